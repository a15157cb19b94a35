// The app's localised strings. `S` has one getter per message key; each answers the key's
// text in the current language, or its English default when no table is in force.
import type { MessageKey, Messages } from './message_lookup';
import { canonicalizedLocale, initializeMessages, registeredMessagesFor, supportedLanguageCodes } from './messages_all';
import { messagesEn } from './messages_en';
import { messagesZh } from './messages_zh';

/** The two locales the app offers; every other locale resolves to one of them. */
export type AppLocale = 'zh-CN' | 'en-US';

/** Chinese (China) first: it is also the fallback. */
export const supportedLocales: readonly AppLocale[] = ['zh-CN', 'en-US'];

/** A locale as language and country codes ("zh", "TW"); an empty country means none. */
export interface LocaleParts {
  languageCode: string;
  countryCode?: string;
}

/** Splits "zh-Hant-TW", "en_US" or "fr" into language and country (a script part is skipped). */
export function parseLocale(tag: string): LocaleParts {
  const parts = tag.trim().split(/[-_]/);
  const languageCode = (parts[0] ?? '').toLowerCase();
  let countryCode = '';
  for (const p of parts.slice(1)) {
    if (/^[A-Za-z]{2}$/.test(p) || /^\d{3}$/.test(p)) {
      countryCode = p.toUpperCase();
      break;
    }
  }
  return { languageCode, countryCode };
}

const SUPPORTED = supportedLocales.map((l) => ({ locale: l, ...parseLocale(l) }));

/**
 * Chooses the app's locale from the phone's preferred locales, in their order: the first one
 * that matches a supported locale exactly or by language wins; failing that, the first whose
 * country is that of a supported locale (China, the United States); failing that, Chinese.
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  const wanted = preferred.map(parseLocale);
  for (const w of wanted) {
    const exact = SUPPORTED.find((s) => s.languageCode === w.languageCode && s.countryCode === w.countryCode);
    if (exact) return exact.locale;
    const byLanguage = SUPPORTED.find((s) => s.languageCode === w.languageCode);
    if (byLanguage) return byLanguage.locale;
  }
  for (const w of wanted) {
    const byCountry = SUPPORTED.find((s) => w.countryCode !== '' && s.countryCode === w.countryCode);
    if (byCountry) return byCountry.locale;
  }
  return supportedLocales[0];
}

/** The texts in force. Chinese until the first load: the app's own language. */
let T: Messages = messagesZh;
/** The localisation runtime's current locale name ("zh_CN", "en_US", "en"). */
let localeName = 'zh_CN';
let appLocale: AppLocale = 'zh-CN';

/** The runtime's current locale name, as `S.load` set it. */
export function currentLocaleName(): string {
  return localeName;
}

/** The app locale last set with `setLocale` ('zh-CN' before that). */
export function currentLocale(): AppLocale {
  return appLocale;
}

const localeListeners = new Set<(locale: AppLocale) => void>();

/** Calls `cb` after each change of the app locale (the phone's language changed); returns the unsubscribe. */
export function onLocaleChange(cb: (locale: AppLocale) => void): () => void {
  localeListeners.add(cb);
  return () => {
    localeListeners.delete(cb);
  };
}

/** Makes one of the app's locales current, through the app's delegate; listeners hear of a change. */
export function setLocale(locale: AppLocale): void {
  const changed = locale !== appLocale;
  appLocale = locale;
  if (S.delegate.isSupported(locale)) S.delegate.load(locale);
  if (changed) for (const cb of [...localeListeners]) cb(locale);
}

// Language codes that the platform writes in their current form.
const LEGACY_LANGUAGE_CODES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** A language code in its canonical form: lower case, current code for a withdrawn one. */
export function canonicalLanguageCode(code: string): string {
  const c = code.toLowerCase();
  return LEGACY_LANGUAGE_CODES[c] ?? c;
}

/** The app's localisation delegate: which languages have messages, and loading them. */
export class AppLocalizationDelegate {
  /** The languages with a message table: "en", "es", "ja", "pt", "zh". */
  get supportedLocales(): readonly string[] {
    return supportedLanguageCodes;
  }

  isSupported(locale: string | LocaleParts): boolean {
    return this._isSupported(locale);
  }

  load(locale: string | LocaleParts): S {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  _isSupported(locale: string | LocaleParts): boolean {
    const { languageCode } = typeof locale === 'string' ? parseLocale(locale) : locale;
    return supportedLanguageCodes.includes(canonicalLanguageCode(languageCode));
  }
}

export class S {
  /** The instance made by the last `load`; undefined before the first one. */
  static current: S | undefined;
  /** The delegate the app registers. */
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * Loads the messages of a locale ("zh-CN", "zh_CN", "en" or its parts) and makes them
   * current. A locale with no table of its own leaves every getter on its English default.
   */
  static load(locale: string | LocaleParts): S {
    const { languageCode, countryCode = '' } = typeof locale === 'string' ? parseLocale(locale) : locale;
    const name = canonicalizedLocale(countryCode === '' ? languageCode : `${languageCode}_${countryCode}`);
    initializeMessages(name);
    localeName = name;
    T = registeredMessagesFor(name)?.messages ?? messagesEn;
    S.current = new S();
    return S.current;
  }

  /** The text of a key in the current language, for a key known only at run time. */
  static lookup(key: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(T, key) ? T[key as keyof Messages] : undefined;
  }

