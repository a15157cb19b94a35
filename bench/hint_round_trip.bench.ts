// Hint round trip on the real game screens, in headless Chromium at the phone viewport against
// the server stand-in on loopback: the time from the tap on the hint button to the board's
// repaint with the step and to the frame after it, for a mid-game board of every puzzle bank.
//
// Each bank is opened through its lobby (training levels 1–6 and 11, queue difficulty 5, ranks
// 1–6), and its puzzle is played along the hints ("下一步", "应用") until the next step is more
// than a single (rating above 1.6) or only 20 cells are open: the board where the player would
// first ask for help. That board then takes 3 + 30 rounds of hint → reply on the board → "取消"
// (which reads the saved board back). Prints, per bank, the step found, the median and 99th
// percentile in ms of tap → board repainted → next frame, and where the median's time goes:
// the click's delivery, tap to request, the request itself (Resource Timing), reply to repaint,
// the repaint. Then, with every candidate marked (one-click candidates), the puzzle is played on
// along the hints, every step applied, one press per board to two cells before the end: the
// median and slowest press, and the press at the hardest step; and the board of the hardest step
// (its store put back and the game continued) takes 3 + 30 rounds too (the "hardest" rows).
// A reply that the server had to leave empty (the step not found within its limit) ends a walk;
// the empty replies are counted. Every wait is bounded, so a bank that cannot be played through
// fails the run instead of stalling it. Aim: p99 under 100 ms for steps below the chains, under
// 400 ms with them. BENCH_QUICK=1: one bank per lobby (easy, zongsi, rank6), short walks, 3 rounds.
//   npm run bench -- hint_round
//   HINT_BANKS=evil,zongsi npx tsx bench/hint_round_trip.bench.ts     some banks only
import { type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { appBuild, launchChromium, phoneContext, QUICK, rounds, startServer } from './app_server';

const WARM_UP = rounds(3, 1);
const ROUNDS = rounds(30, 3);
/** The most presses of each walk along the hints. */
const WALK_LIMIT = rounds(80, 12);
/** The longest wait for one step of the page (a reply, a panel, a button): the server's own limit is 1.5 s. */
const WAIT_MS = 15_000;
/** The walk stops with this many cells open. */
const WALK_OPEN = 20;
/** The last rating of the singles (naked single 1.6). */
const SINGLES = 1.6;

/** One timed round as the page saw it (performance.now() time base). */
interface Round {
  /** the click on the hint button: its time stamp, and when the page ran it */
  tap: number;
  seen: number;
  /** the board's first repaint with the reply's panel on screen began and ended */
  paintStart: number;
  paintEnd: number;
  /** the frame after that repaint: the step is on screen */
  nextFrame: number;
  /** the hint request's Resource Timing: start and end */
  requestStart: number;
  requestEnd: number;
}

declare global {
  interface Window {
    __hintRounds: { rounds: Round[]; wait(n: number): Promise<boolean> };
  }
}

/**
 * Runs in the page before its scripts: notes each click on the hint button, then the first
 * repaint of the board (the painter's frame starts with `setTransform` on the board's canvas)
 * once the panel shows a reply, and the frame after it.
 */
function instrument(): void {
  let tap = -1;
  let seen = 0;
  const rounds: Round[] = [];
  let waiter: (() => void) | null = null;
  addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('.glx-tool[data-tool="hint"]')) {
        performance.clearResourceTimings();
        tap = e.timeStamp;
        seen = performance.now();
      }
    },
    true,
  );
  const setTransform = CanvasRenderingContext2D.prototype.setTransform as (...a: unknown[]) => void;
  CanvasRenderingContext2D.prototype.setTransform = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    if (tap >= 0 && this.canvas.parentElement?.classList.contains('glx-play-board') && document.querySelector('.glx-hint-panel .glx-hint-type')) {
      const r: Round = { tap, seen, paintStart: performance.now(), paintEnd: 0, nextFrame: 0, requestStart: 0, requestEnd: 0 };
      tap = -1;
      // the painter runs in this frame callback; its end is the first moment after it
      queueMicrotask(() => (r.paintEnd = performance.now()));
      requestAnimationFrame((t) => {
        r.nextFrame = t;
        const req = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/sudoku/solve/hints')) as PerformanceResourceTiming | undefined;
        r.requestStart = req?.startTime ?? 0;
        r.requestEnd = req?.responseEnd ?? 0;
        rounds.push(r);
        waiter?.();
      });
    }
    return setTransform.apply(this, args);
  } as typeof CanvasRenderingContext2D.prototype.setTransform;
  window.__hintRounds = {
    rounds,
    wait: (n) =>
      new Promise((resolve) => {
        const t = setTimeout(() => resolve(false), 10_000);
        waiter = () => {
          if (rounds.length < n) return;
          clearTimeout(t);
          waiter = null;
          resolve(true);
        };
        waiter();
      }),
  };
}

