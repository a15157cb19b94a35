// Progress records kept as JSON lists in the store: the queue and rank progress lists and the
// daily challenge's day records and history.
//
// A record that does not read (a value of another kind than text, text that is not JSON, JSON
// of another shape) is never an exception for a page: `loadStoredList`, `loadDayRecord` and
// `loadHistoryRecord` answer what reads, with the defaults in place of the rest, and say
// whether it read whole. Lobbies show that and leave the record as it is; writers that change
// progress store it with their change, so every entry that read is kept.
//
//   const r = loadStoredList(storeQueueStateListKey, commonInitQueueStateList);
//   r.written   // false: absent or the empty text
//   r.intact    // false: something did not read and took its default
//   r.value     // [[1,300,0,2],[2,1,0,1],...]
//
// `readStoredList` is the strict reader (it throws on anything but a list of integer lists),
// for code that must know the record read whole.
import { asInt, asList, isInt, readJson, writeJson, type JsonValue } from '../common/json';
import { SharedService } from './shared_service';

/** Five entries [difficulty, next question 1..501, 0, play state]. */
export const storeQueueStateListKey = 'storeQueueStateListKey';
/** Seven entries [rank, next question 1..52, 0, play state, rank state]. */
export const storeRankStateListKey = 'storeRankStateListKey';
/** Today's record [date, 1, seconds × 6, status × 6]. */
export const storeToDayDailyInfoKey = 'storeToDayDailyInfoKey';
/** The record that was today's before the last change of date. */
export const storeYesterdayDailyInfoKey = 'storeYesterdayDailyInfoKey';
/** [best seconds × 6, days played × 6]. */
export const storeHistoryDailyInfoKey = 'storeHistoryDailyInfoKey';

/**
 * The stored text of a key, or undefined when it is absent or the empty text (not yet written).
 * Throws when the key holds an integer or a boolean.
 */
