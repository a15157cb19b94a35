// Board paint cost in Chromium: a full repaint of a 390 px wide board (370 px square) at device
// pixel ratio 3, every empty cell showing all nine marks, with a hint overlay of a dozen links,
// candidate circles and unit outlines. Prints the median and 95th percentile in ms of the
// painter's own time and of the repaint with the canvas flushed to pixels.
// BENCH_QUICK=1: one round of 20 frames.
//   npm run bench -- paint
import { startHarness } from '../e2e/board_harness';
import { launchChromium, PHONE, rounds } from './app_server';

const FRAMES = rounds(200, 20);
const ROUNDS = rounds(5, 1);

function stats(xs: number[]): { median: number; p95: number } {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95) };
}

const harness = await startHarness();
const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(harness.url('view=bench'));
  await page.locator('body[data-ready="1"]').waitFor();
  // Several rounds: the whole set gives the figures, the quietest round shows what a machine
  // without other load would measure.
  const paint: number[] = [];
  const flushed: number[] = [];
  const roundMedians: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const r = await page.evaluate((n) => window.runPaintBench!(n), FRAMES);
    paint.push(...r.paint);
    flushed.push(...r.flushed);
    roundMedians.push(stats(r.flushed).median);
  }
  const p = stats(paint);
  const f = stats(flushed);
  console.log(`board paint, 390 px at DPR 3, 576 marks, hint with 12 links (${ROUNDS} × ${FRAMES} frames)`);
  console.log(`  painter calls:          median ${p.median.toFixed(2)} ms   p95 ${p.p95.toFixed(2)} ms`);
  console.log(`  repaint flushed to px:  median ${f.median.toFixed(2)} ms   p95 ${f.p95.toFixed(2)} ms   (round medians ${roundMedians.map((m) => m.toFixed(2)).join(' ')})`);
} finally {
  await browser.close();
  await harness.close();
}
