// The harness's readout of the candidates a board frame circles (harness page only): the board's
// painter draws onto its canvas as always, through a context that also records every call, and
// each filled circle the frame drew is written onto the canvas element by colour, as "cell:digit"
// keys in drawing order:
//
//   <canvas data-circles-blue="2:3 4:8" data-circles-yellow="55:3" data-circles-red="55:8"
//           data-circles-green="55:2" data-circles-other="">
//
// A candidate filled twice is listed under the later colour only (the later fill covers the
// earlier one). Colours other than the hint's four go to "other" so that a test sees them.
import { RecordingContext, type CanvasPainter, type Ctx2D, type Size } from '../views/paint/canvas';
import { HINT_BLUE, HINT_GREEN, HINT_RED, HINT_YELLOW } from '../views/paint/hint_overlay';
import { css } from '../views/paint/paint_util';

const CIRCLE_COLOURS = ['blue', 'yellow', 'red', 'green', 'other'] as const;
type CircleColour = (typeof CIRCLE_COLOURS)[number];

const NAMES = new Map<string, CircleColour>([
  [css(HINT_BLUE), 'blue'],
  [css(HINT_YELLOW), 'yellow'],
  [css(HINT_RED), 'red'],
  [css(HINT_GREEN), 'green'],
]);

/** `real` as it stands, with every call and style set also made on `rec` (measuring only on `real`). */
function teeContext(real: Ctx2D, rec: RecordingContext): Ctx2D {
  return new Proxy(real, {
    get(target, key) {
      const value = Reflect.get(target, key) as unknown;
      if (typeof value !== 'function') return value;
      const mirror = key === 'measureText' ? undefined : (Reflect.get(rec, key) as unknown);
      return (...args: unknown[]) => {
        if (typeof mirror === 'function') mirror.apply(rec, args);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set(target, key, value) {
      Reflect.set(rec, key, value);
      return Reflect.set(target, key, value);
    },
  });
}

/** The candidate whose mark slot a circle centred at (x, y) stands in, on a board of side `side`. */
function slotKey(x: number, y: number, side: number): string {
  const s = side / 9;
  const k = Math.floor(x / s);
  const r = Math.floor(y / s);
  const j = Math.floor((y - r * s) / (s / 3)) * 3 + Math.floor((x - k * s) / (s / 3));
  return `${r * 9 + k}:${j + 1}`;
}

/** Paints with `inner` and writes the circles of the frame onto the canvas it painted. */
export class CircleReadout implements CanvasPainter {
  constructor(private readonly inner: CanvasPainter) {}

  paint(ctx: Ctx2D, size: Size): void {
    const rec = new RecordingContext();
    this.inner.paint(teeContext(ctx, rec), size);
    const colour = new Map<string, CircleColour>();
    for (const op of rec.ops) {
      if (op.op !== 'fill') continue;
      for (const p of op.paths) {
        if (p.kind !== 'ellipse') continue;
        const key = slotKey(p.cx, p.cy, size.width);
        colour.delete(key);
        colour.set(key, NAMES.get(op.color) ?? 'other');
      }
    }
    const canvas = (ctx as CanvasRenderingContext2D).canvas;
    for (const name of CIRCLE_COLOURS) {
      const attr = `circles${name[0].toUpperCase()}${name.slice(1)}`;
      canvas.dataset[attr] = [...colour].filter(([, c]) => c === name).map(([k]) => k).join(' ');
    }
  }
}
