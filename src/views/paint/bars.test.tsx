// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeType, setCustomTheme } from '../../common/global';
import { setLocale } from '../../generated/intl/l10n';
import { hasGlyph } from '../../platform/icon_font';
import { SharedService } from '../../state/shared_service';
import { AnimationController } from './animation_controller';
import { BoostButtons, type BoostButtonsProps } from './boost_buttons';
import { DrawingButtons, wiggleTransform, type DrawingButtonsProps } from './drawing_buttons';

/**
 * Lower case matters: these are compared as plain strings with data-color, which the DOM does not
 * normalise as it does style colours.
 */
const BLUE = '#1062d0';
const BLACK = '#000000';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function setup(View: (p: any) => preact.JSX.Element, names: string[], base: object, over: object) {
  // Every callback named in names is replaced by one that appends its own name here, so a test can
  // check both which callbacks ran and in what order.
  const calls: string[] = [];
  const cbs = Object.fromEntries(names.map((n) => [n, () => calls.push(n)]));
  // Later spreads win: a test's over replaces the base props, and either could replace a recording
  // callback.
  const { container } = render(<View {...cbs} {...base} {...over} />);
  // Queried again on each call, so names and labels describe the bar as it is at that moment, not
  // as first rendered.
  const tools = () => [...container.querySelectorAll<HTMLElement>('.glx-tool')];
  return {
    calls,
    names: () => tools().map((t) => t.dataset.tool),
    labels: () => tools().map((t) => t.querySelector('.glx-tool-label')!.textContent),
    tool: (name: string) => container.querySelector<HTMLElement>(`[data-tool="${name}"]`)!,
    // Gives undefined when the tool or its badge is absent, which is how the tests express "no
    // badge".
    badge: (name: string) => container.querySelector<HTMLElement>(`[data-tool="${name}"] .glx-badge`)?.dataset.badge,
    container,
  };
}

const TOOL_CBS = ['onUndo', 'onErase', 'onOnekeyPencli', 'onToggleNoteMode', 'onHint', 'onDrawUndo', 'onCellColorMode', 'onMarkColorMode', 'onLineMode', 'onClear'];
/**
 * The default iconController is a plain object holding a value and no listener methods, so the
 * bulb stands still unless a test passes a real controller.
 */
const toolBar = (over: Partial<DrawingButtonsProps> = {}) =>
  setup(
    DrawingButtons,
    TOOL_CBS,
    { modeId: 1, gameLevel: 3, onePencilCount: 2, noteMode: false, hintNum: 1, iconController: { value: 0 }, screenEdgeGridLR: 10, drawMode: false, drawSubMode: 1 },
    over,
  );

const BOOST_CBS = ['onDrawing', 'onSolveTool', 'onMagic', 'onQuickInput'];
const boostBar = (over: Partial<BoostButtonsProps> = {}) =>
  setup(BoostButtons, BOOST_CBS, { magicCount: 0, quickInput: false, screenEdgeGridLR: 10, drawMode: false, drawLimitCount: 3 }, over);

// Theme, locale and the shared service live outside the component and would carry over between
// tests, so they are set before each render.
beforeEach(() => {
  SharedService.resetForTest();
  setCustomTheme(ThemeType.light);
  setLocale('zh-CN');
});
// Unmounts the rendered bars and puts the locale back after the tests that switch to English.
afterEach(() => {
  cleanup();
  setLocale('zh-CN');
});

