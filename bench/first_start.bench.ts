// The first start online on a throttled phone network: Chromium with DevTools' "Fast 4G" profile
// (9 Mbit/s down, 1.5 Mbit/s up, 60 ms RTT, with DevTools' own factors: 90 % of the throughput,
// latency × 2.75), applied to the page and to its service worker alike, each start in a fresh
// browser context (nothing cached, no worker yet). It reports the time to the first frame of
// the home page, the bytes the page loads for it, and what the worker precaches in the background
// afterwards: when it is registered, how long the precache takes, its entries and bytes. A run
// with the worker blocked shows the first frame without the precache; the two should match.
// Aim: first frame under 1 s, the precache never delaying it. The build served: --dir FOLDER,
// --dist (dist/ as `npm run build` left it), else BENCH_STATIC_DIR, else a fresh one.
//   npx tsx bench/first_start.bench.ts [--dist | --dir FOLDER] [--runs N]
import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { appBuild, launchChromium, PHONE, rounds } from './app_server';

const arg = (name: string) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined);
const RUNS = Number(arg('--runs') ?? rounds(5, 1));
const FIRST_FRAME_AIM_MS = 1000;

export const FAST_4G = {
  offline: false,
  latency: 60 * 2.75,
  downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
  connectionType: 'cellular4g',
} as const;

// A service worker's requests are not the page's: the page's DevTools session does not throttle
// them. A helper page gets a browser-wide protocol channel (Target.exposeDevToolsProtocol) and
// attaches to every service worker as it starts, before it runs, to throttle it and count its
// bytes. The script runs in the helper page, so it is plain JavaScript text.
const WORKER_THROTTLE = (conditions: typeof FAST_4G) => `(() => {
  const w = window;
  let id = 1;
  w.swBytes = 0;
  w.swResponses = 0;
  const send = (msg) => w.glxCdp.send(JSON.stringify({ id: id++, ...msg }));
  w.glxCdp.onmessage = (json) => {
    const m = JSON.parse(json);
    if (m.method === 'Target.attachedToTarget') {
      const sessionId = m.params.sessionId;
      send({ sessionId, method: 'Network.enable', params: {} });
      send({ sessionId, method: 'Network.emulateNetworkConditions', params: ${JSON.stringify(conditions)} });
      send({ sessionId, method: 'Runtime.runIfWaitingForDebugger', params: {} });
    } else if (m.method === 'Network.loadingFinished') {
      w.swBytes += m.params.encodedDataLength;
      w.swResponses += 1;
    }
  };
  send({ method: 'Target.setAutoAttach', params: { autoAttach: true, waitForDebuggerOnStart: true, flatten: true,
    filter: [{ type: 'service_worker', exclude: false }, { exclude: true }] } });
})()`;

async function workerThrottle(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const helper = await context.newPage();
  const session = await context.newCDPSession(helper);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send('Target.exposeDevToolsProtocol', { targetId: targetInfo.targetId, bindingName: 'glxCdp' });
  await helper.evaluate(WORKER_THROTTLE(FAST_4G));
  return helper;
}

const workerCounts = (helper: Page) =>
  helper.evaluate('({ bytes: window.swBytes, responses: window.swResponses })') as Promise<{ bytes: number; responses: number }>;

// In the app's page before its scripts: the time of the frame that first shows the home page.
const WATCH_FIRST_FRAME = `(() => {
  const seen = () => document.querySelector('[data-page="BootstrapPage"]');
  const mark = () => requestAnimationFrame((t) => { window.glxFirstFrame = t; });
  new MutationObserver((_, o) => { if (seen()) { o.disconnect(); mark(); } }).observe(document, { childList: true, subtree: true });
})()`;

interface Start {
  firstFrame: number;
  pageBytes: number;
  registeredAt?: number;
  activatedAt?: number;
  precacheEntries?: number;
  precacheBytes?: number;
  workerBytes?: number;
}

