/*
 * Checks the game's texts and the choice of language, both through S and in the tables beneath it.
 * One list of key, Chinese text and English text is the reference: its keys are compared with the
 * five language tables, and its texts with what S answers after a locale switch. The locale is
 * module state shared by the tests, so a test sets it before reading a text, and it goes back to
 * Chinese afterwards. The later groups follow a locale from the user's preferences to an offered
 * one, and from a locale name to its table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, S, currentLocale, currentLocaleName, onLocaleChange, resolveLocale, setLocale, supportedLocales } from './l10n';
import { _deferredLibraries, _findGeneratedMessagesFor, canonicalizedLocale, initializeMessages } from './messages_all';
import { messagesEn } from './messages_en';
import { messagesEs } from './messages_es';
import { messagesJa } from './messages_ja';
import { messagesPt } from './messages_pt';
import { messagesZh } from './messages_zh';

// The listener test depends on this reset: its first setLocale('zh-CN') must find Chinese already
// current and so count as no change.
afterEach(() => setLocale('zh-CN'));

// Key, Chinese text, English text, as the game shows them.
const TEXTS: [string, string, string][] = [
    ["home", "练习场", "Home"],
    ["daily_challenge_text", "每日挑战", "Daily Challenge"],
    ["mistakes", "错误", "Mistakes"],
    ["game_over", "游戏结束", "Game Over"],
    ["lost_game_3mistakes", "你犯了3个错误并输掉了这场比赛。", "You lost the game because you made 3 mistakes"],
    ["second_chance", "第二次机会", "Second Chance"],
    ["new_game", "新游戏", "New Game"],
    ["cannot_erase_prefilled", "无法清除预填充格子", "Can't erase pre–filled cell"],
    ["cannot_fill_prefilled", "无法填写预填充的单元格", "Can't fill in pre–filled cell"],
    ["pause", "暂停", "Pause"],
    ["resume_game", "恢复游戏", "Resume"],
    ["difficulty", "难度", "Difficulty"],
    ["label_stat_group_time", "时间", "Time"],
    ["hint", "提示", "Hint"],
    ["sudoku_game_pause_tip5", "智能提示可以帮助你解决数独问题。", "Smart Hint can help you solve Sudoku games."],
    ["undo", "回退", "Undo"],
    ["erase", "擦除", "Erase"],
    ["pencil", "铅笔", "Pencil"],
    ["settings", "设置", "Settings"],
    ["sound_effect", "音效", "Audio Effect"],
    ["setting_count_time", "计时器", "Timer"],
    ["quick_input", "快捷输入", "Quick input"],
    ["quick_input_desc", "固定数字，点击即填（无需重复选数）", "Locks a digit; tap cells to fill (no need to pick the number again)."],
    ["mistakes_limit", "错误限制", "Mistakes Limit"],
    ["highlight_area", "突出显示区域", "Region Highlight"],
    ["highlight_selected", "突出显示选择的格子所在的小九宫、列和行。", "Highlights the row, column, block of selected cell"],
    ["highlight_same_number", "突出显示相同的数字", "Highlight Same Numbers"],
    ["highlight_same_number_desc", "选择带数字的单元格时，会突出显示相同的数字。", "When a cell is selected, all the other cells with the same numbers in will be highlighted"],
    ["remaining_number", "剩余数字", "Remaining Numbers"],
    ["auto_clear", "自动删除备注", "Auto–Clear"],
    ["remove_notes_when_fill_desc", "放置号码后，将其从行，列和块中的所有注释中 删除。", "After the number is placed, notes are cleared automatically"],
    ["statistics", "统计", "Statistics"],
    ["label_stat_group_games", "游戏", "Games"],
    ["play", "开始", "Play"],
    ["label_games_won", "游戏获胜", "Games Won"],
    ["label_win_rate", "胜率", "Win Rate"],
    ["label_wins_with_no_mistakes", "零失误获胜", "Wins with No Mistakes"],
    ["label_best_time", "最快时间", "Best Time"],
    ["label_average_time", "平均时间", "Average Time"],
    ["cancel", "取消", "Cancel"],
    ["cannot_hint_prefilled", "不能使用提示预填充单元格", "Can’t use hint for pre–filled cell"],
    ["classic", "经典", "Classic"],
    ["connect_fail_tip", "连接失败，请稍后再试", "Connection failed, please try again later"],
    ["fast_pencil", "快速笔", "Fast Pencil"],
    ["goon", "继续", "Continue"],
    ["guide_index_two_text", "选择单元格，然后点击一个数字来填补格子。", "Select a cell,then tap a number to fill in the cell."],
    ["how_to_play", "玩法指导", "How to Play"],
    ["level_easy", "简单", "Easy"],
    ["level_medium", "中等", "Medium"],
    ["level_hard", "困难", "Hard"],
    ["level_expert", "专家", "Expert"],
    ["level_extreme", "极端", "Extreme"],
    ["month", "月", "Month"],
    ["oops", "哎呀", "Oops"],
    ["pencil_tip", "打开铅笔模式可以添加和删除笔记", "Turn on Pencil mode to add and remove notes"],
    ["restart", "重新开始", "Restart"],
    ["skip", "跳过", "Skip"],
    ["sudoku", "格律星", "格律星"],
    ["sudoku_introduce", "经典数独游戏是由9个3×3区域组成的9×9拼图网格。 您需要做的是完成数独谜题，并确保相同的单个数字不会出现在同一行，同一列或九个3×3区域中。", "Traditional Sudoku is a 9×9 puzzle grid made up of nine 3×3 regions. What you need to do is to complete the Sudoku puzzle and make sure that the same single number may not appear twice in the same row, column, or any of the nine 3×3 regions."],
    ["try_again", "再试一次", "Try Again"],
    ["label_january_dc", "1月", "January"],
    ["label_february_dc", "2月", "February"],
    ["label_march_dc", "3月", "March"],
    ["label_april_dc", "4月", "April"],
    ["label_may_dc", "5月", "May"],
    ["label_june_dc", "6月", "June"],
    ["label_july_dc", "7月", "July"],
    ["label_august_dc", "8月", "August"],
    ["label_september_dc", "9月", "September"],
    ["label_october_dc", "10月", "October"],
    ["label_november_dc", "11月", "November"],
    ["label_december_dc", "12月", "December"],
    ["mon", "周一", "MON"],
    ["tue", "周二", "TUE"],
    ["wed", "周三", "WED"],
    ["thu", "周四", "THU"],
    ["fri", "周五", "FRI"],
    ["sat", "周六", "SAT"],
    ["sun", "周日", "SUN"],
];

/**
 * The property names label the failing table in the assertion messages below.
 */
