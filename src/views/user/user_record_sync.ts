// Copies the records of another install into this one: the daily history, the rank progress
// and, when the reply says so, the queue progress. Each record is rebuilt from fresh copies of
// the defaults and replaces its stored list whole.
//
// A member of the wrong kind stops the copy there (a TypeError): what was written before it
// stays written and the rest is not done.
import { asInt, asList, asMap, asStr, isInt, readJson, type JsonValue } from '../../common/json';
import { commonInitQueueStateList, commonInitRankStateList } from '../../common/global';
import { storeHistoryDailyInfoKey, storeQueueStateListKey, storeRankStateListKey, writeStoredList } from '../../state/stored_lists';
import { ENTRY_LAST_NUM, ENTRY_RANK_STATUS } from '../progress_lists';

/** `rankStatus` values: not yet opened, opened, passed. */
const RANK_LOCKED = 1;
const RANK_OPENED = 2;
const RANK_DONE = 3;
/** `lastNum` of a passed rank. */
const RANK_DONE_NUM = 52;
/** The last index whose next rank may be opened by a finished serial number. */
const LAST_OPENING_LEVEL = 6;

/**
 * The typed id as a whole number: decimal digits with an optional sign, blanks around ignored;
 * anything else (empty, "abc", "12abc", "1.5") is no number.
 */
export function parseSyncId(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

function member(data: JsonValue, key: string): JsonValue | undefined {
  return asMap(data, 'sync reply').get(key);
}

/** The rank list for `level` ranks passed and `serial` the next question of the first open one. */
export function syncedRankList(level: number, serial: number): number[][] {
  const list = commonInitRankStateList.map((e) => [...e]);
  for (let i = 0; i < list.length; i++) {
    const entry = list[i]!;
    if (i < level) {
      entry[ENTRY_RANK_STATUS] = RANK_DONE;
      entry[ENTRY_LAST_NUM] = RANK_DONE_NUM;
    } else if (i === level) {
      entry[ENTRY_RANK_STATUS] = RANK_OPENED;
      // An open rank never starts before its first question, or none of it could be played.
      entry[ENTRY_LAST_NUM] = serial < 1 ? 1 : serial;
      const next = list[i + 1];
      if (serial >= RANK_DONE_NUM && level < LAST_OPENING_LEVEL && next && next[ENTRY_RANK_STATUS] === RANK_LOCKED) {
        entry[ENTRY_RANK_STATUS] = RANK_DONE;
        entry[ENTRY_LAST_NUM] = RANK_DONE_NUM;
        next[ENTRY_RANK_STATUS] = RANK_OPENED;
      }
    }
  }
  return list;
}

/** Applies a sync reply to the three stored records, in order; throws at the first member that does not fit. */
export function userRecodeSync(data: JsonValue): void {
  // 1. the daily history
  const dailys = asStr(member(data, 'dailys'), 'dailys');
  console.log(`data----${dailys}`);
  if (dailys !== '') {
    const decoded = readJson(dailys);
    const seconds = asList(member(decoded, 'seconds'), 'seconds');
    const days = asList(member(decoded, 'days'), 'days');
    const five = (l: JsonValue[], what: string) => [0, 1, 2, 3, 4].map((i) => asInt(l[i], what));
    writeStoredList(storeHistoryDailyInfoKey, [
      [...five(seconds, 'seconds'), 0],
      [...five(days, 'days'), 0],
    ]);
  }

  // 2. the rank progress
  const level = asInt(member(data, 'level'), 'level');
  const serialOf = () => asInt(member(data, 'serial_num'), 'serial_num');
  if (level > 0 || serialOf() > 0) {
    // the serial number is read only when the loop reaches the first rank not passed
    const serial = level < commonInitRankStateList.length ? serialOf() : 0;
    writeStoredList(storeRankStateListKey, syncedRankList(level, serial));
  }

  // 3. the queue progress
  const info = member(data, 'queue_info');
  console.log(`queueInfo-----${debugInfo(info)}`);
  const map = asMap(info, 'queue_info');
  const isUpdate = map.get('is_update');
  if (isInt(isUpdate) && isUpdate === 1) {
    const list = commonInitQueueStateList.map((e) => [...e]);
    for (let k = 1; k <= list.length; k++) {
      const n = asInt(map.get(`num${k}`), `num${k}`);
      if (n > 0) list[k - 1]![ENTRY_LAST_NUM] = n;
    }
    console.log(`queueStateList-----${JSON.stringify(list)}`);
    writeStoredList(storeQueueStateListKey, list);
  }
}

function debugInfo(v: JsonValue | undefined): string {
  if (v instanceof Map) return JSON.stringify(Object.fromEntries(v));
  return String(v);
}