async function firstStart(browser: Browser, origin: string, helper: Page, withWorker: boolean): Promise<Start> {
  // (a first start: no consent given yet, the dialog is part of the first frame)
  const context: BrowserContext = await browser.newContext({ ...PHONE, serviceWorkers: withWorker ? 'allow' : 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_4G);
    let pageBytes = 0;
    let framed = false;
    cdp.on('Network.loadingFinished', (e) => {
      if (!framed) pageBytes += e.encodedDataLength;
    });
    await page.addInitScript(WATCH_FIRST_FRAME);
    const before = await workerCounts(helper);
    await page.goto(`${origin}/`);
    // (a function, not a text: the app's Content-Security-Policy refuses text evaluated as code)
    const firstFrame = await page
      .waitForFunction(() => (window as unknown as { glxFirstFrame?: number }).glxFirstFrame, undefined, { timeout: 60_000 })
      .then((h) => h.jsonValue() as Promise<number>);
    framed = true;
    if (!withWorker) return { firstFrame, pageBytes };
    const times = (await page.evaluate(`(async () => {
      const reg = await navigator.serviceWorker.ready;
      const sw = reg.active;
      if (sw.state !== 'activated') await new Promise((r) => sw.addEventListener('statechange', () => sw.state === 'activated' && r()));
      const activatedAt = performance.now();
      const script = performance.getEntriesByType('resource').find((e) => e.name.includes('/assets/offline_register-'));
      let entries = 0, bytes = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) { entries += 1; bytes += (await (await cache.match(req)).blob()).size; }
      }
      return { registeredAt: script ? script.responseEnd : undefined, activatedAt, entries, bytes };
    })()`)) as { registeredAt?: number; activatedAt: number; entries: number; bytes: number };
    const after = await workerCounts(helper);
    return {
      firstFrame,
      pageBytes,
      registeredAt: times.registeredAt,
      activatedAt: times.activatedAt,
      precacheEntries: times.entries,
      precacheBytes: times.bytes,
      workerBytes: after.bytes - before.bytes,
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (n: number | undefined) => (n === undefined ? '   n/a' : `${Math.round(n)}`.padStart(6));
const kb = (n: number | undefined) => (n === undefined ? 'n/a' : `${(n / 1024).toFixed(1)} KB`);

const { dir, cleanup } = await appBuild(process.argv.includes('--dist') ? 'dist' : arg('--dir'));
const server = await buildServer({ staticDir: dir, dataDir: ':memory:' });
const origin = await server.listen({ host: '127.0.0.1', port: 0 });
const browser = await launchChromium();
try {
  const helper = await workerThrottle(browser);
  const withWorker: Start[] = [];
  const without: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    withWorker.push(await firstStart(browser, origin, helper, true));
    without.push(await firstStart(browser, origin, helper, false));
  }
  console.log(`first start on "Fast 4G" (page and worker throttled), ${RUNS} cold starts each, ms from navigation:`);
  console.log('  run  first frame  (worker blocked)  registered  precache done  page bytes to first frame');
  withWorker.forEach((s, i) =>
    console.log(`  ${String(i + 1).padStart(3)}  ${ms(s.firstFrame)}       ${ms(without[i]!.firstFrame)}            ${ms(s.registeredAt)}      ${ms(s.activatedAt)}         ${kb(s.pageBytes)}`),
  );
  const ff = median(withWorker.map((s) => s.firstFrame));
  const ffBlocked = median(without.map((s) => s.firstFrame));
  const last = withWorker.at(-1)!;
  console.log(`  median first frame ${Math.round(ff)} ms with the worker, ${Math.round(ffBlocked)} ms with it blocked (aim: under ${FIRST_FRAME_AIM_MS} ms: ${ff < FIRST_FRAME_AIM_MS ? 'within' : 'OVER'})`);
  console.log(`  the worker registers after the first frame in ${withWorker.filter((s) => (s.registeredAt ?? 0) >= s.firstFrame).length} of ${RUNS} starts`);
  console.log(`  median precache done ${Math.round(median(withWorker.map((s) => s.activatedAt ?? 0)))} ms after navigation`);
  console.log(`  precached: ${last.precacheEntries} entries, ${kb(last.precacheBytes)} stored, ${kb(last.workerBytes)} over the network (headers included)`);
} finally {
  await browser.close();
  await server.close();
  cleanup();
}
