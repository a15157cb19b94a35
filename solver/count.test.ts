// Checks the solution counter against a plain backtracking counter and on hand-made boards.

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { countSolutions, isUnique, uniqueSolution } from './count';
import { parseBoard, PEERS } from './board';

/**
 * A complete valid grid. The boards below are made from it by clearing, swapping or relabelling
 * cells.
 */
const SOLVED = parseBoard('534678912672195348198342567859761423426853791713924856961537284287419635345286179');
// A hard puzzle with one solution, and that solution.
const HARD = parseBoard('98.7..6..75..4......3..8.7.5....7.3...94.........2.1..3.......1.9...5.8...52....6');

/** Plain backtracking: the number of solutions up to `limit`. */
function reference(board: number[], limit: number): number {
  const b = board.slice();
  // Clashing givens must be caught here, since the search looks only at empty cells. Zeros are
  // skipped, so two empty cells do not clash.
  for (let c = 0; c < 81; c++) if (b[c] && PEERS[c].some((p) => b[p] === b[c])) return 0;
  let n = 0;
  const go = (): void => {
    let best = -1;
    let bestOpts: number[] = [];
    for (let c = 0; c < 81; c++) {
      if (b[c]) continue;
      const opts: number[] = [];
      for (let d = 1; d <= 9; d++) if (!PEERS[c].some((p) => b[p] === d)) opts.push(d);
      // Branches on the cell with the fewest options. One with none or one ends the scan; with
      // none, the loop below does nothing and this path counts no solution.
      if (best < 0 || opts.length < bestOpts.length) {
        best = c;
        bestOpts = opts;
        if (opts.length < 2) break;
      }
    }
    if (best < 0) {
      n++;
      return;
    }
    for (const d of bestOpts) {
      b[best] = d;
      go();
      b[best] = 0;
      // Comes after the cell has been cleared, so b is restored even when the limit stops the
      // search.
      if (n >= limit) return;
    }
  };
  go();
  return n;
}

/** True when `sol` is a full valid grid that keeps the givens of `board`. */
function solves(sol: number[], board: ArrayLike<number>): boolean {
  for (let c = 0; c < 81; c++) {
    if (sol[c] < 1 || sol[c] > 9) return false;
    // Values outside 1..9 are not givens, so the solution may hold anything valid there.
    if (board[c] >= 1 && board[c] <= 9 && sol[c] !== board[c]) return false;
    if (PEERS[c].some((p) => sol[p] === sol[c])) return false;
  }
  return true;
}

describe('countSolutions', () => {
  // Cells 32, 35, 41 and 44 hold 1, 3, 3, 1 in two rows, two columns and two boxes, so they can be
  // swapped and give 2. In the last board cell 8 sees 1 to 8 in its row and 9 in its column. The
  // empty board gives 2 because the limit is 2.
  it.each([
    ['a solved grid', SOLVED, 1],
    ['a solved grid less three cells', SOLVED.map((v, c) => (c % 31 === 0 ? 0 : v)), 1],
    ['two digits swapped in a solved grid', SOLVED.map((v, c) => (c === 0 ? SOLVED[1] : c === 1 ? SOLVED[0] : v)), 0],
    ['four cells left open', SOLVED.map((v, c) => ([1, 2, 28, 29].includes(c) ? 0 : v)), 1],
    ['a rectangle of two swappable digits left open', SOLVED.map((v, c) => ([32, 35, 41, 44].includes(c) ? 0 : v)), 2],
    ['the empty board', new Array(81).fill(0), 2],
    ['a hard puzzle', HARD, 1],
    ['a hard puzzle less one given', HARD.map((v, c) => (c === 0 ? 0 : v)), 2],
    ['a hard puzzle with a clash in a column', HARD.map((v, c) => (c === 72 ? 9 : v)), 0],
    ['an empty cell no digit can take', [1, 2, 3, 4, 5, 6, 7, 8, 0, 0, ...new Array(70).fill(0), 9], 0],
  ])('%s', (_name, board, expected) => {
    // The table is checked against the plain counter first, so a wrong expected value shows up
    // before countSolutions is judged.
    const want = reference(board, 2);
    expect(want).toBe(expected);
    const r = countSolutions(board, 2);
    expect(r.count).toBe(want);
    if (want === 0) expect(r.solution).toBeNull();
    else expect(solves(r.solution!, board)).toBe(true);
  });

  it('gives the one solution of a puzzle that has one', () => {
    const sol = uniqueSolution(HARD)!;
    expect(solves(sol, HARD)).toBe(true);
    expect(isUnique(HARD)).toBe(true);
    // A limit above 1 shows that the count stays at 1 even with room for more.
    expect(countSolutions(HARD, 5)).toEqual({ count: 1, solution: sol });
  });

  it.each([1, 2, 3, 7])('stops at a limit of %i', (limit) => {
    const open = SOLVED.map((v, c) => (c < 30 ? 0 : v));
    const all = reference(open, 1000);
    // The largest limit tried is 7, so there must be more than 7 solutions for each limit to cut
    // the count short.
    expect(all).toBeGreaterThan(7);
    const r = countSolutions(open, limit);
    expect(r.count).toBe(limit);
    expect(solves(r.solution!, open)).toBe(true);
  });

  it('agrees with plain backtracking on boards cut from solved grids', () => {
    // Relabelled and row-swapped copies of a solved grid with cells cleared; some with a wrong digit.
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 8 }), { minLength: 9, maxLength: 9 }),
        fc.array(fc.boolean(), { minLength: 81, maxLength: 81 }),
        fc.integer({ min: 0, max: 81 * 9 }),
        (shuffle, open, wrong) => {
          // Sorts the indices by random keys, with ties broken by index, so any input gives a
          // permutation. Nine equal keys leave the digits as they are.
          const map = [...Array(9).keys()].sort((a, b) => shuffle[a] - shuffle[b] || a - b);
          const board = SOLVED.map((v, c) => (open[c] && c % 2 ? 0 : map[v - 1] + 1));
          // The line above clears odd cells only; this pass can clear even ones too, where both
          // flags are set.
          for (let c = 0; c < 81; c++) if (open[(c * 7) % 81] && open[c]) board[c] = 0;
          // Fills a cleared cell with a digit that may not fit: for wrong = 40 it is 5. It may
          // also happen to be right, so the expected count comes from reference.
          if (wrong < 81 && board[wrong] === 0) board[wrong] = (wrong % 9) + 1;
          const r = countSolutions(board, 2);
          expect(r.count).toBe(reference(board, 2));
          if (r.count > 0) expect(solves(r.solution!, board)).toBe(true);
          else expect(r.solution).toBeNull();
        },
      ),
      { numRuns: 300 },
    );
  });

  it('treats values outside 1..9 as empty and leaves the board unchanged', () => {
    const board = HARD.map((v) => (v === 0 ? -1 : v));
    // Cell 80 of HARD holds the given 6. Replacing it with 10 removes that given, and the board
    // then has more than one solution.
    board[80] = 10;
    const copy = board.slice();
    expect(countSolutions(board).count).toBe(2);
    expect(board).toEqual(copy);
  });
});
