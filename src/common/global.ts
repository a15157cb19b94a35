// Program-wide values shared by many screens: the colour themes, the name tables, the sound
// table, the remaining-digit counts, the initial progress lists, the finished-games count and
// the ad networks' weights. The theme globals are live bindings: importers see every change.
import { JsonReal, debugText, isMap, readJson } from './json';
import { SharedService } from '../state/shared_service';

export enum ThemeType {
  light = 'light',
  yellow = 'yellow',
  black = 'black',
}
export const THEME_TYPES: readonly ThemeType[] = [ThemeType.light, ThemeType.yellow, ThemeType.black];

// Colours are 32-bit AARRGGBB integers.
const THEMES: Record<string, readonly [number, number, number]> = {
  themePageBackgroudColor: [0xfff6f6f6, 0xfff2ebd9, 0xff151419],
  themeDefualtFontColor: [0xff000000, 0xff5b5147, 0xff9d9ca1],
  themeNumberBackgroudColor: [0xffffffff, 0xffecdbc1, 0xff222433],
  themePuzzleSelectedFontColor: [0xff1062d0, 0xff0f46a2, 0xff658ec5],
  themePuzzleDefaultFontColor: [0xffb1cae1, 0xff626976, 0xffb1cae1],
  themeSelectedFontColor: [0xff000000, 0xff3e3730, 0xff9f9f9f],
  themeDefaultFontColor: [0xff8f8f8f, 0xff626976, 0xff626976],
  themePaintBackgroudColor: [0xfff6f6f6, 0xfff2ebd9, 0xff25242a],
  themePaintCurrBoxColor: [0xff90b3ff, 0xffb2dffe, 0xff003b79],
  themePaintSameBoxColor: [0xffb7cae5, 0xff9d9ca1, 0xff000000],
  themePaintAreaBoxColor: [0xffe3e3e3, 0xffecdbc1, 0xff25242a],
  themePaintBorderThickLineColor: [0xff575757, 0xff413634, 0xff000000],
  themePaintBorderFineLineColor: [0xffc0c0c0, 0xffbbb2ab, 0xff19181e],
  themePaintPuzzleDefaultFontColor: [0xff393939, 0xff3e3730, 0xff878b97],
  themePaintPuzzleInputFontColor: [0xff1062d0, 0xff0e459b, 0xff748fc6],
  themePaintPencliDefaultFontColor: [0xff454545, 0xff454545, 0xff9d9ca1],
};

export let themePageBackgroudColor: number = THEMES.themePageBackgroudColor[0];
export let themeDefualtFontColor: number = THEMES.themeDefualtFontColor[0];
export let themeNumberBackgroudColor: number = THEMES.themeNumberBackgroudColor[0];
export let themePuzzleSelectedFontColor: number = THEMES.themePuzzleSelectedFontColor[0];
export let themePuzzleDefaultFontColor: number = THEMES.themePuzzleDefaultFontColor[0];
export let themeSelectedFontColor: number = THEMES.themeSelectedFontColor[0];
export let themeDefaultFontColor: number = THEMES.themeDefaultFontColor[0];
export let themePaintBackgroudColor: number = THEMES.themePaintBackgroudColor[0];
export let themePaintCurrBoxColor: number = THEMES.themePaintCurrBoxColor[0];
export let themePaintSameBoxColor: number = THEMES.themePaintSameBoxColor[0];
export let themePaintAreaBoxColor: number = THEMES.themePaintAreaBoxColor[0];
export let themePaintBorderThickLineColor: number = THEMES.themePaintBorderThickLineColor[0];
export let themePaintBorderFineLineColor: number = THEMES.themePaintBorderFineLineColor[0];
export let themePaintPuzzleDefaultFontColor: number = THEMES.themePaintPuzzleDefaultFontColor[0];
export let themePaintPuzzleInputFontColor: number = THEMES.themePaintPuzzleInputFontColor[0];
export let themePaintPencliDefaultFontColor: number = THEMES.themePaintPencliDefaultFontColor[0];

/** Fill of the cells that conflict with a wrong selected entry; never themed. */
export const themePaintErrorBoxColor = 0xfff9c3d1;
/** Page background of the nickname and record-sync pages; never themed. */
export const commonPageBackgroudColor = 0xfff6f6f6;

/** The theme now in force (the last one `setCustomTheme` applied). */
export let currentTheme: ThemeType = ThemeType.light;

/** Applies a theme to the sixteen colour globals and stores its name. Rebuilds nothing. */
export function setCustomTheme(theme: ThemeType): void {
  const i = THEME_TYPES.indexOf(theme);
  const c = (k: string): number => THEMES[k][i];
  themePageBackgroudColor = c('themePageBackgroudColor');
  themeDefualtFontColor = c('themeDefualtFontColor');
  themeNumberBackgroudColor = c('themeNumberBackgroudColor');
  themePuzzleSelectedFontColor = c('themePuzzleSelectedFontColor');
  themePuzzleDefaultFontColor = c('themePuzzleDefaultFontColor');
  themeSelectedFontColor = c('themeSelectedFontColor');
  themeDefaultFontColor = c('themeDefaultFontColor');
  themePaintBackgroudColor = c('themePaintBackgroudColor');
  themePaintCurrBoxColor = c('themePaintCurrBoxColor');
  themePaintSameBoxColor = c('themePaintSameBoxColor');
  themePaintAreaBoxColor = c('themePaintAreaBoxColor');
  themePaintBorderThickLineColor = c('themePaintBorderThickLineColor');
  themePaintBorderFineLineColor = c('themePaintBorderFineLineColor');
  themePaintPuzzleDefaultFontColor = c('themePaintPuzzleDefaultFontColor');
  themePaintPuzzleInputFontColor = c('themePaintPuzzleInputFontColor');
  themePaintPencliDefaultFontColor = c('themePaintPencliDefaultFontColor');
  currentTheme = theme;
  SharedService.set('storeThemeTypeKey', theme);
}

