// The board painter: one 9×9 board onto a square of side S (cell side s = S / 9), drawn from its
// inputs alone. Layers in order: background, per cell (area and selection, drawing-layer
// colour, digit or hint steps and marks), completion sweep, grid, hint overlay, stored
// strokes, row and column labels in drawing mode.
//
//   new PlayPainter({ puzzleList, answerList, markList, currIndex, ... }).paint(ctx, { width: S, height: S })
//
// A frame that meets bad input (a short list, a selection outside 0..80, a colour text that
// does not read, a link that does not split into integers) stops where it is and reports
// error type 59; the next frame starts afresh.
import { PrintServiceLog } from '../../api/print_service_log';
import * as G from '../../common/global';
import { colorFromText, type DrawPath } from '../../models/drawing_model';
import type { HintModel } from '../../models/hint_model';
import type { CanvasPainter, Ctx2D, Size } from './canvas';
import { drawStroke, drawArrowHead, drawDashedLine, type StrokeStyle } from './drawing_painter';
import {
  HINT_BG_COLOR,
  HINT_BLUE,
  HINT_GREEN,
  HINT_RED,
  HINT_SOLVE_NUM_COLOR,
  HINT_YELLOW,
  doneEffects,
  getIndexAtDxDy,
  getIndexAtDxDy2,
  setHint,
  type Point,
} from './hint_overlay';
import { DIGIT_BASELINE, FIGURE_SPACE, at, batchFigureWidth, css, drawCentredText, drawFigureRow, fontOf, forgetFont, setFont } from './paint_util';

/** Colour of an entry that differs from the answer. */
export const WRONG_ENTRY_COLOR = 0xffd1315b;
const WHITE = 0xffffffff;

/** The caller's animation clock: its value runs 0.0 to 1.0. */
export interface AnimationValue {
  readonly value: number;
}

/** Digit and mark font sizes by the setting num_fontsize_type. */
export function fontSizes(numFontsizeType: number): { digit: number; mark: number } {
  switch (numFontsizeType) {
    case 3:
      return { digit: 32, mark: 12 };
    case 1:
      return { digit: 40, mark: 13 };
    case 2:
      return { digit: 60, mark: 18 };
    default:
      return { digit: 28, mark: 11 };
  }
}

export interface PlayPainterInputs {
  /** cell values, 0 empty, e.g. [5, 3, 0, …] (81) */
  puzzleList: readonly number[];
  /** 0 at givens, else the solution digit (81) */
  answerList: readonly number[];
  /** each [] or nine slots, slot j holding j + 1 or 0 (81) */
  markList: readonly (readonly number[])[];
  /** selected cell 0..80 */
  currIndex: number;
  /** clock of the completion sweep, value 0.0..1.0 */
  animationController: AnimationValue;
  /** the board's side margin; stored strokes are shifted left by it */
  screenEdgeGridLR: number;
  /** completion code of the last placement: 0, 1, 2, 3, 12, 13, 23, 123 or 4 */
  doneEffect: number;
  /** shade the selected cell's row, column and box */
  highlightArea: boolean;
  /** shade cells and marks holding the selected digit */
  highlightNum: boolean;
  /** the hint panel is open: draw the overlay, no selected digit */
  hintShowing: boolean;
  /** the step the overlay draws (read only while `hintShowing`) */
  hintModel: HintModel;
  /** digit and mark sizes, see `fontSizes` */
  numFontsizeType: number;
  /** last pencil digit entered, 0 none */
  highlightPencliNum: number;
  /** stored strokes of the drawing layer */
  paths: readonly DrawPath[];
  /** drawing-layer cell colours, cell → "0xAARRGGBB" */
  cellColors: ReadonlyMap<number, string>;
  /** drawing-layer mark colours, "cell-digit" → "0xAARRGGBB", e.g. "40-7" */
  markColors: ReadonlyMap<string, string>;
  /** the drawing layer is shown: row numbers and column letters */
  drawMode: boolean;
}

/** Stroke style of the strokes painted into the board: shifted by the margin, mitred, 30° heads. */
function boardStroke(margin: number): StrokeStyle {
  return { dx: margin, headHalfAngle: Math.PI / 6, join: 'miter' };
}

export interface PlayPainter extends PlayPainterInputs {}

export class PlayPainter implements CanvasPainter {
  constructor(inputs: PlayPainterInputs) {
    Object.assign(this, inputs);
  }

