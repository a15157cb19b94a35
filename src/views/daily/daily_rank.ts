// The day's places from the server, as the daily lobby and the leaderboard tabs ask for them
// and take them in.
//
//   const seconds = daySeconds(record);                         // [95,0,0,0,0] for the request
//   Daily.apiDailyRank(1, DAILY_LEVELS_TEXT, writeJson(seconds), record[0])
//   applyDailyRank(places, totals, answer)                       // 'applied' | 'stopped' | 'none'
import { isInt, isMap, type JsonValue } from '../../common/json';
import type { DailyDayRecord } from '../../state/stored_lists';

/** The five daily levels as the rank request sends them. */
export const DAILY_LEVELS_TEXT = '[1,2,3,4,5]';

/** A place as shown: the number when above 0, else "N". */
export function getRangeNum(n: number): string {
  return n > 0 ? String(n) : 'N';
}

/** The seconds of puzzles 1..5 of a day record (0 for an unsolved one). */
export function daySeconds(record: DailyDayRecord): number[] {
  return [0, 1, 2, 3, 4].map((i) => {
    const s = record[2][i];
    return isInt(s) ? s : 0;
  });
}

/**
 * How an answer was taken in: 'applied' every element was read; 'stopped' an element's place or
 * total was not an integer, so reading ended there (the slots filled before it stay); 'none'
 * the answer was no list and nothing changed.
 */
export type RankMerge = 'applied' | 'stopped' | 'none';

/**
 * Writes an answer of the daily-rank call into `places` and `totals` (slot level − 1). Elements
 * whose "level" is not an integer 1..6, and elements that are not objects, are skipped; slots
 * the answer does not name keep their values.
 */
export function applyDailyRank(places: number[], totals: number[], answer: JsonValue | undefined): RankMerge {
  if (!Array.isArray(answer)) return 'none';
  for (const e of answer) {
    if (!isMap(e)) continue;
    const level = e.get('level');
    if (!isInt(level) || level < 1 || level > 6) continue;
    const rank = e.get('rank_num');
    const total = e.get('total_num');
    if (!isInt(rank) || !isInt(total)) return 'stopped';
    places[level - 1] = rank;
    totals[level - 1] = total;
  }
  return 'applied';
}
