// Writes the rules page's two pictures, a starting board and its solution, drawn by the board
// painter in Chromium (the browser tests' one):
//   npx tsx tools/gen_rules_pictures.ts   → public/assets/images/intro_1.png, intro_2.png
// The board is the first puzzle of the beginners' bank.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readJson } from '../src/common/json';
import { PlayState } from '../src/state/play_state';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'images');
/** Board side in CSS pixels; drawn at two device pixels each. */
const SIDE = 340;

/**
 * Source text of a page script, bundled at run time. It hangs paintBoard on window because an IIFE
 * bundle leaves no other name for page.evaluate to call. The canvas gets side × ratio real pixels
 * (340 × 2 = 680) while its CSS size stays 340, and the scale lets the painter go on working in
 * CSS units.
 */
const ENTRY = `
import { PlayPainter } from './src/views/paint/play_painter';
import { HintModel } from './src/models/hint_model';
(window as any).paintBoard = (puzzleList: number[], answerList: number[], side: number) => {
  const canvas = document.querySelector('canvas')!;
  const ratio = window.devicePixelRatio;
  canvas.width = side * ratio;
  canvas.height = side * ratio;
  canvas.style.width = side + 'px';
  canvas.style.height = side + 'px';
  const ctx = canvas.getContext('2d')!;
  ctx.scale(ratio, ratio);
  new PlayPainter({
    puzzleList, answerList, markList: puzzleList.map(() => []), currIndex: 0, animationController: { value: 1 },
    screenEdgeGridLR: 0, doneEffect: 0, highlightArea: false, highlightNum: false, hintShowing: false,
    hintModel: new HintModel(), numFontsizeType: 0, highlightPencliNum: 0, paths: [], cellColors: new Map(), markColors: new Map(), drawMode: false,
  }).paint(ctx as any, { width: side, height: side });
};
`;

async function main(): Promise<void> {
  // The bundle stays in memory, and resolveDir makes the './src/...' imports of ENTRY resolve from
  // the project root. import.meta has no value in an IIFE, so import.meta.env is replaced by a
  // fixed object, and style sheets are bundled as empty.
  const bundle = await build({
    stdin: { contents: ENTRY, loader: 'ts', resolveDir: root },
    bundle: true,
    write: false,
    format: 'iife',
    define: { 'import.meta.env': '{"BASE_URL":"/","DEV":false,"PROD":true,"MODE":"production"}' },
    loader: { '.css': 'empty' },
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0]!.text;
  const first = readJson(readFileSync(join(root, 'public/assets/data/new.json'), 'utf8')) as unknown[];
  const d = PlayState.decodeSudoku(first[0]);
  // Givens stay and blanks (0) take their answer: a given 5 stays 5, a blank with answer 7 becomes
  // 7.
  const solved = d.puzzleList.map((v, i) => v || d.answerList[i]!);
  // The second board passes 0 as the answer of each given, so only the cells that were blank carry
  // one: given 5 goes in as puzzle 5, answer 0, and a blank with answer 7 as puzzle 7, answer 7.
  const boards: [string, number[], number[]][] = [
    ['intro_1.png', d.puzzleList, d.answerList],
    ['intro_2.png', solved, d.answerList.map((a, i) => (d.puzzleList[i] ? 0 : a))],
  ];
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    for (const [file, puzzle, answers] of boards) {
      // The scale factor of 2 is what paintBoard reads as devicePixelRatio.
      const page = await browser.newPage({ viewport: { width: SIDE, height: SIDE }, deviceScaleFactor: 2 });
      await page.setContent('<!doctype html><html><body style="margin:0;background:#fff"><canvas></canvas></body></html>');
      // Order matters: paintBoard must be defined before evaluate calls it, and it looks up the
      // canvas that setContent made.
      await page.addScriptTag({ content: script });
      // evaluate hands over a single serialisable argument, hence the tuple.
      await page.evaluate(([p, a, s]) => (window as unknown as { paintBoard: (p: number[], a: number[], s: number) => void }).paintBoard(p, a, s), [puzzle, answers, SIDE] as const);
      const png = await page.locator('canvas').screenshot();
      writeFileSync(join(outDir, file), png);
      console.log(`${file}: ${png.length} bytes`);
      await page.close();
    }
  } finally {
    // Runs after a failed paint too, so Chromium is not left open.
    await browser.close();
  }
}

void main();
