import { afterEach, describe, expect, it } from 'vitest';
import { Worker } from 'node:worker_threads';
import { writeJson } from '../src/common/json';
import { buildQuery } from '../src/api/http';
import { buildServer } from './app';
import { EMPTY_HINT_TEXT, HintPool } from './hint_pool';
import { computeHint, hintJson } from './hint_service';

const pools: HintPool[] = [];
afterEach(async () => {
  // Emptying the list with `splice(0)` keeps a later test from closing the same pools again.
  // Closing also terminates workers caught in an endless loop, which would otherwise go on
  // running.
  for (const p of pools.splice(0)) await p.close();
});

function pool(...args: ConstructorParameters<typeof HintPool>): HintPool {
  const p = new HintPool(...args);
  pools.push(p);
  return p;
}

const SOLVED = '534678912672195348198342567859761423426853791713924856961537284287419635345286179'.split('').map(Number);
const noMarks = () => Array.from({ length: 81 }, () => [] as number[]);

/**
 * Splits the solution in two: the emptied cells are 0 in `puzzle` and hold their digit only in
 * `answer`. For `board([40])`, `puzzle[40]` is 0 and `answer[40]` is 5.
 */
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
    // No `spawnWorker` is given, so the real solver is loaded; the 20 s limit keeps slow loading
    // from turning an expected hint into the empty one.
    const p = pool({ size: 2, timeoutMs: 20_000 });
    expect(await p.hint(puzzle, answer, marks)).toBe(writeJson(hintJson(computeHint(puzzle, answer, marks))));
  });

  it('answers more requests than it has workers, each its own hint', async () => {
    const p = pool({ size: 2, timeoutMs: 20_000 });
    const cells = [40, 0, 80, 13, 66, 27];
    const texts = await Promise.all(cells.map((c) => p.hint(board([c]).puzzle, board([c]).answer, noMarks())));
    // Each board lacks one different cell, so `solve_index` identifies the request an answer
    // belongs to; swapped replies would break the order.
    expect(texts.map((t) => (JSON.parse(t) as { solve_index: number }).solve_index)).toEqual(cells);
    expect(p.pending).toBe(0);
  });

  it('the empty hint is the reply the route sent before: rating 0.0', () => {
    // This looks at the raw text because parsing turns 0.0 into plain 0 and hides the difference.
    expect(EMPTY_HINT_TEXT).toContain('"rating":0.0');
    expect(JSON.parse(EMPTY_HINT_TEXT)).toMatchObject({ is_solve_status: 0, solve_type: '' });
  });
});

// A stand-in worker: loads for `bootMs` (workerData), then says ready. A board whose first cell
// is 9 never finishes; one whose second cell is k runs k × 10 ms; any other answers "quick" at once.
const STAND_IN = `
const { parentPort, workerData } = require('node:worker_threads');
const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
if (workerData && workerData.bootMs) sleep(workerData.bootMs);
parentPort.on('message', (job) => {
  if (job.puzzle[0] === 9) for (;;) {}
  if (job.puzzle[1]) sleep(job.puzzle[1] * 10);
  parentPort.postMessage({ id: job.id, text: '"quick"' });
});
parentPort.postMessage({ ready: true });`;
const HANGS = [9, ...new Array(80).fill(0)];
const QUICK = new Array(81).fill(0);
const runs = (ms: number) => [0, ms / 10, ...new Array(79).fill(0)];
const standIn = (bootMs = 0) => new Worker(STAND_IN, { eval: true, workerData: { bootMs } });