describe('DrawingButtons', () => {
  const FIVE = ['undo', 'erase', 'onekeyPencli', 'pencil', 'hint'];
  const FOUR = ['undo', 'erase', 'pencil', 'hint'];
  // Only mode 2 at levels 1 and 2 loses the onekeyPencli tool; level 3 of the same mode and level
  // 1 of the other modes keep it.
  it.each([
    { modeId: 2, gameLevel: 1, tools: FOUR },
    { modeId: 2, gameLevel: 2, tools: FOUR },
    { modeId: 2, gameLevel: 3, tools: FIVE },
    { modeId: 1, gameLevel: 1, tools: FIVE },
    { modeId: 1, gameLevel: 11, tools: FIVE },
    { modeId: 3, gameLevel: 1, tools: FIVE },
    { modeId: 4, gameLevel: 1, tools: FIVE },
  ])('mode $modeId level $gameLevel shows $tools.length number tools', ({ modeId, gameLevel, tools }) => {
    const bar = toolBar({ modeId, gameLevel });
    expect(bar.names()).toEqual(tools);
    // Index 2 is the label of onekeyPencli. It is dropped when four tools are expected, so one
    // list serves both cases.
    expect(bar.labels()).toEqual(['回退', '擦除', '快速笔', '铅笔', '提示'].filter((_, i) => tools.length === 5 || i !== 2));
  });

  it('the tools share the row equally', () => {
    // Equal growth from a zero basis makes the widths independent of how long each label is.
    for (const t of toolBar().container.querySelectorAll<HTMLElement>('.glx-tool')) expect(t.style.flex).toBe('1 1 0px');
  });

  it('English labels for undo, erase and pencil; the others stay Chinese', () => {
    setLocale('en-US');
    expect(toolBar().labels()).toEqual(['Undo', 'Erase', '快速笔', 'Pencil', '提示']);
  });

  // A count above zero is shown as it is; zero and -1 both turn into "+1". The click afterwards
  // proves that an empty count does not disable the tool.
  it.each([
    { name: 'onekeyPencli', over: { onePencilCount: 2 }, badge: '2' },
    { name: 'onekeyPencli', over: { onePencilCount: 0 }, badge: '+1' },
    { name: 'hint', over: { hintNum: 0 }, badge: '+1' },
    { name: 'hint', over: { hintNum: -1 }, badge: '+1' },
    { name: 'hint', over: { hintNum: 12 }, badge: '12' },
  ])('$name badge with $over shows $badge, and the tool still calls back', ({ name, over, badge }) => {
    const bar = toolBar(over);
    expect(bar.badge(name)).toBe(badge);
    fireEvent.click(bar.tool(name));
    expect(bar.calls).toEqual([name === 'hint' ? 'onHint' : 'onOnekeyPencli']);
  });

  it.each([
    { noteMode: true, tag: 'On', color: BLUE },
    { noteMode: false, tag: undefined, color: BLACK },
  ])('pencil switch with noteMode $noteMode', ({ noteMode, tag, color }) => {
    const bar = toolBar({ noteMode });
    // With note mode off there is no badge at all, rather than one with an "off" text.
    expect(bar.badge('pencil')).toBe(tag);
    expect(bar.tool('pencil').dataset.color).toBe(color);
  });

  // Sub-modes 1, 2 and 3 each turn one tool blue. 0 selects none, and undo and clear stay black
  // throughout.
  it.each([
    { drawSubMode: 1, blue: ['cellColor'] },
    { drawSubMode: 2, blue: ['markColor'] },
    { drawSubMode: 3, blue: ['line'] },
    { drawSubMode: 0, blue: [] },
  ])('draw tools with sub-mode $drawSubMode', ({ drawSubMode, blue }) => {
    const bar = toolBar({ drawMode: true, drawSubMode });
    expect(bar.names()).toEqual(['drawUndo', 'cellColor', 'markColor', 'line', 'clear']);
    expect(bar.labels()).toEqual(['回退', '格子', '笔记', '画线', '清屏']);
    expect(bar.names().filter((n) => bar.tool(n!).dataset.color === BLUE)).toEqual(blue);
  });

  it.each([
    ['undo', 'onUndo'],
    ['erase', 'onErase'],
    ['onekeyPencli', 'onOnekeyPencli'],
    ['pencil', 'onToggleNoteMode'],
    ['hint', 'onHint'],
    ['drawUndo', 'onDrawUndo'],
    ['cellColor', 'onCellColorMode'],
    ['markColor', 'onMarkColorMode'],
    ['line', 'onLineMode'],
    ['clear', 'onClear'],
  ])('%s calls %s with no argument', (name, cb) => {
    // The number tools and the draw tools are never shown together, so the mode is picked from the
    // tool's name; in the wrong mode the lookup would find nothing to click.
    const bar = toolBar({ drawMode: ['drawUndo', 'cellColor', 'markColor', 'line', 'clear'].includes(name) });
    fireEvent.click(bar.tool(name));
    expect(bar.calls).toEqual([cb]);
  });

  it('the bulb follows the wiggle controller on every tick', () => {
    let now = 0;
    let next: (() => void) | undefined;
    // A small hand-driven ticker: now is moved by the test and next holds the waiting frame.
    // request must return a non-zero id, since the controller reads a frame of 0 as not running.
    const c = new AnimationController(60, { now: () => now, request: (cb) => ((next = cb), 1), cancel: () => (next = undefined) });
    const bar = toolBar({ iconController: c });
    const bulb = bar.container.querySelector<SVGElement>('.glx-hint-bulb')!;
    expect(bulb.style.transform).toBe(wiggleTransform(0));
    // Pins the start pose as a literal; the other checks compare with wiggleTransform itself and
    // would pass whatever it returned.
    expect(wiggleTransform(0)).toBe('translateX(-4px) rotate(-0.05rad)');
    c.forward(0);
    now = 30;
    // 30 of 60 ms gives the value 0.5. Nothing is rendered again or awaited before the next check,
    // so the bulb has to move within the tick itself.
    next?.();
    expect(bulb.style.transform).toBe(wiggleTransform(0.5));
  });
});

