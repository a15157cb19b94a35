// The service worker as the build writes it: it is run in a sandbox with a stand-in of the
// Workbox runtime that records what the worker sets up (precache list, routes, life cycle), and
// compared with the files of the build. The build gets a copy of public/ with one file in each
// folder that later assets will use (lottie files, badges), so the patterns are shown to cover
// them before the first one arrives.
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HASHED_BUILD_FILE } from '../../vite.config';

/**
 * Two levels up from src/platform is the project root, which holds both public/ and the Vite
 * config.
 */
const root = join(import.meta.dirname, '..', '..');
/**
 * A uniquely named folder keeps two runs from writing over each other. The public copy and both
 * builds lie beneath it, so the single removal in afterAll clears them all.
 */
const scratch = mkdtempSync(join(tmpdir(), 'glx-precache-'));
const publicCopy = join(scratch, 'public');
const outDir = join(scratch, 'dist');
const harnessOut = join(scratch, 'dist-harness');

/** Files that the app will ask for and that are not in public/ yet. */
const LATER_ASSETS: Record<string, string> = {
  'assets/file/win.json': '{"v":"5.7.4","fr":30,"ip":0,"op":60,"w":100,"h":100,"layers":[]}',
  'assets/svg/badge.svg': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>',
};

interface ManifestEntry {
  url: string;
  revision: string | null;
}
/**
 * What the run of the worker leaves behind. Calls to Workbox are stored in calls with their
 * argument count, as in "name(0)", while calls on the worker's own scope are stored by bare name.
 */
interface Worker {
  precache: ManifestEntry[];
  routes: { kind: string; handlerUrl?: string; denylist: RegExp[]; allowlist: RegExp[] }[];
  listeners: string[];
  calls: string[];
  importedScripts: string[];
}

/** Runs the built sw.js against a recording stand-in of the Workbox runtime. */
function runWorker(source: string): Worker {
  const w: Worker = { precache: [], routes: [], listeners: [], calls: [], importedScripts: [] };
  class NavigationRoute {
    constructor(handler: { url?: string }, opts: { denylist?: RegExp[]; allowlist?: RegExp[] } = {}) {
      w.routes.push({ kind: 'navigation', handlerUrl: handler.url, denylist: opts.denylist ?? [], allowlist: opts.allowlist ?? [] });
    }
  }
  // The methods named here keep their arguments for the tests. Any other property read yields a
  // function that only notes its name and argument count, so a call to cleanupOutdatedCaches with
  // no arguments becomes "cleanupOutdatedCaches(0)" and the worker runs on without a real Workbox.
  const workbox = new Proxy(
    {
      precacheAndRoute: (entries: ManifestEntry[]) => void w.precache.push(...entries),
      createHandlerBoundToURL: (url: string) => ({ url }),
      NavigationRoute,
      registerRoute: (route: unknown) => {
        // A navigation route has already recorded itself in its constructor, so adding it here
        // would count it twice. The instanceof check holds across the sandbox because the worker
        // builds its route from this very class.
        if (!(route instanceof NavigationRoute)) w.routes.push({ kind: 'other', denylist: [], allowlist: [] });
      },
    } as Record<string | symbol, unknown>,
    {
      get: (t, k) => t[k] ?? ((...args: unknown[]) => void w.calls.push(`${String(k)}(${args.length})`)),
    },
  );
  const self = {
    // Takes the place of the module loader: the dependencies are noted but not loaded, and the
    // factory runs at once with the recorder as its first argument. The record is therefore
    // complete when the script returns.
    define: (deps: string[], factory: (wb: unknown) => void) => {
      w.importedScripts.push(...deps);
      factory(workbox);
    },
    addEventListener: (type: string) => void w.listeners.push(type),
    skipWaiting: () => void w.calls.push('skipWaiting'),
    clients: { claim: () => void w.calls.push('clients.claim') },
    location: { href: 'http://app.test/sw.js' },
  };
  // The sandbox has the language's built-ins and these three globals, nothing else of a browser or
  // Node. A worker that used something like caches at its top level would throw here and fail the
  // whole suite.
  runInNewContext(source, { self, define: self.define, importScripts: (...u: string[]) => void w.importedScripts.push(...u) });
  return w;
}

