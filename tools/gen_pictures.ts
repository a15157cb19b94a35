// Writes the placeholder pictures that the app loads from its image storage when that storage is
// the app's own origin (src/configs/image_config.ts): the players' group QR code and
// the introduction page's screenshots, into public/assets/images/ (the rules page's two boards are drawn by tools/gen_rules_pictures.ts).
// Each is drawn as SVG and turned into its file by Chromium (the browser tests' one).
//   npx tsx tools/gen_pictures.ts
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'images');

export interface PictureSpec {
  /** path under public/assets/images/ */
  file: string;
  width: number;
  height: number;
  svg: () => string;
}

/** A small deterministic generator, so the pictures are the same on every run. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A pattern that looks like a QR code (it encodes nothing) with the three finder squares. */
export function qrSvg(width: number, height: number): string {
  const n = 29;
  const cell = Math.floor((width - 80) / n);
  const size = cell * n;
  const x0 = (width - size) / 2;
  const y0 = 140;
  const rand = rng(0x9e3779b9);
  const finder = (r: number, c: number) => (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8);
  let cells = '';
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) if (!finder(r, c) && rand() < 0.5) cells += `<rect x="${x0 + c * cell}" y="${y0 + r * cell}" width="${cell}" height="${cell}"/>`;
  const eye = (r: number, c: number) => {
    const x = x0 + c * cell;
    const y = y0 + r * cell;
    return (
      `<rect x="${x}" y="${y}" width="${7 * cell}" height="${7 * cell}"/>` +
      `<rect x="${x + cell}" y="${y + cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
      `<rect x="${x + 2 * cell}" y="${y + 2 * cell}" width="${3 * cell}" height="${3 * cell}"/>`
    );
  };
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/>` +
    `<rect x="0" y="0" width="${width}" height="100" fill="#07c160"/>` +
    `<text x="${width / 2}" y="62" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">Sudoku players group</text>` +
    `<g fill="#111">${cells}${eye(0, 0)}${eye(0, n - 7)}${eye(n - 7, 0)}</g>` +
    `<text x="${width / 2}" y="${y0 + size + 70}" font-family="sans-serif" font-size="26" fill="#666" text-anchor="middle">placeholder picture</text>` +
    `</svg>`
  );
}

/** A screenshot-shaped placeholder for one paragraph of the introduction page. */
export function screenSvg(label: string, hue: number, width = 540, height = 960): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},60%,94%)"/>` +
    `<rect x="0" y="0" width="${width}" height="96" fill="hsl(${hue},55%,45%)"/>` +
    `<rect x="60" y="180" width="${width - 120}" height="${width - 120}" rx="16" fill="#fff" stroke="hsl(${hue},40%,70%)" stroke-width="4"/>` +
    `<text x="${width / 2}" y="${height - 160}" font-family="sans-serif" font-size="40" fill="hsl(${hue},50%,30%)" text-anchor="middle">${label}</text>` +
    `<text x="${width / 2}" y="${height - 100}" font-family="sans-serif" font-size="26" fill="#777" text-anchor="middle">placeholder picture</text>` +
    `</svg>`
  );
}

const SCREENS: readonly [string, string][] = [
  ['search.jpg', 'search'],
  ['brower_topic.jpg', 'browse puzzles'],
  ['train_topic.jpg', 'train a technique'],
  ['paste_topic.jpg', 'paste a puzzle'],
  ['photograph.jpg', 'photograph'],
  ['custom_topic.jpg', 'custom puzzle'],
  ['verify_topic.jpg', 'verify'],
  ['solve_topic.jpg', 'solving tools'],
  ['collect.jpg', 'collection'],
  ['index.jpg', 'progress'],
];

export const PICTURES: readonly PictureSpec[] = [
  { file: 'weixin/wx_group_qr.jpg', width: 600, height: 900, svg: () => qrSvg(600, 900) },
  ...SCREENS.map(([file, label], i): PictureSpec => ({ file, width: 540, height: 960, svg: () => screenSvg(label, (i * 36) % 360) })),
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    for (const p of PICTURES) {
      const page = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 });
      await page.setContent(`<!doctype html><html><body style="margin:0;overflow:hidden">${p.svg()}</body></html>`);
      const jpeg = p.file.endsWith('.jpg');
      const bytes = await page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 80 : undefined, clip: { x: 0, y: 0, width: p.width, height: p.height } });
      const out = join(outDir, p.file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, bytes);
      console.log(`${p.file}: ${p.width}×${p.height}, ${bytes.length} bytes`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
