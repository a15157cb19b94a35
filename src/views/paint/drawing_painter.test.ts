/*
 * Runs finished strokes through the two renderers that draw them, the overlay painter and the
 * board painter, and compares the operations they leave in a recording context. Strokes are built
 * in overlay coordinates; the board shifts x left by its side margin, so the same stroke is
 * expected at different places. The tests pin the geometry of each stroke kind and the points
 * where the renderers differ on purpose: line joins and the angle of arrow heads. Paint order is
 * read from the order of the recorded operations.
 */
import { describe, expect, it } from 'vitest';
import { DrawPath, DrawingType, type DrawPoint } from '../../models/drawing_model';
import { HintModel } from '../../models/hint_model';
import { RecordingContext, type RecordedOp } from './canvas';
import { DrawingPainter } from './drawing_painter';
import { PlayPainter } from './play_painter';

/**
 * Narrows the union so that paths, cap and join can be read after a cast.
 */
type Stroke = Extract<RecordedOp, { op: 'stroke' }>;
/**
 * Alpha comes first in this number; the recorder sees it as "#ff0000", the text that board()
 * filters by.
 */
const RED = 0xffff0000;
const path = (type: DrawingType, pts: [number, number][], width = 2) =>
  new DrawPath(type, pts.map(([x, y]): DrawPoint => ({ x, y })), RED, width);

function overlay(...paths: DrawPath[]): RecordedOp[] {
  const rec = new RecordingContext();
  new DrawingPainter(paths).paint(rec, { width: 360, height: 360 });
  return rec.ops;
}

/** Only the board painter's strokes in the stroke colour (grid, background and digits left out). */
function board(margin: number, ...paths: DrawPath[]): RecordedOp[] {
  // All 81 cells are empty and no colours, hints or highlights are set, so little besides the grid
  // surrounds the strokes under test.
  const rec = new RecordingContext();
  new PlayPainter({
    puzzleList: Array(81).fill(0),
    answerList: Array(81).fill(0),
    markList: Array.from({ length: 81 }, () => []),
    currIndex: 0,
    animationController: { value: 0 },
    screenEdgeGridLR: margin,
    doneEffect: 0,
    highlightArea: false,
    highlightNum: false,
    hintShowing: false,
    hintModel: HintModel.empty(),
    numFontsizeType: 0,
    highlightPencliNum: 0,
    paths,
    cellColors: new Map(),
    markColors: new Map(),
    drawMode: false,
  }).paint(rec, { width: 360, height: 360 });
  // Rectangles are recorded as strokeRect, so both operations must pass. The filter works only for
  // strokes drawn in RED.
  return rec.ops.filter((o) => (o.op === 'stroke' || o.op === 'strokeRect') && o.color === '#ff0000');
}

/**
 * Flattens strokes into point lists, so it does not matter whether dashes share one path or have
 * one each. Rounding to three decimals hides floating-point noise. Ellipses and strokeRect entries
 * are left out.
 */
const segs = (ops: RecordedOp[]) =>
  ops.flatMap((o) => (o.op === 'stroke' ? o.paths.flatMap((p) => (p.kind === 'poly' ? [p.points.map(([x, y]) => [+x.toFixed(3), +y.toFixed(3)])] : [])) : []));

describe('dashed lines', () => {
  // The pattern is 8 drawn, 4 skipped. Length 14 cuts the second dash short at 14, length 10 ends
  // inside the first gap, and length 0 yields no dash at all.
  it.each([
    { length: 20, dashes: [[0, 8], [12, 20]] },
    { length: 10, dashes: [[0, 8]] },
    { length: 14, dashes: [[0, 8], [12, 14]] },
    { length: 0, dashes: [] },
  ])('a dashed line of length $length', ({ length, dashes }) => {
    const ops = overlay(path(DrawingType.dashed, [[5, 7], [5 + length, 7]]));
    // The lines start at x = 5, so subtracting it gives distances along the line.
    expect(segs(ops).map((seg) => seg.map(([x]) => x - 5))).toEqual(dashes);
  });
});