interface Bank {
  bank: string;
  /** the saved board's store key */
  boardKey: string;
  /** from the app's start: opens a new game of the bank's first (or a random) puzzle */
  open(page: Page): Promise<void>;
  /** from the app's start: continues the saved game */
  resume(page: Page): Promise<void>;
}

const tab = (page: Page, label: string) => page.locator('.glx-tab-item', { hasText: label });
// (the queue and rank lobbies in both their forms: cards with one button and a list with the
// current question's button, or stage cards and a grid of questions)
const lobbyCard = (page: Page, level: number) =>
  page.locator(`.glx-stage-card[data-level="${level}"] .glx-stage-action`).or(page.locator(`.glx-lobby-card[data-level="${level}"] .glx-lobby-button`));
const firstQuestion = (page: Page) => page.locator('.glx-level-cell[data-stage="1"]').or(page.getByRole('button', { name: /^(开始|继续)第1题$/ }));

function training(bank: string, level: number): Bank {
  return {
    bank,
    boardKey: 'storeTrainLastSudokuKey',
    open: async (page) => {
      await page.locator('[data-action="new-game"]').tap();
      await page.locator(`.glx-level-entry[data-level="${level}"]`).tap();
    },
    resume: async (page) => {
      await page.locator('[data-action="continue"]').tap();
    },
  };
}

/** A queue difficulty or a rank: its card on the tab, then its first question, a new game or the saved one. */
function stage(bank: string, tabLabel: string, level: number, boardKey: string, before?: (page: Page) => Promise<void>): Bank {
  const go = async (page: Page) => {
    await tab(page, tabLabel).tap();
    await lobbyCard(page, level).tap();
    await firstQuestion(page).tap();
  };
  return {
    bank,
    boardKey,
    open: async (page) => {
      await before?.(page);
      await go(page);
    },
    resume: go,
  };
}

/** Rank `level`, with the ranks below it passed so that it is open. */
function rank(level: number): Bank {
  return stage(`rank${level}`, '闯关', level, 'storeRankLastSudokuKey', async (page) => {
    const list = [1, 2, 3, 4, 5, 6, 7].map((k) => [k, 1, 0, 1, k < level ? 3 : 1]);
    await page.evaluate((text) => localStorage.setItem('glx:storeRankStateListKey', `s:${text}`), JSON.stringify(list));
    await page.reload();
  });
}

const BANKS: Bank[] = [
  training('easy', 1),
  training('medium', 2),
  training('hard', 3),
  training('expert', 4),
  training('evil', 5),
  training('num17', 6),
  training('new', 11),
  stage('zongsi', '选关', 5, 'storeQueueLastSudokuKey_5'),
  ...[1, 2, 3, 4, 5, 6].map(rank),
];
const CHOSEN = process.env.HINT_BANKS?.split(',') ?? (QUICK ? ['easy', 'zongsi', 'rank6'] : undefined);
const CHOSEN_BANKS = BANKS.filter((b) => !CHOSEN || CHOSEN.includes(b.bank));

interface Reply {
  is_solve_status: number;
  solve_type: string;
  rating: number;
}

async function savedBoard(page: Page, key: string): Promise<{ puzzleList: number[]; answerList: number[] } | null> {
  return page.evaluate((k) => {
    const t = localStorage.getItem(`glx:${k}`);
    try {
      return t ? (JSON.parse(t.slice(2)) as { puzzleList: number[]; answerList: number[] }) : null;
    } catch {
      return null;
    }
  }, key);
}

const openCount = (b: { puzzleList: number[]; answerList: number[] }) => b.answerList.filter((a, c) => a > 0 && b.puzzleList[c] === 0).length;

/** Taps the hint button and answers the reply's data once the panel shows it. */
async function askHint(page: Page): Promise<Reply> {
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/sudoku/solve/hints'), { timeout: WAIT_MS });
  await page.locator('.glx-tool[data-tool="hint"]').tap();
  const data = ((await (await reply).json()) as { data: Reply }).data;
  await page.locator('.glx-hint-panel .glx-hint-type').waitFor();
  return data;
}

