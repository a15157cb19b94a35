// What the hint and drawing-layer browser tests share: the pixels of the board's and the
// drawing overlay's canvases read back in the page, the app's whole store as one snapshot, a
// hold on the hint requests, the hint panel's parts, and the privacy consent given beforehand.
//
//   const before = await canvasHash(page, BOARD_CANVAS);
//   const ink = await inkBox(page, OVERLAY_CANVAS);        // painted pixels and where they lie
//   const held = await holdHints(page);                      // requests wait until held.release()
import type { BrowserContext } from '@playwright/test';
import { expect, type Page } from './fixtures';

/** The store key of the privacy consent, and its value once agreed. */
export const PRIVACY_CONSENT = { key: 'glx:isAgreePrivacyKey', agreed: 'i:1' };

/** Every page of the context starts as a player who agreed to the privacy terms: no consent dialog over the lobby. */
export async function agreePrivacy(context: BrowserContext): Promise<void> {
  await context.addInitScript(({ key, agreed }) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, agreed);
  }, PRIVACY_CONSENT);
}

export const BOARD_CANVAS = '.glx-play-board canvas';
export const OVERLAY_CANVAS = '.glx-drawing-overlay canvas';

/** A rectangle in page (CSS) pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Resolves after two animation frames: whatever a change asked to repaint has been painted. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** A hash of every pixel of the first canvas matching `selector`. */
export async function canvasHash(page: Page, selector: string): Promise<string> {
  await frames(page);
  return page.locator(selector).first().evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const words = new Uint32Array(d.buffer, d.byteOffset, d.byteLength / 4);
    let h = 0x811c9dc5;
    for (let i = 0; i < words.length; i++) h = Math.imul(h ^ words[i]!, 0x01000193) >>> 0;
    return `${c.width}x${c.height}:${h.toString(16)}`;
  });
}

/** The painted (not fully transparent) pixels of a canvas: their count and their bounds in page pixels. */
export async function inkBox(page: Page, selector: string): Promise<{ count: number; box: Rect | null }> {
  await frames(page);
  return page.locator(selector).first().evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    // one word per pixel, alpha in the top byte (little-endian)
    const words = new Uint32Array(d.buffer, d.byteOffset, d.byteLength / 4);
    let count = 0;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < words.length; i++) {
      if (words[i]! >>> 24 === 0) continue;
      count++;
      const x = i % c.width;
      const y = (i - x) / c.width;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    if (count === 0) return { count, box: null };
    const r = c.getBoundingClientRect();
    const k = r.width / c.width;
    return { count, box: { x: r.left + x0 * k, y: r.top + y0 * k, width: (x1 - x0 + 1) * k, height: (y1 - y0 + 1) * k } };
  });
}

/** How many device pixels of `rect` (page pixels) on the canvas are within `tolerance` of the opaque colour `rgb` (0xRRGGBB). */
export async function colourCount(page: Page, selector: string, rect: Rect, rgb: number, tolerance = 8): Promise<number> {
  await frames(page);
  return page.locator(selector).first().evaluate(
    (c: HTMLCanvasElement, { rect, rgb, tolerance }) => {
      const r = c.getBoundingClientRect();
      const k = c.width / r.width;
      const x = Math.round((rect.x - r.left) * k);
      const y = Math.round((rect.y - r.top) * k);
      const w = Math.round(rect.width * k);
      const h = Math.round(rect.height * k);
      const d = c.getContext('2d')!.getImageData(x, y, w, h).data;
      const want = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
      let n = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (d[i + 3]! > 250 && want.every((v, j) => Math.abs(d[i + j]! - v) <= tolerance)) n++;
      }
      return n;
    },
    { rect, rgb, tolerance },
  );
}

/** The square of cell 0..80 in page pixels. */
export async function cellRect(page: Page, cell: number): Promise<Rect> {
  const box = await page.locator('.glx-play-board').boundingBox();
  if (!box) throw new Error('no board on screen');
  const side = box.width / 9;
  return { x: box.x + (cell % 9) * side, y: box.y + Math.trunc(cell / 9) * side, width: side, height: side };
}

/** Every value of the app's store ("glx:" keys) as stored, keys without the prefix. */
export async function storeSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('glx:')) out[k.slice(4)] = localStorage.getItem(k)!;
    }
    return out;
  });
}

export interface HeldHints {
  /** lets the held requests, and every later one, through */
  release(): void;
}

/** Holds the page's hint requests until `release()`. */
export async function holdHints(page: Page): Promise<HeldHints> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/sudoku/solve/hints**', async (route) => {
    await gate;
    await route.continue();
  });
  return { release: () => release() };
}

/** The "data" of the next hint reply the page receives. */
export async function nextHintReply(page: Page): Promise<HintReply> {
  const r = await page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/sudoku/solve/hints'));
  const body = (await r.json()) as { data: HintReply };
  return body.data;
}

/** The parts of a hint reply the tests read. */
export interface HintReply {
  is_solve_status: number;
  solve_index: number;
  solve_num: number;
  solve_type: string;
  remove_values: Record<string, number[]>;
  user_penclis: Record<string, number[]>;
}

export const hintPanel = (page: Page) => page.locator('.glx-hint-panel');
export const hintButton = (page: Page, name: 'cancel' | 'next' | 'apply') => page.locator(`.glx-hint-button[data-button="${name}"]`);
export const WAITING_TEXT = '正在努力计算中...';

/** The panel with a reply: the technique's name in its title. */
export async function expectHintShown(page: Page, solveType: string): Promise<void> {
  await expect(hintPanel(page).locator('.glx-hint-type')).toHaveText(solveType);
  await expect(hintPanel(page)).not.toContainText(WAITING_TEXT);
}
