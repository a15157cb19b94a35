/*
 * Checks the grader from its smallest parts up to whole puzzles. A hand-built board pins the
 * branch lengths, tables pin how lengths and proof sizes become ratings, and saved boards pin the
 * easiest forcing step. Whole puzzles then go through both `gradePuzzle` and `ratePuzzle`, whose
 * step lists must agree because grading may change a rating but not the path.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readJson } from '../src/common/json';
import { PlayState } from '../src/state/play_state';
import { ALL, bit } from '../solver/board';
import { Grid } from '../solver/grid';
import { findStep, ratePuzzle } from '../solver/solver';
import { parseBoard } from '../solver/board';
import { ForcingBoard, directBranch, dynamicBranch, dynamicRating, forcingRating, gradePuzzle, needRating } from './grade';
import { FORCING_FIXTURES } from './grade_fixtures';

/**
 * Cells count from 0 and digits from 1, as in grade.ts. C1 = 4 is node 2 * 9 + 4 - 1 = 21, so its
 * true literal is 43 and its struck literal 42.
 */
const node = (cell: number, digit: number) => cell * 9 + digit - 1;
const on = (cell: number, digit: number) => node(cell, digit) * 2 + 1;
/**
 * Must equal the constant of the same name in grade.ts, which is not exported. It is the largest
 * Int16 value, so an unreached literal compares as longer than every real length.
 */
const NONE = 0x7fff;

describe('branches', () => {
  // Row 1 starts A1 {1,2}, B1 {1,3}, C1 {1,3,4}; every other cell holds all nine candidates.
  // Assuming A1 = 1 strikes the 1 of B1, which leaves B1 = 3 (a direct implication); C1 = 4
  // needs both strikes of C1, the 1 from A1 and the 3 from B1 (a dynamic one).
  const cands = new Array<number>(81).fill(ALL);
  cands[0] = bit(1) | bit(2);
  cands[1] = bit(1) | bit(3);
  cands[2] = bit(1) | bit(3) | bit(4);
  const b = new ForcingBoard(new Grid(new Array(81).fill(0), cands));

  it.each([
    ['B1 = 3 through a cell of two candidates', 3, 3, on(1, 3)],
    ['C1 = 4 after two strikes of its own (not direct)', NONE, 6, on(2, 4)],
    ['the assumption itself', 1, 1, on(0, 1)],
  ])('%s: direct length %i, dynamic length %i', (_n, direct, dynamic, lit) => {
    expect(directBranch(b, node(0, 1)).len[lit]).toBe(direct);
    // The 6 for C1 = 4 counts A1 = 1, B1 without 1, B1 = 3, C1 without 1, C1 without 3 and C1 = 4
    // itself; A1 = 1 supports both strikes but counts once.
    expect(dynamicBranch(b, node(0, 1)).len[lit]).toBe(dynamic);
  });

  // Both searches stop at a contradiction, so without this check a NONE in the table above could
  // mean a search cut short.
  it('a board with no contradiction in the branch reports none', () => {
    expect(directBranch(b, node(0, 1)).contradiction).toBe(NONE);
    expect(dynamicBranch(b, node(0, 1)).contradiction).toBe(NONE);
  });
});

describe('dynamic forcing steps rate by their longest branch', () => {
  it.each([
    [2, 8.5],
    [6, 8.5],
    [7, 8.6],
    [9, 8.7],
    [11, 8.8],
    [15, 8.9],
    [18, 8.9],
    [19, 9.0],
    [200, 9.0],
  ])('%i candidates: %d', (nodes, rating) => {
    // Bounds are passed strictly: 6 stays at 8.5 and 7 gives 8.6. Exact equality works because the
    // rating is a whole number of tenths divided once by 10.
    expect(dynamicRating(nodes)).toBe(rating);
  });
});

