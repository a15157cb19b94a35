// Generator throughput: puzzles made and graded per second on one thread (the bank run uses 8).
// BENCH_QUICK=1: 40 puzzles.
//   npx tsx bench/solver_generator.bench.ts

import { fileURLToPath } from 'node:url';
import { runTask } from '../tools/gen_worker';
import { rounds } from './quick_mode';

export function runGeneratorBench(): void {
  const n = rounds(400, 40);
  const t = performance.now();
  let graded = 0;
  for (let i = 0; i < n; i++) if (runTask({ kind: 'gen', seed: 7, index: i }).graded) graded++;
  const ms = performance.now() - t;
  console.log(`generate and grade, one thread: ${n} puzzles (${graded} finished), ${ms.toFixed(0)} ms, ${((n / ms) * 1000).toFixed(0)}/s`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) runGeneratorBench();
