// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeType, setCustomTheme } from '../../common/global';
import { DrawingLineWidth, DrawingType } from '../../models/drawing_model';
import { setViewportForTest } from '../../platform/viewport';
import { hasGlyph } from '../../platform/icon_font';
import { SharedService } from '../../state/shared_service';
import { DrawingColors, colorDigitKeyWidth, type DrawingColorsProps } from './drawing_colors';

/**
 * Two entries sit at different places in the two palettes: 0xffFEA500 is fourth here but fifth
 * among the line colours, and 0xff9932CC seventh here but fourth there. An expected index
 * therefore also proves which palette was drawn.
 */
const COLOR_PALETTE = ['0xffFF0000', '0xff008000', '0xff1062D0', '0xffFEA500', '0xff1DB2A9', '0xffFEC1CC', '0xff9932CC', '0xffFF6348', '0xffFF1392'];
const LINE_PALETTE = ['0xffFF0000', '0xff008000', '0xff1062D0', '0xff9932CC', '0xffFEA500'];

/**
 * Renders the panel with usable defaults, overridden by the given props. Every callback appends
 * its name and argument to one list, so a test sees both what was reported and that nothing else
 * was. The returned helpers query the DOM when called, not at render time.
 */
function panel(over: Partial<DrawingColorsProps> = {}) {
  const calls: [string, string | number][] = [];
  const props: DrawingColorsProps = {
    onColor: (c) => calls.push(['onColor', c]),
    onMarkColorNum: (d) => calls.push(['onMarkColorNum', d]),
    onDrawingType: (t) => calls.push(['onDrawingType', t]),
    onLineWidth: (w) => calls.push(['onLineWidth', w]),
    markColorNum: 1,
    drawingType: DrawingType.curve,
    lineWidth: DrawingLineWidth.medium,
    lineColor: '0xffFF0000',
    cellColor: '0xffFF0000',
    markColor: '0xffFF0000',
    linePalette: LINE_PALETTE,
    colorPalette: COLOR_PALETTE,
    drawSubMode: 1,
    screenEdgeGridLR: 10,
    ...over,
  };
  const { container } = render(<DrawingColors {...props} />);
  const all = (sel: string) => [...container.querySelectorAll<HTMLElement>(sel)];
  // A row is recognised by "space-between" in its inline style, so moving that rule into a
  // stylesheet would make the count come out empty.
  const rows = () => all('.glx-drawing-colors [style*="space-between"]').map((r) => r.children.length);
  // Gives positions, not colours. An unticked swatch lacks the attribute altogether, so its
  // dataset value is undefined and it drops out.
  const ticked = () => all('.glx-swatch').flatMap((e, i) => (e.dataset.ticked ? [i] : []));
  // An item carries just one of the three data attributes, so the first one present is its
  // identity. The values come back as strings, a digit 4 as "4".
  const selected = (sel: string) => all(sel).flatMap((e) => (e.dataset.selected ? [e.dataset.digit ?? e.dataset.type ?? e.dataset.width] : []));
  return { calls, all, rows, ticked, selected, container };
}

beforeEach(() => {
  SharedService.resetForTest();
  setCustomTheme(ThemeType.light);
  // The digit keys are sized from the window width, so it is pinned here: with the margin of 10 a
  // key is (360 − 2 × 10) / 10 = 34 pixels wide.
  setViewportForTest({ width: 360, height: 800, pixelRatio: 2 });
});
afterEach(() => {
  cleanup();
  setViewportForTest(undefined);
});