describe('icon-font glyphs of the tools', () => {
  it.each([
    { bar: 'tool', drawMode: false, name: 'erase', glyph: 'E6D3' },
    { bar: 'tool', drawMode: true, name: 'cellColor', glyph: 'E70E' },
    { bar: 'tool', drawMode: true, name: 'markColor', glyph: 'EA00' },
    { bar: 'tool', drawMode: true, name: 'line', glyph: 'E604' },
    { bar: 'tool', drawMode: true, name: 'clear', glyph: 'E6E3' },
    { bar: 'boost', drawMode: false, name: 'drawing', glyph: 'E661' },
    { bar: 'boost', drawMode: false, name: 'magic', glyph: 'E860' },
    { bar: 'boost', drawMode: false, name: 'quickInput', glyph: 'E624' },
    { bar: 'boost', drawMode: true, name: 'backToDigits', glyph: 'E605' },
  ])('$name: U+$glyph', ({ bar, drawMode, name, glyph }) => {
    const b = bar === 'tool' ? toolBar({ drawMode }) : boostBar({ drawMode });
    expect(b.tool(name).querySelector<SVGElement>('.glx-icon')?.dataset.glyph).toBe(glyph);
    // The check above shows that the tool asks for this glyph; this one shows that the icon font
    // holds it. The table keeps the code as hex text, hence the base 16.
    expect(hasGlyph(parseInt(glyph, 16))).toBe(true);
  });
});

describe('BoostButtons', () => {
  it('drawing 3 and magic 0: a blue 3 and a grey 0; the wand still calls back', () => {
    const bar = boostBar({ drawLimitCount: 3, magicCount: 0 });
    expect(bar.names()).toEqual(['drawing', 'solveTool', 'magic', 'quickInput']);
    expect(bar.labels()).toEqual(['画图', '解题工具', '魔棒', '快捷输入']);
    expect([bar.badge('drawing'), bar.badge('magic')]).toEqual(['3', '0']);
    const bg = (n: string) => bar.container.querySelector<HTMLElement>(`[data-tool="${n}"] .glx-badge`)!.style.background;
    // The style is read back in rgb form: rgb(16, 98, 208) is the same blue as BLUE. The grey
    // marks the count of 0, yet the click below still reaches onMagic.
    expect([bg('drawing'), bg('magic')]).toEqual(['rgb(16, 98, 208)', 'rgb(158, 158, 158)']);
    fireEvent.click(bar.tool('magic'));
    expect(bar.calls).toEqual(['onMagic']);
  });

  it('magic 12 shows 12', () => {
    expect(boostBar({ magicCount: 12 }).badge('magic')).toBe('12');
  });

  it.each([
    { quickInput: true, color: BLUE },
    { quickInput: false, color: BLACK },
  ])('quick input $quickInput colours only its own tool', ({ quickInput, color }) => {
    const bar = boostBar({ quickInput });
    // All four colours are compared in bar order, so a switch that also tinted a neighbour would
    // fail.
    expect(bar.names().map((n) => bar.tool(n!).dataset.color)).toEqual([BLACK, BLACK, BLACK, color]);
  });

  it('drawing mode: only "返回填数" in the left quarter, calling onDrawing', () => {
    const bar = boostBar({ drawMode: true });
    expect(bar.labels()).toEqual(['返回填数']);
    expect(bar.tool('backToDigits').style.flex).toBe('1 1 0px');
    // The element after the button fills the rest of the row: growth 1 against 3 leaves the button
    // 1 / (1 + 3), a quarter of the width.
    expect((bar.tool('backToDigits').nextElementSibling as HTMLElement).style.flex).toBe('3 3 0px');
    fireEvent.click(bar.tool('backToDigits'));
    expect(bar.calls).toEqual(['onDrawing']);
  });

  it('labels stay Chinese in English and are drawn at a fixed scale', () => {
    // Set before the bar is rendered, so the Chinese labels below come from a render made under
    // the English locale.
    setLocale('en-US');
    const bar = boostBar();
    expect(bar.labels()).toEqual(['画图', '解题工具', '魔棒', '快捷输入']);
    expect(bar.container.querySelector<HTMLElement>('.glx-tool-label')!.style.fontSize).toBe('12px');
  });
});
