// The rules by which the queue and rank lobbies and level lists read the stored progress lists
// (state/stored_lists.ts): the defaults they store, the one migration of the rank list, and
// what a page shows of an entry. Entry k sits at index k − 1; nothing searches by id.
//
//   const list = ensureRankList();                // default or migrated, stored
//   const passed = passedRankCount(list);         // 0..6
//   rankCardValues(list, passed)[0]               // { status: 'active', lastNum: 1, percentage: 1 }
import { commonInitQueueStateList, commonInitRankStateList, RANK_NAMES } from '../common/global';
import { loadStoredList, storeQueueStateListKey, storeRankStateListKey, writeStoredList } from '../state/stored_lists';

/** Questions of one queue difficulty; `lastNum` 501 means all passed. */
export const QUEUE_STAGES = 500;
/** Questions of one rank; `lastNum` 52 means all passed. */
export const RANK_STAGES = 51;
/** Ranks with a card (the list has a seventh, closing entry). */
export const RANK_COUNT = 6;
export const QUEUE_COUNT = 5;

/** Position of an entry's fields. */
export const ENTRY_ID = 0;
export const ENTRY_LAST_NUM = 1;
export const ENTRY_PLAY_STATUS = 3;
export const ENTRY_RANK_STATUS = 4;
/** `rankStatus` of a passed rank. */
export const RANK_PASSED = 3;

/** A fresh, changeable copy of the queue default. */
export function freshQueueList(): number[][] {
  return commonInitQueueStateList.map((e) => [...e]);
}

/** A fresh, changeable copy of the rank default (seven entries). */
export function freshRankList(): number[][] {
  return commonInitRankStateList.map((e) => [...e]);
}

/** The defaults of a stored list's key. */
function defaultsOf(key: string): readonly (readonly number[])[] {
  return key === storeRankStateListKey ? commonInitRankStateList : commonInitQueueStateList;
}

/**
 * A stored list as far as it reads (entries and slots that do not read take their defaults),
 * or undefined when it is not yet written.
 */
function readList(key: string): number[][] | undefined {
  const r = loadStoredList(key, defaultsOf(key));
  return r.written ? r.value : undefined;
}

/**
 * The queue lobby's read: the stored list, or the default, stored now, when none is written.
 * A list that does not read whole is shown as far as it reads and left as it is.
 */
export function ensureQueueList(): number[][] {
  const r = loadStoredList(storeQueueStateListKey, commonInitQueueStateList);
  if (!r.written) writeStoredList(storeQueueStateListKey, r.value);
  return r.value;
}

/**
 * The rank lobby's read: the stored list or the default (stored now), then the migration: a
 * list of exactly six entries gets the closing entry [7,1,0,1,1] and is stored at once. A list
 * that does not read whole is migrated in memory only: nothing is written over it.
 */
export function ensureRankList(): number[][] {
  const r = loadStoredList(storeRankStateListKey, commonInitRankStateList);
  const list = r.value;
  if (!r.written) writeStoredList(storeRankStateListKey, list);
  if (list.length === RANK_COUNT) {
    list.push([...commonInitRankStateList[RANK_COUNT]!]);
    if (r.intact) writeStoredList(storeRankStateListKey, list);
  }
  return list;
}

/**
 * The id of the last entry whose `rankStatus` is 3; 0 when none. Held to 0..6: a synced record
 * can mark the closing entry 7 passed, and there is no title or badge 7.
 */
export function passedRankCount(list: readonly (readonly number[])[] | undefined): number {
  let count = 0;
  for (const e of list ?? []) if (e[ENTRY_RANK_STATUS] === RANK_PASSED) count = e[ENTRY_ID]!;
  return Math.min(RANK_COUNT, Math.max(0, count));
}

/**
 * The passed-rank count as the leaderboard reads it: the stored rank list, or the default
 * (stored now) when none is written. A list that does not read whole counts over what reads
 * and is left as it is.
 */
export function readPassedRankCount(): number {
  const r = loadStoredList(storeRankStateListKey, commonInitRankStateList);
  if (!r.written) writeStoredList(storeRankStateListKey, r.value);
  return passedRankCount(r.value);
}