export function storedText(key: string): string | undefined {
  const v = SharedService.get(key);
  if (v === undefined || v === '') return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key}: not a text`);
  return v;
}

/** A stored list of integer lists; undefined when not yet written. Throws on any other shape. */
export function readStoredList(key: string): number[][] | undefined {
  const text = storedText(key);
  if (text === undefined) return undefined;
  return asList(readJson(text), key).map((e) => asList(e, key).map((n) => asInt(n, key)));
}

/** Stores a list as compact JSON text. */
export function writeStoredList(key: string, list: readonly unknown[]): void {
  SharedService.set(key, writeJson(list));
}

/** A day record: [date "yyyy-MM-dd", 1, seconds of puzzles 1..5 (+ a spare slot), their status]. */
export type DailyDayRecord = [date: string, one: number, seconds: number[], status: number[]];
/** The daily history: [best seconds, days played], six slots each. */
export type DailyHistoryRecord = [best: number[], days: number[]];

// --- reading what reads ---

/** A stored record as far as it reads. */
export interface Salvaged<T> {
  /** false when the key is absent or holds the empty text (not yet written) */
  written: boolean;
  /** false when some part did not read and took its default */
  intact: boolean;
  /** what read, the defaults in place of the rest; the defaults when not written */
  value: T;
}

/** The stored JSON of a key, or why it does not read; undefined when not yet written. */
function storedJson(key: string): { json: JsonValue } | { error: string } | undefined {
  const v = SharedService.get(key);
  if (v === undefined || v === '') return undefined;
  if (typeof v !== 'string') return { error: `${key}: not a text` };
  try {
    return { json: readJson(v) };
  } catch (e) {
    return { error: `${key}: ${String(e)}` };
  }
}

function logUnreadable(key: string, why: string): void {
  console.log(`${key} unreadable: ${why}`);
}

/**
 * A list of integers slot by slot: a slot holding an integer keeps it, any other slot, and a
 * slot missing from a list shorter than the default, takes the default's slot (0 past the
 * default's end). A value that is not a list is the default. A longer list keeps its length.
 */
function salvageInts(v: JsonValue | undefined, defaults: readonly number[], bad: { count: number }): number[] {
  if (!Array.isArray(v)) {
    bad.count++;
    return [...defaults];
  }
  const out: number[] = [];
  for (let i = 0; i < Math.max(v.length, defaults.length); i++) {
    const e = v[i];
    if (isInt(e)) out.push(e);
    else {
      bad.count++;
      out.push(defaults[i] ?? 0);
    }
  }
  return out;
}

/** A list of exactly the default's slots: extra slots are dropped. */
function salvageSlots(v: JsonValue | undefined, defaults: readonly number[], bad: { count: number }): number[] {
  const list = salvageInts(v, defaults, bad);
  if (list.length > defaults.length) bad.count++;
  return list.slice(0, defaults.length);
}

/**
 * A stored list of integer lists (the queue and rank progress lists) as far as it reads: an
 * entry that is not a list is the default entry of its position, a slot that is not an
 * integer the default's slot. A readable list shorter than the default stays short (its
 * readers give missing entries their own initial values); entries past the default's length
 * that do not read are dropped. Not a text, not JSON or not a list: the default, not intact.
 */
export function loadStoredList(key: string, defaults: readonly (readonly number[])[]): Salvaged<number[][]> {
  const fresh = () => defaults.map((e) => [...e]);
  const raw = storedJson(key);
  if (raw === undefined) return { written: false, intact: true, value: fresh() };
  if ('error' in raw) {
    logUnreadable(key, raw.error);
    return { written: true, intact: false, value: fresh() };
  }
  if (!Array.isArray(raw.json)) {
    logUnreadable(key, 'not a list');
    return { written: true, intact: false, value: fresh() };
  }
  const bad = { count: 0 };
  const value: number[][] = [];
  raw.json.forEach((e, i) => {
    const d = defaults[i];
    if (d === undefined && !Array.isArray(e)) bad.count++;
    else value.push(salvageInts(e, d ?? [], bad));
  });
  if (bad.count > 0) logUnreadable(key, `${bad.count} parts of another kind`);
  return { written: true, intact: bad.count === 0, value };
}

/**
 * A stored day record as far as it reads: the date (`fallbackDate` when it is not a text), the
 * constant element 1, and the six seconds and six status slots each slot by slot (a fresh
 * record's value in place of a slot that does not read). Not a text, not JSON or not a list:
 * the fresh record of `fallbackDate`, not intact.
 */
export function loadDayRecord(key: string, fallbackDate: string): Salvaged<DailyDayRecord> {
  const today = fallbackDate;
  const fresh: DailyDayRecord = [today, 1, [0, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]];
  const raw = storedJson(key);
  if (raw === undefined) return { written: false, intact: true, value: fresh };
  if ('error' in raw) {
    logUnreadable(key, raw.error);
    return { written: true, intact: false, value: fresh };
  }
  const r = raw.json;
  if (!Array.isArray(r)) {
    logUnreadable(key, 'not a list');
    return { written: true, intact: false, value: fresh };
  }
  const bad = { count: r.length === 4 ? 0 : 1 };
  const date = typeof r[0] === 'string' ? r[0] : (bad.count++, today);
  const one = isInt(r[1]) ? r[1] : (bad.count++, 1);
  const value: DailyDayRecord = [date, one, salvageSlots(r[2], fresh[2], bad), salvageSlots(r[3], fresh[3], bad)];
  if (bad.count > 0) logUnreadable(key, `${bad.count} parts of another kind`);
  return { written: true, intact: bad.count === 0, value };
}

/** The daily history as far as it reads: [best, days], six slots each, 0 where a slot does not read. */
export function loadHistoryRecord(): Salvaged<DailyHistoryRecord> {
  const zeros = [0, 0, 0, 0, 0, 0];
  const key = storeHistoryDailyInfoKey;
  const fresh = (): DailyHistoryRecord => [[...zeros], [...zeros]];
  const raw = storedJson(key);
  if (raw === undefined) return { written: false, intact: true, value: fresh() };
  if ('error' in raw) {
    logUnreadable(key, raw.error);
    return { written: true, intact: false, value: fresh() };
  }
  const r = raw.json;
  if (!Array.isArray(r)) {
    logUnreadable(key, 'not a list');
    return { written: true, intact: false, value: fresh() };
  }
  const bad = { count: r.length === 2 ? 0 : 1 };
  const value: DailyHistoryRecord = [salvageSlots(r[0], zeros, bad), salvageSlots(r[1], zeros, bad)];
  if (bad.count > 0) logUnreadable(key, `${bad.count} parts of another kind`);
  return { written: true, intact: bad.count === 0, value };
}
