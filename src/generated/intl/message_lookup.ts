// One language's message table: its language code and the text of every message key.
import type { messagesEn } from './messages_en';

/** A message key; the English table defines the set of keys, every other table must hold all of them. */
export type MessageKey = keyof typeof messagesEn;
export type Messages = Readonly<Record<MessageKey, string>>;

export class MessageLookup {
  constructor(
    /** "en", "es", "ja", "pt" or "zh". */
    readonly localeName: string,
    readonly messages: Messages,
  ) {}
}
