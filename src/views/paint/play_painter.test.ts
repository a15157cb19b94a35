/*
 * Checks what PlayPainter draws by reading the operations that a RecordingContext keeps, without
 * comparing pixels. A test builds sparse board lists, lays its overrides over default inputs,
 * paints on a 360-pixel square and filters the operations by kind, colour, size or font. The
 * operations stay in paint order, so positions in that list also tell which layer lies over
 * another. Theme and shared service are reset before each test, because colours come from state
 * outside the painter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintServiceLog } from '../../api/print_service_log';
import { ThemeType, setCustomTheme, themePaintAreaBoxColor, themePaintCurrBoxColor, themePaintSameBoxColor } from '../../common/global';
import { DrawPath, DrawingType } from '../../models/drawing_model';
import { HintModel, type HintModelFields } from '../../models/hint_model';
import { SharedService } from '../../state/shared_service';
import { RecordingContext, type RecordedOp } from './canvas';
import { css } from './paint_util';
import { PlayPainter, WRONG_ENTRY_COLOR, type PlayPainterInputs } from './play_painter';

const S = 360;
/**
 * The side of a cell, S / 9. Expected coordinates build on it: cell 30 is row 3, column 3, so its
 * centre is (3 · 40 + 20, 3 · 40 + 20) = (140, 140).
 */
const s = 40;
/**
 * Functions, not constants: the theme is set before each test, after this module has loaded, so
 * its colours have to be read at the time of the check.
 */
const CURR = () => css(themePaintCurrBoxColor);
const AREA = () => css(themePaintAreaBoxColor);
const SAME = () => css(themePaintSameBoxColor);
const ERROR = css(0xfff9c3d1);

/**
 * The digit tests show how the pair is read: answer 0 makes the value a given, an equal answer a
 * right entry, a different one a wrong entry.
 */
type Cells = Record<number, [value: number, answer: number]>;

function lists(cells: Cells, marks: Record<number, number[]> = {}) {
  const puzzleList = Array<number>(81).fill(0);
  // Filled with 1 because an answer of 0 would turn the cell into a given.
  const answerList = Array<number>(81).fill(1);
  const markList: number[][] = Array.from({ length: 81 }, () => []);
  for (const [c, [v, a]] of Object.entries(cells)) {
    puzzleList[+c] = v;
    answerList[+c] = a;
  }
  for (const [c, ds] of Object.entries(marks)) {
    const m = Array<number>(9).fill(0);
    // Digit d stands at index d − 1, with 0 for an absent mark: [3, 4] becomes 0,0,3,4,0,0,0,0,0.
    // Cells without marks keep an empty list.
    for (const d of ds) m[d - 1] = d;
    markList[+c] = m;
  }
  return { puzzleList, answerList, markList };
}

function inputs(over: Partial<PlayPainterInputs> = {}): PlayPainterInputs {
  // An empty board with the centre cell 40 selected and no hint, drawing or sweep. The overrides
  // are spread last, so the result of lists() can replace the three board lists at once.
  return {
    ...lists({}),
    currIndex: 40,
    animationController: { value: 0 },
    screenEdgeGridLR: 10,
    doneEffect: 0,
    highlightArea: true,
    highlightNum: true,
    hintShowing: false,
    hintModel: HintModel.empty(),
    numFontsizeType: 0,
    highlightPencliNum: 0,
    paths: [],
    cellColors: new Map(),
    markColors: new Map(),
    drawMode: false,
    ...over,
  };
}

function paint(over: Partial<PlayPainterInputs> = {}): RecordedOp[] {
  const rec = new RecordingContext();
  new PlayPainter(inputs(over)).paint(rec, { width: S, height: S });
  return rec.ops;
}

function hint(f: Partial<HintModelFields>): HintModel {
  return new HintModel(f);
}

type FillRect = Extract<RecordedOp, { op: 'fillRect' }>;
type Text = Extract<RecordedOp, { op: 'fillText' }>;
type Stroke = Extract<RecordedOp, { op: 'stroke' }>;

/**
 * Expects a cell's top-left corner. A text is placed by its centre and baseline, so a caller first
 * takes off about half a cell.
 */
const cellOf = (o: { x: number; y: number }) => Math.round(o.y / s) * 9 + Math.round(o.x / s);
/** Colours filled over whole cells, cell → colours in paint order (the background excluded). */
function cellFills(ops: RecordedOp[]): Map<number, string[]> {
  const out = new Map<number, string[]>();
  for (const o of ops) {
    // The background is S wide and a slot fill s / 3, so the size test drops both. Sweep fills
    // cover a whole cell and do get through.
    if (o.op !== 'fillRect' || o.w !== s || o.h !== s) continue;
    const c = cellOf(o);
    out.set(c, [...(out.get(c) ?? []), o.color]);
  }
  return out;
}
/** Cells filled with one colour. */
const cellsIn = (ops: RecordedOp[], color: string) =>
  [...cellFills(ops)].filter(([, cs]) => cs.includes(color)).map(([c]) => c).sort((a, b) => a - b);