  static get auto_clear(): string {
    return T.auto_clear;
  }
  static get cancel(): string {
    return T.cancel;
  }
  static get cannot_erase_prefilled(): string {
    return T.cannot_erase_prefilled;
  }
  static get cannot_fill_prefilled(): string {
    return T.cannot_fill_prefilled;
  }
  static get cannot_hint_prefilled(): string {
    return T.cannot_hint_prefilled;
  }
  static get classic(): string {
    return T.classic;
  }
  static get connect_fail_tip(): string {
    return T.connect_fail_tip;
  }
  static get daily_challenge_text(): string {
    return T.daily_challenge_text;
  }
  static get difficulty(): string {
    return T.difficulty;
  }
  static get erase(): string {
    return T.erase;
  }
  static get fast_pencil(): string {
    return T.fast_pencil;
  }
  static get fri(): string {
    return T.fri;
  }
  static get game_over(): string {
    return T.game_over;
  }
  static get goon(): string {
    return T.goon;
  }
  static get guide_index_two_text(): string {
    return T.guide_index_two_text;
  }
  static get highlight_area(): string {
    return T.highlight_area;
  }
  static get highlight_same_number(): string {
    return T.highlight_same_number;
  }
  static get highlight_same_number_desc(): string {
    return T.highlight_same_number_desc;
  }
  static get highlight_selected(): string {
    return T.highlight_selected;
  }
  static get hint(): string {
    return T.hint;
  }
  static get home(): string {
    return T.home;
  }
  static get how_to_play(): string {
    return T.how_to_play;
  }
  static get label_april_dc(): string {
    return T.label_april_dc;
  }
  static get label_august_dc(): string {
    return T.label_august_dc;
  }
  static get label_average_time(): string {
    return T.label_average_time;
  }
  static get label_best_time(): string {
    return T.label_best_time;
  }
  static get label_december_dc(): string {
    return T.label_december_dc;
  }
  static get label_february_dc(): string {
    return T.label_february_dc;
  }
  static get label_games_won(): string {
    return T.label_games_won;
  }
  static get label_january_dc(): string {
    return T.label_january_dc;
  }
  static get label_july_dc(): string {
    return T.label_july_dc;
  }
  static get label_june_dc(): string {
    return T.label_june_dc;
  }
  static get label_march_dc(): string {
    return T.label_march_dc;
  }
  static get label_may_dc(): string {
    return T.label_may_dc;
  }
  static get label_november_dc(): string {
    return T.label_november_dc;
  }
  static get label_october_dc(): string {
    return T.label_october_dc;
  }
  static get label_september_dc(): string {
    return T.label_september_dc;
  }
  static get label_stat_group_games(): string {
    return T.label_stat_group_games;
  }
  static get label_stat_group_time(): string {
    return T.label_stat_group_time;
  }
  static get label_win_rate(): string {
    return T.label_win_rate;
  }
  static get label_wins_with_no_mistakes(): string {
    return T.label_wins_with_no_mistakes;
  }
  static get level_easy(): string {
    return T.level_easy;
  }
  static get level_expert(): string {
    return T.level_expert;
  }
  static get level_extreme(): string {
    return T.level_extreme;
  }
  static get level_hard(): string {
    return T.level_hard;
  }
  static get level_medium(): string {
    return T.level_medium;
  }
  static get lost_game_3mistakes(): string {
    return T.lost_game_3mistakes;
  }
  static get mistakes(): string {
    return T.mistakes;
  }
  static get mistakes_limit(): string {
    return T.mistakes_limit;
  }
  static get mon(): string {
    return T.mon;
  }
  static get month(): string {
    return T.month;
  }
  static get new_game(): string {
    return T.new_game;
  }
  static get oops(): string {
    return T.oops;
  }
  static get pause(): string {
    return T.pause;
  }
  static get pencil(): string {
    return T.pencil;
  }
  static get pencil_tip(): string {
    return T.pencil_tip;
  }
  static get play(): string {
    return T.play;
  }
  static get quick_input(): string {
    return T.quick_input;
  }
  static get quick_input_desc(): string {
    return T.quick_input_desc;
  }
  static get remaining_number(): string {
    return T.remaining_number;
  }
  static get remove_notes_when_fill_desc(): string {
    return T.remove_notes_when_fill_desc;
  }
  static get restart(): string {
    return T.restart;
  }
  static get resume_game(): string {
    return T.resume_game;
  }
  static get sat(): string {
    return T.sat;
  }
  static get second_chance(): string {
    return T.second_chance;
  }
  static get setting_count_time(): string {
    return T.setting_count_time;
  }
  static get settings(): string {
    return T.settings;
  }
  static get skip(): string {
    return T.skip;
  }
  static get sound_effect(): string {
    return T.sound_effect;
  }
  static get statistics(): string {
    return T.statistics;
  }
  static get sudoku(): string {
    return T.sudoku;
  }
  static get sudoku_game_pause_tip5(): string {
    return T.sudoku_game_pause_tip5;
  }
  static get sudoku_introduce(): string {
    return T.sudoku_introduce;
  }
  static get sun(): string {
    return T.sun;
  }
  static get thu(): string {
    return T.thu;
  }
  static get try_again(): string {
    return T.try_again;
  }
  static get tue(): string {
    return T.tue;
  }
  static get undo(): string {
    return T.undo;
  }
  static get wed(): string {
    return T.wed;
  }
}

// The same getters on the instance, so that `S.current!.home` reads as `S.home` does.
export interface S extends Messages {}
for (const key of Object.keys(messagesEn) as MessageKey[]) {
  Object.defineProperty(S.prototype, key, {
    get: () => T[key] ?? messagesEn[key],
    configurable: true,
  });
}
