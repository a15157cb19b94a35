// The two time- and state-dependent layers of the board: the hint overlay (lines, arrows and
// unit outlines of one hint step, drawn after the grid) and the completion sweep over the
// units a placement has just completed.
import type { HintModel } from '../../models/hint_model';
import type { Ctx2D, Size } from './canvas';
import { css, parseIntStrict, strokeLine } from './paint_util';

export const HINT_BG_COLOR = 0xfffafadd;
export const HINT_SOLVE_NUM_COLOR = 0xff008000;
export const HINT_GREEN = 0xff4caf50;
export const HINT_YELLOW = 0xffff9800;
export const HINT_RED = 0xfff44336;
export const HINT_BLUE = 0xff448aff;
export const LINK_COLOR = 0xff4caf50;
export const CROSS_LINE_COLOR = 0xffc2d2fd;
export const SWEEP_TRAIL_COLOR = 0xffd5e0ed;
export const SWEEP_LEAD_COLOR = 0xffbdd0ed;
/** Outline colours of `region_line`, by position of the entry (1st, 2nd, 3rd; later ones as the 1st). */
export const REGION_COLORS: readonly number[] = [0xff008000, 0xff448aff, 0xfff44336];

const ARROW_HEAD = 6;
const ARROW_HALF_ANGLE = (20 * Math.PI) / 180;

export interface Point {
  x: number;
  y: number;
}

/** Centre of cell `cell`. */
export function getIndexAtDxDy(cell: number, s: number): Point {
  const r = Math.trunc(cell / 9);
  const k = cell % 9;
  return { x: k * s + s / 2, y: r * s + s / 2 };
}

/** Centre of the mark slot of `digit` in `cell`; a digit outside 1..9 gives the cell centre. */
export function getIndexAtDxDy2(cell: number, digit: number, s: number): Point {
  if (!(digit >= 1 && digit <= 9)) return getIndexAtDxDy(cell, s);
  const r = Math.trunc(cell / 9);
  const k = cell % 9;
  const j = digit - 1;
  return { x: k * s + (j % 3) * (s / 3) + s / 6, y: r * s + Math.trunc(j / 3) * (s / 3) + s / 6 };
}

/** Arrow: the shaft, then two 6-pixel head strokes at the shaft's direction + 180° ± 20°. */
export function drawArrowLine(ctx: Ctx2D, from: Point, to: Point): void {
  ctx.strokeStyle = css(LINK_COLOR);
  ctx.lineWidth = 1.0;
  ctx.lineCap = 'butt';
  const theta = Math.atan2(to.y - from.y, to.x - from.x) + Math.PI;
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.moveTo(to.x, to.y);
  ctx.lineTo(to.x + ARROW_HEAD * Math.cos(theta + ARROW_HALF_ANGLE), to.y + ARROW_HEAD * Math.sin(theta + ARROW_HALF_ANGLE));
  ctx.moveTo(to.x, to.y);
  ctx.lineTo(to.x + ARROW_HEAD * Math.cos(theta - ARROW_HALF_ANGLE), to.y + ARROW_HEAD * Math.sin(theta - ARROW_HALF_ANGLE));
  ctx.stroke();
}

/** Plain line between two cell centres. */
export function drawSingleLine(ctx: Ctx2D, from: Point, to: Point): void {
  ctx.strokeStyle = css(LINK_COLOR);
  ctx.lineWidth = 1.0;
  ctx.lineCap = 'butt';
  strokeLine(ctx, from.x, from.y, to.x, to.y);
}

/** Cross line: a width-2 line, then a width-3 cross of 20 × 20 on its end. */
export function drawCrossLine(ctx: Ctx2D, from: Point, to: Point): void {
  ctx.strokeStyle = css(CROSS_LINE_COLOR);
  ctx.lineCap = 'butt';
  ctx.lineWidth = 2.0;
  strokeLine(ctx, from.x, from.y, to.x, to.y);
  ctx.lineWidth = 3.0;
  ctx.beginPath();
  ctx.moveTo(to.x - 10, to.y - 10);
  ctx.lineTo(to.x + 10, to.y + 10);
  ctx.moveTo(to.x + 10, to.y - 10);
  ctx.lineTo(to.x - 10, to.y + 10);
  ctx.stroke();
}

/** The end moves ⌊s/10⌋ toward the start on each axis where the two differ. */
export function shortenArrow(from: Point, to: Point, s: number): Point {
  const g = Math.trunc(s / 10);
  let { x, y } = to;
  if (x > from.x) x -= g;
  else if (x < from.x) x += g;
  if (y > from.y) y -= g;
  else if (y < from.y) y += g;
  return { x, y };
}

function splitLink(text: string, parts: number, what: string): number[] {
  const p = text.split(':');
  if (p.length < parts) throw new RangeError(`RangeError (${what}): "${text}" has ${p.length} of ${parts} parts`);
  const out: number[] = [];
  for (let i = 0; i < parts; i++) out.push(parseIntStrict(p[i], what));
  return out;
}

