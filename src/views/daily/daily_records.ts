// The daily challenge's records: today's day record, the one before it and the history, the
// roll-over when the date changes, the puzzle of the day and the opening of a puzzle by its
// status. The lobby (daily_index_page.tsx) holds the records and calls these.
//
//   const { dayRecord, history } = initDailyRecords();    // roll-over, defaults written
//   startDailyGame(dayRecord, 2);                          // opens puzzle 2 or says why not
import { h } from 'preact';
import { getToDaydate } from '../../common/date_util';
import { showToast, TOAST_LONG_MS } from '../../platform/toast';
import {
  loadDayRecord,
  loadHistoryRecord,
  storeHistoryDailyInfoKey,
  storeToDayDailyInfoKey,
  storeYesterdayDailyInfoKey,
  writeStoredList,
  type DailyDayRecord,
  type DailyHistoryRecord,
} from '../../state/stored_lists';
import { DailyGamePage, openPage, type DailyGameProps } from '../pages';

/** Entry i: the index of day i's puzzle record (of a 500-day cycle) in every difficulty's bank. */
export const DAILY_TOPIC_ORDER: readonly number[] = Object.freeze([
  16, 413, 475, 46, 187, 267, 317, 430, 34, 274, 397, 434, 440, 155, 439, 49, 63, 88, 171, 172,
  327, 331, 450, 35, 314, 417, 472, 48, 98, 210, 252, 484, 489, 139, 154, 203, 302, 37, 134, 167,
  275, 355, 406, 491, 25, 145, 148, 236, 447, 95, 117, 159, 165, 226, 282, 456, 181, 218, 335, 480,
  11, 129, 132, 220, 343, 363, 418, 481, 74, 166, 36, 260, 5, 15, 375, 42, 104, 211, 270, 385,
  22, 315, 401, 1, 53, 68, 348, 380, 446, 468, 81, 82, 340, 421, 423, 56, 86, 189, 222, 339,
  388, 495, 432, 20, 40, 144, 204, 137, 185, 65, 97, 105, 151, 255, 422, 30, 41, 100, 249, 482,
  54, 136, 147, 205, 214, 272, 433, 435, 6, 8, 67, 85, 200, 213, 301, 311, 45, 455, 3, 177,
  215, 224, 235, 114, 169, 197, 263, 289, 55, 198, 463, 96, 158, 332, 496, 124, 479, 2, 246, 253,
  366, 372, 0, 106, 280, 290, 305, 368, 408, 182, 207, 108, 32, 73, 90, 283, 485, 83, 183, 199,
  248, 269, 122, 170, 188, 239, 322, 238, 242, 245, 461, 412, 26, 153, 161, 180, 244, 333, 186, 370,
  192, 194, 206, 310, 93, 336, 43, 7, 228, 278, 300, 419, 94, 120, 227, 268, 328, 356, 24, 162,
  306, 409, 466, 307, 473, 201, 285, 346, 458, 102, 72, 121, 312, 452, 476, 76, 107, 271, 284, 295,
  377, 427, 490, 28, 115, 382, 405, 428, 324, 118, 316, 460, 39, 70, 337, 464, 297, 443, 38, 470,
  163, 373, 442, 487, 109, 138, 164, 257, 384, 12, 64, 91, 230, 281, 298, 334, 367, 131, 195, 209,
  229, 416, 478, 101, 157, 351, 354, 488, 62, 179, 258, 486, 499, 79, 241, 371, 87, 379, 276, 369,
  425, 431, 174, 400, 112, 437, 424, 477, 178, 208, 265, 296, 387, 60, 119, 52, 347, 251, 325, 398,
  103, 393, 469, 150, 193, 234, 453, 462, 99, 31, 71, 264, 344, 4, 128, 191, 410, 451, 465, 130,
  141, 321, 51, 142, 168, 196, 223, 233, 378, 411, 360, 444, 471, 13, 243, 498, 23, 58, 84, 92,
  149, 259, 403, 47, 454, 441, 225, 287, 59, 399, 415, 17, 27, 273, 309, 359, 50, 202, 407, 78,
  262, 146, 383, 21, 299, 395, 459, 110, 381, 493, 497, 44, 80, 318, 113, 173, 256, 304, 326, 420,
  33, 386, 396, 438, 364, 365, 9, 266, 350, 247, 261, 330, 402, 494, 176, 294, 212, 250, 10, 116,
  277, 449, 286, 358, 19, 89, 254, 308, 342, 376, 394, 429, 231, 291, 323, 341, 457, 474, 61, 292,
  303, 357, 483, 18, 75, 126, 279, 313, 338, 349, 111, 184, 217, 320, 135, 160, 237, 389, 392, 492,
  190, 216, 345, 29, 133, 152, 390, 57, 156, 353, 14, 125, 293, 391, 374, 426, 66, 69, 77, 221,
  352, 404, 123, 140, 143, 232, 329, 467, 240, 361, 362, 414, 436, 445, 127, 175, 219, 288, 319, 448,
]);