/** The title of a passed-rank count ("数独启蒙" for 0 … "数独宗师" for 6); counts outside 0..6 are held to it. */
export function rankTitle(count: number): string {
  const c = Math.min(RANK_COUNT, Math.max(0, Math.trunc(count)));
  return RANK_NAMES.get(c)!;
}

export type CardStatus = 'active' | 'completed' | 'waiting';

/** What a lobby card shows: its status, its progress number and the bar's width in percent. */
export interface CardValues {
  status: CardStatus;
  lastNum: number;
  percentage: number;
}

/**
 * Whole percent of `num` out of `total`, the fraction dropped, in integers: 145 of 500 is 29
 * (dividing first in floating point gives 28.999… and so 28).
 */
export function percentOf(num: number, total: number): number {
  const scaled = Math.trunc(num) * 100;
  return (scaled - (scaled % total)) / total;
}

/** The five queue cards; a difficulty without a stored entry keeps "active", 0, 0. */
export function queueCardValues(list: readonly (readonly number[])[]): CardValues[] {
  const cards: CardValues[] = [];
  for (let i = 0; i < QUEUE_COUNT; i++) {
    const e = list[i];
    if (!e) {
      cards.push({ status: 'active', lastNum: 0, percentage: 0 });
      continue;
    }
    const a = e[ENTRY_LAST_NUM]!;
    const shown = Math.min(a, QUEUE_STAGES);
    cards.push({ status: a < QUEUE_STAGES + 1 ? 'active' : 'completed', lastNum: shown, percentage: percentOf(shown, QUEUE_STAGES) });
  }
  return cards;
}

/**
 * The six rank cards for `passed` ranks passed: those below it completed (51, 100 %), the next
 * active with the `lastNum` of its entry (not capped), the rest waiting (0, 0).
 */
export function rankCardValues(list: readonly (readonly number[])[], passed: number): CardValues[] {
  const cards: CardValues[] = [];
  for (let i = 0; i < RANK_COUNT; i++) {
    if (i < passed) {
      cards.push({ status: 'completed', lastNum: RANK_STAGES, percentage: 100 });
    } else if (i === passed) {
      const a = list[i]?.[ENTRY_LAST_NUM];
      cards.push(a === undefined ? { status: 'active', lastNum: 0, percentage: 0 } : { status: 'active', lastNum: a, percentage: percentOf(a, RANK_STAGES) });
    } else {
      cards.push({ status: 'waiting', lastNum: 0, percentage: 0 });
    }
  }
  return cards;
}

/** A rank's list opens when the rank before it is passed (passed ranks open too). */
export function isRankOpen(rank: number, passed: number): boolean {
  return passed >= rank - 1;
}

/** Lock state of a question in a level list. */
export enum LockState {
  passed = 1,
  current = 2,
  locked = 3,
}

export function lockStateOf(n: number, lastNum: number): LockState {
  if (n < lastNum) return LockState.passed;
  return n === lastNum ? LockState.current : LockState.locked;
}

/** What a level list reads of its level's entry. */
export interface LevelProgress {
  lastNum: number;
  playStatus: number;
}

/**
 * `lastNum` and `playStatus` of entry `level` of a stored list; 1 and 1 when the list is not
 * yet written (nothing is stored) or holds no entry for the level.
 */
export function readLevelProgress(key: string, level: number): LevelProgress {
  const e = readList(key)?.[level - 1];
  if (!e) return { lastNum: 1, playStatus: 1 };
  return { lastNum: e[ENTRY_LAST_NUM] ?? 1, playStatus: e[ENTRY_PLAY_STATUS] ?? 1 };
}

export const readQueueProgress = (level: number): LevelProgress => readLevelProgress(storeQueueStateListKey, level);
export const readRankProgress = (level: number): LevelProgress => readLevelProgress(storeRankStateListKey, level);

/** The queue list's first tab: (lastNum − 1) ÷ 100, at most 4; tab 0 when the list is not yet written. */
export function initialQueueTab(level: number): number {
  const e = readList(storeQueueStateListKey)?.[level - 1];
  if (!e) return 0;
  return Math.min(4, Math.max(0, Math.trunc((e[ENTRY_LAST_NUM]! - 1) / 100)));
}