  /** Draws one frame; a failure ends the frame where it happened and reports error type 59. */
  paint(ctx: Ctx2D, size: Size): void {
    console.log(`highlightPencliNum------${this.highlightPencliNum} = ${this.currIndex}`);
    forgetFont(ctx);
    const frame = { started: false };
    try {
      this.paintFrame(ctx, size, frame);
    } catch (e) {
      // A frame that fails before its background leaves the square blank, not showing the
      // previous frame (an opaque canvas only clears the room around the square).
      if (!frame.started) ctx.clearRect(0, 0, size.width, size.height);
      const text = String(e);
      console.log(`异常------${text}`);
      new PrintServiceLog().apiReportError(59, `android捕获异常-play_paint:${JSON.stringify(text)}`);
    }
  }

  private paintFrame(ctx: Ctx2D, size: Size, frame: { started: boolean }): void {
    const S = size.width;
    const s = S / 9;
    const { puzzleList, answerList, markList, hintShowing, highlightArea, highlightNum, cellColors, markColors } = this;
    const hint = this.hintModel;
    const hpn = this.highlightPencliNum;
    const ci = this.currIndex;
    if (!Number.isInteger(ci) || ci < 0 || ci > 80) throw new RangeError(`RangeError (currIndex): Not in inclusive range 0..80: ${ci}`);
    const R = Math.trunc(ci / 9);
    const K = ci % 9;
    const BR = Math.trunc(R / 3);
    const BK = Math.trunc(K / 3);
    const selValue = at(puzzleList, ci, 'puzzleList');
    const D = hintShowing ? -1 : selValue;
    const W = at(answerList, ci, 'answerList') > 0 && at(answerList, ci, 'answerList') !== selValue;
    const { digit: digitPx, mark: markPx } = fontSizes(this.numFontsizeType);

    // Theme colours, read once per frame.
    const cBackground = G.themePaintBackgroudColor;
    const cCurr = css(G.themePaintCurrBoxColor);
    const cArea = css(G.themePaintAreaBoxColor);
    const cSame = css(G.themePaintSameBoxColor);
    const cError = css(G.themePaintErrorBoxColor);
    const cGiven = G.themePaintPuzzleDefaultFontColor;
    const cInput = G.themePaintPuzzleInputFontColor;
    const cPencil = G.themePaintPencliDefaultFontColor;

    frame.started = true;
    ctx.fillStyle = css(cBackground);
    ctx.fillRect(0, 0, S, S);

    const slot = s / 3;
    const fill = (color: string, x: number, y: number, w: number, h: number): void => {
      ctx.fillStyle = color;
      ctx.fillRect(x, y, w, h);
    };
    const statusAtLeast1 = hintShowing && hint.is_solve_status >= 1;
    const circleMaps: [ReadonlyMap<number, readonly number[]>, number][] = hintShowing
      ? [
          [hint.green_values, HINT_GREEN],
          [hint.yellow_values, HINT_YELLOW],
          [hint.remove_values, HINT_RED],
          [hint.blue_values, HINT_BLUE],
        ]
      : [];
    // Mark circles are gathered by colour and filled after the cells, one path per colour; mark
    // texts are gathered into rows of slots across the board, one row per colour, and written
    // after the circles, one text per row, where the font allows it (batchFigureWidth).
    // Nothing of a cell spills into another, so the picture is the one of cell-by-cell painting.
    const markFigure = batchFigureWidth(ctx, fontOf(markPx));
    const markRows = new Map<number, string[][]>();
    const circles = new Map<string, number[]>();
    const circleAt = (color: string, sx: number, sy: number): void => {
      let list = circles.get(color);
      if (!list) circles.set(color, (list = []));
      list.push(sx + slot / 2, sy + slot / 2);
    };
    const lateTexts: [string, number, number, number][] = [];
    const markText = (m: number, r: number, k: number, j: number, sx: number, sy: number, color: number): void => {
      if (markFigure !== null && m >= 0 && m <= 9) {
        let rows = markRows.get(color);
        if (!rows) markRows.set(color, (rows = Array.from({ length: 27 }, () => Array<string>(27).fill(FIGURE_SPACE))));
        rows[r * 3 + Math.trunc(j / 3)][k * 3 + (j % 3)] = String(m);
      } else if (color === cPencil) {
        drawCentredText(ctx, String(m), sx + slot / 2, sy + slot / 2, markPx, color);
      } else {
        // a text on a circle waits for its circle
        lateTexts.push([String(m), sx + slot / 2, sy + slot / 2, color]);
      }
    };
    const flushMarks = (): void => {
      for (const [color, centres] of circles) {
        ctx.fillStyle = color;
        ctx.beginPath();
        for (let i = 0; i < centres.length; i += 2) {
          ctx.moveTo(centres[i] + slot / 2, centres[i + 1]);
          ctx.ellipse(centres[i], centres[i + 1], slot / 2, slot / 2, 0, 0, Math.PI * 2);
        }
        ctx.fill();
      }
      circles.clear();
      for (const [text, x, y, color] of lateTexts) drawCentredText(ctx, text, x, y, markPx, color);
      lateTexts.length = 0;
      if (markRows.size > 0) setFont(ctx, fontOf(markPx));
      for (const [color, rows] of markRows) {
        ctx.fillStyle = css(color);
        for (let i = 0; i < 27; i++) {
          // only the stretch from the first to the last mark of the row
          const row = rows[i];
          let a = 0;
          let b = row.length - 1;
          while (a <= b && row[a] === FIGURE_SPACE) a++;
          while (b >= a && row[b] === FIGURE_SPACE) b--;
          if (a > b) continue;
          drawFigureRow(ctx, a === 0 && b === row.length - 1 ? row : row.slice(a, b + 1), a * slot, i * slot + slot / 2 + markPx * DIGIT_BASELINE, slot, markFigure!);
        }
      }
      markRows.clear();
    };
    const crossEnds = new Set<string>();
    if (hintShowing && hint.is_solve_status === 1) for (const v of hint.start_end_line.values()) crossEnds.add(v);

    try {
      for (let r = 0; r < 9; r++) {
        for (let k = 0; k < 9; k++) {
          const c = r * 9 + k;
          const x = k * s;
          const y = r * s;
          const v = at(puzzleList, c, 'puzzleList');
          const inArea = r === R || k === K || (Math.trunc(r / 3) === BR && Math.trunc(k / 3) === BK);

          // 1. Area and selection.
          if (highlightArea) {
            if (!hintShowing && inArea) fill(c === ci ? cCurr : cArea, x, y, s, s);
          } else if (c === ci) {
            fill(cCurr, x, y, s, s);
          }
          // 2. Drawing-layer colour.
          const cellColor = cellColors.get(c);
          const coloured = cellColor !== undefined;
          if (coloured) fill(css(colorFromText(cellColor)), x, y, s, s);

          if (v !== 0) {
            // 3. A digit.
            if (D > 0 && v === D && !coloured) {
              if (c === ci) fill(cCurr, x, y, s, s);
              else if (W && inArea) fill(cError, x, y, s, s);
              else if (highlightNum) fill(cSame, x, y, s, s);
            } else if (hpn > 0 && v === hpn && !coloured && highlightNum) {
              fill(cSame, x, y, s, s);
            }
            const answer = at(answerList, c, 'answerList');
            const color = answer === 0 ? cGiven : answer === v ? cInput : WRONG_ENTRY_COLOR;
            drawCentredText(ctx, String(v), x + s / 2, y + s / 2, digitPx, color);
            continue;
          }

          // 4. An empty cell: hint steps first.
          if (hintShowing) {
            if (hint.nextStepDone && hint.is_solve_status === 1 && hint.solve_index === c) {
              drawCentredText(ctx, String(hint.solve_num), x + s / 2, y + s / 2, digitPx, HINT_SOLVE_NUM_COLOR);
              continue;
            }
            if (crossEnds.has(`${c}:0`)) continue;
            if (hint.bg_indexs.includes(c)) fill(css(HINT_BG_COLOR), x, y, s, s);
          }
          const marks = at(markList, c, 'markList');
          if (marks.length === 0) continue;
          // the hint's candidate lists of this cell, in the order in which a later one wins
          const cellCircles: [readonly number[], number][] = [];
          for (const [map, color] of circleMaps) {
            const list = map.get(c);
            if (list && list.length > 0) cellCircles.push([list, color]);
          }
          for (let j = 0; j < 9; j++) {
            const m = at(marks, j, 'markList[' + c + ']');
            const sx = x + (j % 3) * slot;
            const sy = y + Math.trunc(j / 3) * slot;
            let textColor = cPencil;
            let circle = 0;
            for (const [list, color] of cellCircles) {
              if (list.includes(m)) {
                textColor = WHITE;
                circle = color;
              }
            }
            if (!statusAtLeast1) {
              const mc = markColors.size === 0 ? undefined : markColors.get(`${c}-${m}`);
              if (mc !== undefined) {
                circleAt(css(colorFromText(mc)), sx, sy);
                textColor = WHITE;
              } else if (highlightNum && D > 0 && m === D) {
                fill(cSame, sx, sy, slot, slot);
              } else if (highlightNum && D === 0 && hpn > 0 && m === hpn) {
                fill(cSame, sx, sy, slot, slot);
              }
            } else if (circle !== 0) {
              circleAt(css(circle), sx, sy);
            }
            if (m > 0) markText(m, r, k, j, sx, sy, textColor);
          }
        }
      }
    } finally {
      // also when a cell fails: what the cells before it gathered is drawn
      flushMarks();
    }

    // 5. Completion sweep, over the digits.
    this.doneEffects(ctx, ci, this.doneEffect, this.animationController.value, s);

    // 6. Grid: thin lines, box lines, border. Every line is axis-aligned with butt ends, so
    // each is drawn as the rectangle it covers (far cheaper to fill than a stroked path).
    const line = (color: string, w: number, x1: number, y1: number, x2: number, y2: number): void => {
      ctx.fillStyle = color;
      if (x1 === x2) ctx.fillRect(x1 - w / 2, y1, w, y2 - y1);
      else ctx.fillRect(x1, y1 - w / 2, x2 - x1, w);
    };
    const fine = css(G.themePaintBorderFineLineColor);
    const thick = css(G.themePaintBorderThickLineColor);
    for (const i of [1, 2, 4, 5, 7, 8]) {
      line(fine, 1.0, i * s, 0, i * s, S);
      line(fine, 1.0, 0, i * s, S, i * s);
    }
    for (const i of [3, 6]) {
      line(thick, 2.0, i * s, 0, i * s, S);
      line(thick, 2.0, 0, i * s, S, i * s);
    }
    line(thick, 2.0, 0, 0, 0, S + 1);
    line(thick, 2.0, S, 0, S, S + 1);
    line(thick, 2.0, -1, 1, S + 1, 1);
    line(thick, 2.0, -1, S + 1, S + 1, S + 1);

    // 7. Hint overlay.
    if (hintShowing) this.setHint(ctx, size, G.themePaintPuzzleDefaultFontColor, s);
    // 8. Stored strokes.
    for (const p of this.paths) this.drawOnePath(ctx, p);
    // 9. Labels of the drawing layer.
    if (this.drawMode) this.drawRowColumnNumber(ctx, size, G.themePaintPuzzleDefaultFontColor, s);
  }