/** Asks for a hint and tells how long the answer took. */
async function timed(p: HintPool, puzzle: number[]): Promise<{ text: string; ms: number }> {
  const t = performance.now();
  const text = await p.hint(puzzle, QUICK, []);
  return { text, ms: performance.now() - t };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the time limit', () => {
  it('a run that outlasts its limit answers the empty hint at the limit; its worker finishes it and serves the next', async () => {
    let made = 0;
    const p = pool({ size: 1, timeoutMs: 300, stuckMs: 5000, spawnWorker: () => (made++, standIn()) });
    const late = await timed(p, runs(500));
    expect(late.text).toBe(EMPTY_HINT_TEXT);
    expect(late.ms).toBeLessThan(350);
    // The run began after the worker loaded and needs 500 ms, but its answer came at 300 ms.
    // Asking again before it ends would find the only worker busy and get the empty hint.
    await sleep(300);
    expect(await p.hint(QUICK, QUICK, [])).toBe('"quick"');
    expect(made).toBe(1);
    // The late run is not counted in `served`; only the quick one is.
    expect(p.stats).toMatchObject({ started: 1, stuck: 0, late: 1, served: 1 });
  });

  it('a worker stuck past its time is stopped and replaced; meanwhile requests are answered at once', async () => {
    let made = 0;
    const p = pool({ size: 1, timeoutMs: 300, stuckMs: 600, spawnWorker: () => (made++, standIn()) });
    expect((await timed(p, HANGS)).text).toBe(EMPTY_HINT_TEXT);
    // The only worker is held by the stuck run: nothing could be served in time.
    const meanwhile = await timed(p, QUICK);
    // A run already going for e ms is expected to take e more. With e near 260 and a 50 ms mean,
    // about 310 ms are needed, over the 300 ms limit.
    expect(meanwhile.text).toBe(EMPTY_HINT_TEXT);
    expect(meanwhile.ms).toBeLessThan(50);
    // The stuck timer starts when the run does, so 300 + 400 ms gets past its 600 ms plus a short
    // loading time.
    await sleep(400);
    expect(await p.hint(QUICK, QUICK, [])).toBe('"quick"');
    expect(made).toBe(2);
    expect(p.stats).toMatchObject({ started: 2, stuck: 1 });
  });

  it('queued requests are answered as soon as no worker is left for them in time', async () => {
    const p = pool({ size: 1, timeoutMs: 1000, stuckMs: 5000, spawnWorker: () => standIn() });
    const first = timed(p, runs(1500));
    await sleep(500);
    // Queued behind a run that goes past its limit at 1000 ms and holds the only worker till 1500 ms.
    const queued = await Promise.all([timed(p, QUICK), timed(p, QUICK)]);
    expect((await first).text).toBe(EMPTY_HINT_TEXT);
    for (const q of queued) {
      expect(q.text).toBe(EMPTY_HINT_TEXT);
      // Both are accepted at first, as the run is only about 500 ms old. As it ages, its expected
      // end moves away while their time shrinks, so the regular look over the queue refuses them
      // well before their own limit, 1000 ms after they arrived.
      expect(q.ms).toBeLessThan(700);
    }
  });

  it('a stuck request does not hold a free worker: the others are answered meanwhile', async () => {
    const p = pool({ size: 2, timeoutMs: 2000, spawnWorker: () => standIn() });
    p.warm();
    // Gives both workers time to load, so the endless run occupies one and leaves the other free.
    await sleep(100);
    const stuck = p.hint(HANGS, QUICK, []);
    expect(await Promise.all([p.hint(QUICK, QUICK, []), p.hint(QUICK, QUICK, [])])).toEqual(['"quick"', '"quick"']);
    expect(await stuck).toBe(EMPTY_HINT_TEXT);
  });

  it('more work than the workers can do in time: what cannot be served is answered at once, the rest with hints', async () => {
    const p = pool({ size: 1, timeoutMs: 400, spawnWorker: () => standIn() });
    for (let k = 0; k < 8; k++) await p.hint(runs(100), QUICK, []); // the pool learns a run's time
    // With a mean near 100 ms, one request starts at once and the next ones need about 200, 300
    // and 400 ms. The one after needs 500 ms, over the limit of 400, so it and the rest are
    // refused on arrival.
    const all = await Promise.all(Array.from({ length: 10 }, () => timed(p, runs(100))));
    expect(all.filter((a) => a.text === '"quick"').length).toBeGreaterThanOrEqual(2);
    const atOnce = all.filter((a) => a.text === EMPTY_HINT_TEXT && a.ms < 50);
    expect(atOnce.length).toBeGreaterThanOrEqual(5);
    for (const a of all) expect(a.ms).toBeLessThan(450);
  });

  it('a worker that dies fails its request and is replaced; a closed pool refuses', async () => {
    const dying = `const { parentPort } = require('node:worker_threads');
parentPort.on('message', () => process.exit(3));
parentPort.postMessage({ ready: true });`;
    let made = 0;
    // Only the first worker dies. Nothing is queued when it exits, so its replacement is made by
    // the next call to `hint`.
    const p = pool({ size: 1, timeoutMs: 5000, spawnWorker: () => (made++ === 0 ? new Worker(dying, { eval: true }) : standIn()) });
    await expect(p.hint(QUICK, QUICK, [])).rejects.toThrow();
    expect(await p.hint(QUICK, QUICK, [])).toBe('"quick"');
    await p.close();
    await expect(p.hint(QUICK, QUICK, [])).rejects.toThrow('closed');
  });
});

