// Input to frame on the real training game screen, in headless Chromium at the phone viewport
// with the CPU slowed four times: the time from a touch on a cell (the selection moves) and from
// a tap on a digit key (the right digit goes in; an undo, not timed, takes it out again) to the
// board's repaint and to the frame after it. The built app is served by the server stand-in on a
// free loopback port, to a player who has agreed to the privacy terms; touches go through CDP, so
// the page gets real touch and pointer events with the platform's time stamps. Prints the median
// and 95th percentile in ms; aim: the median within one frame (16.7 ms).
//   npm run bench -- input_frame
import { type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { stats } from './saves_fixture';
import { appBuild, launchChromium, phoneContext, rounds, startServer } from './app_server';

const WARM_UP = rounds(10, 2);
const INPUTS = rounds(100, 10);
/** how many times the CPU is slowed (INPUT_FRAME_CPU=1 for the machine's own speed) */
const CPU_SLOWDOWN = Number(process.env.INPUT_FRAME_CPU ?? 4);

/** One timed input as the page saw it (performance.now() time base). */
interface Sample {
  kind: 'cell' | 'key';
  /** the input event's time stamp: the touch on a cell, the finger's lift from a key */
  at: number;
  /** the acting event reached the page's listeners (the touch on a cell, the key's click) */
  seen: number;
  /** the board canvas's repaint began and ended */
  paintStart: number;
  paintEnd: number;
  /** the time stamp of the frame after the repaint's: when the repainted frame is on screen */
  nextFrame: number;
}

declare global {
  interface Window {
    __inputFrame: { samples: Sample[]; wait(n: number): Promise<boolean> };
  }
}

/**
 * Runs in the page before its scripts: notes the time stamp of each cell touch and digit-key
 * tap, then the first repaint of the board after it (the painter's frame starts with
 * `setTransform` on the board's canvas) and the frame after that.
 */
function instrument(): void {
  type Pending = { kind: 'cell' | 'key'; at: number; seen: number; armed: boolean };
  let pending: Pending | null = null;
  const samples: Sample[] = [];
  let waiter: (() => void) | null = null;
  const inside = (e: Event, selector: string) => e.target instanceof Element && e.target.closest(selector) !== null;
  addEventListener(
    'pointerdown',
    (e) => {
      if (inside(e, '.glx-board-area')) pending = { kind: 'cell', at: e.timeStamp, seen: performance.now(), armed: true };
    },
    true,
  );
  addEventListener(
    'pointerup',
    (e) => {
      if (inside(e, '.glx-num-key')) pending = { kind: 'key', at: e.timeStamp, seen: 0, armed: false };
    },
    true,
  );
  // the key acts on its click: only a repaint after that can show the digit
  addEventListener(
    'click',
    (e) => {
      if (pending?.kind === 'key' && inside(e, '.glx-num-key')) {
        pending.armed = true;
        pending.seen = performance.now();
      }
    },
    true,
  );
  const setTransform = CanvasRenderingContext2D.prototype.setTransform as (...a: unknown[]) => void;
  CanvasRenderingContext2D.prototype.setTransform = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    const p = pending;
    if (p?.armed && this.canvas.parentElement?.classList.contains('glx-play-board')) {
      pending = null;
      const paintStart = performance.now();
      const s: Sample = { kind: p.kind, at: p.at, seen: p.seen, paintStart, paintEnd: paintStart, nextFrame: 0 };
      // the painter runs in this frame callback; its end is the first moment after it
      queueMicrotask(() => (s.paintEnd = performance.now()));
      requestAnimationFrame((t) => {
        s.nextFrame = t;
        samples.push(s);
        waiter?.();
      });
    }
    return setTransform.apply(this, args);
  } as typeof CanvasRenderingContext2D.prototype.setTransform;
  window.__inputFrame = {
    samples,
    wait: (n) =>
      new Promise((resolve) => {
        const t = setTimeout(() => resolve(false), 3000);
        waiter = () => {
          if (samples.length < n) return;
          clearTimeout(t);
          waiter = null;
          resolve(true);
        };
        waiter();
      }),
  };
}

