// The saves of one digit entry: the counters (`setOperateNum`), then the saved board and the
// whole undo history (`setTrack`), on a mid-game training board with an undo history of 60 and
// of 300 records. Measured in Node over the memory store, and in Chromium over the page's real
// localStorage through the same functions, bundled into the harness page (view=saves). Prints
// the median and 95th percentile in ms per entry; aim: under 0.2 ms. BENCH_QUICK=1: 100 entries.
//   npm run bench -- saves
import { startHarness } from '../e2e/board_harness';
import { undoText } from '../src/state/undo_text';
import { memoryBackend, SharedService } from '../src/state/shared_service';
import { launchChromium, PHONE, rounds } from './app_server';
import { savesGame, stats, timeSaves, type SavesTimes } from './saves_fixture';

const ENTRIES = rounds(1000, 100);
const HISTORIES = [60, 300];

function print(where: string, records: number, t: SavesTimes): void {
  const f = (xs: number[]) => {
    const s = stats(xs);
    return `median ${s.median.toFixed(3)} ms  p95 ${s.p95.toFixed(3)} ms`;
  };
  const undoKb = (undoText(savesGame(records).undoList).length / 1024).toFixed(1);
  console.log(`  ${where}, ${records} undo records (${undoKb} KB of undo text):`);
  console.log(`    one entry's saves:  ${f(t.total)}`);
  console.log(`      counters:         ${f(t.counters)}`);
  console.log(`      board and undo:   ${f(t.board)}`);
  console.log(`    (their texts alone: ${f(t.texts)})`);
}

console.log(`saves of one digit entry (${ENTRIES} entries each)`);

await SharedService.getInstance(() => memoryBackend());
for (const records of HISTORIES) {
  timeSaves(savesGame(records), rounds(200, 20));
  print('Node, memory store', records, timeSaves(savesGame(records), ENTRIES));
}

const harness = await startHarness();
const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  // A cross-origin isolated page gets the timer's fine resolution (5 µs, not 100 µs).
  await context.route('**/*', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };
    await route.fulfill({ response, headers });
  });
  const page = await context.newPage();
  await page.goto(harness.url('view=saves'));
  if (!(await page.evaluate(() => crossOriginIsolated))) console.log('  (the page is not cross-origin isolated: times in steps of 0.1 ms)');
  await page.locator('body[data-ready="1"]').waitFor();
  for (const records of HISTORIES) {
    const t = await page.evaluate(([r, n]) => window.runSavesBench!(r, n), [records, ENTRIES] as const);
    print('Chromium, localStorage', records, t);
  }
  const written = await page.evaluate(() => localStorage.getItem('glx:storeTrainLastUndoKey')?.length ?? 0);
  if (written === 0) console.log('  (nothing reached localStorage: the page ran on the memory store)');
} finally {
  await browser.close();
  await harness.close();
}