describe('stroke kinds', () => {
  it('a one-point stroke draws nothing in either renderer', () => {
    const p = path(DrawingType.line, [[4, 4]]);
    expect(overlay(p)).toEqual([]);
    expect(board(10, p)).toEqual([]);
  });

  it('an oval is spanned by its two points in any order', () => {
    const a = overlay(path(DrawingType.circle, [[50, 30], [10, 10]]));
    const b = overlay(path(DrawingType.circle, [[10, 10], [50, 30]]));
    expect(a).toEqual(b);
    // The centre is the midpoint, (50 + 10) / 2 = 30 and (30 + 10) / 2 = 20; the radii are half
    // the spans of 40 and 20.
    expect((a[0] as Stroke).paths).toEqual([{ kind: 'ellipse', cx: 30, cy: 20, rx: 20, ry: 10 }]);
  });

  it('a rectangle takes the smaller coordinates as its top left', () => {
    // Only the first and last points count: (50, 30) and (20, 20) give a corner at (20, 20) and a
    // size of 30 × 10. The middle point would have moved the corner to (10, 10).
    expect(overlay(path(DrawingType.rectangle, [[50, 30], [10, 10], [20, 20]]))).toEqual([
      { op: 'strokeRect', x: 20, y: 20, w: 30, h: 10, color: '#ff0000', width: 2 },
    ]);
  });

  it('a line uses only its first and last points', () => {
    expect(segs(overlay(path(DrawingType.line, [[0, 0], [99, 99], [10, 0]])))).toEqual([[[0, 0], [10, 0]]]);
  });

  it('a curve of three points is one path of two segments: round joins in the overlay, mitred in the board', () => {
    const p = path(DrawingType.curve, [[10, 10], [20, 30], [40, 10]]);
    const [o] = overlay(p) as Stroke[];
    expect(segs([o])).toEqual([[[10, 10], [20, 30], [40, 10]]]);
    expect(o).toMatchObject({ cap: 'round', join: 'round', width: 2 });
    const [b] = board(10, p) as Stroke[];
    // Each x is 10 less than in the overlay, the margin given to board(); y is unchanged.
    expect(segs([b])).toEqual([[[0, 10], [10, 30], [30, 10]]]);
    expect(b).toMatchObject({ cap: 'round', join: 'miter' });
  });

  it.each([
    { renderer: 'overlay', ops: () => overlay(path(DrawingType.arrow, [[110, 50], [210, 50]])), half: 22.5, end: 210 },
    { renderer: 'board', ops: () => board(10, path(DrawingType.arrow, [[110, 50], [210, 50]])), half: 30, end: 200 },
  ])('an arrow in the $renderer: shaft, then two 6-pixel heads at ±$half°', ({ ops, half, end }) => {
    // Relies on the shaft being recorded before the head.
    const [shaft, ...head] = segs(ops());
    expect(shaft).toEqual([[end - 100, 50], [end, 50]]);
    expect(head).toHaveLength(2);
    for (const [[x0, y0], [x1, y1]] of head) {
      expect([x0, y0]).toEqual([end, 50]);
      expect(Math.hypot(x1 - x0, y1 - y0)).toBeCloseTo(6);
      // The x difference is reversed because the head lines run back from the tip: this measures
      // the angle to the shaft, not to the direction of the arrow. The absolute value accepts
      // either side.
      expect(Math.abs((Math.atan2(y1 - y0, x0 - x1) * 180) / Math.PI)).toBeCloseTo(half);
    }
  });

  it('a dashed arrow is dashes and a head', () => {
    const s = segs(overlay(path(DrawingType.dashedArrow, [[0, 0], [20, 0]])));
    expect(s.slice(0, 2)).toEqual([[[0, 0], [8, 0]], [[12, 0], [20, 0]]]);
    // Two dashes plus two head lines.
    expect(s).toHaveLength(4);
  });

  it('the overlay draws the stroke in progress last; the board never sees it', () => {
    const done = path(DrawingType.line, [[0, 0], [10, 0]]);
    const current = new DrawPath(DrawingType.line, [{ x: 0, y: 5 }, { x: 10, y: 5 }], 0xff008000, 1);
    const rec = new RecordingContext();
    // The strokes reach far beyond this 1 × 1 area and are still recorded, as the context does no
    // clipping.
    new DrawingPainter([done], current).paint(rec, { width: 1, height: 1 });
    expect(rec.ops.map((o) => (o as Stroke).color)).toEqual(['#ff0000', '#008000']);
  });
});