async function touch(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not on screen`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

const scratch = mkdtempSync(path.join(tmpdir(), 'glx-input-frame-'));
const app = await appBuild();
const server = await startServer(app.dir, path.join(scratch, 'data'));
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  // (tsx names the script's inner functions through a helper the page does not have)
  await context.addInitScript({ content: `var __name = (f) => f;\n(${instrument.toString()})();` });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`page error: ${String(e)}`));
  await page.goto(`${server.url}/`);
  await page.locator('[data-action="new-game"]').tap();
  await page.locator('.glx-level-entry[data-level="1"]').tap();
  await page.locator('.glx-game .glx-num-key').first().waitFor();
  await page.waitForFunction(() => (localStorage.getItem('glx:storeTrainLastSudokuKey') ?? '').includes('answerList'));
  const board = await page.evaluate(() => JSON.parse(localStorage.getItem('glx:storeTrainLastSudokuKey')!.slice(2)) as { puzzleList: number[]; answerList: number[] });
  const open = board.answerList.flatMap((a, c) => (a > 0 && board.puzzleList[c] === 0 ? [c] : []));
  const area = await page.locator('.glx-play-board').boundingBox();
  const keys = await page.locator('.glx-number-buttons [data-digit]').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { digit: Number((e as HTMLElement).dataset.digit), x: r.left + r.width / 2 };
    }),
  );
  const keyY = (await centre(page, '.glx-num-key')).y;
  const undo = await centre(page, '.glx-tool[data-tool="undo"]');
  if (!area) throw new Error('no board');
  const side = area.width / 9;

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let expected = 0;
  let lost = 0;
  const timed = async (x: number, y: number) => {
    expected += 1;
    // at any moment of a frame, as a finger would come
    await new Promise((r) => setTimeout(r, Math.random() * 17));
    await touch(cdp, x, y);
    if (!(await page.evaluate((n) => window.__inputFrame.wait(n), expected))) {
      lost += 1;
      expected = await page.evaluate(() => window.__inputFrame.samples.length);
    }
  };
  for (let i = 0; i < WARM_UP + INPUTS; i++) {
    const cell = open[i % open.length]!;
    await timed(area.x + (cell % 9) * side + side / 2, area.y + Math.trunc(cell / 9) * side + side / 2);
    await frames(page);
    const key = keys.find((k) => k.digit === board.answerList[cell])!;
    await timed(key.x, keyY);
    await frames(page);
    await touch(cdp, undo.x, undo.y);
    await frames(page);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const samples = (await page.evaluate(() => window.__inputFrame.samples)).slice(2 * WARM_UP);

  console.log(`input to frame, training screen, 390 px at DPR 3, CPU slowed ${CPU_SLOWDOWN}×, ${INPUTS} inputs each`);
  for (const kind of ['cell', 'key'] as const) {
    const own = samples.filter((s) => s.kind === kind);
    if (own.length === 0) throw new Error(`no ${kind} input showed a repaint`);
    const line = (label: string, xs: number[]) => {
      const s = stats(xs);
      console.log(`  ${label.padEnd(40)} median ${s.median.toFixed(1).padStart(5)} ms   p95 ${s.p95.toFixed(1).padStart(5)} ms`);
    };
    console.log(kind === 'cell' ? ' touch on a cell (selection):' : ' tap on a digit key (right digit in):');
    line('input to board repainted', own.map((s) => s.paintEnd - s.at));
    line('input to the next frame (on screen)', own.map((s) => s.nextFrame - s.at));
    console.log('   of which:');
    line('  touch delivered to the page', own.map((s) => s.seen - s.at));
    line('  the page: handler to board repainted', own.map((s) => s.paintEnd - s.seen));
    line('    of that, the repaint itself', own.map((s) => s.paintEnd - s.paintStart));
  }
  if (lost > 0) console.log(`  (${lost} inputs showed no repaint within 3 s and are left out)`);
} finally {
  await browser.close();
  await server.stop();
  app.cleanup();
  rmSync(scratch, { recursive: true, force: true });
}
