// The registry of message tables: finds the table for a locale name and registers it.
// Every table is part of the program, so each loader completes at once.
import type { MessageLookup } from './message_lookup';
import { messages as en } from './messages_en';
import { messages as es } from './messages_es';
import { messages as ja } from './messages_ja';
import { messages as pt } from './messages_pt';
import { messages as zh } from './messages_zh';

/** Language code to table loader, in the order "en", "es", "ja", "pt", "zh". */
export const _deferredLibraries: ReadonlyMap<string, () => MessageLookup> = new Map([
  ['en', () => en],
  ['es', () => es],
  ['ja', () => ja],
  ['pt', () => pt],
  ['zh', () => zh],
]);

/** The five language codes, in the same order. */
export const supportedLanguageCodes: readonly string[] = [..._deferredLibraries.keys()];

/** Tables registered so far, by language code. A table stays registered for the whole run. */
const registered = new Map<string, MessageLookup>();

/**
 * The canonical form of a locale name: "zh-cn" and "zh_cn" become "zh_CN". A name of more
 * than four characters with a separator at its third place gets "_" there, and its region
 * upper-cased when that is shorter than four characters; other names stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.slice(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.slice(0, 2)}_${region}`;
}

/** The language part of a locale name: "zh_CN" gives "zh". */
export function shortLocale(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

export function _findExact(code: string): MessageLookup | undefined {
  return _deferredLibraries.get(code)?.();
}

export function _messagesExistFor(code: string): boolean {
  try {
    return _findExact(code) !== undefined;
  } catch {
    return false;
  }
}

/** Tries the name itself, its canonical form and its language part, in this order. */
function resolveName(name: string, exists: (code: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

export function _findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const code = resolveName(name, _messagesExistFor);
  return code === undefined ? undefined : _findExact(code);
}

/** Registers the table for a locale name; false (and nothing registered) when none fits. */
export function initializeMessages(name: string): boolean {
  const code = resolveName(name, (c) => _deferredLibraries.has(c));
  if (code === undefined) return false;
  const table = _findGeneratedMessagesFor(code);
  if (!table) return false;
  registered.set(code, table);
  return true;
}

/** The registered table for a locale name, resolved as `initializeMessages` resolves it. */
export function registeredMessagesFor(name: string): MessageLookup | undefined {
  const code = resolveName(name, (c) => registered.has(c));
  return code === undefined ? undefined : registered.get(code);
}
