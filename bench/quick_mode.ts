// The benchmarks' quick mode (BENCH_QUICK=1, as `npm run bench -- --quick` sets it for CI): a
// few rounds of each measurement, enough to show that every benchmark still runs through.

export const QUICK = process.env.BENCH_QUICK === '1';

/** `full` in a full run, `quick` in the quick mode. */
export const rounds = <T>(full: T, quick: T): T => (QUICK ? quick : full);
