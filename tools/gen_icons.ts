// Writes the installed app's PNG icons from its own icon, public/app_icon.svg, into public/icons/:
// 192 and 512 px as drawn (the rounded corners stay clear), and a maskable 512 px one whose
// picture sits inside the central safe circle on a full square of the icon's blue, so a phone's
// round or squircle mask never cuts into it. Chromium draws them (the browser tests' one).
//   npm run gen:icons
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'public', 'app_icon.svg');
const outDir = join(root, 'public', 'icons');

/** The icon's background, which the maskable icon's bleed takes. */
export const ICON_BLUE = '#1e60d9';
/** Share of the maskable icon that the picture fills: the safe zone is the central circle of 80 %. */
export const MASKABLE_SCALE = 0.8;

export interface IconSpec {
  file: string;
  size: number;
  maskable: boolean;
}

export const ICONS: readonly IconSpec[] = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

const dataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/** The page that shows one icon at `size` CSS pixels, drawn at one device pixel each. */
export function iconPage(svg: string, { size, maskable }: IconSpec): string {
  const inner = maskable ? size * MASKABLE_SCALE : size;
  const offset = (size - inner) / 2;
  const bleed = maskable ? `background:${ICON_BLUE};` : 'background:transparent;';
  return (
    `<!doctype html><html><body style="margin:0;${bleed}width:${size}px;height:${size}px;overflow:hidden">` +
    `<img src="${dataUrl(svg)}" width="${inner}" height="${inner}" style="position:absolute;left:${offset}px;top:${offset}px">` +
    `</body></html>`
  );
}

async function main(): Promise<void> {
  const svg = readFileSync(source, 'utf8');
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      await page.setContent(iconPage(svg, icon));
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({ omitBackground: !icon.maskable, clip: { x: 0, y: 0, width: icon.size, height: icon.size } });
      writeFileSync(join(outDir, icon.file), png);
      console.log(`${icon.file}: ${icon.size}×${icon.size}, ${png.length} bytes`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