/** Applies the stored theme; anything but "light", "yellow" or "black" (exactly) means light. */
export function getCustomTheme(): void {
  const v = SharedService.get('storeThemeTypeKey');
  const theme = THEME_TYPES.find((t) => t === v) ?? ThemeType.light;
  setCustomTheme(theme);
}

/** CSS text of an AARRGGBB colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}` : `rgba(${r},${g},${b},${+a.toFixed(3)})`;
}

// Name tables, in the order their lists are shown (a Map keeps it; a plain object would put
// integer keys in numeric order).
export const LEVEL_NAMES: ReadonlyMap<number, string> = new Map([
  [11, '新手练习'],
  [1, '简单'],
  [2, '中级'],
  [3, '困难'],
  [4, '专家'],
  [5, '极端'],
  [6, '深渊'],
]);
export const LEVEL_SOLVE: ReadonlyMap<number, string> = new Map([
  [1, '初级'],
  [2, '中级'],
  [3, '高级'],
  [4, '进阶'],
  [5, '链'],
]);
export const QUEUE_NAMES: ReadonlyMap<number, string> = new Map([
  [1, '简单'],
  [2, '中等'],
  [3, '困难'],
  [4, '专家'],
  [5, '宗师'],
]);
export const RANK_NAMES: ReadonlyMap<number, string> = new Map([
  [0, '数独启蒙'],
  [1, '数独新秀'],
  [2, '数独之星'],
  [3, '数独奇才'],
  [4, '数独达人'],
  [5, '数独专家'],
  [6, '数独宗师'],
]);

const SOUND_NAMES = ['erase', 'undo', 'apply_hint', 'mark', 'click_button', 'mistake', 'note_switch', 'complete', 'correct', 'invalid'] as const;
export type SoundName = (typeof SOUND_NAMES)[number];
/** Sound name to sound file. */
export const commonAudioAssets: ReadonlyMap<SoundName, string> = new Map(SOUND_NAMES.map((n) => [n, `assets/sounds/${n}.mp3`]));

/** How many more times digit d may be placed (entry d − 1); one shared list, rewritten in place. */
export const commonSurplusList: number[] = [9, 9, 9, 9, 9, 9, 9, 9, 9];

/** The level queue's initial progress: [difficulty, next question, 0, play state]. Copy before changing. */
export const commonInitQueueStateList: readonly (readonly number[])[] = Object.freeze(
  [1, 2, 3, 4, 5].map((k) => Object.freeze([k, 1, 0, 1])),
);
/** The rank promotion's initial progress: [rank, next question, 0, play state, rank state]. Copy before changing. */
export const commonInitRankStateList: readonly (readonly number[])[] = Object.freeze(
  [1, 2, 3, 4, 5, 6, 7].map((k) => Object.freeze([k, 1, 0, 1, 1])),
);

/** Finished games; fails when the stored value is not an integer. */
export function getDoneCount(): number {
  const v = SharedService.get('statisticsDoneCountKey');
  if (v === undefined) return 0;
  if (typeof v !== 'number') throw new TypeError('statisticsDoneCountKey: not an integer');
  return v;
}

/** Counts one finished game. */
export function setDoneCount(): void {
  SharedService.set('statisticsDoneCountKey', getDoneCount() + 1);
}

const AD_DEFAULTS: ReadonlyArray<[string, number]> = [
  ['android_csj', 2],
  ['android_ylh', 3],
  ['ios_csj', 3],
  ['ios_ylh', 2],
];

export function setAdProbability(androidCsj: number, androidYlh: number, iosCsj: number, iosYlh: number): void {
  SharedService.set(
    'adProbabilityKey2',
    new Map([
      ['android_csj', androidCsj],
      ['android_ylh', androidYlh],
      ['ios_csj', iosCsj],
      ['ios_ylh', iosYlh],
    ]),
  );
}

/** The stored ad weights, every stored member converted to an integer; the defaults when unreadable. */
export function getAdProbability(): Map<string, number> {
  const raw = SharedService.get('adProbabilityKey2') ?? '';
  try {
    if (raw !== '') {
      if (typeof raw !== 'string') throw new TypeError('not text');
      const v = readJson(raw);
      if (isMap(v)) {
        const out = new Map<string, number>();
        for (const [k, e] of v) out.set(k, _jsonValueToInt(e));
        return out;
      }
    }
  } catch {
    // falls through to the defaults
  }
  const defaults = new Map(AD_DEFAULTS);
  console.log(`mProbability:${debugText(defaults)}`);
  return defaults;
}

/**
 * One decoded JSON value as an integer: integers unchanged, reals rounded half away from zero,
 * integer text (decimal, or hexadecimal behind 0x; blanks around ignored) parsed, anything
 * else 0. A real that is not finite cannot be converted and throws.
 */
export function _jsonValueToInt(value: unknown): number {
  if (typeof value === 'number' || value instanceof JsonReal) {
    const n = Number(value);
    if (!Number.isFinite(n)) throw new RangeError('not a finite number');
    if (Number.isInteger(n)) return n;
    const r = Math.sign(n) * Math.round(Math.abs(n));
    return r === 0 ? 0 : r;
  }
  if (typeof value === 'string') {
    const t = value.trim();
    let m = /^([+-]?)(\d+)$/.exec(t);
    if (m) return Number(m[1] + m[2]);
    m = /^([+-]?)0[xX]([0-9a-fA-F]+)$/.exec(t);
    if (m) return (m[1] === '-' ? -1 : 1) * parseInt(m[2], 16);
    return 0;
  }
  return 0;
}
