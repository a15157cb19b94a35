// Step finder timing: median and p99 of one step (found and written as a hint object) on
// mid-game boards of each bank. "zongsi" is measured on the generated top bank kept in
// bench/data (the boards the earlier figures were taken on). BENCH_QUICK=1: 5 puzzles a bank.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { Grid, stepToHint } from '../solver/grid';
import { findStep } from '../solver/solver';
import { decodeRecord } from '../solver/record';

const here = dirname(fileURLToPath(import.meta.url));

export function runStepBench(): void {
  const quick = process.env.BENCH_QUICK === '1';
  for (const name of ['easy', 'medium', 'hard', 'expert', 'zongsi', 'num17']) {
    const file = name === 'zongsi' ? join(here, 'data/zongsi_generated.json') : join(here, '../public/assets/data', `${name}.json`);
    const records = JSON.parse(readFileSync(file, 'utf8')) as unknown[][];
    const times: number[] = [];
    for (const rec of records.slice(0, quick ? 5 : 60)) {
      const { puzzle } = decodeRecord(rec);
      const g = new Grid(puzzle);
      // Walk to the middle of the solving path, then time each later step.
      let k = 0;
      for (;;) {
        const t = performance.now();
        const s = findStep(g);
        if (s) stepToHint(s);
        const dt = performance.now() - t;
        if (!s) break;
        if (k++ > 20) times.push(dt);
        g.apply(s);
      }
    }
    times.sort((a, b) => a - b);
    const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))] ?? 0;
    console.log(`nextStep, ${name}: ${times.length} steps, median ${q(0.5).toFixed(2)} ms, p99 ${q(0.99).toFixed(2)} ms`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) runStepBench();