function filesUnder(dir: string): string[] {
  // Paths come out relative to dir and with forward slashes on every system, so they can be
  // compared directly with the URLs in the precache list.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

const md5 = (path: string) => createHash('md5').update(readFileSync(path)).digest('hex');

/** Builds as `npm run build` does: the test runner's NODE_ENV would make a development build. */
async function productionBuild(opts: { publicDir?: string; outDir: string; harness?: boolean }): Promise<void> {
  // process.env is shared by everything in this process, so both variables are put back once the
  // build ends, even when it throws.
  const saved = { NODE_ENV: process.env.NODE_ENV, HARNESS: process.env.HARNESS };
  process.env.NODE_ENV = 'production';
  if (opts.harness) process.env.HARNESS = '1';
  else delete process.env.HARNESS;
  try {
    // The output folder lies outside the project root, where Vite empties a folder only when told
    // to.
    await build({ root, publicDir: opts.publicDir, logLevel: 'silent', build: { outDir: opts.outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset before has to be deleted.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

let worker: Worker;
let built: string[];

// The order matters: the extra assets must be in the copy before the build, and the build must
// finish before its worker can be run. The tests below share this one build, and the long timeout
// leaves room for it.
beforeAll(async () => {
  cpSync(join(root, 'public'), publicCopy, { recursive: true });
  for (const [path, text] of Object.entries(LATER_ASSETS)) {
    mkdirSync(join(publicCopy, path, '..'), { recursive: true });
    writeFileSync(join(publicCopy, path), text);
  }
  await productionBuild({ publicDir: publicCopy, outDir });
  worker = runWorker(readFileSync(join(outDir, 'sw.js'), 'utf8'));
  built = filesUnder(outDir);
}, 120_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the precache of the built worker', () => {
  test('lists every file of the build the app can ask for, once, and nothing else', () => {
    // The worker and the scripts it loads are not expected in its own list. Dependencies are named
    // without an extension and with a leading "./", so "./x" becomes "x.js" to match the build's
    // file names.
    const workerFiles = ['sw.js', ...worker.importedScripts.map((d) => `${d.replace(/^\.\//, '')}.js`)];
    // the brotli and gzip copies are the same files in another encoding, never asked for by name
    const askable = built.filter((f) => !workerFiles.includes(f) && !/\.(?:br|gz)$/.test(f)).sort();
    // Sorted arrays are compared rather than sets, so a URL listed twice fails as surely as a
    // missing one.
    const listed = worker.precache.map((e) => e.url).sort();
    expect(listed).toEqual(askable);
    // the kinds the issue names are all there, lazy pages among the chunks
    for (const want of [
      'index.html',
      'manifest.webmanifest',
      'app_icon.svg',
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
      'assets/data/easy.json',
      'assets/data/rank1.json',
      'assets/sounds/correct.mp3',
      ...Object.keys(LATER_ASSETS),
    ])
      expect(listed).toContain(want);
    for (const page of ['play_train', 'play_daily', 'play_queue', 'play_rank', 'daily_index_page', 'queue_index_page', 'rank_index_page'])
      expect(listed.some((u) => new RegExp(`^assets/${page}-[\\w-]{8}\\.js$`).test(u))).toBe(true);
    expect(listed.some((u) => u.endsWith('.css'))).toBe(true);
  });

  test('lists nothing of the API, and navigations to the API never get the page', () => {
    expect(worker.precache.filter((e) => /^\/?sudoku\//.test(e.url))).toEqual([]);
    // A single route also rules out runtime caching, since any further registerRoute call would
    // have added an entry of kind "other".
    expect(worker.routes).toHaveLength(1);
    const [nav] = worker.routes;
    expect(nav.kind).toBe('navigation');
    expect(nav.handlerUrl).toBe('index.html');
    // Follows Workbox's rule for navigation routes: a match in the denylist always wins, and
    // otherwise the allowlist decides. An empty allowlist here means the worker gave none, which
    // lets every path through.
    const fallsBack = (path: string) => !nav.denylist.some((r) => r.test(path)) && (nav.allowlist.length === 0 || nav.allowlist.some((r) => r.test(path)));
    expect(['/', '/index.html', '/anything'].map(fallsBack)).toEqual([true, true, true]);
    expect(['/sudoku/', '/sudoku/api/v1/user/info', '/sudoku/version'].map(fallsBack)).toEqual([false, false, false]);
  });

  test('a file whose name carries no content hash has its content hash as revision', () => {
    for (const e of worker.precache) {
      // With a null revision Workbox tells versions apart by URL alone, which is enough only if
      // the name changes with the content. A file that keeps its name needs the revision, or
      // clients would go on using the old copy after an update.
      if (HASHED_BUILD_FILE.test(e.url)) expect(e.revision, e.url).toBeNull();
      else expect(e.revision, e.url).toBe(md5(join(outDir, e.url)));
    }
    // the banks and sounds share the chunks' folder but keep their names from build to build
    expect(HASHED_BUILD_FILE.test('assets/data/easy.json')).toBe(false);
    expect(HASHED_BUILD_FILE.test('assets/sounds/click_button.mp3')).toBe(false);
    // The eight characters of a hash may include an underscore and a dash, even at the end, as in
    // "QPpL_wp-".
    expect(HASHED_BUILD_FILE.test('assets/play_daily-QPpL_wp-.js')).toBe(true);
  });

  test('a new worker waits for the old windows to close: no skipWaiting, no clients.claim, old caches removed', () => {
    // The recorder stores listener types without ever running the handlers, so a call made only in
    // answer to a message does not show up here.
    expect(worker.calls).not.toContain('skipWaiting');
    expect(worker.calls).not.toContain('clientsClaim(0)');
    expect(worker.calls).not.toContain('clients.claim');
    expect(worker.calls).toContain('cleanupOutdatedCaches(0)');
    // the one listener is Workbox's answer to an explicit request, which the app never sends
    expect(worker.listeners).toEqual(['message']);
  });
});

describe('the page and its registration', () => {
  test('index.html runs no inline script and does not register the worker itself', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // Without this check, a page in which the pattern found no script would pass the loop below
    // untested.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/\ssrc="/);
      expect(body.trim()).toBe('');
    }
    expect(html).not.toMatch(/registerSW|sw\.js/);
  });

  test('the registration is a chunk of its own, not part of the start-up script', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // Takes in link tags as well as scripts, so preloaded chunks count as part of the start-up.
    // The leading slash is left out of the capture to match the names in built.
    const start = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
    expect(start.length).toBeGreaterThan(0);
    const js = built.filter((f) => /^assets\/.+\.js$/.test(f));
    // The chunk is recognised by the worker's file name in its text. The worker itself sits
    // outside assets/ and so is not among the candidates.
    const registering = js.filter((f) => readFileSync(join(outDir, f), 'utf8').includes('sw.js'));
    expect(registering).toHaveLength(1);
    expect(start).not.toContain(registering[0]);
  });
});

describe('the harness build', () => {
  test('has no service worker', async () => {
    // Goes to a folder of its own, so the normal build that the other tests read stays as it was.
    await productionBuild({ outDir: harnessOut, harness: true });
    const files = filesUnder(harnessOut);
    expect(files).toContain('harness.html');
    expect(files.filter((f) => f === 'sw.js' || /^workbox-/.test(f))).toEqual([]);
    const js = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(harnessOut, f), 'utf8'));
    expect(js.some((t) => t.includes('serviceWorker'))).toBe(false);
  }, 120_000);
});

describe('the installable app', () => {
  // Read while the tests are being collected, before beforeAll has built anything, so it comes
  // from the source folder and not from the output.
  const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8')) as {
    name: string;
    orientation: string;
    background_color: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };

  /** Width and height from a PNG's header. */
  function pngSize(path: string): [number, number] {
    const b = readFileSync(path);
    expect(b.subarray(1, 4).toString()).toBe('PNG');
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
    // Width therefore starts at byte 16 and height at byte 20, both big-endian.
    return [b.readUInt32BE(16), b.readUInt32BE(20)];
  }

  test('the manifest names the app, portrait-up only, in the light theme', () => {
    expect(manifest).toMatchObject({ name: '格律星', orientation: 'portrait-primary', background_color: '#f6f6f6', theme_color: '#ffffff' });
  });

  test.each([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ])('lists a %s PNG icon for %s, and the file is that size', (sizes, purpose) => {
    // Size alone would be ambiguous, as 512x512 is expected once for each purpose.
    const icon = manifest.icons.find((i) => i.sizes === sizes && i.purpose === purpose && i.type === 'image/png');
    expect(icon).toBeDefined();
    const [w, h] = sizes.split('x').map(Number);
    expect(pngSize(join(root, 'public', icon!.src))).toEqual([w, h]);
  });
});