describe('DrawingColors', () => {
  // Sub-mode 3 has seven stroke kinds in one row, then three widths and five line colours sharing
  // the second, hence 8. Values outside 1 to 3 match no branch and leave the panel empty.
  it.each([
    { drawSubMode: 1, rows: [9] },
    { drawSubMode: 2, rows: [9, 9] },
    { drawSubMode: 3, rows: [7, 8] },
    { drawSubMode: 0, rows: [] },
    { drawSubMode: 4, rows: [] },
  ])('sub-mode $drawSubMode has rows of $rows items', ({ drawSubMode, rows }) => {
    expect(panel({ drawSubMode }).rows()).toEqual(rows);
  });

  // The mark colour case also sets a different cell colour: reading the wrong prop would tick
  // index 1 instead of 0.
  it.each([
    { name: 'cell colour 0xff1062D0 ticks the third swatch', over: { drawSubMode: 1, cellColor: '0xff1062D0' }, ticked: [2] },
    { name: 'the same colour in lower case ticks none', over: { drawSubMode: 1, cellColor: '0xff1062d0' }, ticked: [] },
    { name: 'mark colour 0xffFF0000 ticks the first', over: { drawSubMode: 2, markColor: '0xffFF0000', cellColor: '0xff008000' }, ticked: [0] },
    { name: 'line colour 0xffFEA500 ticks the fifth line colour', over: { drawSubMode: 3, lineColor: '0xffFEA500' }, ticked: [4] },
  ])('$name', ({ over, ticked }) => {
    expect(panel(over).ticked()).toEqual(ticked);
  });

  it('sub-mode 2 selects the digit key of markColorNum, none for 0; keys are a tenth of the inner width', () => {
    // Digits run from 1 to 9, so 0 matches no key and stands for no selection.
    expect(panel({ drawSubMode: 2, markColorNum: 4 }).selected('.glx-mark-digit')).toEqual(['4']);
    expect(panel({ drawSubMode: 2, markColorNum: 0 }).selected('.glx-mark-digit')).toEqual([]);
    expect(colorDigitKeyWidth(360, 10)).toBe(34);
    expect(panel({ drawSubMode: 2 }).all('.glx-mark-digit')[0].style.width).toBe('34px');
  });

  it('sub-mode 3 marks the selected kind and width', () => {
    // Both values differ from the helper's defaults, so the result cannot come from an override
    // that was ignored.
    const p = panel({ drawSubMode: 3, drawingType: DrawingType.circle, lineWidth: DrawingLineWidth.big });
    expect(p.selected('.glx-drawing-type')).toEqual(['circle']);
    expect(p.selected('.glx-line-width')).toEqual(['big']);
  });

  it('icon-font glyphs: the stroke kinds in their order and the tick of the selected swatch', () => {
    const p = panel({ drawSubMode: 3 });
    const glyphs = p.all('.glx-drawing-type .glx-icon').map((e) => e.dataset.glyph);
    // The glyph table is indexed by the enum's number, so reordering either side alone would put
    // wrong pictures on the keys; this list pins the order.
    expect(glyphs).toEqual(['E62E', 'E658', 'E659', 'E602', 'E600', 'E62D', 'E62C']);
    expect(p.all('.glx-swatch[data-ticked] .glx-icon').map((e) => e.dataset.glyph)).toEqual(['E64D']);
    // The attribute is hexadecimal text without a prefix, hence base 16. A code that the icon font
    // lacks would fail here.
    for (const g of [...glyphs, 'E64D']) expect(hasGlyph(parseInt(g!, 16))).toBe(true);
  });

  // Indexes count from 0 among the elements the selector finds, so digit key 6 reports 7. Swatches
  // report the palette text itself, not a parsed number.
  it.each([
    { drawSubMode: 3, sel: '.glx-drawing-type', index: 4, call: ['onDrawingType', 'dashedArrow'] },
    { drawSubMode: 3, sel: '.glx-drawing-type', index: 0, call: ['onDrawingType', 'curve'] },
    { drawSubMode: 3, sel: '.glx-line-width', index: 0, call: ['onLineWidth', 'small'] },
    { drawSubMode: 3, sel: '.glx-swatch', index: 3, call: ['onColor', '0xff9932CC'] },
    { drawSubMode: 2, sel: '.glx-mark-digit', index: 6, call: ['onMarkColorNum', 7] },
    { drawSubMode: 1, sel: '.glx-swatch', index: 8, call: ['onColor', '0xffFF1392'] },
  ])('tapping item $index of $sel calls $call.0', ({ drawSubMode, sel, index, call }) => {
    const p = panel({ drawSubMode });
    fireEvent.click(p.all(sel)[index]);
    // Comparing the whole list also rules out a second callback fired by the same tap.
    expect(p.calls).toEqual([call]);
    // the panel itself changes nothing until it is rebuilt
    expect(p.ticked()).toEqual([0]);
  });
});
