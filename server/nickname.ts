// Which nicknames the stand-in takes. A name is shown to other players on the daily leaderboard,
// so text that could hide or reorder what others see is refused: control characters (NUL, tabs,
// line breaks, DEL, C1), format characters (the direction marks, embeddings, overrides and
// isolates, zero-width spaces and joiners, the soft hyphen, the byte-order mark), every other
// character that is drawn as nothing (the Hangul fillers, variation selectors, tags), the line
// and paragraph separators and the noncharacters. "玩家100001" with a zero-width space after it
// would look exactly like another player's default name.
//
// Emoji need three of these, and only there they are taken: a zero-width joiner between two
// pictographs ("👨‍👩‍👧"), a variation selector right after a visible character ("❤️", "1️⃣") and
// the tag characters of a subdivision flag (U+1F3F4, tags, the cancel tag). Markup is kept as
// the text it is; the app never renders a name as HTML.

const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\p{Noncharacter_Code_Point}]/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
/** What may stand between a pictograph and a joiner: its emoji selector or a skin tone. */
const EMOJI_SUFFIX = /^[\ufe0f\u{1f3fb}-\u{1f3ff}]$/u;
const ZWJ = '\u200d';
const BLACK_FLAG = '\u{1f3f4}';
const CANCEL_TAG = '\u{e007f}';
const isTag = (c: string) => c >= '\u{e0020}' && c <= '\u{e007e}';
const isSelector = (c: string) => /^[\ufe00-\ufe0f\u{e0100}-\u{e01ef}]$/u.test(c);
const MAX_LENGTH = 30;

/** True when the hidden character at `i` belongs to an emoji sequence. */
function partOfEmoji(chars: readonly string[], i: number): boolean {
  const c = chars[i]!;
  if (c === ZWJ) {
    let before = i - 1;
    while (before >= 0 && EMOJI_SUFFIX.test(chars[before]!)) before--;
    return before >= 0 && PICTOGRAPH.test(chars[before]!) && i + 1 < chars.length && PICTOGRAPH.test(chars[i + 1]!);
  }
  if (isSelector(c)) return i > 0 && !HIDDEN.test(chars[i - 1]!);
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

/** The nickname to store (blanks at the ends dropped), or why it is refused. */
export function checkNickname(raw: string): { name: string } | { refused: string } {
  const hidden = hiddenCharacter(raw);
  if (hidden !== undefined) {
    const code = hidden.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    return { refused: `user_name has a character that hides or reorders text (U+${code})` };
  }
  const name = raw.trim();
  if (name === '') return { refused: 'user_name is empty' };
  if ([...name].length > MAX_LENGTH) return { refused: 'user_name is too long' };
  return { name };
}
