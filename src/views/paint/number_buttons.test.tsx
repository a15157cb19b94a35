// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeType, commonSurplusList, setCustomTheme } from '../../common/global';
import { setViewportForTest } from '../../platform/viewport';
import { SharedService } from '../../state/shared_service';
import { NumberButtons, numberKeyWidth, type NumberButtonsProps } from './number_buttons';

/**
 * Array.from calls the function once per cell, so the 81 lists are separate arrays and a test can
 * change one cell's marks alone.
 */
const empty = () => Array.from({ length: 81 }, () => [] as number[]);

/**
 * Renders one pad and returns ways to read it. The defaults give digit entry with counts on and
 * nine of each digit left. `over` is spread last, so even an explicit undefined replaces a
 * default.
 */
function pad(over: Partial<NumberButtonsProps> = {}) {
  const calls: [string, number][] = [];
  const props: NumberButtonsProps = {
    // All four callbacks write to one log, so comparing the whole log also shows that no other
    // callback ran.
    onPuzzleNumber: (i) => calls.push(['onPuzzleNumber', i]),
    onPenlciNumber: (i) => calls.push(['onPenlciNumber', i]),
    onShortcutPuzzleNumber: (d) => calls.push(['onShortcutPuzzleNumber', d]),
    onShortcutPenlciNumber: (d) => calls.push(['onShortcutPenlciNumber', d]),
    quickInput: false,
    selectedNum: 0,
    noteMode: false,
    currIndex: 0,
    remainNum: true,
    puzzleList: Array(81).fill(0),
    markList: empty(),
    screenEdgeGridLR: 10,
    surplusList: [9, 9, 9, 9, 9, 9, 9, 9, 9],
    ...over,
  };
  const { container } = render(<NumberButtons {...props} />);
  const row = container.querySelector('.glx-number-buttons > div')!;
  /** one entry per child of the row: "kind:digit" */
  const items = () =>
    [...row.children].map((el) => {
      const e = el as HTMLElement;
      // Slots and placeholders carry no data-kind, so they must be recognised by class before the
      // general case.
      if (e.classList.contains('glx-num-slot')) return `slot:${e.dataset.digit}`;
      if (e.classList.contains('glx-num-placeholder')) return `placeholder:${e.dataset.digit}`;
      return `${e.dataset.kind}:${e.dataset.digit}`;
    });
  // The search stays inside this render's row, because some tests mount several pads at once.
  const key = (d: number) => row.querySelector(`[data-digit="${d}"]`) as HTMLElement;
  const texts = (d: number) => [...key(d).querySelectorAll('span')].map((s) => [s.textContent, s.style.color]);
  return { calls, items, key, texts, container };
}

beforeEach(() => {
  SharedService.resetForTest();
  // Keys read the theme colours while rendering, so the theme must be set before a pad is built;
  // the rgb values expected below depend on it.
  setCustomTheme(ThemeType.light);
  setViewportForTest({ width: 360, height: 800, pixelRatio: 3 });
  // Tapping a quick digit key logs to the console; this keeps the test output quiet until
  // restoreAllMocks.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  setViewportForTest(undefined);
  vi.restoreAllMocks();
});

const all = (kind: string) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => `${kind}:${d}`);
/**
 * Index 4 holds the count of digit 5, so only the 5s are used up.
 */
const fivesUsed = [9, 9, 9, 9, 0, 9, 9, 9, 9];

