// Runs every bench/*.bench.ts in turn, each in its own process, and prints what each prints.
//   npm run bench                     all of them; a bench that fails is reported and the run
//                                     goes on; the run itself never fails
//   npm run bench -- bundle           only those whose file name contains "bundle"
//   npm run bench -- --quick [words]  the quick mode (CI): BENCH_QUICK=1 for every bench, a few
//                                     rounds each, figures printed and nothing judged on them;
//                                     the run fails when a bench fails or outlasts its time
// BENCH_TIMEOUT_S: the time each bench may take (180 s in the quick mode, else 30 minutes).
// The browser benches serve the build BENCH_STATIC_DIR names; without it the app is built once
// into a scratch folder for the whole run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app_server';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const filters = args.filter((a) => a !== '--quick');
const timeoutMs = Number(process.env.BENCH_TIMEOUT_S ?? (quick ? 180 : 30 * 60)) * 1000;
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

/** Runs one bench in a process group of its own, so that a bench out of time goes with its server and browser. */
function runBench(file: string, env: NodeJS.ProcessEnv): Promise<{ ok: boolean; note: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, file)], { stdio: 'inherit', cwd: join(here, '..'), env, detached: true });
    const killGroup = (signal: NodeJS.Signals = 'SIGKILL') => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // the group is gone already
      }
    };
    // SIGTERM first: Playwright then closes its browser (which runs in a process group of its own)
    const stop = () => {
      killGroup('SIGTERM');
      setTimeout(() => killGroup(), 5000).unref();
    };
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      stop();
    }, timeoutMs);
    const interrupted = () => {
      stop();
      setTimeout(() => process.exit(130), 5500);
    };
    process.once('SIGINT', interrupted);
    process.once('SIGTERM', interrupted);
    const done = (ok: boolean, note: string) => {
      clearTimeout(timer);
      process.off('SIGINT', interrupted);
      process.off('SIGTERM', interrupted);
      // whatever the bench left running (a server, a browser) goes with it
      killGroup();
      resolve({ ok, note });
    };
    child.once('error', (e) => done(false, e.message));
    child.once('exit', (code, signal) => {
      if (late) done(false, `out of time after ${timeoutMs / 1000} s`);
      else if (signal) done(false, `stopped by ${signal}`);
      else done(code === 0, code === 0 ? '' : `exit code ${code}`);
    });
  });
}

let scratch: string | undefined;
const env: NodeJS.ProcessEnv = { ...process.env, ...(quick ? { BENCH_QUICK: '1' } : {}) };
if (!env.BENCH_STATIC_DIR && files.length > 0) {
  scratch = mkdtempSync(join(tmpdir(), 'glx-bench-run-'));
  env.BENCH_STATIC_DIR = join(scratch, 'dist');
  console.log(`building the app into ${env.BENCH_STATIC_DIR}`);
  try {
    await buildApp(env.BENCH_STATIC_DIR);
  } catch (e) {
    // each browser bench then tries its own build, and fails with its own message
    console.log(`!!! the build failed: ${String(e)}`);
    delete env.BENCH_STATIC_DIR;
  }
}

if (quick) console.log(`quick mode: a few rounds of each bench, ${timeoutMs / 1000} s at most each; its figures only show that each runs`);
const results: { file: string; ok: boolean; ms: number; note: string }[] = [];
const startAll = performance.now();
try {
  for (const file of files) {
    console.log(`\n=== ${file}${quick ? ' (quick)' : ''} ===`);
    const start = performance.now();
    const { ok, note } = await runBench(file, env);
    if (!ok) console.log(`!!! ${file} failed: ${note}`);
    results.push({ file, ok, ms: performance.now() - start, note });
  }
} finally {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
}

console.log(`\n=== summary${quick ? ' (quick mode)' : ''} ===`);
for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.file} (${(r.ms / 1000).toFixed(1)} s)${r.note ? ` ${r.note}` : ''}`);
if (files.length === 0) console.log('no benchmarks matched');
else console.log(`${results.length} benchmark${results.length === 1 ? '' : 's'} in ${((performance.now() - startAll) / 1000).toFixed(1)} s`);
const failed = results.filter((r) => !r.ok).length;
if (quick && failed > 0) {
  console.log(`${failed} of ${results.length} benchmarks failed`);
  process.exitCode = 1;
}