const textsOf = (ops: RecordedOp[]) => ops.filter((o): o is Text => o.op === 'fillText');
/** Pencil marks at the standard mark size. */
const markTexts = (ops: RecordedOp[]) => textsOf(ops).filter((o) => o.font.startsWith('11px'));
/** Mark slot fills: "cell/slot" of every fillRect of a third of a cell. */
const slotFills = (ops: RecordedOp[], color: string) =>
  ops
    .filter((o): o is FillRect => o.op === 'fillRect' && Math.abs(o.w - s / 3) < 1e-9 && o.color === color)
    .map((o) => {
      // Floor finds the cell because a slot starts inside it; rounding finds the slot because
      // thirds of 40 are not exact. A fill at (53.33, 13.33) is in cell 1 with j = 1 · 3 + 1 = 4,
      // which gives 1/5.
      const c = Math.floor(o.y / s) * 9 + Math.floor(o.x / s);
      const j = Math.round((o.y - Math.floor(o.y / s) * s) / (s / 3)) * 3 + Math.round((o.x - Math.floor(o.x / s) * s) / (s / 3));
      return `${c}/${j + 1}`;
    });
const strokes = (ops: RecordedOp[], color: number) => ops.filter((o): o is Stroke => o.op === 'stroke' && o.color === css(color));
const segs = (o: Stroke) => o.paths.flatMap((p) => (p.kind === 'poly' ? [p.points.map(([x, y]) => [+x.toFixed(3), +y.toFixed(3)])] : []));

/** Cells of the row, column and box of cell 40 (the centre). */
const AREA_40 = [4, 13, 22, 30, 31, 32, 36, 37, 38, 39, 41, 42, 43, 44, 48, 49, 50, 58, 67, 76];

