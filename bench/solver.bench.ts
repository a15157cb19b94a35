// Solution counting (to two, as the uniqueness check needs) on samples of two public sets.
// The step finder and the generator have their own files (solver_steps, solver_generator).
// Prints figures; never fails. BENCH_QUICK=1: the first 500 puzzles of each sample, one pass.
//   npx tsx bench/solver.bench.ts

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { countSolutions } from '../solver/count';
import { parseBoard } from '../solver/board';
import { rounds } from './quick_mode';

const here = dirname(fileURLToPath(import.meta.url));

function loadSample(name: string): number[][] {
  return readFileSync(join(here, 'data', name), 'utf8')
    .split('\n')
    .filter((l) => l.trim().length === 81)
    .map(parseBoard)
    .slice(0, rounds(Infinity, 500));
}

function benchCount(label: string, boards: number[][]): void {
  // Warm up, then time three passes and keep the best.
  for (const b of boards.slice(0, 500)) countSolutions(b, 2);
  let best = Infinity;
  for (let pass = 0; pass < rounds(3, 1); pass++) {
    const t = performance.now();
    for (const b of boards) countSolutions(b, 2);
    best = Math.min(best, performance.now() - t);
  }
  const rate = Math.round((boards.length / best) * 1000);
  console.log(`count to 2, ${label}: ${boards.length} puzzles, ${best.toFixed(0)} ms, ${rate}/s`);
}

export function runSolverBench(): void {
  benchCount('17 givens', loadSample('17_clue_sample.txt'));
  benchCount('forum hardest', loadSample('forum_hardest_sample.txt'));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) runSolverBench();