describe('NumberButtons', () => {
  it('keys are (360 − 20) / 9.8 wide on a 360 px window with a margin of 10', () => {
    // 340 / 9.8 ≈ 34.69; nine keys take about 312.2, leaving about 27.8 for the eight gaps.
    expect(numberKeyWidth(360, 10)).toBeCloseTo(34.69, 2);
    const { key } = pad();
    expect(parseFloat(key(1).style.width)).toBeCloseTo(34.69, 2);
  });

  // In the digit modes a used-up key becomes a slot only while counts are on. In the pencil modes
  // a count of 0 gives a placeholder even with counts off.
  it.each([
    { name: 'digit entry, counts on, 5s used up', over: { surplusList: fivesUsed }, items: all('digit').map((x) => (x === 'digit:5' ? 'slot:5' : x)) },
    { name: 'digit entry, counts off, 5s used up', over: { surplusList: fivesUsed, remainNum: false }, items: all('digit') },
    { name: 'pencil entry, 5s used up, counts off', over: { noteMode: true, remainNum: false, surplusList: fivesUsed }, items: all('pencil').map((x) => (x === 'pencil:5' ? 'placeholder:5' : x)) },
    { name: 'quick digits, 5s used up', over: { quickInput: true, surplusList: fivesUsed }, items: all('quick').map((x) => (x === 'quick:5' ? 'slot:5' : x)) },
    { name: 'quick digits, 7 picked', over: { quickInput: true, selectedNum: 7 }, items: all('quick').map((x) => (x === 'quick:7' ? 'quick-selected:7' : x)) },
    { name: 'quick digits, none picked', over: { quickInput: true, selectedNum: 0 }, items: all('quick') },
    { name: 'quick marks, 5s used up, 2 picked', over: { quickInput: true, noteMode: true, selectedNum: 2, surplusList: fivesUsed }, items: all('quick-pencil').map((x) => (x === 'quick-pencil:5' ? 'placeholder:5' : x === 'quick-pencil:2' ? 'quick-pencil-selected:2' : x)) },
  ])('$name', ({ over, items }) => {
    expect(pad(over).items()).toEqual(items);
  });

  it('an empty slot has the key width and no height, and nothing to tap', () => {
    const { key, calls } = pad({ surplusList: fivesUsed });
    expect(key(5).style.height).toBe('0px');
    expect(parseFloat(key(5).style.width)).toBeCloseTo(34.69, 2);
    fireEvent.click(key(5));
    expect(calls).toEqual([]);
  });

  it('pencil keys light up only for the set marks of an empty selected cell', () => {
    const markList = empty();
    // Entry i above 0 lights digit i + 1, so entries 0 and 2 light keys 1 and 3.
    markList[3] = [1, 0, 3, 0, 0, 0, 0, 0, 0];
    expect(pad({ noteMode: true, currIndex: 3, markList }).items()).toEqual(all('pencil').map((x) => (x === 'pencil:1' || x === 'pencil:3' ? `pencil-lit:${x.slice(-1)}` : x)));
    const puzzleList = Array(81).fill(0);
    // The marks stay set, but a cell holding 6 is no longer empty, so no key lights.
    puzzleList[3] = 6;
    expect(pad({ noteMode: true, currIndex: 3, markList, puzzleList }).items()).toEqual(all('pencil'));
  });

  it('counts stand under the digits in the key kind colours', () => {
    const surplus = [9, 6, 9, 9, 9, 9, 9, 9, 9];
    expect(pad({ surplusList: surplus }).texts(2)).toEqual([
      ['2', 'rgb(16, 98, 208)'],
      ['6', 'rgb(0, 0, 0)'],
    ]);
    // With counts off the count is null and its text is not rendered, leaving the digit alone.
    expect(pad({ surplusList: surplus, remainNum: false }).texts(2)).toEqual([['2', 'rgb(16, 98, 208)']]);
    expect(pad({ surplusList: surplus, quickInput: true }).texts(2)).toEqual([
      ['2', 'rgb(177, 202, 225)'],
      ['6', 'rgb(143, 143, 143)'],
    ]);
  });

  // Entry modes report the index, so tapping 5 gives 4; quick input reports the digit itself, so 3
  // gives 3. The second row shows that a used-up digit can still be tapped with counts off.
  it.each([
    { over: {}, digit: 5, call: ['onPuzzleNumber', 4] },
    { over: { surplusList: fivesUsed, remainNum: false }, digit: 5, call: ['onPuzzleNumber', 4] },
    { over: { noteMode: true }, digit: 3, call: ['onPenlciNumber', 2] },
    { over: { quickInput: true }, digit: 3, call: ['onShortcutPuzzleNumber', 3] },
    { over: { quickInput: true, noteMode: true }, digit: 3, call: ['onShortcutPenlciNumber', 3] },
  ])('tapping $digit calls $call.0 with $call.1', ({ over, digit, call }) => {
    const { key, calls } = pad(over);
    fireEvent.click(key(digit));
    expect(calls).toEqual([call]);
  });

  it('reads the shared remaining counts when none are handed in', () => {
    // The splice overwrites the nine entries in place, because the pad reads this same array;
    // index 7 becomes 0, which turns key 8 into a slot.
    commonSurplusList.splice(0, 9, 9, 9, 9, 9, 9, 9, 9, 0, 9);
    try {
      expect(pad({ surplusList: undefined }).items()[7]).toBe('slot:8');
    } finally {
      // The array outlives the test, so the counts are put back even when the expectation throws.
      commonSurplusList.fill(9);
    }
  });
});
