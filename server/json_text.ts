// What the app's JSON reader lets through but the stand-in refuses in what it is sent: a member
// name given twice in one object (the reader keeps the last, so two readers of the same text
// could disagree) and a text holding a lone surrogate (a "\ud800" escape, which is no character).

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The first such fault of well-formed JSON text, or undefined. Call it only on text that reads. */
export function jsonTextFault(text: string): string | undefined {
  // One entry per open object (its member names so far) or list (null).
  const open: (Set<string> | null)[] = [];
  let atName = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      let j = i + 1;
      while (text.charCodeAt(j) !== 0x22) j += text.charCodeAt(j) === 0x5c ? 2 : 1;
      const s = JSON.parse(text.slice(i, j + 1)) as string;
      if (LONE_SURROGATE.test(s)) return 'text with a lone surrogate';
      const names = open[open.length - 1];
      if (atName && names) {
        if (names.has(s)) return `member "${s.slice(0, 40)}" given twice`;
        names.add(s);
        atName = false;
      }
      i = j;
    } else if (c === 0x7b) {
      open.push(new Set());
      atName = true;
    } else if (c === 0x5b) {
      open.push(null);
      atName = false;
    } else if (c === 0x7d || c === 0x5d) {
      open.pop();
      atName = false;
    } else if (c === 0x2c) {
      atName = open[open.length - 1] instanceof Set;
    }
  }
  return undefined;
}