/** Outlines of boxes (key 0), rows (1) and columns (2); width 3. */
export function _drawZone(ctx: Ctx2D, size: Size, units: readonly number[]): void {
  const t = size.width / 3;
  for (const n of units) ctx.strokeRect((n % 3) * t, Math.trunc(n / 3) * t, t, t);
}
export function _drawRow(ctx: Ctx2D, size: Size, units: readonly number[]): void {
  const s = size.width / 9;
  for (const n of units) ctx.strokeRect(0, n * s, size.width, s);
}
export function _drawColumn(ctx: Ctx2D, size: Size, units: readonly number[]): void {
  const s = size.width / 9;
  for (const n of units) ctx.strokeRect(n * s, 0, s, size.height);
}

/**
 * The overlay's lines and outlines (after the grid). `labels` draws the row numbers and
 * column letters in the given colour; they show whenever the hint panel is open.
 */
export function setHint(
  ctx: Ctx2D,
  size: Size,
  hint: HintModel,
  labelColor: number,
  s: number,
  labels: (ctx: Ctx2D, size: Size, color: number, s: number) => void,
): void {
  labels(ctx, size, labelColor, s);
  if (hint.is_solve_status < 0) return;
  for (const [key, value] of hint.start_end_line) {
    const [kc, kd] = splitLink(key, 2, 'start_end_line');
    const [vc, vd] = splitLink(value, 2, 'start_end_line');
    if (value.split(':')[1] === '0') {
      drawCrossLine(ctx, getIndexAtDxDy(kc, s), getIndexAtDxDy(vc, s));
    } else {
      const from = getIndexAtDxDy2(kc, kd, s);
      drawArrowLine(ctx, from, shortenArrow(from, getIndexAtDxDy2(vc, vd, s), s));
    }
  }
  for (const text of hint.start_end_lines) {
    const [a, b, c, d] = splitLink(text, 4, 'start_end_lines');
    if (b === 0) drawCrossLine(ctx, getIndexAtDxDy(c, s), getIndexAtDxDy(a, s));
    else if (b === -1) drawSingleLine(ctx, getIndexAtDxDy(c, s), getIndexAtDxDy(a, s));
    else {
      const from = getIndexAtDxDy2(c, d, s);
      drawArrowLine(ctx, from, shortenArrow(from, getIndexAtDxDy2(a, b, s), s));
    }
  }
  let n = 0;
  for (const [kind, units] of hint.region_line) {
    n++;
    ctx.strokeStyle = css(REGION_COLORS[n - 1] ?? REGION_COLORS[0]);
    ctx.lineWidth = 3.0;
    if (kind === 0) _drawZone(ctx, size, units);
    else if (kind === 1) _drawRow(ctx, size, units);
    else if (kind === 2) _drawColumn(ctx, size, units);
  }
}

/** Which units a completion code sweeps: [row, column, box]; the whole board is code 4. */
function sweptUnits(code: number): [boolean, boolean, boolean] | null {
  switch (code) {
    case 1:
      return [true, false, false];
    case 2:
      return [false, true, false];
    case 3:
      return [false, false, true];
    case 12:
      return [true, true, false];
    case 13:
      return [true, false, true];
    case 23:
      return [false, true, true];
    case 123:
      return [true, true, true];
    default:
      return null;
  }
}

/** Frame of the sweep for the controller's value: ⌊10v⌋, less 1 above 0; 9 and more draw nothing. */
export function sweepFrame(value: number): number {
  const f = Math.floor(10 * value);
  return f > 0 ? f - 1 : f;
}

/** The completion sweep for the selected cell, the completion code and the controller's value. */
export function doneEffects(ctx: Ctx2D, cell: number, code: number, value: number, s: number): void {
  const f = sweepFrame(value);
  if (f >= 9 || f < 0) return;
  const trail = css(SWEEP_TRAIL_COLOR);
  const lead = css(SWEEP_LEAD_COLOR);
  const put = (r: number, k: number, color: string): void => {
    ctx.fillStyle = color;
    ctx.fillRect(k * s, r * s, s, s);
  };
  if (code === 4) {
    for (let k = 0; k < 9; k++) {
      if (f > 0) put(f - 1, k, trail);
      put(f, k, lead);
    }
    return;
  }
  const units = sweptUnits(code);
  if (!units || f === 0) return;
  const R = Math.trunc(cell / 9);
  const K = cell % 9;
  if (units[0]) {
    put(R, f - 1, trail);
    put(R, f, lead);
  }
  if (units[1]) {
    put(f - 1, K, trail);
    put(f, K, lead);
  }
  if (units[2]) {
    put(3 * Math.trunc(R / 3) + Math.trunc(f / 3), 3 * Math.trunc(K / 3) + (f % 3), lead);
  }
}
