// The hint call against the real server stand-in, on mid-game boards from a bank.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { readJson, isMap } from '../src/common/json';
import { HintModel } from '../src/models/hint_model';
import { PlayState } from '../src/state/play_state';
import { Grid } from './grid';
import { findStep } from './solver';
import { DIGITS_OF } from './board';

/**
 * One server instance serves all the cases, and `inject` hands it requests in process, so no port
 * is opened.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dataDir: ':memory:' });
});
afterAll(async () => {
  await app.close();
});

const q = (o: Record<string, string | number>) => Object.entries(o).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');

/**
 * Sends board, answer and marks as JSON text in the query string, and returns only the `data` part
 * of the reply as a model. `readJson` gives a `Map` for an object, hence the `get`.
 */
async function hint(puzzle: number[], answer: number[], marks: number[][]): Promise<HintModel> {
  const url = `/sudoku/solve/hints?${q({ puzzle: JSON.stringify(puzzle), answer: JSON.stringify(answer), penclis: JSON.stringify(marks), v: 2 })}`;
  const r = await app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json' } });
  expect(r.statusCode).toBe(200);
  const body = readJson(r.body);
  expect(isMap(body)).toBe(true);
  return HintModel.fromJson((body as Map<string, unknown>).get('data') as never);
}

const bank = (name: string) =>
  (readJson(readFileSync(join(__dirname, '../public/assets/data', `${name}.json`), 'utf8')) as unknown[]).map((r) => PlayState.decodeSudoku(r));

/** A board part-way through: the first `steps` solving steps applied, with their candidates. */
function midGame(puzzle: number[], steps: number): Grid {
  const g = new Grid(puzzle);
  for (let k = 0; k < steps; k++) {
    const s = findStep(g);
    // Stops early when no step is found, so the board may have had fewer than `steps` steps.
    // Eliminations count as steps too, so 30 steps can fill far fewer than 30 cells.
    if (!s) break;
    g.apply(s);
  }
  return g;
}

/**
 * Marks go by slot: an open cell has nine entries, with digit d or 0 at index d - 1, and a filled
 * cell has an empty list. Candidates 2 and 5 (m = 18) give [0,2,0,0,5,0,0,0,0].
 */
const marksOf = (g: Grid) => g.cands.map((m, c) => (g.values[c] ? [] : Array.from({ length: 9 }, (_, k) => (m & (1 << k) ? k + 1 : 0))));
const noMarks = () => Array.from({ length: 81 }, () => [] as number[]);

/**
 * Judges a hint by the answer, not by its technique, so a change in the solver's step order does
 * not break the cases. `puzzle` must be the board that was sent, since a placement has to land on
 * a cell empty there.
 */
function expectRight(h: HintModel, puzzle: number[], answer: number[]): void {
  expect(h.is_solve_status).toBeGreaterThan(0);
  expect(h.solve_type).not.toBe('');
  // `stepToHint` leaves the text empty when a step has views, so either one is enough.
  expect(h.hint_text.length + h.views.length).toBeGreaterThan(0);
  if (h.is_solve_status === 1) {
    expect(puzzle[h.solve_index]).toBe(0);
    expect(h.solve_num).toBe(answer[h.solve_index]);
  }
  for (const [c, ds] of h.remove_values) for (const d of ds) expect(d).not.toBe(answer[c]);
}

describe('hint call', () => {
  const boards = [...bank('hard').slice(0, 4), ...bank('expert').slice(0, 4), ...bank('zongsi').slice(0, 2)];

  it.each(boards.map((b, i) => [i, b] as const))('board %i with the true candidates as marks: a right step, no marks added', async (_i, b) => {
    const g = midGame(b.puzzleList, 30);
    const h = await hint(g.values, b.answerList, marksOf(g));
    expectRight(h, g.values, b.answerList);
    expect(h.user_penclis.size).toBe(0);
  });

  it.each(boards.map((b, i) => [i, b] as const))('board %i without marks: a right step, its candidates sent', async (_i, b) => {
    const g = midGame(b.puzzleList, 30);
    const h = await hint(g.values, b.answerList, noMarks());
    expectRight(h, g.values, b.answerList);
    for (const [c] of h.remove_values) expect(h.user_penclis.has(c)).toBe(true);
  });

  it('skips a step whose eliminations the player has already made', async () => {
    const b = bank('hard')[0];
    const g = new Grid(b.puzzleList);
    let first = findStep(g)!;
    // Placements are applied until an elimination step comes up, as only eliminations can be made
    // beforehand in the marks. The board must need one before it is solved.
    while (first.place) {
      g.apply(first);
      first = findStep(g)!;
    }
    const marks = marksOf(g);
    for (const [c, m] of first.elims) for (const d of DIGITS_OF[m]) marks[c][d - 1] = 0;
    const h = await hint(g.values, b.answerList, marks);
    expectRight(h, g.values, b.answerList);
    // The new step may share some eliminations with the first, but must not have exactly the same
    // cells and digits.
    const sameElims = h.remove_values.size === first.elims.size && [...first.elims].every(([c, m]) => (h.remove_values.get(c) ?? []).join() === DIGITS_OF[m].join());
    expect(sameElims).toBe(false);
  });

  it('marks that strike a solution digit are not used', async () => {
    const b = bank('expert')[1];
    const g = midGame(b.puzzleList, 25);
    const marks = marksOf(g);
    const cell = g.values.findIndex((v) => v === 0);
    marks[cell][b.answerList[cell] - 1] = 0;
    const h = await hint(g.values, b.answerList, marks);
    expectRight(h, g.values, b.answerList);
  });

  it.each([
    ['a solved board', true],
    ['a board with no solution', false],
  ])('%s gets the empty hint', async (_n, solved) => {
    const b = bank('easy')[0];
    const full = b.puzzleList.map((v, c) => v || b.answerList[c]);
    const puzzle = solved ? full : [...b.puzzleList];
    if (!solved) {
      // An empty cell given the digit of a given in its row.
      const cell = puzzle.findIndex((v) => v === 0);
      const row = Math.floor(cell / 9);
      // The row now holds one digit twice, so no solution exists. The search runs before the
      // assignment, while the cell is still 0, and therefore finds another cell's digit.
      puzzle[cell] = puzzle.slice(row * 9, row * 9 + 9).find((v) => v > 0)!;
    }
    const h = await hint(puzzle, b.answerList, noMarks());
    expect(h.is_solve_status).toBe(0);
  });
});