/** The first day of the cycle: 1 March 2026, local midnight (month 2 is March). */
export function dailyEpoch(): Date {
  return new Date(2026, 2, 1, 0, 0, 0, 0);
}

/** A card's status, derived from a stored puzzle status. */
export enum ChallengeStatus {
  completed,
  active,
  underway,
  waiting,
}

/** "ChallengeStatus.active" and so on. */
export function challengeStatusText(s: ChallengeStatus): string {
  return `ChallengeStatus.${ChallengeStatus[s]}`;
}

/** Stored status 0 locked, 1 open, 2 started, 3 solved; anything else reads as locked. */
export function challengeStatusOf(status: number | undefined): ChallengeStatus {
  switch (status) {
    case 1:
      return ChallengeStatus.active;
    case 2:
      return ChallengeStatus.underway;
    case 3:
      return ChallengeStatus.completed;
    default:
      return ChallengeStatus.waiting;
  }
}

/** A new day: puzzle 1 open, puzzles 2 to 5 locked, no times. */
export function freshDayRecord(today: string): DailyDayRecord {
  return [today, 1, [0, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]];
}

/** No best times, no days played. */
export function defaultHistoryRecord(): DailyHistoryRecord {
  return [
    [0, 0, 0, 0, 0, 0],
    [0, 0, 0, 0, 0, 0],
  ];
}

export interface DailyRecords {
  dayRecord: DailyDayRecord;
  history: DailyHistoryRecord;
}

/**
 * The day roll-over and the loading of the records. First start: a fresh record goes under
 * both day keys. A record of another date moves to the previous-day key and a fresh one
 * takes its place; a record of today is kept and nothing is written. A missing history is
 * written as the default.
 *
 * A record that does not read whole is not repaired: the lobby shows what reads, with the
 * defaults for the rest, and writes it only when a puzzle's status changes. A day record
 * whose date reads as another day is still rolled over (what read of it moves to the
 * previous-day key); one whose date does not read counts as today's.
 */
export function initDailyRecords(now: Date = new Date()): DailyRecords {
  const today = getToDaydate(now);
  const fresh = freshDayRecord(today);
  let dayRecord: DailyDayRecord;
  const stored = loadDayRecord(storeToDayDailyInfoKey, today);
  if (!stored.written) {
    dayRecord = fresh;
    writeStoredList(storeToDayDailyInfoKey, fresh);
    writeStoredList(storeYesterdayDailyInfoKey, fresh);
  } else if (stored.value[0] === today) {
    dayRecord = stored.value;
  } else {
    writeStoredList(storeYesterdayDailyInfoKey, stored.value);
    dayRecord = fresh;
    writeStoredList(storeToDayDailyInfoKey, fresh);
  }
  return { dayRecord, history: loadDailyHistory() };
}

