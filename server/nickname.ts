// Which nicknames the stand-in takes. A name is shown to other players on the daily leaderboard,
// so text that could hide or reorder what others see, or pass for another player, is refused:
//
// - control characters (NUL, tabs, line breaks, DEL, C1), format characters (the direction
//   marks, embeddings, overrides and isolates, zero-width spaces and joiners, the soft hyphen,
//   the byte-order mark), every other character that is drawn as nothing (the Hangul fillers,
//   variation selectors, tags), the braille blank U+2800, the line and paragraph separators and
//   the noncharacters;
// - more than three combining marks (Mn, Me) stacked on one base: they pile above and below the
//   line over the names around it;
// - a name whose letters and digits alone, folded (NFKC: full-width and other compatibility
//   digits become ASCII), read "玩家" and digits: that is the form of the default names the
//   server hands out, and blanks, punctuation, symbols or marks between or after them do not
//   make another name of it ("玩家 101003", "玩家_101003", "玩家101003" with an accent). The
//   player's own default name ("玩家" and their id) stays accepted in any such form, as the
//   nickname page sends it back unchanged.
//
// Emoji need some of the hidden characters, and only there they are taken: a zero-width joiner
// between two pictographs ("👨‍👩‍👧"); U+FE0F (emoji presentation) right after a pictograph
// ("❤️") or in a keycap (0-9, # or * before it, U+20E3 after it: "1️⃣"); U+FE0E (text
// presentation) right after a pictograph; the tag characters of a subdivision flag (U+1F3F4,
// tags, the cancel tag). Every other variation selector (U+FE00-FE0D, U+E0100-E01EF) is refused
// wherever it stands. Markup is kept as the text it is; the app never renders a name as HTML.

const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\p{Noncharacter_Code_Point}\u2800]/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const KEYCAP_BASE = /^[0-9#*]$/;
const MARK = /^[\p{Mn}\p{Me}]$/u;
/** Marks of any kind: a spacing mark (Mc) is no base either. */
const ANY_MARK = /^\p{M}$/u;
/** What may stand between a pictograph and a joiner: its emoji selector or a skin tone. */
const EMOJI_SUFFIX = /^[\ufe0f\u{1f3fb}-\u{1f3ff}]$/u;
const ZWJ = '\u200d';
const EMOJI_SELECTOR = '\ufe0f';
const TEXT_SELECTOR = '\ufe0e';
const KEYCAP = '\u20e3';
const BLACK_FLAG = '\u{1f3f4}';
const CANCEL_TAG = '\u{e007f}';
const isTag = (c: string) => c >= '\u{e0020}' && c <= '\u{e007e}';
const isSelector = (c: string) => /^[\ufe00-\ufe0f\u{e0100}-\u{e01ef}]$/u.test(c);
const MAX_LENGTH = 30;
/** Combining marks one base may carry. */
const MAX_MARKS = 3;
/** The name a new player gets. */
export const defaultName = (userId: number) => `玩家${userId}`;
/** What reads as a default name once folded. */
const DEFAULT_NAME = /^玩家\p{Nd}+$/u;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** True when chars[i] is U+FE0F of a keycap: a keycap base before it and U+20E3 after it. */
const keycapSelector = (chars: readonly string[], i: number) =>
  chars[i] === EMOJI_SELECTOR && i > 0 && KEYCAP_BASE.test(chars[i - 1]!) && chars[i + 1] === KEYCAP;

/** True when the hidden character at `i` belongs to an emoji sequence. */
function partOfEmoji(chars: readonly string[], i: number): boolean {
  const c = chars[i]!;
  if (c === ZWJ) {
    let before = i - 1;
    while (before >= 0 && EMOJI_SUFFIX.test(chars[before]!)) before--;
    return before >= 0 && PICTOGRAPH.test(chars[before]!) && i + 1 < chars.length && PICTOGRAPH.test(chars[i + 1]!);
  }
  if (c === EMOJI_SELECTOR) return (i > 0 && PICTOGRAPH.test(chars[i - 1]!)) || keycapSelector(chars, i);
  if (c === TEXT_SELECTOR) return i > 0 && PICTOGRAPH.test(chars[i - 1]!);
  if (isSelector(c)) return false;
  if (isTag(c) || c === CANCEL_TAG) {
    // the run of tags this one belongs to (the one before it, for the cancel tag)
    let start = c === CANCEL_TAG ? i : i + 1;
    while (start > 0 && isTag(chars[start - 1]!)) start--;
    let end = start;
    while (end < chars.length && isTag(chars[end]!)) end++;
    return start > 0 && chars[start - 1] === BLACK_FLAG && end > start && chars[end] === CANCEL_TAG && (c !== CANCEL_TAG || end === i);
  }
  return false;
}

/** The first character that hides text, outside an emoji sequence; undefined when there is none. */
export function hiddenCharacter(text: string): string | undefined {
  if (!HIDDEN.test(text)) return undefined;
  const chars = [...text];
  return chars.find((c, i) => HIDDEN.test(c) && !partOfEmoji(chars, i));
}

/**
 * The most combining marks (Mn, Me) after one base within one grapheme cluster; the U+FE0F of
 * an accepted emoji and the U+20E3 of a keycap do not count.
 */
export function stackedMarks(text: string): number {
  let most = 0;
  for (const { segment } of graphemes.segment(text)) {
    const chars = [...segment];
    let run = 0;
    chars.forEach((c, i) => {
      if (!ANY_MARK.test(c)) run = 0;
      else if (!MARK.test(c)) return;
      else if (c === EMOJI_SELECTOR && partOfEmoji(chars, i)) return;
      else if (c === KEYCAP && i > 1 && keycapSelector(chars, i - 1)) return;
      else most = Math.max(most, ++run);
    });
  }
  return most;
}

/** Every character that is neither a letter nor a decimal digit. */
const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{Nd}]/gu;

/** The letters and digits of a name as it reads: compatibility forms folded (full-width digits to ASCII). */
const skeleton = (name: string) => name.normalize('NFKC').replace(NOT_LETTER_OR_DIGIT, '');

/**
 * The nickname to store for player `userId` (blanks at the ends dropped), or why it is refused.
 */
export function checkNickname(raw: string, userId: number): { name: string } | { refused: string } {
  const hidden = hiddenCharacter(raw);
  if (hidden !== undefined) {
    const code = hidden.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    return { refused: `user_name has a character that hides or reorders text (U+${code})` };
  }
  if (stackedMarks(raw) > MAX_MARKS) return { refused: `user_name has more than ${MAX_MARKS} combining marks on one character` };
  const name = raw.trim();
  if (name === '') return { refused: 'user_name is empty' };
  if ([...name].length > MAX_LENGTH) return { refused: 'user_name is too long' };
  const reads = skeleton(name);
  if (DEFAULT_NAME.test(reads) && reads !== defaultName(userId)) return { refused: "user_name reads as another player's default name" };
  return { name };
}
