/*
 * Checks how drawing types, line widths and colours are read from text, and how the enums are
 * written back. The two enum readers never fail on the texts tried here: an unknown one falls back
 * to a default. The colour reader is strict and throws instead. A path object then carries a type,
 * points, colour and width together.
 */
import { describe, expect, it } from 'vitest';
import {
  colorFromText,
  DrawingLineWidth,
  DrawingType,
  DrawingTypeExtension,
  DrawingWidthExtension,
  DrawPath,
} from './drawing_model';

// Matching is exact and case-sensitive, with `curve` as the fallback. The prefixed form that
// `toText` writes is not read back: "DrawingType.line" gives `curve`, not `line`.
describe('DrawingTypeExtension.fromString', () => {
  it.each([
    ['curve', DrawingType.curve, 0],
    ['line', DrawingType.line, 1],
    ['dashed', DrawingType.dashed, 2],
    ['arrow', DrawingType.arrow, 3],
    ['dashedArrow', DrawingType.dashedArrow, 4],
    ['circle', DrawingType.circle, 5],
    ['rectangle', DrawingType.rectangle, 6],
    ['ellipse', DrawingType.curve, 0],
    ['', DrawingType.curve, 0],
    ['Circle', DrawingType.curve, 0],
    ['DrawingType.line', DrawingType.curve, 0],
  ])('%j gives %s (index %i)', (text, want, index) => {
    expect(DrawingTypeExtension.fromString(text)).toBe(want);
    // Fixes the numeric value of each member, so reordering the enum breaks this test.
    expect(want).toBe(index);
  });

  it('writes the text form', () => {
    expect(DrawingTypeExtension.toText(DrawingType.dashedArrow)).toBe('DrawingType.dashedArrow');
  });
});

describe('DrawingWidthExtension.fromString', () => {
  it.each([
    ['small', DrawingLineWidth.small, 1.0],
    ['medium', DrawingLineWidth.medium, 2.0],
    ['big', DrawingLineWidth.big, 3.0],
    ['huge', DrawingLineWidth.medium, 2.0],
    ['', DrawingLineWidth.medium, 2.0],
  ])('%j gives %s', (text, want, px) => {
    const w = DrawingWidthExtension.fromString(text);
    expect(w).toBe(want);
    expect(DrawingWidthExtension.pixels(w)).toBe(px);
  });

  it('writes the text form', () => {
    expect(DrawingWidthExtension.toText(DrawingLineWidth.big)).toBe('DrawingLineWidth.big');
  });
});

describe('DrawPath', () => {
  it('keeps its fields and a colour read from its text', () => {
    const p = new DrawPath(DrawingType.arrow, [{ x: 10, y: 20 }], colorFromText('0xffFF0000'), 2.0);
    expect(p.color).toBe(0xffff0000);
    // The list stays growable after construction, so points can be appended to an existing path.
    p.points.push({ x: 30, y: 40 });
    expect(p.points).toEqual([{ x: 10, y: 20 }, { x: 30, y: 40 }]);
  });

  // In turn: no 0x prefix, six digits without the alpha pair, and a non-hex digit. The accepted
  // form above has 0x and eight digits in either case.
  it.each(['ffFF0000', '0xFF0000', '0xggFF0000'])('rejects the colour text %j', (t) => {
    expect(() => colorFromText(t)).toThrow();
  });
});
