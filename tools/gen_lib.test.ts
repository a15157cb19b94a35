/*
 * Round-trips records through encodeRecord and PlayState.decodeSudoku, and checks carved and
 * transformed puzzles by counting their solutions. Fixed seeds make the random cases repeat
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { PlayState } from '../src/state/play_state';
import { encodeRecord, rng, transform, carve, randomGrid, isMinimal } from './gen_lib';
import { runTask } from './gen_worker';
import { countSolutions } from '../solver/count';

const SOLVED = Array.from('534678912672195348198342567859761423426853791713924856961537284287419635345286179', Number);

describe('encodeRecord', () => {
  it.each([
    ['runs of 1, 2, 11, 12 and 13 zeros, at the start and the end', [0, 5, 0, 0, 3, ...new Array(11).fill(0), 7, ...new Array(12).fill(0), 1, ...new Array(13).fill(0)]],
    ['no zeros at all', null],
    ['a board that is all zeros but one', [9, ...new Array(80).fill(0)]],
  ])('%s: decodes back to the same lists', (_n, head) => {
    // A pattern's nonzero entries only mark which cells are givens; their digits come from SOLVED,
    // so puzzle and solution agree. Padding to 81 cells lengthens the last run: the first
    // pattern's closing 13 zeros become 51, encoded as four runs of 11 and one of 7, "jjjjf".
    const puzzle = head === null ? [...SOLVED] : [...(head as number[]), ...new Array(81).fill(0)].slice(0, 81).map((v, c) => (v ? SOLVED[c] : 0));
    const rec = encodeRecord(7, puzzle, SOLVED, 1234);
    expect(rec[1]).toMatch(/^[0-9a-j]+$/);
    const d = PlayState.decodeSudoku(rec);
    expect(d.puzzleId).toBe(7);
    expect(d.score).toBe(1234);
    expect(d.puzzleList).toEqual(puzzle);
    // Answers are stored for blank cells only, so givens decode to 0 here.
    expect(d.answerList).toEqual(SOLVED.map((v, c) => (puzzle[c] ? 0 : v)));
  });
});

describe('generation', () => {
  it('the same task always makes the same puzzle', () => {
    const a = runTask({ kind: 'gen', seed: 3, index: 5 });
    const b = runTask({ kind: 'gen', seed: 3, index: 5 });
    expect(a).toEqual(b);
    expect(runTask({ kind: 'gen', seed: 3, index: 6 }).graded!.puzzle).not.toEqual(a.graded!.puzzle);
  });

  it('carving without a floor gives a minimal puzzle with one solution', () => {
    const rand = rng(11);
    const p = carve(randomGrid(rand), rand);
    expect(countSolutions(p, 2).count).toBe(1);
    // One pass of carve is enough: a given whose removal allows a second solution still does so
    // once more givens are gone.
    expect(isMinimal(p)).toBe(true);
  });

  it('an equivalent form keeps the solution a solution of the new givens', () => {
    const rand = rng(5);
    const p = carve(SOLVED, rand);
    const f = transform(rand);
    // transform makes its random choices once, when f is created, so the puzzle and SOLVED get the
    // same relabelling and permutation.
    const q = f(p);
    const sol = f(SOLVED);
    expect(countSolutions(q, 2)).toEqual({ count: 1, solution: sol });
    expect(q.filter((v) => v).length).toBe(p.filter((v) => v).length);
  });
});