beforeEach(() => {
  SharedService.resetForTest();
  setCustomTheme(ThemeType.light);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('selection, area and same-digit fills', () => {
  // The selection fill goes away when the area highlight and the hint are both on; with the
  // highlight off, an open hint leaves it in place. The area fill needs the highlight on and the
  // hint closed.
  it.each([
    { name: 'area on, hint closed', highlightArea: true, hintShowing: false, curr: [40], area: AREA_40 },
    { name: 'area off', highlightArea: false, hintShowing: false, curr: [40], area: [] },
    { name: 'area off, hint open', highlightArea: false, hintShowing: true, curr: [40], area: [] },
    { name: 'area on, hint open', highlightArea: true, hintShowing: true, curr: [], area: [] },
  ])('$name', ({ highlightArea, hintShowing, curr, area }) => {
    const ops = paint({ highlightArea, hintShowing });
    expect(cellsIn(ops, CURR())).toEqual(curr);
    expect(cellsIn(ops, AREA())).toEqual(area);
  });

  it('a wrong 5 selected: 5s in its area get the conflict fill, others the same-digit fill only with highlightNum', () => {
    // 40 holds a wrong 5; 44 (row), 76 (column), 30 (box) a 5 each; 0 and 80 a 5 outside the area.
    const cells: Cells = { 40: [5, 3], 44: [5, 0], 76: [5, 5], 30: [5, 0], 0: [5, 0], 80: [5, 5] };
    for (const highlightNum of [true, false]) {
      const ops = paint({ ...lists(cells), highlightNum });
      expect(cellsIn(ops, ERROR)).toEqual([30, 44, 76]);
      expect(cellsIn(ops, SAME())).toEqual(highlightNum ? [0, 80] : []);
      expect(cellFills(ops).get(40)?.at(-1)).toBe(CURR());
      // The text is moved back to the cell corner first: x = 180 − 20 = 160 gives column 4, and
      // rounding absorbs the distance between the baseline and the middle of the row.
      const five40 = textsOf(ops).find((t) => t.text === '5' && cellOf({ x: t.x - s / 2, y: t.y - 20 }) === 40);
      expect(five40?.color).toBe(css(WRONG_ENTRY_COLOR));
    }
  });

  it('a right 5 selected: other 5s and 5-marks are shaded only with highlightNum', () => {
    const cells: Cells = { 40: [5, 5], 0: [5, 0] };
    const marks = { 1: [5, 6] };
    const on = paint({ ...lists(cells, marks), highlightNum: true });
    expect(cellsIn(on, SAME())).toEqual([0]);
    expect(slotFills(on, SAME())).toEqual(['1/5']);
    const off = paint({ ...lists(cells, marks), highlightNum: false });
    expect(cellsIn(off, SAME())).toEqual([]);
    expect(slotFills(off, SAME())).toEqual([]);
  });

  // The selected cell 40 is empty, so highlightPencliNum supplies the digit to match. Opening the
  // hint drops the shading of marks yet keeps that of cells.
  it.each([
    { name: 'empty selection, highlightNum on', highlightNum: true, hintShowing: false, cells: [0], slots: ['1/3'] },
    { name: 'empty selection, highlightNum off', highlightNum: false, hintShowing: false, cells: [], slots: [] },
    { name: 'hint open: cells but not marks', highlightNum: true, hintShowing: true, cells: [0], slots: [] },
  ])('the last pencil digit 3: $name', ({ highlightNum, hintShowing, cells, slots }) => {
    const ops = paint({ ...lists({ 0: [3, 0] }, { 1: [3, 4] }), highlightPencliNum: 3, highlightNum, hintShowing, highlightArea: false });
    expect(cellsIn(ops, SAME())).toEqual(cells);
    expect(slotFills(ops, SAME())).toEqual(slots);
  });

  it('a drawing-layer cell colour lies over the area fill and blocks the same-digit fill', () => {
    // Cell 41 shares row 4 with the selected 5 and keeps the area fill underneath; cell 0 lies
    // outside the area, so the layer colour is its single fill.
    const ops = paint({ ...lists({ 40: [5, 5], 41: [5, 0], 0: [5, 0] }), cellColors: new Map([[41, '0xff1DB2A9'], [0, '0xffFEC1CC']]) });
    expect(cellFills(ops).get(41)).toEqual([AREA(), css(0xff1db2a9)]);
    expect(cellFills(ops).get(0)).toEqual([css(0xfffec1cc)]);
  });

  it('a drawing-layer mark colour: a filled circle with a white digit and no same-digit fill', () => {
    // Mark colours are keyed cell-digit. Slot 7 opens the third slot row, so its circle is centred
    // at (40 / 6, 80 / 3 + 40 / 6), about (6.67, 33.33), with a radius of half a slot.
    const ops = paint({ ...lists({ 40: [7, 7] }, { 0: [7] }), markColors: new Map([['0-7', '0xffFF0000']]) });
    const fills = ops.filter((o) => o.op === 'fill');
    expect(fills).toEqual([{ op: 'fill', color: css(0xffff0000), paths: [{ kind: 'ellipse', cx: s / 6 + 0, cy: (2 * s) / 3 + s / 6, rx: s / 6, ry: s / 6 }] }]);
    expect(textsOf(ops).find((t) => t.text === '7' && t.font.startsWith('11px'))?.color).toBe(css(0xffffffff));
    expect(slotFills(ops, SAME())).toEqual([]);
  });
});

describe('digits and marks', () => {
  it('colours givens, right and wrong entries and centres them at the digit size', () => {
    const ops = paint(lists({ 0: [4, 0], 1: [6, 6], 2: [8, 9] }));
    const t = textsOf(ops).filter((o) => o.font.startsWith('28px'));
    expect(t.map((o) => [o.text, o.x, o.color, o.align])).toEqual([
      ['4', 20, css(0xff393939), 'center'],
      ['6', 60, css(0xff1062d0), 'center'],
      ['8', 100, css(WRONG_ENTRY_COLOR), 'center'],
    ]);
  });

  // The codes do not grow with the size: 3 lies between 0 and 1. Code 7, outside 0 to 3, draws at
  // the sizes of 0.
  it.each([
    [0, '28px', '11px'],
    [3, '32px', '12px'],
    [1, '40px', '13px'],
    [2, '60px', '18px'],
    [7, '28px', '11px'],
  ])('numFontsizeType %i draws digits at %s and marks at %s', (numFontsizeType, digit, mark) => {
    const ops = paint({ ...lists({ 0: [4, 0] }, { 1: [2] }), numFontsizeType });
    expect(textsOf(ops).find((o) => o.text === '4')?.font.startsWith(digit)).toBe(true);
    expect(textsOf(ops).find((o) => o.text === '2')?.font.startsWith(mark)).toBe(true);
  });

  it('writes each mark centred in its slot', () => {
    const ops = paint(lists({}, { 10: [1, 9] }));
    const m = textsOf(ops).filter((o) => o.font.startsWith('11px'));
    expect(m.map((o) => [o.text, +o.x.toFixed(3)])).toEqual([
      ['1', +(s + s / 6).toFixed(3)],
      ['9', +(s + (2 * s) / 3 + s / 6).toFixed(3)],
    ]);
  });
});

describe('grid', () => {
  const rects = (ops: RecordedOp[], color: number) =>
    ops.filter((o): o is FillRect => o.op === 'fillRect' && o.color === css(color)).map((o) => [o.x, o.y, o.w, o.h].map((v) => +v.toFixed(3)));
  it('draws thin lines, then box lines, then the border one pixel low, after the cells', () => {
    const ops = paint();
    expect(rects(ops, 0xffc0c0c0)).toHaveLength(12);
    expect(rects(ops, 0xffc0c0c0).slice(0, 2)).toEqual([
      [s - 0.5, 0, 1, S],
      [0, s - 0.5, S, 1],
    ]);
    // Lines are filled rectangles centred on their boundary: the box line at 120 is 2 wide and
    // starts at 119. Box lines and border share one colour, so eight dark rectangles mean a
    // finished grid, a count the failure tests use too.
    expect(rects(ops, 0xff575757)).toEqual([
      [3 * s - 1, 0, 2, S],
      [0, 3 * s - 1, S, 2],
      [6 * s - 1, 0, 2, S],
      [0, 6 * s - 1, S, 2],
      // vertical borders from y = 0 to S + 1; horizontal ones at y = 1 and S + 1 from x = −1 to S + 1
      [-1, 0, 2, S + 1],
      [S - 1, 0, 2, S + 1],
      [-1, 0, S + 2, 2],
      [-1, S, S + 2, 2],
    ]);
    const firstLine = ops.findIndex((o) => o.op === 'fillRect' && o.color === css(0xffc0c0c0));
    const lastCellOp = ops.findLastIndex((o) => o.op === 'fillText' || (o.op === 'fillRect' && o.w === s));
    expect(firstLine).toBeGreaterThan(lastCellOp);
  });
});

describe('hint overlay', () => {
  const labels = (ops: RecordedOp[]) => textsOf(ops).filter((o) => o.font.startsWith('15px') || o.font.startsWith('16px'));

  it('waiting for the server: labels only, marks as without a hint', () => {
    const ops = paint({ ...lists({}, { 0: [2] }), hintShowing: true, hintModel: hint({ is_solve_status: -1, start_end_lines: ['1:0:2:0'] }) });
    // Status −1 keeps the line named in start_end_lines off the board. The joined text also fixes
    // the order: row numbers first, then column letters.
    expect(labels(ops).map((o) => o.text).join('')).toBe('123456789ABCDEFGHI');
    expect(labels(ops).find((o) => o.text === 'A')).toMatchObject({ x: s / 4 + s / 8, y: S + s / 8, baseline: 'top' });
    expect(labels(ops).find((o) => o.text === '1')).toMatchObject({ x: -10, y: s / 4 });
    expect(strokes(ops, 0xffc2d2fd)).toEqual([]);
    expect(textsOf(ops).find((o) => o.text === '2')?.color).toBe(css(0xff454545));
  });

  // Until nextStepDone is set, cell 20 keeps its pencil marks 3 and 7. Afterwards they are gone
  // and one green 7 stands at digit size, at x = 2 · 40 + 20 = 100.
  it.each([
    { nextStepDone: false, placed: false },
    { nextStepDone: true, placed: true },
  ])('a placement of 7 in cell 20, nextStepDone $nextStepDone', ({ nextStepDone, placed }) => {
    const ops = paint({
      ...lists({}, { 20: [3, 7] }),
      hintShowing: true,
      hintModel: hint({ is_solve_status: 1, solve_index: 20, solve_num: 7, nextStepDone, green_values: new Map([[20, [7]]]) }),
    });
    // The row label 7 is written at 15px and has to be taken out, or it would count as a 7 of the
    // cell.
    const seven = textsOf(ops).filter((o) => o.text === '7' && !o.font.startsWith('15px'));
    if (placed) {
      expect(seven).toEqual([expect.objectContaining({ color: css(0xff008000), x: 2 * s + s / 2, font: expect.stringMatching(/^28px/) })]);
      expect(markTexts(ops).some((o) => o.text === '3')).toBe(false);
    } else {
      expect(seven.map((o) => o.font.slice(0, 4))).toEqual(['11px']);
      expect(markTexts(ops).some((o) => o.text === '3')).toBe(true);
    }
  });

  it.each([
    { status: 2, circle: css(0xff448aff), text: css(0xffffffff), note: 'blue, the last map, wins' },
    { status: 1, circle: css(0xff448aff), text: css(0xffffffff), note: 'also for a placement' },
    { status: 0, circle: null, text: css(0xffffffff), note: 'no circle below status 1, still white' },
  ])('a candidate in all four maps, status $status: $note', ({ status, circle, text }) => {
    // One map serves all four groups, so the resulting colour shows which group has the last word.
    const all = new Map([[0, [5]]]);
    const ops = paint({
      ...lists({}, { 0: [5] }),
      hintShowing: true,
      hintModel: hint({ is_solve_status: status, green_values: all, yellow_values: all, remove_values: all, blue_values: all }),
    });
    const fills = ops.filter((o) => o.op === 'fill').map((o) => (o as { color: string }).color);
    expect(fills).toEqual(circle ? [circle] : []);
    expect(textsOf(ops).find((o) => o.text === '5')?.color).toBe(text);
  });

  it('green and remove on one candidate: red', () => {
    const ops = paint({
      ...lists({}, { 0: [5] }),
      hintShowing: true,
      hintModel: hint({ is_solve_status: 2, green_values: new Map([[0, [5]]]), remove_values: new Map([[0, [5]]]) }),
    });
    expect(ops.filter((o) => o.op === 'fill').map((o) => (o as { color: string }).color)).toEqual([css(0xfff44336)]);
  });

  it('with status 1 or more the drawing-layer mark colours give way to the hint', () => {
    const ops = paint({
      ...lists({}, { 0: [5] }),
      markColors: new Map([['0-5', '0xffFF0000']]),
      hintShowing: true,
      hintModel: hint({ is_solve_status: 2 }),
    });
    // No hint group names the candidate, so no circle may appear, not even the red one that
    // markColors gives while the hint is closed.
    expect(ops.filter((o) => o.op === 'fill')).toEqual([]);
  });

  it('shades bg_indexs cells over the selection, on empty cells only', () => {
    // highlightArea is off because with it on an open hint would remove the selection fill that
    // cell 40 has to show underneath.
    const ops = paint({ ...lists({ 41: [3, 0] }), highlightArea: false, hintShowing: true, hintModel: hint({ is_solve_status: 2, bg_indexs: [40, 41, 2] }) });
    expect(cellsIn(ops, css(0xfffafadd))).toEqual([2, 40]);
    expect(cellFills(ops).get(40)).toEqual([CURR(), css(0xfffafadd)]);
  });

  // A 0 after the end cell asks for a cross. The line runs between the cell centres, (140, 140) to
  // (140, 60), and the cross reaches s / 4 = 10 each way from the end. With status 1 the marks of
  // the end cell give way to it; with status 2 they stay.
  it.each([
    { status: 1, marksOf12: false },
    { status: 2, marksOf12: true },
  ])('start_end_line 30:5 → 12:0 with status $status: a cross line from 30 to 12', ({ status, marksOf12 }) => {
    const ops = paint({
      ...lists({}, { 12: [4] }),
      hintShowing: true,
      hintModel: hint({ is_solve_status: status, start_end_line: new Map([['30:5', '12:0']]) }),
    });
    const cross = strokes(ops, 0xffc2d2fd);
    expect(cross.map((o) => [o.width, segs(o)])).toEqual([
      [2, [[[3 * s + 20, 3 * s + 20], [3 * s + 20, s + 20]]]],
      [3, [[[130, 50], [150, 70]], [[150, 50], [130, 70]]]],
    ]);
    expect(markTexts(ops).some((o) => o.text === '4')).toBe(marksOf12);
  });

  // Here the first pair is the end and the second the start, so the line runs from 30 to 12, the
  // reverse of key and value in start_end_line. The digit of the end picks the kind: 0 a cross, −1
  // a plain line, 5 an arrow between slots.
  it.each([
    { text: '12:0:30:0', kind: 'cross' },
    { text: '12:-1:30:0', kind: 'plain' },
    { text: '12:5:30:5', kind: 'arrow' },
  ])('start_end_lines $text: $kind', ({ text, kind }) => {
    const ops = paint({ hintShowing: true, hintModel: hint({ is_solve_status: 2, start_end_lines: [text] }) });
    const c30 = [140, 140];
    const c12 = [140, 60];
    if (kind === 'cross') expect(segs(strokes(ops, 0xffc2d2fd)[0])).toEqual([[c30, c12]]);
    if (kind === 'plain') expect(strokes(ops, 0xff4caf50).map((o) => [o.width, segs(o)])).toEqual([[1, [[c30, c12]]]]);
    if (kind === 'arrow') {
      // slot 5 is the centre slot; x equal, y shortened by ⌊40/10⌋ = 4 toward the start.
      const [arrow] = strokes(ops, 0xff4caf50);
      const [shaft, h1, h2] = segs(arrow);
      expect(shaft).toEqual([c30, [140, 64]]);
      const angle = (seg: number[][]) => (Math.atan2(seg[1][1] - seg[0][1], seg[1][0] - seg[0][0]) * 180) / Math.PI;
      // the shaft points up (−90°); the head strokes go back down at 90° ± 20°
      expect([angle(h1), angle(h2)].map((a) => Math.round(a)).sort()).toEqual([110, 70].sort());
      expect(Math.hypot(h1[1][0] - h1[0][0], h1[1][1] - h1[0][1])).toBeCloseTo(6);
    }
  });

  it('an arrow between slots of different cells stops ⌊s/10⌋ short on both axes', () => {
    const ops = paint({ hintShowing: true, hintModel: hint({ is_solve_status: 2, start_end_line: new Map([['0:1', '80:9']]) }) });
    const [shaft] = segs(strokes(ops, 0xff4caf50)[0]);
    const from = [s / 6, s / 6];
    // Slot 9 of cell 80 is centred at 320 + 26.667 + 6.667 = 353.333, and 4 less is 349.333. As
    // both axes are shortened, the tip of this diagonal ends about 5.66 from the slot centre.
    const to = [8 * s + (2 * s) / 3 + s / 6 - 4, 8 * s + (2 * s) / 3 + s / 6 - 4];
    expect(shaft).toEqual([from, to].map((p) => p.map((v) => +v.toFixed(3))));
  });

  it('outlines units in the colour of their entry position', () => {
    // A Map keeps insertion order, and that order picks the colour, not the key. Key 1 outlines
    // rows, 0 boxes and 2 columns; columns 0 and 8 share a colour because they belong to one
    // entry.
    const region_line = new Map([
      [1, [2]],
      [0, [4]],
      [9, [1]],
      [2, [0, 8]],
    ]);
    const ops = paint({ hintShowing: true, hintModel: hint({ is_solve_status: 2, region_line }) });
    const rects = ops.filter((o) => o.op === 'strokeRect').map((o) => o as Extract<RecordedOp, { op: 'strokeRect' }>);
    expect(rects.map((o) => [o.color, o.width, o.x, o.y, o.w, o.h])).toEqual([
      [css(0xff008000), 3, 0, 2 * s, S, s],
      [css(0xff448aff), 3, 120, 120, 120, 120],
      // key 9 used up the third colour; the fourth entry takes the first again
      [css(0xff008000), 3, 0, 0, s, S],
      [css(0xff008000), 3, 8 * s, 0, s, S],
    ]);
  });
});

describe('completion sweep', () => {
  // Dark is the front of the sweep, light the step just behind it.
  const LIGHT = css(0xffd5e0ed);
  const DARK = css(0xffbdd0ed);
  const row = (r: number) => Array.from({ length: 9 }, (_, k) => r * 9 + k);
  // A code's digits name units of the selected cell, 1 its row, 2 its column and 3 its box, so 13
  // sweeps row and box together. Code 4 sweeps whole rows from the top of the board instead. With
  // code 2 at 0.35, cell 40 lies in column 4, whose third cell 22 is dark and second cell 13
  // light. A box shows its dark cell alone, and at value 1 nothing is left.
  it.each([
    { code: 4, value: 0.05, cell: 40, light: [], dark: row(0) },
    { code: 4, value: 0.25, cell: 40, light: row(0), dark: row(1) },
    { code: 13, value: 0.55, cell: 40, light: [39], dark: [40] },
    { code: 13, value: 0.15, cell: 40, light: [], dark: [] },
    { code: 2, value: 0.35, cell: 40, light: [13], dark: [22] },
    { code: 3, value: 0.25, cell: 0, light: [], dark: [1] },
    { code: 123, value: 1.0, cell: 40, light: [], dark: [] },
    { code: 4, value: 1.0, cell: 40, light: [], dark: [] },
    { code: 7, value: 0.5, cell: 40, light: [], dark: [] },
  ])('code $code at $value', ({ code, value, cell, light, dark }) => {
    const ops = paint({ ...lists({}), currIndex: cell, highlightArea: false, doneEffect: code, animationController: { value } });
    expect(cellsIn(ops, LIGHT)).toEqual(light);
    expect(cellsIn(ops, DARK)).toEqual(dark);
  });

  it('code 13 at 0.55 paints the row pair and the box centre, over the digits', () => {
    // From cell 36 the row and the box have different dark cells; from cell 40 both would be cell
    // 40 and could not be told apart.
    const ops = paint({ ...lists({ 39: [2, 0] }), currIndex: 36, highlightArea: false, doneEffect: 13, animationController: { value: 0.55 } });
    // row 4 cells 3 (light) and 4 (dark); box 3's cell 4 in reading order is cell 37
    expect(cellsIn(ops, LIGHT)).toEqual([39]);
    expect(cellsIn(ops, DARK)).toEqual([37, 40]);
    const digitAt = ops.findIndex((o) => o.op === 'fillText' && o.text === '2');
    const sweepAt = ops.findIndex((o) => o.op === 'fillRect' && o.color === LIGHT);
    expect(sweepAt).toBeGreaterThan(digitAt);
  });
});

describe('stored strokes and labels', () => {
  it('shifts strokes left by the margin and draws them after the grid', () => {
    // Stored points include the margin, so x = 30 becomes 30 − 10 = 20, while y stays 5.
    const p = new DrawPath(DrawingType.line, [{ x: 30, y: 5 }, { x: 130, y: 5 }], 0xff1062d0, 2);
    const ops = paint({ paths: [p], screenEdgeGridLR: 10 });
    const [line] = strokes(ops, 0xff1062d0);
    expect(segs(line)).toEqual([[[20, 5], [120, 5]]]);
    expect(line).toMatchObject({ width: 2, cap: 'round', join: 'miter' });
    expect(ops.indexOf(line)).toBeGreaterThan(ops.findLastIndex((o) => o.op === 'fillRect' && o.color === css(0xff575757)));
  });

  it('drawing mode labels the columns at the board edge in 14 px', () => {
    // Labels appear here without a hint. The letters sit on the edge itself, y = 360, where an
    // open hint puts them 40 / 8 = 5 lower; row numbers keep their x of −10.
    const ops = paint({ drawMode: true });
    expect(textsOf(ops).find((o) => o.text === 'A')).toMatchObject({ y: S, font: expect.stringMatching(/^14px/) });
    expect(textsOf(ops).find((o) => o.text === '9')).toMatchObject({ x: -10, font: expect.stringMatching(/^15px/) });
  });
});

describe('painting failures stop the frame and report error type 59', () => {
  // Full lists of 81. The cases cut them with slice, which copies, so one case does not shorten
  // the lists of the next.
  const short = lists({});
  // lastCell tells how far a frame gets: −1 fails before the background, 80 in the hint overlay
  // after cells and grid, and a value between them among the cells. The checks tell just these
  // three groups apart, not the exact cell.
  it.each([
    { name: 'a colour text that does not read', over: { ...lists({ 5: [3, 0] }), cellColors: new Map([[4, 'red']]) }, lastCell: 3 },
    { name: 'a short puzzle list', over: { ...short, puzzleList: short.puzzleList.slice(0, 50) }, lastCell: 49 },
    { name: 'a mark list of four slots', over: { ...lists({}), markList: Object.assign(lists({}).markList, { 2: [1, 0, 3, 0] }) }, lastCell: 2 },
    { name: 'a selection outside 0..80', over: { currIndex: 81 }, lastCell: -1 },
    { name: 'a selection past the end of a short puzzle list', over: { ...short, puzzleList: short.puzzleList.slice(0, 30), currIndex: 40 }, lastCell: -1 },
    { name: 'a link text that does not split into integers', over: { hintShowing: true, hintModel: hint({ is_solve_status: 2, start_end_lines: ['1:2:x:4'] }) }, lastCell: 80 },
    { name: 'a link text of three parts', over: { hintShowing: true, hintModel: hint({ is_solve_status: 2, start_end_lines: ['1:2:3'] }) }, lastCell: 80 },
    { name: 'a start_end_line value without a digit', over: { hintShowing: true, hintModel: hint({ is_solve_status: 2, start_end_line: new Map([['1:2', '3']]) }) }, lastCell: 80 },
  ])('$name', ({ over, lastCell }) => {
    const report = vi.spyOn(PrintServiceLog.prototype, 'apiReportError').mockImplementation(() => {});
    const ops = paint({ highlightArea: false, currIndex: 0, ...over } as Partial<PlayPainterInputs>);
    expect(report).toHaveBeenCalledTimes(1);
    const [type, remark] = report.mock.calls[0];
    expect(type).toBe(59);
    expect(remark).toMatch(/^android捕获异常-play_paint:".+"$/);
    // Behind the prefix the remark is a JSON string, so it is parsed before matching. Both words
    // are accepted because paint_util's at raises a RangeError, while its FormatError carries the
    // name FormatException.
    expect(JSON.parse(remark.slice('android捕获异常-play_paint:'.length))).toMatch(/Error|Exception/);
    // the frame stops where it failed: a failing cell leaves the grid undrawn, and what came before stays
    expect(ops.filter((o) => o.op === 'fillRect' && o.color === css(0xff575757))).toHaveLength(lastCell === 80 ? 8 : 0);
    if (lastCell === 80) expect(ops.some((o) => o.op === 'strokeRect')).toBe(false);
    if (lastCell >= 0) expect(ops.length).toBeGreaterThan(1);
    // failing before the background: the square is cleared, so no earlier frame shows through
    else expect(ops).toEqual([{ op: 'clearRect', x: 0, y: 0, w: S, h: S }]);
  });

  it('the next frame starts afresh', () => {
    vi.spyOn(PrintServiceLog.prototype, 'apiReportError').mockImplementation(() => {});
    const rec = new RecordingContext();
    // One recorder takes both frames. The failing one stops before the grid, so the eight dark
    // lines have to come from the second painter.
    new PlayPainter(inputs({ currIndex: -1 })).paint(rec, { width: S, height: S });
    new PlayPainter(inputs({ currIndex: 0 })).paint(rec, { width: S, height: S });
    expect(rec.ops.filter((o) => o.op === 'fillRect' && o.color === css(0xff575757))).toHaveLength(8);
  });

  it('a frame that fails on a colour keeps the cells before it', () => {
    vi.spyOn(PrintServiceLog.prototype, 'apiReportError').mockImplementation(() => {});
    const ops = paint({ ...lists({ 3: [3, 0], 5: [5, 0] }), cellColors: new Map([[4, '0xzz']]) });
    // Digit 3 is already written when the colour of cell 4 fails, so a cell's fill and digit are
    // finished before the next cell starts.
    expect(textsOf(ops).map((o) => o.text)).toEqual(['3']);
  });
});

describe('themes', () => {
  it('reads the theme colours at the start of each paint', () => {
    setCustomTheme(ThemeType.black);
    const ops = paint({ highlightArea: false });
    expect(ops.find((o) => o.op === 'fillRect')).toMatchObject({ color: css(0xff25242a), w: S });
    expect(cellsIn(ops, css(0xff003b79))).toEqual([40]);
  });
});

describe('batched marks where the context has letter spacing', () => {
  // The letterSpacing field is what switches batching on: batchFigureWidth looks for that property
  // on the context and answers null without it.
  class SpacedContext extends RecordingContext {
    letterSpacing = '0px';
    spacings: string[] = [];
    override fillText(text: string, x: number, y: number, maxWidth?: number): void {
      // Noted at the moment of writing, because drawFigureRow puts the spacing back to 0px right
      // after its text.
      this.spacings.push(this.letterSpacing);
      super.fillText(text, x, y, maxWidth);
    }
  }

  it('writes one text per slot row and colour, each character at its slot centre, circles first', () => {
    const rec = new SpacedContext();
    const h = hint({ is_solve_status: 2, green_values: new Map([[10, [2]]]) });
    new PlayPainter(inputs({ ...lists({}, { 0: [1, 5, 9], 1: [1], 10: [2, 3] }), hintShowing: true, hintModel: h })).paint(rec, { width: S, height: S });
    const marks = textsOf(rec.ops).filter((o) => o.font.startsWith('11px'));
    // the figure is 0.6 × 11 wide in the recording context; the advance is a slot, s/3
    const figure = 6.6;
    const slot = s / 3;
    // Left-aligned text starts half a figure before the slot centre: slot 0 gives 6.667 − 3.3 =
    // 3.367.
    const xAt = (i: number) => +(i * slot + slot / 2 - figure / 2).toFixed(3);
    const yAt = (i: number) => +(i * slot + slot / 2 + 11 * 0.35).toFixed(3);
    // A text begins at the first mark of its row and fills gaps with figure spaces: the 1s stand
    // in slot columns 0 and 3, so two spaces lie between them. Cell 10 starts at slot column 3 and
    // slot row 3; its 2 falls in column 4 and its 3 in column 5, and being white, the 2 becomes a
    // text of its own.
    expect(marks.map((o) => [o.text, o.color, +o.x.toFixed(3), +o.y.toFixed(3)])).toEqual([
      ['1\u2007\u20071', css(0xff454545), xAt(0), yAt(0)],
      ['5', css(0xff454545), xAt(1), yAt(1)],
      ['9', css(0xff454545), xAt(2), yAt(2)],
      ['3', css(0xff454545), xAt(5), yAt(3)],
      ['2', css(0xffffffff), xAt(4), yAt(3)],
    ]);
    expect(marks[0].align).toBe('left');
    // Labels are written at 0px, so the other spacings must match the mark texts in number, each
    // 13.333 − 6.6, about 6.733px. A spacing left on would add entries.
    expect(rec.spacings.filter((x) => x !== '0px')).toEqual(Array(marks.length).fill(`${s / 3 - figure}px`));
    const fillAt = rec.ops.findIndex((o) => o.op === 'fill');
    // Without this check a missing circle would give −1 and still pass the comparison that
    // follows.
    expect(fillAt).toBeGreaterThan(-1);
    expect(fillAt).toBeLessThan(rec.ops.indexOf(marks[0]));
  });
});