const TABLES = { en: messagesEn, es: messagesEs, ja: messagesJa, pt: messagesPt, zh: messagesZh };

describe('message tables', () => {
  it('hold 79 keys each, the same keys, in alphabetical order, none empty', () => {
    // The default sort goes by character code, where "_" comes before the lowercase letters, so
    // setting_count_time stands ahead of settings. A new key must be placed in each table by that
    // order.
    const keys = TEXTS.map(([k]) => k).sort();
    expect(keys).toHaveLength(79);
    // The length alone would miss a key entered twice in place of another; the set shrinks below
    // 79 in that case.
    expect(new Set(keys).size).toBe(79);
    for (const [lang, table] of Object.entries(TABLES)) {
      // Comparing arrays also compares order, so this one check catches a missing key, an extra
      // key and a key out of place.
      expect(Object.keys(table), lang).toEqual(keys);
      for (const [k, text] of Object.entries(table)) expect(text.trim(), `${lang}.${k}`).not.toBe('');
    }
  });

  it('are registered under the five codes in order', () => {
    // Spreading the keys gives them in the order they were registered, so moving an entry fails
    // here even if every table is still present.
    expect([..._deferredLibraries.keys()]).toEqual(['en', 'es', 'ja', 'pt', 'zh']);
    // The loader hands back its table directly, with no promise to await, and the table must carry
    // the code it is registered under; swapped loaders would show up here.
    for (const [code, load] of _deferredLibraries) expect(load().localeName).toBe(code);
  });

  // The title's placeholders take the row's values in order: key, Chinese, English.
  it.each(TEXTS)('%s reads %j in Chinese and %j in English', (key, zh, en) => {
    setLocale('zh-CN');
    // The key is only known at run time, hence the cast to a plain string record. The static
    // getter, the getter on the current instance and lookup by name must agree, since callers can
    // use any of the three.
    expect((S as unknown as Record<string, string>)[key]).toBe(zh);
    expect((S.current as unknown as Record<string, string>)[key]).toBe(zh);
    expect(S.lookup(key)).toBe(zh);
    setLocale('en-US');
    // Reading the same key again after the switch shows that the getters follow the locale and do
    // not hold on to the first text.
    expect((S as unknown as Record<string, string>)[key]).toBe(en);
    expect((S.current as unknown as Record<string, string>)[key]).toBe(en);
  });

  it('keeps the en dash, the curly apostrophe and the odd blanks', () => {
    setLocale('en-US');
    expect(S.cannot_fill_prefilled).toBe("Can't fill in pre\u2013filled cell");
    expect(S.cannot_hint_prefilled).toBe('Can\u2019t use hint for pre\u2013filled cell');
    expect(S.auto_clear).toBe('Auto\u2013Clear');
    // There is no blank after this comma, whereas the Chinese text below has one before its last
    // word; tidying either text fails the test.
    expect(S.guide_index_two_text).toContain('cell,then');
    setLocale('zh-CN');
    expect(S.remove_notes_when_fill_desc).toBe('放置号码后，将其从行，列和块中的所有注释中 删除。');
  });

  // These three languages are read straight from their tables, because the locales offered to the
  // user are only Chinese and English.
  it.each([
    ['home', 'CASA', 'ホーム', 'HOME'],
    ['daily_challenge_text', 'Reto Diario', 'ディリーチャレンジ', 'Desafio Diário'],
    ['cannot_fill_prefilled', 'No se puede rellenar una celda ya rellenada', '入力済みセルに入力はできません', 'Não é possível preencher células preenchidas parcialmente'],
    ['level_medium', 'Normal', 'ふつう', 'Médio'],
    ['sudoku', '格律星', '格律星', 'SUDOKU'],
  ] as const)('%s in Spanish, Japanese and Portuguese', (key, es, ja, pt) => {
    expect([messagesEs[key], messagesJa[key], messagesPt[key]]).toEqual([es, ja, pt]);
  });
});

