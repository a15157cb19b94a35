// The body of a game event as the stand-in accepts it: the members and values the game screens
// send, and nothing else. The body itself is kept as sent.
//
// The app writes exactly fifteen members: ten integers, "start_date", "platform", "mid" and
// "uid" as texts and "info", a list of eight items: five texts, two numbers (written 0.0) and a
// text. A member missing, added or of another kind is refused, so the stored body always reads
// as an event of the app. Every stored text is held to what the app sends: "platform" is
// "android" (at most `PLATFORM_MAX` characters are taken), "mid" four random digits and the
// time in milliseconds (1 to 32 digits), "uid" and the texts of "info" are empty, and the whole
// body is a few hundred bytes (at most `EVENT_BODY_MAX`).

import { isInt, JsonReal, type JsonValue } from '../src/common/json';
import { BadRequest, isCalendarDate, strictJson } from './params';
import type { GameEvent } from './store';

/** Levels per mode number: 1 training (the six levels and 11, new-player practice), 2 daily, 3 rank, 4 queue. */
export const EVENT_LEVELS: ReadonlyMap<number, ReadonlySet<number>> = new Map([
  [1, new Set([1, 2, 3, 4, 5, 6, 11])],
  [2, new Set([1, 2, 3, 4, 5])],
  [3, new Set([1, 2, 3, 4, 5, 6])],
  [4, new Set([1, 2, 3, 4, 5])],
]);

/** 1 a game starts, 3 a game is won. */
export const EVENT_GAME_TYPES: ReadonlySet<number> = new Set([1, 3]);

/** The largest integer an event member may hold: counts, ids and clocks of a game all fit a 32-bit integer. */
export const EVENT_INT_MAX = 2 ** 31 - 1;

/** The most characters of a platform name (the app's is "android"), in events and in a new player's call. */
export const PLATFORM_MAX = 32;

/** The most bytes of an event body: the largest the app writes is under 400. */
export const EVENT_BODY_MAX = 1024;

/** An event id: digits, as the app makes them (four random ones and the time in milliseconds). */
const MID = /^[0-9]{1,32}$/;

/** A platform name, or `BadRequest` past `PLATFORM_MAX` characters. */
export function platformText(t: string, name = 'platform'): string {
  if ([...t].length > PLATFORM_MAX) throw new BadRequest(`${name}: over ${PLATFORM_MAX} characters`);
  return t;
}

const EVENT_INTS = ['user_id', 'model_id', 'game_type', 'id', 'level', 'seconds', 'error_num', 'tip_num', 'op_num', 'serial_num'] as const;
const EVENT_TEXTS = ['start_date', 'platform', 'mid', 'uid'] as const;
/** Every member of an event, in the order the app writes them. */
export const EVENT_MEMBERS: readonly string[] = [...EVENT_INTS, ...EVENT_TEXTS, 'info'];

/** The kinds of the eight items of "info": texts but for the two numbers at 5 and 6. */
const INFO_NUMBERS: ReadonlySet<number> = new Set([5, 6]);
const INFO_LENGTH = 8;

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The body's bytes as text; `BadRequest` for bytes that are not UTF-8. */
export function eventText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new BadRequest('body: not UTF-8');
  }
}

function checkInfo(v: JsonValue | undefined): void {
  if (!Array.isArray(v) || v.length !== INFO_LENGTH) throw new BadRequest(`info: not a list of ${INFO_LENGTH} items`);
  v.forEach((item, i) => {
    const number = typeof item === 'number' || item instanceof JsonReal;
    if (INFO_NUMBERS.has(i) ? !number || !Number.isFinite(Number(item)) : typeof item !== 'string') {
      throw new BadRequest(`info: item ${i} is not a ${INFO_NUMBERS.has(i) ? 'number' : 'text'}`);
    }
    if (typeof item === 'string' && item !== '') throw new BadRequest(`info: item ${i} is not empty`);
  });
}

/** Reads an event body; `BadRequest` for anything the game screens never send. */
export function readEvent(body: string): GameEvent {
  if (Buffer.byteLength(body, 'utf8') > EVENT_BODY_MAX) throw new BadRequest(`body: over ${EVENT_BODY_MAX} bytes`);
  const v: JsonValue = strictJson(body, 'body');
  if (!(v instanceof Map)) throw new BadRequest('body: not an object');
  for (const k of v.keys()) if (!EVENT_MEMBERS.includes(k)) throw new BadRequest(`body: member "${k.slice(0, 40)}" is not one of an event`);
  for (const k of EVENT_MEMBERS) if (!v.has(k)) throw new BadRequest(`${k}: missing`);
  const e: Partial<Record<(typeof EVENT_INTS)[number], number>> = {};
  for (const k of EVENT_INTS) {
    const x = v.get(k);
    if (!isInt(x)) throw new BadRequest(`${k}: not an integer`);
    if (x < 0) throw new BadRequest(`${k}: below 0`);
    if (x > EVENT_INT_MAX) throw new BadRequest(`${k}: above ${EVENT_INT_MAX}`);
    e[k] = x;
  }
  const t: Partial<Record<(typeof EVENT_TEXTS)[number], string>> = {};
  for (const k of EVENT_TEXTS) {
    const x = v.get(k);
    if (typeof x !== 'string') throw new BadRequest(`${k}: not a text`);
    t[k] = x;
  }
  platformText(t.platform!);
  if (!MID.test(t.mid!)) throw new BadRequest('mid: not 1 to 32 digits');
  if (t.uid !== '') throw new BadRequest('uid: not empty');
  checkInfo(v.get('info'));
  const n = e as Record<(typeof EVENT_INTS)[number], number>;
  const levels = EVENT_LEVELS.get(n.model_id);
  if (!levels) throw new BadRequest('model_id: not 1 to 4');
  if (!EVENT_GAME_TYPES.has(n.game_type)) throw new BadRequest('game_type: not 1 or 3');
  if (!levels.has(n.level)) throw new BadRequest(`level: not a level of mode ${n.model_id}`);
  if (!isCalendarDate(t.start_date!)) throw new BadRequest('start_date: not a date yyyy-MM-dd');
  return { ...n, start_date: t.start_date!, platform: t.platform!, mid: t.mid! };
}
