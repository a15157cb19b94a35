// Which nicknames the stand-in takes. A name is shown to other players on the daily leaderboard,
// so text that could hide or reorder what others see is refused: control characters (NUL, tabs,
// line breaks, DEL, C1) and the bidirectional embeddings, overrides and isolates. Markup is
// kept as the text it is; the app never renders a name as HTML.

const REFUSED = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;
const MAX_LENGTH = 30;

/** The nickname to store (blanks at the ends dropped), or why it is refused. */
export function checkNickname(raw: string): { name: string } | { refused: string } {
  if (REFUSED.test(raw)) return { refused: 'user_name has control or direction characters' };
  const name = raw.trim();
  if (name === '') return { refused: 'user_name is empty' };
  if ([...name].length > MAX_LENGTH) return { refused: 'user_name is too long' };
  return { name };
}
