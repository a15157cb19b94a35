// The browser tests' `test` and `expect`: every page of a test's browser context gets the test
// text face, Noto Sans SC (a dev dependency, never part of the app), under the family name
// `TEST_FONT_FAMILY` that the app's font lists name first. No device has a face of that name, so
// real devices fall through to their own fonts; the tests draw the same glyphs on any machine,
// whatever fonts it has.
//
//   import { expect, test } from './fixtures';
//
// The face's files are served from node_modules through a route under a made-up path of the
// page's own origin (the app's Content-Security-Policy takes fonts of its own origin only), all
// of them loading from the page's start; page.goto, reload, goBack and goForward return once they
// have loaded (document.fonts.ready), and the harness page paints only then.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export { expect };
export type { Page } from '@playwright/test';

export const TEST_FONT_FAMILY = 'GlxTestCJK';
/** The path the test face's files are routed under, on whatever origin the page has. */
const FONT_PATH = '/__glx-test-font__';

interface Face {
  file: string;
  unicodeRange: string;
}

/** The package's own @font-face list: one file per range of code points. */
function packageFaces(): { dir: string; faces: Face[] } {
  const css = createRequire(import.meta.url).resolve('@fontsource-variable/noto-sans-sc');
  const faces: Face[] = [];
  for (const [, rule] of readFileSync(css, 'utf8').matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(rule)?.[1];
    const unicodeRange = /unicode-range:\s*([^;]+);/.exec(rule)?.[1];
    if (file && unicodeRange) faces.push({ file, unicodeRange: unicodeRange.trim() });
  }
  if (faces.length === 0) throw new Error(`no @font-face rules in ${css}`);
  return { dir: path.join(path.dirname(css), 'files'), faces };
}

const { dir, faces } = packageFaces();
const files = new Map<string, Buffer>();

function fontFile(name: string): Buffer | undefined {
  if (!faces.some((f) => f.file === name)) return undefined;
  let body = files.get(name);
  if (!body) files.set(name, (body = readFileSync(path.join(dir, name))));
  return body;
}

/** Runs in each document before its own scripts: adds the faces and starts loading them all. */
function addFaces({ family, prefix, list }: { family: string; prefix: string; list: Face[] }): void {
  for (const f of list) {
    const face = new FontFace(family, `url(${prefix}/${f.file}) format('woff2')`, {
      weight: '100 900',
      unicodeRange: f.unicodeRange,
      display: 'block',
    });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
}

async function withTestFont(context: BrowserContext): Promise<void> {
  await context.route(`**${FONT_PATH}/*`, (route) => {
    const body = fontFile(new URL(route.request().url()).pathname.slice(FONT_PATH.length + 1));
    if (!body) return route.fulfill({ status: 404 });
    return route.fulfill({ body, headers: { 'content-type': 'font/woff2', 'cache-control': 'max-age=3600' } });
  });
  await context.addInitScript(addFaces, { family: TEST_FONT_FAMILY, prefix: FONT_PATH, list: faces });
}

/** Waits until the page's fonts, the test face among them, have loaded. */
export async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

const NAVIGATIONS = ['goto', 'reload', 'goBack', 'goForward'] as const;

/** Makes the page's navigations return only once its fonts have loaded. */
function waitForFontsOnNavigation(page: Page): void {
  for (const name of NAVIGATIONS) {
    const navigate = page[name].bind(page) as (...args: unknown[]) => Promise<unknown>;
    Object.assign(page, {
      [name]: async (...args: unknown[]) => {
        const response = await navigate(...args);
        if (!page.isClosed()) await fontsReady(page);
        return response;
      },
    });
  }
}

/** The first start's privacy dialog: agreed already (the default), or left to the test. */
async function withPrivacyConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    try {
      if (localStorage.getItem('glx:isAgreePrivacyKey') === null) localStorage.setItem('glx:isAgreePrivacyKey', 'i:1');
    } catch {
      // a page without storage of its own (about:blank after leaving the app)
    }
  });
}

export const test = base.extend<{ privacyConsent: boolean }>({
  /** false: the app starts as on a first start, with the privacy dialog */
  privacyConsent: [true, { option: true }],
  context: async ({ context, privacyConsent }, use) => {
    if (privacyConsent) await withPrivacyConsent(context);
    await withTestFont(context);
    for (const page of context.pages()) waitForFontsOnNavigation(page);
    context.on('page', waitForFontsOnNavigation);
    await use(context);
  },
});
