// Worker of the bank generator: makes and grades puzzles for the task numbers it is given.

import { parentPort } from 'node:worker_threads';
import { rng, randomGrid, carve, grade, isMinimal, Graded } from './gen_lib';
import { parseBoard } from '../solver/board';
import { uniqueSolution } from '../solver/count';

export type Task = { kind: 'gen'; seed: number; index: number } | { kind: 'rate'; index: number; line: string };
export interface TaskResult {
  index: number;
  graded: Graded | null;
}

/** Task i of a run: a puzzle from its own seed, so the outcome does not depend on the worker. */
export function runTask(t: Task): TaskResult {
  if (t.kind === 'rate') {
    const p = parseBoard(t.line);
    const sol = uniqueSolution(p);
    return { index: t.index, graded: sol ? grade(p, sol, isMinimal(p)) : null };
  }
  const rand = rng((t.seed * 1000003 + t.index * 7919) >>> 0);
  const solution = randomGrid(rand);
  // One task in four stops early (36..44 givens) for the gentle levels; the rest are minimal.
  const light = t.index % 4 === 0;
  const puzzle = carve(solution, rand, light ? 36 + Math.floor(rand() * 9) : 0);
  return { index: t.index, graded: grade(puzzle, solution, !light && true) };
}

parentPort?.on('message', (batch: Task[]) => {
  parentPort!.postMessage(batch.map(runTask));
});
