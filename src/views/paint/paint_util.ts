// Small helpers shared by the painters: colours as canvas styles, checked reads of the board
// lists, link texts, and centred text.
import { cssColor } from '../../common/global';
import type { Ctx2D } from './canvas';

/** The platform's default text face, as the board and the pads use it. GlxTestCJK is the browser
 * tests' own face (no device has one of that name), so their pictures match on any machine. */
export const FONT_FAMILY =
  'GlxTestCJK, system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", "Noto Sans", "PingFang SC", "Microsoft YaHei", "DejaVu Sans", sans-serif';

const cssCache = new Map<number, string>();

/** Canvas style text of an AARRGGBB colour (memoised: painting asks for the same few colours). */
export function css(argb: number): string {
  let v = cssCache.get(argb);
  if (v === undefined) {
    v = cssColor(argb >>> 0);
    cssCache.set(argb, v);
  }
  return v;
}

/** Font text of a size in logical pixels. */
export function fontOf(px: number, weight = 400): string {
  return `${weight === 400 ? '' : `${weight} `}${px}px ${FONT_FAMILY}`;
}

/** `list[i]`, failing like an index past the end would. */
export function at<T>(list: readonly T[], i: number, name: string): T {
  if (!Number.isInteger(i) || i < 0 || i >= list.length) {
    throw new RangeError(`RangeError (${name}): Invalid value: Not in inclusive range 0..${list.length - 1}: ${i}`);
  }
  return list[i];
}

const INT_TEXT = /^[+-]?[0-9]+$/;

/** An integer written in decimal; anything else fails. */
export function parseIntStrict(text: string | undefined, what: string): number {
  if (text === undefined || !INT_TEXT.test(text)) throw new FormatError(`Invalid radix-10 number (at character 1) in ${what}: ${text}`);
  return Number.parseInt(text, 10);
}

export class FormatError extends Error {
  override name = 'FormatException';
}

/**
 * Where a digit's baseline goes below the centre of its line box, as a share of the font size:
 * the line box is centred on the point and the glyph sits on the baseline, so the figure
 * looks centred.
 */
export const DIGIT_BASELINE = 0.35;

const lastFont = new WeakMap<Ctx2D, string>();

/** Sets the font unless it is already the one in force (a real context parses each new font text). */
export function setFont(ctx: Ctx2D, font: string): void {
  if (lastFont.get(ctx) === font) return;
  ctx.font = font;
  lastFont.set(ctx, font);
}

/** Forgets the font in force (after the context's state was reset or restored). */
export function forgetFont(ctx: Ctx2D): void {
  lastFont.delete(ctx);
}

/** Draws a short text centred on (cx, cy): the horizontal centre and the figure's centre. */
export function drawCentredText(ctx: Ctx2D, text: string, cx: number, cy: number, px: number, color: number): void {
  setFont(ctx, fontOf(px));
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = css(color);
  ctx.fillText(text, cx, cy + px * DIGIT_BASELINE);
}

/** A straight stroke from (x1, y1) to (x2, y2) in the current stroke style. */
export function strokeLine(ctx: Ctx2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/** A blank as wide as a figure, holding the places of absent marks in a batched row. */
export const FIGURE_SPACE = '\u2007';

const tabularWidth = new Map<string, number | null>();

/**
 * Pencil marks in batches: where the context has letter spacing and the font's figures (and
 * the figure space) share one width, a whole row of mark slots across the board can be written
 * as one text with each character's advance set to the slot width. That writes 27 texts instead
 * of some 600 single characters. Answers the figure width, or null when batching cannot hold
 * the slot positions (then every mark is written by itself).
 */
export function batchFigureWidth(ctx: Ctx2D, font: string): number | null {
  if (!('letterSpacing' in ctx)) return null;
  let w = tabularWidth.get(font);
  if (w !== undefined) return w;
  setFont(ctx, font);
  const widths = [...'0123456789', FIGURE_SPACE].map((ch) => ctx.measureText(ch).width);
  w = widths.every((x) => Math.abs(x - widths[0]) < 0.01) && widths[0] > 0 ? widths[0] : null;
  tabularWidth.set(font, w);
  return w;
}

/**
 * Writes one batched row: `chars[i]` centred at x = x0 + i·advance + advance/2 on the
 * baseline `y`. `figure` is the font's figure width (`batchFigureWidth`).
 */
export function drawFigureRow(ctx: Ctx2D, chars: readonly string[], x0: number, y: number, advance: number, figure: number): void {
  const c = ctx as Ctx2D & { letterSpacing: string };
  c.letterSpacing = `${advance - figure}px`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(chars.join(''), x0 + advance / 2 - figure / 2, y);
  c.letterSpacing = '0px';
}
