/*
 * Covers the integer conversion, the stored ad weights, the colour themes, the finished-games
 * count and the fixed tables. Stored data goes through SharedService: a test writes a raw value or
 * calls a setter, then checks what the getter makes of it. Colours are read through the namespace
 * import G, whose members follow each reassignment in the module. Theme and store both outlive a
 * single test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService } from '../state/shared_service';
import * as G from './global';
import {
  LEVEL_NAMES,
  LEVEL_SOLVE,
  QUEUE_NAMES,
  RANK_NAMES,
  ThemeType,
  _jsonValueToInt,
  commonAudioAssets,
  commonInitQueueStateList,
  commonInitRankStateList,
  commonSurplusList,
  cssColor,
  getAdProbability,
  getCustomTheme,
  getDoneCount,
  setAdProbability,
  setCustomTheme,
  setDoneCount,
} from './global';
import { JsonReal, readJson } from './json';

// Leftover weights or counts would spoil the cases that expect an absent value. The reset also
// clears the theme name that the hook below stores when it puts the light theme back.
beforeEach(() => SharedService.resetForTest());
afterEach(() => {
  vi.restoreAllMocks();
  setCustomTheme(ThemeType.light);
});

describe('_jsonValueToInt', () => {
  // Halves go away from zero, so -2.5 gives -3 where Math.round alone would give -2. Text must be
  // a whole integer: "2.0" as text gives 0, while the real 2.0 gives 2. Hexadecimal needs digits
  // after 0x, so "0x1A" is 1 × 16 + 10 = 26 and a bare "0x" is 0.
  it.each([
    ['2', 2, 2],
    ['"2"', '2', 2],
    ['2.5', 2.5, 3],
    ['-2.5', -2.5, -3],
    ['-0.4', -0.4, 0],
    ['"0x1A"', '0x1A', 26],
    ['"-0x1a"', '-0x1a', -26],
    ['" 7 "', ' 7 ', 7],
    ['"+7"', '+7', 7],
    ['"-12"', '-12', -12],
    ['"2.0"', '2.0', 0],
    ['"0x"', '0x', 0],
    ['"abc"', 'abc', 0],
    ['""', '', 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['true', true, 0],
    ['a list', [1], 0],
    ['a map', new Map([['a', 1]]), 0],
    ['JsonReal 2.0', new JsonReal(2), 2],
    ['JsonReal 3.5', new JsonReal(3.5), 4],
    ['JsonReal -3.5', new JsonReal(-3.5), -4],
  ])('%s gives %s', (_what, value, expected) => {
    // toBe tells -0 from 0, so the -0.4 row also checks that the rounded result is turned into a
    // plain zero.
    expect(_jsonValueToInt(value)).toBe(expected);
  });

  // The rows above use hand-made values; this one feeds in what the JSON reader itself returns for
  // numbers written with a point or an exponent.
  it('read reals go through it as reals', () => {
    expect(_jsonValueToInt(readJson('2.0'))).toBe(2);
    expect(_jsonValueToInt(readJson('1.5e0'))).toBe(2);
  });
});

describe('ad weights', () => {
  const DEFAULTS = { android_csj: 2, android_ylh: 3, ios_csj: 3, ios_ylh: 2 };
  // The printed form has no quotes around the names and keeps the order of the default list, so
  // changing either breaks the comparison.
  const DEFAULT_PRINT = 'mProbability:{android_csj: 2, android_ylh: 3, ios_csj: 3, ios_ylh: 2}';

  it('stores the four weights as one object, members in order', () => {
    setAdProbability(5, 6, 7, 8);
    // The setter hands over a Map, yet the getter accepts only text, so the round trip depends on
    // the store holding it as JSON. Comparing the text fixes the member order as well.
    expect(SharedService.get('adProbabilityKey2')).toBe('{"android_csj":5,"android_ylh":6,"ios_csj":7,"ios_ylh":8}');
    expect([...getAdProbability()]).toEqual([
      ['android_csj', 5],
      ['android_ylh', 6],
      ['ios_csj', 7],
      ['ios_ylh', 8],
    ]);
  });

  // Once the stored text is an object it is taken as it is: missing weights are not filled from
  // the defaults, unknown members are kept, and an empty object gives an empty map. A member that
  // is not a number becomes 0 without rejecting the others.
  it.each([
    ['an extra member of integer text', '{"android_csj":1,"android_ylh":4,"ios_csj":3,"ios_ylh":2,"x":"7"}', { android_csj: 1, android_ylh: 4, ios_csj: 3, ios_ylh: 2, x: 7 }],
    ['a real weight', '{"android_csj":2.5,"android_ylh":3}', { android_csj: 3, android_ylh: 3 }],
    ['a weight written 4.0', '{"android_csj":4.0}', { android_csj: 4 }],
    ['a weight that is not a number', '{"android_csj":true,"android_ylh":"x"}', { android_csj: 0, android_ylh: 0 }],
    ['an empty object', '{}', {}],
  ])('%s is read member by member, without a print', (_what, text, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    SharedService.set('adProbabilityKey2', text);
    expect(Object.fromEntries(getAdProbability())).toEqual(expected);
    // Only the path to the defaults prints, so silence proves that the stored object was used.
    expect(log).not.toHaveBeenCalled();
  });

  // The rows reach the defaults by different routes. Absent and empty values are never parsed, a
  // list and "5" parse to something other than an object, and the integer 5 is refused because it
  // is not text. 1e999 is beyond the largest double, and that one weight makes the getter drop the
  // whole object.
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['a list', '[1,2]'],
    ['bad JSON', '{"android_csj":'],
    ['a number as text', '5'],
    ['an integer', 5],
    ['a weight too large to round', '{"android_csj":1e999}'],
  ])('%s gives the defaults and prints them', (_what, stored) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    if (stored !== undefined) SharedService.set('adProbabilityKey2', stored);
    expect(Object.fromEntries(getAdProbability())).toEqual(DEFAULTS);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(DEFAULT_PRINT);
  });
});

describe('themes', () => {
  it.each([
    ['nothing stored', undefined, ThemeType.light],
    ['"light"', 'light', ThemeType.light],
    ['"yellow"', 'yellow', ThemeType.yellow],
    ['"black"', 'black', ThemeType.black],
    ['"Black"', 'Black', ThemeType.light],
    ['"black " with a blank', 'black ', ThemeType.light],
    ['empty text', '', ThemeType.light],
    ['an integer', 2, ThemeType.light],
  ])('%s selects %s and stores its name', (_what, stored, theme) => {
    // Starting from yellow means that a light result must come from getCustomTheme and not from
    // the module's initial state.
    setCustomTheme(ThemeType.yellow);
    // The line above has just stored "yellow", so the absent case has to empty the store again.
    if (stored === undefined) SharedService.resetForTest();
    else SharedService.set('storeThemeTypeKey', stored);
    getCustomTheme();
    expect(G.currentTheme).toBe(theme);
    // The fallback is written back: after "Black" or 2 is read, the store holds "light".
    expect(SharedService.get('storeThemeTypeKey')).toBe(theme);
  });

  it.each([
    [ThemeType.light, 0xfff6f6f6, 0xff000000, 0xff1062d0, 0xff454545],
    [ThemeType.yellow, 0xfff2ebd9, 0xff5b5147, 0xff0e459b, 0xff454545],
    [ThemeType.black, 0xff151419, 0xff9d9ca1, 0xff748fc6, 0xff9d9ca1],
  ])('%s sets the colour globals, seen live by importers', (theme, page, font, input, pencil) => {
    // The colours are read from G after this call; values copied out beforehand would still show
    // the previous theme.
    setCustomTheme(theme);
    expect([G.themePageBackgroudColor, G.themeDefualtFontColor, G.themePaintPuzzleInputFontColor, G.themePaintPencliDefaultFontColor]).toEqual([
      page,
      font,
      input,
      pencil,
    ]);
  });

  // setCustomTheme assigns each global on its own line, so a forgotten or swapped assignment would
  // go unnoticed unless all of them are compared.
  it('the black theme gives all sixteen globals their black values', () => {
    setCustomTheme(ThemeType.black);
    expect([
      G.themePageBackgroudColor,
      G.themeDefualtFontColor,
      G.themeNumberBackgroudColor,
      G.themePuzzleSelectedFontColor,
      G.themePuzzleDefaultFontColor,
      G.themeSelectedFontColor,
      G.themeDefaultFontColor,
      G.themePaintBackgroudColor,
      G.themePaintCurrBoxColor,
      G.themePaintSameBoxColor,
      G.themePaintAreaBoxColor,
      G.themePaintBorderThickLineColor,
      G.themePaintBorderFineLineColor,
      G.themePaintPuzzleDefaultFontColor,
      G.themePaintPuzzleInputFontColor,
      G.themePaintPencliDefaultFontColor,
    ]).toEqual([
      0xff151419, 0xff9d9ca1, 0xff222433, 0xff658ec5, 0xffb1cae1, 0xff9f9f9f, 0xff626976, 0xff25242a, 0xff003b79, 0xff000000,
      0xff25242a, 0xff000000, 0xff19181e, 0xff878b97, 0xff748fc6, 0xff9d9ca1,
    ]);
    expect(G.themePaintErrorBoxColor).toBe(0xfff9c3d1);
  });

  // Full alpha gives the hexadecimal form with leading zeros kept. Otherwise alpha is divided by
  // 255 and rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502. An alpha of 0 is
  // written "0", without decimals.
  it.each([
    [0xff1e60d9, '#1e60d9'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255,0,0,0.502)'],
    [0x00ffffff, 'rgba(255,255,255,0)'],
  ])('cssColor(%s) is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('finished-games count', () => {
  it('is 0 when absent and rises by one per call', () => {
    expect(getDoneCount()).toBe(0);
    setDoneCount();
    setDoneCount();
    expect(getDoneCount()).toBe(2);
    expect(SharedService.get('statisticsDoneCountKey')).toBe(2);
  });

  // Text is refused even when it looks like a number, so a damaged count raises an error instead
  // of restarting from 0. setDoneCount reads through the same getter and fails likewise.
  it('fails when the stored value is not an integer', () => {
    SharedService.set('statisticsDoneCountKey', '3');
    expect(() => getDoneCount()).toThrow(TypeError);
  });
});

describe('shared tables', () => {
  it.each([
    ['LEVEL_NAMES', LEVEL_NAMES, [[11, '新手练习'], [1, '简单'], [2, '中级'], [3, '困难'], [4, '专家'], [5, '极端'], [6, '深渊']]],
    ['LEVEL_SOLVE', LEVEL_SOLVE, [[1, '初级'], [2, '中级'], [3, '高级'], [4, '进阶'], [5, '链']]],
    ['QUEUE_NAMES', QUEUE_NAMES, [[1, '简单'], [2, '中等'], [3, '困难'], [4, '专家'], [5, '宗师']]],
    [
      'RANK_NAMES',
      RANK_NAMES,
      [[0, '数独启蒙'], [1, '数独新秀'], [2, '数独之星'], [3, '数独奇才'], [4, '数独达人'], [5, '数独专家'], [6, '数独宗师']],
    ],
  ] as const)('%s keeps its order', (_name, table, entries) => {
    // Spreading the map into a list of pairs makes the order part of the comparison. It matters
    // for LEVEL_NAMES, where 11 comes first and numeric order would put it last.
    expect([...table]).toEqual(entries);
  });

  it('names the ten sound files in order', () => {
    expect([...commonAudioAssets.keys()]).toEqual(['erase', 'undo', 'apply_hint', 'mark', 'click_button', 'mistake', 'note_switch', 'complete', 'correct', 'invalid']);
    expect(commonAudioAssets.get('apply_hint')).toBe('assets/sounds/apply_hint.mp3');
  });

  // The list is shared and can be changed in place, so this holds only while no earlier test here
  // writes to it.
  it('starts with nine digits to place of each kind', () => {
    expect(commonSurplusList).toEqual([9, 9, 9, 9, 9, 9, 9, 9, 9]);
  });

  it('holds the initial progress lists as constants that users copy', () => {
    expect(commonInitQueueStateList).toEqual([1, 2, 3, 4, 5].map((k) => [k, 1, 0, 1]));
    expect(commonInitRankStateList).toEqual([1, 2, 3, 4, 5, 6, 7].map((k) => [k, 1, 0, 1, 1]));
    // The rows are frozen as well as the outer list, and module code runs in strict mode, so the
    // write throws instead of being ignored. The cast only gets past the readonly type.
    expect(() => (commonInitQueueStateList[0] as number[])[1] = 9).toThrow(TypeError);
    // Each row is copied too; copying just the outer list would leave the frozen rows shared, and
    // the next write would throw.
    const copy = commonInitRankStateList.map((e) => [...e]);
    copy[0][1] = 5;
    expect(commonInitRankStateList[0][1]).toBe(1);
  });
});