describe('locale choice', () => {
  // The order matters: the first entry is also what an empty or unmatched preference list resolves
  // to.
  it('offers Chinese (China) first, then English (United States)', () => {
    expect(supportedLocales).toEqual(['zh-CN', 'en-US']);
  });

  it.each([
    [['zh-CN'], 'zh-CN'],
    [['zh-TW'], 'zh-CN'],
    [['zh-Hant-TW'], 'zh-CN'],
    [['en-US'], 'en-US'],
    [['en_US'], 'en-US'],
    [['en-GB'], 'en-US'],
    [['en'], 'en-US'],
    [['es-US'], 'en-US'],
    [['es-ES'], 'zh-CN'],
    [['fr-FR'], 'zh-CN'],
    [['ja-JP'], 'zh-CN'],
    [[], 'zh-CN'],
    // the first preferred locale that matches by language wins over later exact matches
    [['en-GB', 'zh-CN'], 'en-US'],
    [['fr-FR', 'zh-TW', 'en-US'], 'zh-CN'],
    // a language match anywhere beats a country match earlier in the list
    [['es-US', 'zh-TW'], 'zh-CN'],
    [['ja-JP', 'es-US'], 'en-US'],
    [['fr-FR', 'ja-CN'], 'zh-CN'],
  ] as [string[], string][])('%j resolves to %s', (preferred, expected) => {
    // Language is tried over the whole list first, then country, then the default. So es-US alone
    // gives en-US through its country, es-ES matches neither way and gives zh-CN, and es-US
    // followed by zh-TW gives zh-CN because zh matches by language.
    expect(resolveLocale(preferred)).toBe(expected);
  });

  it('tells listeners when the locale changes, and only then', () => {
    const heard: string[] = [];
    const stop = onLocaleChange((l) => heard.push(l));
    // Chinese is already current, so this call must stay silent, as must the repeated en-US below.
    setLocale('zh-CN');
    setLocale('en-US');
    setLocale('en-US');
    // After unsubscribing, the real change back to Chinese must not be heard, which leaves one
    // entry in the list.
    stop();
    setLocale('zh-CN');
    expect(heard).toEqual(['en-US']);
  });

  it('switches the texts with setLocale', () => {
    setLocale('en-US');
    expect(currentLocale()).toBe('en-US');
    // The same locale has two spellings: a hyphen in the tag that setLocale takes, an underscore
    // in the name used to find messages.
    expect(currentLocaleName()).toBe('en_US');
    expect(S.mistakes).toBe('Mistakes');
    setLocale('zh-CN');
    expect(S.mistakes).toBe('错误');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = S.delegate;

  it('lists the five languages in order and never asks for a reload', () => {
    // This list is wider than supportedLocales: it names the languages that have a table, not the
    // two offered to the user.
    expect(delegate.supportedLocales).toEqual(['en', 'es', 'ja', 'pt', 'zh']);
    // Even a different delegate instance gives no reason to reload.
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  it.each([
    ['zh-CN', true],
    ['zh_TW', true],
    ['EN', true],
    ['es-ES', true],
    ['ja', true],
    ['pt-BR', true],
    ['fr-FR', false],
    ['iw-IL', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // Only the language part decides, in either case and with either separator: zh_TW and EN pass,
    // while fr-FR fails for want of a table and the empty string for want of a language.
    expect(delegate.isSupported(locale)).toBe(supported);
    expect(delegate._isSupported(locale)).toBe(supported);
  });

  it('load is S.load: the new S is current at once', () => {
    // The result is used without await; the texts must be readable on the very next line.
    const s = delegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(S.current).toBe(s);
    expect(S.home).toBe('Home');
  });
});

describe('S.load', () => {
  it.each([
    ['zh_CN', 'zh_CN', '练习场'],
    ['zh-cn', 'zh_CN', '练习场'],
    ['en', 'en', 'Home'],
    ['ja_JP', 'ja_JP', 'ホーム'],
    ['pt-BR', 'pt_BR', 'HOME'],
    // no table: every getter answers its English default
    ['fr_FR', 'fr_FR', 'Home'],
  ])('%s gives the locale name %s and S.home %j', (locale, name, home) => {
    // The name is normalised but keeps its country, while the table is found by language: pt-BR
    // becomes pt_BR and reads the pt table. fr_FR keeps its own name although it has no table.
    const s = S.load(locale);
    expect(S.current).toBe(s);
    expect(currentLocaleName()).toBe(name);
    expect(S.home).toBe(home);
  });

  it('takes language and country parts; an empty country leaves the language alone', () => {
    // The name must come out as "en", without a trailing underscore.
    S.load({ languageCode: 'en', countryCode: '' });
    expect(currentLocaleName()).toBe('en');
    expect(S.play).toBe('Play');
  });

  it('a second load replaces the first', () => {
    const first = S.load('en_US');
    const second = S.load('zh_CN');
    expect(S.current).toBe(second);
    // Each load makes a new instance, so an S kept from before a switch is no longer the current
    // one; the static getters follow the latest.
    expect(second).not.toBe(first);
    expect(S.pause).toBe('暂停');
  });

  it.each([
    ['zh-cn', 'zh_CN'],
    ['en_us', 'en_US'],
    ['zh', 'zh'],
    ['zh_Hans', 'zh_Hans'],
  ])('canonical form of %s is %s', (name, canonical) => {
    // The two-letter country goes to upper case, but the script in zh_Hans keeps its mixed case,
    // so upper-casing every second part would break it.
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['zh_CN', 'zh'],
    ['en', 'en'],
    ['es_ES', 'es'],
    ['fr_FR', undefined],
  ])('the table for %s is %s', (name, code) => {
    // The optional chaining turns a missing table into undefined, which is what the fr_FR row
    // expects; es_ES has no entry of its own and falls back to es.
    expect(_findGeneratedMessagesFor(name)?.localeName).toBe(code);
    // The result tells whether a table was found; an unknown locale gives false and does not
    // throw.
    expect(initializeMessages(name)).toBe(code !== undefined);
  });
});