async function closePanel(page: Page, button: 'cancel' | 'apply'): Promise<void> {
  if (button === 'apply') await page.locator('.glx-hint-button[data-button="next"]').tap();
  await page.locator(`.glx-hint-button[data-button="${button}"]`).tap();
  await page.locator('.glx-tool[data-tool="hint"]').waitFor();
}

function pct(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

interface PathStep {
  step: string;
  rating: number;
  round: Round;
}

interface Result {
  bank: string;
  /** the first board past the singles: its open cells and the step found */
  first: { open: number; step: string };
  /** the rounds on it */
  rounds: Round[];
  /** one press on each board from there on */
  path: PathStep[];
  /** the board of the path's hardest step, and the rounds on it */
  hard: { open: number; step: string; rounds: Round[] };
  /** presses in all, and those answered with the empty reply (no step within the server's limit) */
  presses: number;
  empty: number;
}

/** All of the app's store ("glx:" keys), as stored. */
function appStore(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('glx:')).map((k): [string, string] => [k, localStorage.getItem(k)!]));
}

const frame = (x: Round) => x.nextFrame - x.tap;
const request = (x: Round) => x.requestEnd - x.requestStart;
const stepText = (r: Reply) => `${r.solve_type || '(none)'} ${r.rating.toFixed(1)}`;

/** One press of the hint button: the reply and the round the page timed. */
async function timedHint(page: Page, bank: string): Promise<{ reply: Reply; round: Round }> {
  const n = await page.evaluate(() => window.__hintRounds.rounds.length);
  const reply = await askHint(page);
  if (!(await page.evaluate((k) => window.__hintRounds.wait(k), n + 1))) throw new Error(`${bank}: no repaint after the reply`);
  const round = await page.evaluate((k) => window.__hintRounds.rounds[k]!, n);
  return { reply, round };
}

async function measure(browser: Browser, url: string, bank: Bank): Promise<Result> {
  const context = await phoneContext(browser);
  try {
    // (tsx names the script's inner functions through a helper the page does not have)
    await context.addInitScript({ content: `globalThis.__name = (f) => f;\n(${instrument.toString()})();` });
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    page.on('pageerror', (e) => console.log(`page error: ${String(e)}`));
    await page.goto(`${url}/`);
    await bank.open(page);
    await page.locator('.glx-game .glx-num-key').first().waitFor();
    await page.waitForFunction((k) => (localStorage.getItem(`glx:${k}`) ?? '').includes('answerList'), bank.boardKey);
    const open = async () => openCount((await savedBoard(page, bank.boardKey))!);
    let presses = 0;
    let empty = 0;
    const press = async () => {
      const r = await timedHint(page, bank.bank);
      presses += 1;
      if (r.reply.is_solve_status <= 0) empty += 1;
      return r;
    };

    // Play along the hints up to the first step past the singles.
    let step = (await press()).reply;
    for (let i = 0; i < WALK_LIMIT && step.is_solve_status > 0 && step.rating <= SINGLES && (await open()) > WALK_OPEN; i++) {
      await closePanel(page, 'apply');
      step = (await press()).reply;
    }
    await closePanel(page, 'cancel');
    const first = { open: await open(), step: stepText(step) };
    const rounds: Round[] = [];
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const { round } = await press();
      if (i >= WARM_UP) rounds.push(round);
      await closePanel(page, 'cancel');
    }

    // Then on along the hints, every step applied, to two cells before the end: one press per
    // board, with every candidate marked first (one-click candidates), as a player asking for
    // eliminations would have them.
    // (any mark saved: a board whose 1s are all placed has no mark list that starts with 1)
    await page.locator('.glx-tool[data-tool="onekeyPencli"]').tap();
    await page.waitForFunction((k) => {
      try {
        const b = JSON.parse(localStorage.getItem(`glx:${k}`)!.slice(2)) as { markList: number[][] };
        return b.markList.some((m) => m.some((d) => d > 0));
      } catch {
        return false;
      }
    }, bank.boardKey);
    const path: PathStep[] = [];
    let hardest: { rating: number; store: [string, string][] } = { rating: -1, store: [] };
    for (let i = 0; i < WALK_LIMIT && (await open()) > 2; i++) {
      const { reply, round } = await press();
      path.push({ step: stepText(reply), rating: reply.rating, round });
      if (reply.rating > hardest.rating) hardest = { rating: reply.rating, store: await appStore(page) };
      if (reply.is_solve_status <= 0) break;
      await closePanel(page, 'apply');
    }
    if ((await page.locator('.glx-hint-panel').count()) > 0) await closePanel(page, 'cancel');

    // Back on the board of the hardest step (its store put back, the game continued), for rounds there.
    await page.evaluate((entries) => {
      for (const k of Object.keys(localStorage)) if (k.startsWith('glx:')) localStorage.removeItem(k);
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, hardest.store);
    await page.reload();
    await bank.resume(page);
    await page.locator('.glx-game .glx-num-key').first().waitFor();
    let hardStep = '';
    const hardRounds: Round[] = [];
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const { reply, round } = await press();
      hardStep = stepText(reply);
      if (i >= WARM_UP) hardRounds.push(round);
      await closePanel(page, 'cancel');
    }
    return { bank: bank.bank, first, rounds, path, hard: { open: await open(), step: hardStep, rounds: hardRounds }, presses, empty };
  } finally {
    await context.close();
  }
}