/**
 * The stored history; the default (and written) when it is absent or empty. One that does not
 * read whole gives what reads and zeros for the rest, and is left as it is.
 */
export function loadDailyHistory(): DailyHistoryRecord {
  const history = loadHistoryRecord();
  if (!history.written) writeStoredList(storeHistoryDailyInfoKey, history.value);
  return history.value;
}

/**
 * One make-up day for puzzle `n` (2..5): days[n − 1] of the stored history goes up by one. A
 * history that is absent or empty is left alone; one that does not read whole is stored with
 * what read and the new day. Answers whether the day was added.
 */
export function addMakeUpDay(n: number): boolean {
  const history = loadHistoryRecord();
  if (!history.written) return false;
  const days = history.value[1];
  days[n - 1] = days[n - 1]! + 1;
  writeStoredList(storeHistoryDailyInfoKey, history.value);
  return true;
}

/**
 * The day record a leaderboard of `date` reads: today's key for today, else the previous-day
 * key; undefined when it is not yet written. One that does not read whole gives what reads;
 * its date, when that does not read, is today's for today's key (as the lobby counts it) and
 * the empty text for the previous-day key.
 */
export function leaderboardDayRecord(date: string, today: string = getToDaydate()): DailyDayRecord | undefined {
  const isToday = date === today;
  const key = isToday ? storeToDayDailyInfoKey : storeYesterdayDailyInfoKey;
  const r = loadDayRecord(key, isToday ? today : '');
  return r.written ? r.value : undefined;
}

const DAY_MS = 86_400_000;

/** The index of today's puzzle record in each level's bank: whole 24-hour periods since the epoch, through the table. */
export function calculateTopicIndex(now: Date = new Date()): number {
  // Whole periods, the fraction dropped toward zero (half a day before the epoch counts as 0).
  const days = Math.trunc((now.getTime() - dailyEpoch().getTime()) / DAY_MS) + 0;
  const index = ((days % 500) + 500) % 500;
  const result = DAILY_TOPIC_ORDER[index]!;
  console.log(`天数差: ${days}`);
  console.log(`索引: ${index}`);
  console.log(`获取的数据: ${result}`);
  return result;
}

export const LOCKED_PUZZLE_TOAST = '完成前面的题后解锁';
export const SOLVED_PUZZLE_TOAST = '为排名公平，每日只能挑战一次';

/** How a daily game is opened; the lobby pushes the game page. */
export type DailyGameOpener = (props: DailyGameProps) => unknown;

export const openDailyGame: DailyGameOpener = (props) => openPage(h(DailyGamePage, props), 'DailyGamePage');

/**
 * Opens puzzle `n` (1..5) of `dayRecord` by its status, or refuses it with a toast. An open
 * puzzle is marked started (and the whole record stored) before its game opens. Answers the
 * game's arguments, or undefined when refused.
 */
export function startDailyGame(
  dayRecord: DailyDayRecord,
  n: number,
  open: DailyGameOpener = openDailyGame,
  now: Date = new Date(),
): DailyGameProps | undefined {
  console.log(`_startGame----------------${n}`);
  const status = dayRecord[3];
  const old = status[n - 1];
  let startType: number;
  switch (old) {
    case 0:
      showToast(LOCKED_PUZZLE_TOAST, { gravity: 'center', durationMs: TOAST_LONG_MS });
      return undefined;
    case 3:
      showToast(SOLVED_PUZZLE_TOAST, { gravity: 'top', durationMs: TOAST_LONG_MS });
      return undefined;
    case 1:
      console.log(`gameStatus:${old}`);
      status[n - 1] = 2;
      writeStoredList(storeToDayDailyInfoKey, dayRecord);
      startType = 1;
      break;
    case 2:
      startType = 2;
      break;
    default:
      startType = 1;
  }
  const props: DailyGameProps = { startType, level: n, topicIndex: calculateTopicIndex(now), resetTimer: true };
  open(props);
  return props;
}