describe('the easiest forcing step of a board', () => {
  it.each(FORCING_FIXTURES.map((f) => [f.need, f.rating, f] as const))('%s: %d', (_need, rating, f) => {
    const g = new Grid(Array.from(f.values, Number), f.cands.split(',').map((h) => parseInt(h, 16)));
    // A forcing point: the hint offers a forcing chain, whatever its branches need.
    expect(findStep(g)!.key).toBe('cell_forcing_chains');
    // `forcingRating` searches the whole board instead of grading the step found above, and throws
    // if no set of assumptions concludes anything.
    expect(forcingRating(g)).toBe(rating);
    // The fixture's candidates hold the solution (the step is graded on a sound board).
    for (let c = 0; c < 81; c++) if (!g.values[c]) expect(g.cands[c] & bit(Number(f.answers[c]))).not.toBe(0);
  });
});

describe('gradePuzzle', () => {
  // The index is a position in the bank file, so reordering a bank changes which puzzle a case
  // tests.
  const bank = (name: string) =>
    (readJson(readFileSync(join(__dirname, '../public/assets/data', `${name}.json`), 'utf8')) as unknown[]).map((r) => PlayState.decodeSudoku(r).puzzleList);

  it.each([
    ['hard', 0],
    ['expert', 499],
    ['rank5', 50],
  ] as const)('%s %i (no forcing chains): the hints path and the catalogue rating', (name, i) => {
    const p = bank(name)[i];
    const r = ratePuzzle(p);
    expect(gradePuzzle(p)).toEqual(r);
  });

  it.each([
    ['rank6', 50],
    ['rank6', 0],
  ] as const)('%s %i: the hints path, forcing steps graded 8.3 to 9.0', (name, i) => {
    const p = bank(name)[i];
    const r = ratePuzzle(p);
    const g = gradePuzzle(p);
    expect([g.solved, g.steps]).toEqual([true, r.steps]);
    // Without a forcing step on the path, the case would not exercise the branch grading.
    expect(r.steps.some((k) => k.endsWith('forcing_chains'))).toBe(true);
    expect(g.rating).toBeGreaterThanOrEqual(8.3);
    expect(g.rating).toBeLessThanOrEqual(9.0);
  }, 30000);
});

describe('strong forcing steps rate by the rung they need and their length', () => {
  // Dynamic steps by their longest branch; the others by the facts of their whole trimmed proof.
  it.each([
    ['dynamic, short', 0, 4, 4, 8.5],
    ['dynamic, long', 0, 30, 60, 9.0],
    ['basic techniques, short', 1, 10, 20, 9.1],
    ['basic techniques, 50 facts', 1, 17, 50, 9.3],
    ['basic techniques, long', 1, 80, 400, 9.5],
    ['nested singles, short', 2, 40, 300, 10.0],
    ['nested singles, 600 facts', 2, 150, 600, 10.2],
    ['nested singles, long', 2, 900, 2000, 10.4],
    ['nested basics, short', 3, 40, 100, 10.5],
    ['two deep, short', 4, 40, 100, 11.0],
  ] as const)('%s: %d', (_n, level, length, facts, rating) => {
    // Level 0 reads only `length`, higher levels only `facts`: 600 facts at level 2 pass 390 and
    // 520, giving (90 + 10 + 2) / 10 = 10.2.
    expect(needRating({ level, depth: level >= 2 ? 1 : 0, basics: level !== 0, length, facts })).toBe(rating);
  });

  it('the puzzle of 2012: the hints path to the end, graded 10 and more', () => {
    const p = parseBoard('800000000003600000070090200050007000000045700000100030001000068008500010090000400');
    const g = gradePuzzle(p);
    expect(g.solved).toBe(true);
    expect(g.steps).toEqual(ratePuzzle(p).steps);
    expect(g.rating).toBeGreaterThanOrEqual(10);
    // Level 4 starts at 11.0, so this bound fails if any step needs that rung.
    expect(g.rating).toBeLessThan(11);
  }, 60000);
});
