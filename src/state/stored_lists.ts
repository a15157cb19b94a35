// Progress records kept as JSON lists in the store: the queue and rank progress lists and the
// daily challenge's day records and history.
//
//   const list = readStoredList(storeQueueStateListKey);   // undefined: not yet written
//   if (list) { list[2]![3] = 2; writeStoredList(storeQueueStateListKey, list); }
import { asInt, asList, asStr, readJson, writeJson, type JsonValue } from '../common/json';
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

/** The stored text of a key, or undefined when it is absent or the empty text (not yet written). */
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

/** Reads a stored day record; undefined when not yet written. Throws on another shape. */
export function readDayRecord(key: string): DailyDayRecord | undefined {
  const text = storedText(key);
  if (text === undefined) return undefined;
  const r = asList(readJson(text), key);
  if (r.length !== 4) throw new TypeError(`${key}: ${r.length} elements, 4 expected`);
  const ints = (v: JsonValue) => asList(v, key).map((n) => asInt(n, key));
  return [asStr(r[0], key), asInt(r[1], key), ints(r[2]!), ints(r[3]!)];
}

/** Reads the stored daily history; undefined when not yet written. */
export function readHistoryRecord(): DailyHistoryRecord | undefined {
  const list = readStoredList(storeHistoryDailyInfoKey);
  if (list === undefined) return undefined;
  if (list.length !== 2) throw new TypeError(`${storeHistoryDailyInfoKey}: ${list.length} lists, 2 expected`);
  return [list[0]!, list[1]!];
}