const scratch = mkdtempSync(path.join(tmpdir(), 'glx-hint-round-'));
const app = await appBuild();
const server = await startServer(app.dir, path.join(scratch, 'data'));
const browser = await launchChromium();
try {
  console.log(`hint round trip, real game screens, 390 px at DPR 3, server stand-in on loopback, ${ROUNDS} rounds per bank (after ${WARM_UP})`);
  console.log('  frame: tap → board repainted with the step → the next frame (p50, p99); then the median\'s parts, ms:');
  console.log('  tap seen: the click\'s time stamp → its handler runs; to request: → request sent; request: Resource Timing; to repaint: reply → repaint starts; repaint: the board\'s repaint');
  // (a Chinese character takes two columns)
  const width = (t: string) => [...t].reduce((n, ch) => n + (/[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
  const pad = (t: string, w: number, left: boolean) => (left ? t + ' '.repeat(Math.max(0, w - width(t))) : ' '.repeat(Math.max(0, w - width(t))) + t);
  const table = (cols: [string, number][], left: number) => (cells: (string | number)[]) =>
    console.log(`  ${cells.map((v, i) => pad(String(v), cols[i]![1], i < left)).join(' ')}`);
  const firstCols: [string, number][] = [
    ['bank', 8], ['open', 4], ['step found', 36], ['frame p50', 9], ['p99', 6], ['tap seen', 8], ['to request', 10], ['request', 7], ['p99', 6], ['to repaint', 10], ['repaint', 7],
  ];
  const row = table(firstCols, 3);
  row(firstCols.map(([name]) => name));
  const results: Result[] = [];
  for (const bank of CHOSEN_BANKS) {
    const r = await measure(browser, server.url, bank);
    results.push(r);
    const boards = [
      { label: r.bank, at: r.first, rounds: r.rounds },
      { label: ' hardest', at: r.hard, rounds: r.hard.rounds },
    ];
    for (const { label, at, rounds } of boards) {
      const med = (f: (x: Round) => number) => pct(rounds.map(f), 0.5).toFixed(1);
      const p99 = (f: (x: Round) => number) => pct(rounds.map(f), 0.99).toFixed(1);
      row([
        label, at.open, at.step, med(frame), p99(frame), med((x) => x.seen - x.tap), med((x) => x.requestStart - x.seen), med(request), p99(request),
        med((x) => x.paintStart - x.requestEnd), med((x) => x.paintEnd - x.paintStart),
      ]);
    }
  }
  console.log('');
  console.log('  on along the solving path from there, all candidates marked, every step applied, one press per board (frame and request, ms);');
  console.log('  empty: the bank\'s presses answered without a step (the server\'s limit passed), of all its presses:');
  const pathCols: [string, number][] = [
    ['bank', 8], ['boards', 6], ['frame p50', 9], ['max', 6], ['request max', 11], ['slowest at', 36], ['hardest step', 36], ['frame', 6], ['request', 7], ['empty', 9],
  ];
  const prow = table(pathCols, 1);
  prow(pathCols.map(([name]) => name));
  for (const r of results) {
    if (r.path.length === 0) continue;
    const slowest = r.path.reduce((a, b) => (frame(b.round) > frame(a.round) ? b : a));
    const hardest = r.path.reduce((a, b) => (b.rating > a.rating ? b : a));
    const frames = r.path.map((p) => frame(p.round));
    prow([
      r.bank, r.path.length, pct(frames, 0.5).toFixed(1), Math.max(...frames).toFixed(1), Math.max(...r.path.map((p) => request(p.round))).toFixed(1),
      slowest.step, hardest.step, frame(hardest.round).toFixed(1), request(hardest.round).toFixed(1), `${r.empty}/${r.presses}`,
    ]);
  }
} finally {
  await browser.close();
  await server.stop();
  app.cleanup();
  rmSync(scratch, { recursive: true, force: true });
}