describe('under a steady stream of requests, with workers that load slowly', () => {
  // Limit 300 ms; a request every 15 ms for 1.5 s: runs of 20 to 120 ms and, where given, a few
  // that never end. Workers load in `bootMs` (longer than the limit in the last row).
  it.each([
    { name: 'two workers, runs only', size: 2, bootMs: 250, hangs: 0 },
    { name: 'two workers, two runs that never end', size: 2, bootMs: 250, hangs: 2 },
    { name: 'one worker that loads for longer than the limit', size: 1, bootMs: 450, hangs: 1 },
  ])('$name: every request answered within its limit + 50 ms; workers made: the pool plus the stuck ones', async ({ size, bootMs, hangs }) => {
    const timeoutMs = 300;
    const p = pool({ size, timeoutMs, stuckMs: 700, spawnWorker: () => standIn(bootMs) });
    const answers: Promise<{ text: string; ms: number }>[] = [];
    for (let i = 0; i < 100; i++) {
      // Two hangs fall on i = 0 and 50, one on i = 50. The `hangs > 0` test is needed: dividing by
      // zero gives Infinity, and i % Infinity would still match at 50.
      const hang = hangs > 0 && i % Math.floor(100 / hangs) === 50 % Math.floor(100 / hangs);
      answers.push(timed(p, hang ? HANGS : runs(20 + (i % 6) * 20)));
      // The answers are not awaited here, so requests keep arriving at the same pace however far
      // behind the workers are.
      await sleep(15);
    }
    const all = await Promise.all(answers);
    expect(all.filter((a) => a.ms > timeoutMs + 50)).toEqual([]);
    expect(all.some((a) => a.text === '"quick"')).toBe(true);
    const { started, stuck } = p.stats;
    // An endless board may be refused before it reaches a worker, so `hangs` is an upper bound.
    expect(stuck).toBeLessThanOrEqual(hangs);
    expect(started).toBeLessThanOrEqual(size + stuck);
  });
});

describe('the hint route over the pool', () => {
  it('answers 200 with the empty hint when the time runs out, and the same reply frame as ever', async () => {
    const app = await buildServer({ dataDir: ':memory:', hints: { size: 2, timeoutMs: 300, spawnWorker: () => standIn() } });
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
      // The first worker may still be looping; the second one serves this request. Its text goes
      // into the frame as it stands, quotes included.
      expect((await app.inject({ method: 'GET', url: url(QUICK) })).body).toBe('{"code":0,"msg":"success","data":"quick"}');
    } finally {
      await app.close();
    }
  });
});