  /** Row numbers left of the board and column letters A to I below it. */
  drawRowColumnNumber(ctx: Ctx2D, size: Size, color: number, s: number): void {
    const S = size.width;
    ctx.fillStyle = css(color);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    setFont(ctx, fontOf(15));
    for (let r = 0; r < 9; r++) ctx.fillText(String(r + 1), -10, r * s + s / 4);
    const px = this.drawMode ? 14 : 16;
    const top = this.drawMode ? S : S + s / 8;
    setFont(ctx, fontOf(px));
    for (let k = 0; k < 9; k++) ctx.fillText(String.fromCharCode(65 + k), k * s + s / 4 + s / 8, top);
  }

  /** Centre of a cell. */
  getIndexAtDxDy(cell: number, s: number): Point {
    return getIndexAtDxDy(cell, s);
  }

  /** Centre of a digit's mark slot (the cell centre for a digit outside 1..9). */
  getIndexAtDxDy2(cell: number, digit: number, s: number): Point {
    return getIndexAtDxDy2(cell, digit, s);
  }

  /** One stored stroke, shifted left by the margin, mitred joins, 30° arrow heads. */
  drawOnePath(ctx: Ctx2D, path: DrawPath): void {
    drawStroke(ctx, path, boardStroke(this.screenEdgeGridLR));
  }

  drawDashedLine(ctx: Ctx2D, from: Point, to: Point, color: number, width: number): void {
    drawDashedLine(ctx, from, to, color, width);
  }

  drawArrowHead(ctx: Ctx2D, from: Point, to: Point, color: number, width: number): void {
    drawArrowHead(ctx, from, to, color, width, Math.PI / 6);
  }

  /** The hint overlay's lines and outlines, with the row and column labels. */
  setHint(ctx: Ctx2D, size: Size, labelColor: number, s: number): void {
    setHint(ctx, size, this.hintModel, labelColor, s, (c, sz, color, side) => this.drawRowColumnNumber(c, sz, color, side));
  }

  /** The completion sweep. */
  doneEffects(ctx: Ctx2D, cell: number, code: number, value: number, s: number): void {
    doneEffects(ctx, cell, code, value, s);
  }

  /** A new painter always repaints (its inputs are a new frame's). */
  shouldRepaint(_old: PlayPainter): boolean {
    return true;
  }
}
