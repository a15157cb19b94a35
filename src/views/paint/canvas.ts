// The slice of the canvas 2D context that the painters use, and a context that records what is
// drawn instead of drawing it (tests in plain Node; no canvas needed).
//
//   const rec = new RecordingContext();
//   new PlayPainter({ ...inputs }).paint(rec, { width: 360, height: 360 });
//   rec.ops.filter((o) => o.op === 'fillText' && o.text === '5')   // every 5 and where it stands
//
// A real `CanvasRenderingContext2D` is a `Ctx2D` as it stands.

export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
  | 'fillRect'
  | 'strokeRect'
  | 'clearRect'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'ellipse'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'drawImage'
>;

/** A canvas area's size in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

/** Anything that paints a frame onto a context of the given size. */
export interface CanvasPainter {
  paint(ctx: Ctx2D, size: Size): void;
}

/**
 * One piece of the current path. A poly keeps its points in drawing order; an ellipse keeps only
 * centre and radii, so its rotation and its start and end angles do not reach the record.
 */
export type SubPath =
  | { kind: 'poly'; points: [number, number][] }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number };

/**
 * Each entry carries the style values its operation depends on, copied when it ran, so a test can
 * read it without replaying earlier assignments. The global alpha is not part of any entry.
 */
export type RecordedOp =
  | { op: 'fillRect'; x: number; y: number; w: number; h: number; color: string }
  | { op: 'strokeRect'; x: number; y: number; w: number; h: number; color: string; width: number }
  | { op: 'clearRect'; x: number; y: number; w: number; h: number }
  | { op: 'stroke'; paths: SubPath[]; color: string; width: number; cap: CanvasLineCap; join: CanvasLineJoin }
  | { op: 'fill'; paths: SubPath[]; color: string }
  | {
      op: 'fillText';
      text: string;
      x: number;
      y: number;
      color: string;
      font: string;
      align: CanvasTextAlign;
      baseline: CanvasTextBaseline;
      /**
       * The key is absent, not undefined, when the caller passed no limit.
       */
      maxWidth?: number;
    }
  | { op: 'drawImage' };

/**
 * What save() puts aside. The current path is not in it, as on a real canvas, so restore() leaves
 * the path alone.
 */
type Style = {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  globalAlpha: number;
};

/** Records every drawing operation with the style in force when it ran. */
export class RecordingContext implements Ctx2D {
  /**
   * Grows in call order, which makes the index the paint order: a later entry lies over an earlier
   * one. clearRect adds an entry too and removes none.
   */
  readonly ops: RecordedOp[] = [];
  /**
   * These defaults are the initial values of a fresh real context, so a painter that relies on one
   * of them records what it would really draw with.
   */
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  globalAlpha = 1;

  /**
   * Survives stroke() and fill() until the next beginPath(), so filling and then stroking one
   * shape records the same pieces twice.
   */
  private path: SubPath[] = [];
  private readonly saved: Style[] = [];

  private str(v: string | CanvasGradient | CanvasPattern): string {
    // Gradients and patterns share one placeholder text, so entries can be compared as plain data
    // but do not tell the two apart.
    return typeof v === 'string' ? v : '(gradient)';
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push({ op: 'fillRect', x, y, w, h, color: this.str(this.fillStyle) });
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.ops.push({ op: 'strokeRect', x, y, w, h, color: this.str(this.strokeStyle), width: this.lineWidth });
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.ops.push({ op: 'clearRect', x, y, w, h });
  }
  beginPath(): void {
    this.path = [];
  }
  closePath(): void {
    const last = this.path[this.path.length - 1];
    // Closing shows as a repeated first point: a triangle of three points is recorded with four.
    // The point is copied so that both ends do not share one array. Nothing happens on an empty
    // path or after an ellipse.
    if (last?.kind === 'poly' && last.points.length > 0) last.points.push([...last.points[0]]);
  }
  moveTo(x: number, y: number): void {
    // Starts a new piece and leaves earlier ones in place, so one stroke() can record several
    // separate lines.
    this.path.push({ kind: 'poly', points: [[x, y]] });
  }
  lineTo(x: number, y: number): void {
    // Extends the open poly in place. With no poly to extend, the point becomes the start of a new
    // one, just as lineTo on an empty canvas path acts like moveTo.
    const last = this.path[this.path.length - 1];
    if (last?.kind === 'poly') last.points.push([x, y]);
    else this.path.push({ kind: 'poly', points: [[x, y]] });
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    // a lone moveTo before an ellipse only places the pen
    const last = this.path[this.path.length - 1];
    // Only a single-point poly is dropped; one with two or more points is a drawn line and stays
    // beside the ellipse.
    if (last?.kind === 'poly' && last.points.length === 1) this.path.pop();
    this.path.push({ kind: 'ellipse', cx, cy, rx, ry });
  }
  stroke(): void {
    // The pieces are copied because lineTo() and closePath() change point arrays in place; without
    // the copy, extending the path after this call would alter the entry already recorded.
    this.ops.push({
      op: 'stroke',
      paths: this.path.map(copyPath),
      color: this.str(this.strokeStyle),
      width: this.lineWidth,
      cap: this.lineCap,
      join: this.lineJoin,
    });
  }
  fill(): void {
    this.ops.push({ op: 'fill', paths: this.path.map(copyPath), color: this.str(this.fillStyle) });
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    const op: RecordedOp = {
      op: 'fillText',
      text,
      x,
      y,
      color: this.str(this.fillStyle),
      font: this.font,
      align: this.textAlign,
      baseline: this.textBaseline,
    };
    if (maxWidth !== undefined) op.maxWidth = maxWidth;
    this.ops.push(op);
  }
  /** Every glyph is 0.6 of the font size wide. */
  measureText(text: string): TextMetrics {
    // Takes the first number directly followed by "px", so "bold 12.5px serif" gives 12.5; a font
    // without one counts as 10.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    // At "20px sans-serif" the text "12" is 2 × 20 × 0.6 = 24 wide with an ascent of 14. The cast
    // is needed because only these three metrics are filled in; a painter that reads another one
    // gets undefined.
    return { width: text.length * size * 0.6, actualBoundingBoxAscent: size * 0.7, actualBoundingBoxDescent: 0 } as TextMetrics;
  }
  save(): void {
    this.saved.push({
      fillStyle: this.str(this.fillStyle),
      strokeStyle: this.str(this.strokeStyle),
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      font: this.font,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      globalAlpha: this.globalAlpha,
    });
  }
  restore(): void {
    const s = this.saved.pop();
    // Works because the snapshot's keys are exactly the names of the style fields. A restore()
    // without a matching save() changes nothing, as on a real canvas.
    if (s) Object.assign(this, s);
  }
  /**
   * Ignored, so recorded coordinates are the ones the painter passed, untouched by any pixel-ratio
   * scaling.
   */
  setTransform(): void {}
  drawImage(): void {
    // Notes only that an image was drawn at this point in the order, not which one or where.
    this.ops.push({ op: 'drawImage' });
  }
}

/**
 * Point pairs are rebuilt one by one because they are nested arrays; an ellipse holds only plain
 * values, so a shallow spread is a full copy.
 */
function copyPath(p: SubPath): SubPath {
  return p.kind === 'poly' ? { kind: 'poly', points: p.points.map((q) => [q[0], q[1]] as [number, number]) } : { ...p };
}
