import { afterEach, describe, expect, it } from 'vitest';
import { Worker } from 'node:worker_threads';
import { writeJson } from '../src/common/json';
import { buildQuery } from '../src/api/http';
import { buildServer } from './app';
import { EMPTY_HINT_TEXT, HintPool } from './hint_pool';
import { computeHint, hintJson } from './hint_service';

const pools: HintPool[] = [];
afterEach(async () => {
  for (const p of pools.splice(0)) await p.close();
});

function pool(...args: ConstructorParameters<typeof HintPool>): HintPool {
  const p = new HintPool(...args);
  pools.push(p);
  return p;
}

const SOLVED = '534678912672195348198342567859761423426853791713924856961537284287419635345286179'.split('').map(Number);
const noMarks = () => Array.from({ length: 81 }, () => [] as number[]);

function board(empty: number[]): { puzzle: number[]; answer: number[] } {
  const puzzle = [...SOLVED];
  const answer = new Array(81).fill(0);
  for (const c of empty) {
    puzzle[c] = 0;
    answer[c] = SOLVED[c];
  }
  return { puzzle, answer };
}

describe('the solver pool', () => {
  const box = [0, 1, 2, 9, 10, 11, 18, 19, 20];
  const row = [3, 4, 5, 6, 7, 8];
  // Marks for the first box and row: every candidate but the solution's digit struck in cell 0,
  // so the marks are sound and the step works on them.
  const someMarks = noMarks();
  for (const c of [...box, ...row]) someMarks[c] = c === 0 ? [SOLVED[0]] : [1, 2, 3, 4, 5, 6, 7, 8, 9];
  it.each([
    ['a full house', board([40]), noMarks()],
    ['a hidden single, no marks', board([...box, ...row]), noMarks()],
    ['the same board with the player\u2019s marks', board([...box, ...row]), someMarks],
    ['a full board: the empty hint', board([]), noMarks()],
    ['a board with no solution (two 9s in a column): the empty hint', { puzzle: [...SOLVED.slice(0, 78), 9, 0, 0], answer: new Array(81).fill(0) }, noMarks()],
  ])('%s: the same JSON text as the solver run here', async (_n, { puzzle, answer }, marks) => {
    const p = pool({ size: 2, timeoutMs: 20_000 });
    expect(await p.hint(puzzle, answer, marks)).toBe(writeJson(hintJson(computeHint(puzzle, answer, marks))));
  });

  it('answers more requests than it has workers, each its own hint', async () => {
    const p = pool({ size: 2, timeoutMs: 20_000 });
    const cells = [40, 0, 80, 13, 66, 27];
    const texts = await Promise.all(cells.map((c) => p.hint(board([c]).puzzle, board([c]).answer, noMarks())));
    expect(texts.map((t) => (JSON.parse(t) as { solve_index: number }).solve_index)).toEqual(cells);
    expect(p.pending).toBe(0);
  });

  it('the empty hint is the reply the route sent before: rating 0.0', () => {
    expect(EMPTY_HINT_TEXT).toContain('"rating":0.0');
    expect(JSON.parse(EMPTY_HINT_TEXT)).toMatchObject({ is_solve_status: 0, solve_type: '' });
  });
});

// A stand-in worker: a board whose first cell is 9 never finishes; any other answers "quick".
const STAND_IN = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', (job) => {
  if (job.puzzle[0] === 9) for (;;) {}
  parentPort.postMessage({ id: job.id, text: '"quick"' });
});`;
const HANGS = [9, ...new Array(80).fill(0)];
const QUICK = new Array(81).fill(0);
const standIn = () => new Worker(STAND_IN, { eval: true });

describe('the time limit', () => {
  it('a request that runs out answers the empty hint; the stopped worker is replaced', async () => {
    let made = 0;
    const p = pool({ size: 1, timeoutMs: 300, spawnWorker: () => (made++, standIn()) });
    expect(await p.hint(HANGS, QUICK, [])).toBe(EMPTY_HINT_TEXT);
    expect(await p.hint(QUICK, QUICK, [])).toBe('"quick"');
    expect(made).toBe(2);
  });

  it('counts the wait: requests queued behind a stuck one run out too, later ones are answered', async () => {
    const p = pool({ size: 1, timeoutMs: 300, spawnWorker: standIn });
    const all = await Promise.all([p.hint(HANGS, QUICK, []), p.hint(QUICK, QUICK, []), p.hint(QUICK, QUICK, [])]);
    expect(all).toEqual([EMPTY_HINT_TEXT, EMPTY_HINT_TEXT, EMPTY_HINT_TEXT]);
    expect(await p.hint(QUICK, QUICK, [])).toBe('"quick"');
  });

  it('a stuck request does not hold a free worker: the others are answered meanwhile', async () => {
    const p = pool({ size: 2, timeoutMs: 2000, spawnWorker: standIn });
    const stuck = p.hint(HANGS, QUICK, []);
    expect(await Promise.all([p.hint(QUICK, QUICK, []), p.hint(QUICK, QUICK, [])])).toEqual(['"quick"', '"quick"']);
    expect(await stuck).toBe(EMPTY_HINT_TEXT);
  });

  it('a worker that dies fails its request and is replaced; a closed pool refuses', async () => {
    const dying = `require('node:worker_threads').parentPort.on('message', () => process.exit(3));`;
    let made = 0;
    const p = pool({ size: 1, timeoutMs: 5000, spawnWorker: () => (made++ === 0 ? new Worker(dying, { eval: true }) : standIn()) });
    await expect(p.hint(QUICK, QUICK, [])).rejects.toThrow();
    expect(await p.hint(QUICK, QUICK, [])).toBe('"quick"');
    await p.close();
    await expect(p.hint(QUICK, QUICK, [])).rejects.toThrow('closed');
  });
});

describe('the hint route over the pool', () => {
  it('answers 200 with the empty hint when the time runs out, and the same reply frame as ever', async () => {
    const app = await buildServer({ dataDir: ':memory:', hints: { size: 1, timeoutMs: 300, spawnWorker: standIn } });
    try {
      const url = (puzzle: number[]) =>
        `/sudoku/solve/hints?${buildQuery([['puzzle', JSON.stringify(puzzle)], ['answer', JSON.stringify(QUICK)], ['penclis', JSON.stringify(noMarks())], ['v', 2]])}`;
      const [stuck, version] = await Promise.all([
        app.inject({ method: 'GET', url: url(HANGS) }),
        app.inject({ method: 'GET', url: '/sudoku/upgrade/version?versionCode=0' }),
      ]);
      expect(version.statusCode).toBe(200);
      expect(stuck.statusCode).toBe(200);
      expect(stuck.body).toBe(`{"code":0,"msg":"success","data":${EMPTY_HINT_TEXT}}`);
      expect((await app.inject({ method: 'GET', url: url(QUICK) })).body).toBe('{"code":0,"msg":"success","data":"quick"}');
    } finally {
      await app.close();
    }
  });
});
