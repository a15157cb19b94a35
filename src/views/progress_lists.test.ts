/*
 * Checks how stored progress lists turn into what lobbies, level lists and the leaderboard show,
 * and which reads may write. Tests seed a list as raw text in a memory-backed `SharedService`,
 * call one of the read functions, then compare both the result and the text left under the key.
 * The lobby and leaderboard reads store a default when no list is written, while the level-list
 * reads store nothing. The counting, percentage, card and lock rules are pure functions and are
 * mostly tested on plain arrays, without the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonInitQueueStateList, commonInitRankStateList } from '../common/global';
import { SharedService, memoryBackend } from '../state/shared_service';
import { storeQueueStateListKey, storeRankStateListKey } from '../state/stored_lists';
import {
  ensureQueueList,
  ensureRankList,
  initialQueueTab,
  isRankOpen,
  lockStateOf,
  LockState,
  passedRankCount,
  percentOf,
  queueCardValues,
  rankCardValues,
  rankTitle,
  readQueueProgress,
  readPassedRankCount,
  readRankProgress,
  type CardValues,
} from './progress_lists';

/**
 * Written out as text rather than built from the shared defaults, so a change to those defaults or
 * to the stored format makes the tests fail.
 */
const QUEUE_DEFAULT = '[[1,1,0,1],[2,1,0,1],[3,1,0,1],[4,1,0,1],[5,1,0,1]]';
const RANK_DEFAULT = '[[1,1,0,1,1],[2,1,0,1,1],[3,1,0,1,1],[4,1,0,1,1],[5,1,0,1,1],[6,1,0,1,1],[7,1,0,1,1]]';
const stored = (key: string) => SharedService.get(key);

// The reset comes first so that no list from an earlier test remains, and the new instance is
// awaited before a test reads or writes a key.
beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Also removes the spies that single tests put on `SharedService.set`; left in place, their call
// counts would carry over.
afterEach(() => vi.restoreAllMocks());

describe('defaults stored by the lobbies', () => {
  it.each([
    ['absent', undefined],
    ['the empty text', ''],
  ])('queue list %s: the default is stored, as a copy that can be changed', (_, seed) => {
    // An undefined seed leaves the key unset, which is a different case from storing a text
    // without content.
    if (seed !== undefined) SharedService.set(storeQueueStateListKey, seed);
    const list = ensureQueueList();
    expect(stored(storeQueueStateListKey)).toBe(QUEUE_DEFAULT);
    // Changes a row, not just the outer array: if the rows were shared with
    // `commonInitQueueStateList`, the next line would see 42. The second `ensureQueueList` reads
    // the stored text, which this change never reached.
    list[0]![1] = 42;
    expect(commonInitQueueStateList[0]).toEqual([1, 1, 0, 1]);
    expect(ensureQueueList()[0]).toEqual([1, 1, 0, 1]);
  });

  it('a stored queue list is kept as it is', () => {
    SharedService.set(storeQueueStateListKey, '[[1,300,0,2],[2,1,0,1]]');
    // Placed after the seeding, so that call is not counted. The two-entry list below also shows
    // that a short list is not filled up to five.
    const set = vi.spyOn(SharedService, 'set');
    expect(ensureQueueList()).toEqual([[1, 300, 0, 2], [2, 1, 0, 1]]);
    expect(set).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined, string]>([
    ['absent: the default of seven entries', undefined, RANK_DEFAULT],
    ['the empty text: the default', '', RANK_DEFAULT],
    [
      'six entries: the closing entry is appended',
      '[[1,52,0,1,3],[2,7,0,2,2],[3,1,0,1,1],[4,1,0,1,1],[5,1,0,1,1],[6,1,0,1,1]]',
      '[[1,52,0,1,3],[2,7,0,2,2],[3,1,0,1,1],[4,1,0,1,1],[5,1,0,1,1],[6,1,0,1,1],[7,1,0,1,1]]',
    ],
  ])('rank list %s, stored at once', (_, seed, after) => {
    if (seed !== undefined) SharedService.set(storeRankStateListKey, seed);
    const list = ensureRankList();
    expect(stored(storeRankStateListKey)).toBe(after);
    // Index 6 is the entry that the migration pushes and index 0 comes from the copied default, so
    // both ways of sharing a row with the constant are covered.
    list[6]![1] = 9;
    list[0]![4] = 3;
    expect(commonInitRankStateList[6]).toEqual([7, 1, 0, 1, 1]);
    expect(commonInitRankStateList[0]).toEqual([1, 1, 0, 1, 1]);
  });

  // The migration asks for exactly six entries, so five are left alone just as seven are.
  it.each([
    ['seven entries', '[[1,52,0,1,3],[2,1,0,1,2],[3,1,0,1,1],[4,1,0,1,1],[5,1,0,1,1],[6,1,0,1,1],[7,1,0,1,1]]'],
    ['five entries', '[[1,1,0,1,1],[2,1,0,1,1],[3,1,0,1,1],[4,1,0,1,1],[5,1,0,1,1]]'],
  ])('a rank list of %s is not touched', (_, text) => {
    SharedService.set(storeRankStateListKey, text);
    const set = vi.spyOn(SharedService, 'set');
    expect(ensureRankList()).toEqual(JSON.parse(text));
    expect(set).not.toHaveBeenCalled();
  });

  it('a list that does not read whole is shown as far as it reads and not written over', () => {
    // Repair works at two depths: "x" costs one slot, which becomes 1 while play status 2 stays,
    // and "y" costs a whole entry, which becomes [2,1,0,1]. The length stays three.
    SharedService.set(storeQueueStateListKey, '[[1,"x",0,2],"y",[3,300,0,1]]');
    expect(ensureQueueList()).toEqual([
      [1, 1, 0, 2],
      [2, 1, 0, 1],
      [3, 300, 0, 1],
    ]);
    expect(readQueueProgress(1)).toEqual({ lastNum: 1, playStatus: 2 });
    expect(readQueueProgress(3)).toEqual({ lastNum: 300, playStatus: 1 });
    expect(SharedService.get(storeQueueStateListKey)).toBe('[[1,"x",0,2],"y",[3,300,0,1]]');
  });
});

describe('passed ranks and the title', () => {
  // Builds a rank list from rank statuses alone: status 3 gets `lastNum` 52, others 1, and ids
  // count from 1.
  const list = (states: number[]) => states.map((s, i) => [i + 1, s === 3 ? 52 : 1, 0, 1, s]);
  it.each<[string, number[][] | undefined, number, string]>([
    ['not yet written', undefined, 0, '数独启蒙'],
    ['first start', list([1, 1, 1, 1, 1, 1, 1]), 0, '数独启蒙'],
    ['rank 1 passed, rank 2 open', list([3, 2, 1, 1, 1, 1, 1]), 1, '数独新秀'],
    ['three passed', list([3, 3, 3, 2, 1, 1, 1]), 3, '数独奇才'],
    ['all six passed, the closing entry as it was', list([3, 3, 3, 3, 3, 3, 1]), 6, '数独宗师'],
    // the id of the last passed entry counts, not how many are passed
    ['a gap before a passed rank', list([3, 1, 3, 1, 1, 1, 1]), 3, '数独奇才'],
    // record sync can mark the closing entry passed: there is no title or badge 7
    ['the closing entry 7 marked passed', list([3, 3, 3, 3, 3, 3, 3]), 6, '数独宗师'],
    ['only entry 7 marked passed', list([1, 1, 1, 1, 1, 1, 3]), 6, '数独宗师'],
  ])('%s: count %i, title %s', (_, l, count, title) => {
    expect(passedRankCount(l)).toBe(count);
    expect(rankTitle(count)).toBe(title);
  });

  it.each<[string, string | number | undefined, number, string | number | undefined]>([
    ['absent: the default is stored', undefined, 0, RANK_DEFAULT],
    ['the empty text: the default is stored', '', 0, RANK_DEFAULT],
    ['two ranks passed', RANK_DEFAULT.replace('[1,1,0,1,1],[2,1,0,1,1]', '[1,52,0,1,3],[2,52,0,1,3]'), 2, undefined],
    ['unreadable: 0, and the list is kept', '[[1,"x"]]', 0, '[[1,"x"]]'],
    ['a number under the key: 0, kept', 7, 0, 7],
  ])('the leaderboard\u2019s count, %s', (_, seed, count, after) => {
    if (seed !== undefined) SharedService.set(storeRankStateListKey, seed);
    expect(readPassedRankCount()).toBe(count);
    // An undefined `after` means the stored value must equal the seed, so a row names a text only
    // where a write is expected or to stress that the value is kept.
    expect(stored(storeRankStateListKey)).toBe(after ?? seed);
  });
});

describe('card values', () => {
  // Holds one entry, so the tests look at card 0 alone; the other four would be the cards for
  // missing entries.
  const q = (lastNum: number) => [[1, lastNum, 0, 1]];
  it.each<[number, CardValues]>([
    [1, { status: 'active', lastNum: 1, percentage: 0 }],
    [5, { status: 'active', lastNum: 5, percentage: 1 }],
    [137, { status: 'active', lastNum: 137, percentage: 27 }],
    // 145 ÷ 500 × 100 is 28.999… in floating point; the card shows 29
    [145, { status: 'active', lastNum: 145, percentage: 29 }],
    [500, { status: 'active', lastNum: 500, percentage: 100 }],
    [501, { status: 'completed', lastNum: 500, percentage: 100 }],
    [640, { status: 'completed', lastNum: 500, percentage: 100 }],
  ])('queue lastNum %i', (lastNum, card) => {
    expect(queueCardValues(q(lastNum))[0]).toEqual(card);
  });

  it.each<[number, number, number]>([
    [145, 500, 29],
    [7, 100, 7],
    [1, 500, 0],
    [499, 500, 99],
    [500, 500, 100],
    [1, 51, 1],
    [26, 51, 50],
    [50, 51, 98],
    [51, 51, 100],
    [0, 51, 0],
  ])('percentage of %i out of %i is %i', (num, total, pct) => {
    // For 26 of 51: 2600 leaves the remainder 50, and 2550 ÷ 51 is exactly 50. Taking the
    // remainder off first makes the division come out whole.
    expect(percentOf(num, total)).toBe(pct);
  });

  it('no share of 500 or 51 loses a percent to rounding', () => {
    for (const total of [500, 51]) {
      // n × 100 is an exact integer here, so a single division before `Math.floor` is a sound
      // reference.
      for (let n = 0; n <= total; n++) expect(percentOf(n, total)).toBe(Math.floor((n * 100) / total));
    }
  });

  it('queue difficulties without a stored entry keep their initial values', () => {
    // A missing entry gives a card with 0, whereas `readQueueProgress` answers 1 for the same gap.
    expect(queueCardValues([[1, 20, 0, 1], [2, 501, 0, 1]])).toEqual([
      { status: 'active', lastNum: 20, percentage: 4 },
      { status: 'completed', lastNum: 500, percentage: 100 },
      { status: 'active', lastNum: 0, percentage: 0 },
      { status: 'active', lastNum: 0, percentage: 0 },
      { status: 'active', lastNum: 0, percentage: 0 },
    ]);
  });

  const A = (lastNum: number, percentage: number): CardValues => ({ status: 'active', lastNum, percentage });
  const C: CardValues = { status: 'completed', lastNum: 51, percentage: 100 };
  const W: CardValues = { status: 'waiting', lastNum: 0, percentage: 0 };
  // Takes pairs of `lastNum` and rank status; the id follows from the position.
  const rank = (rows: [number, number][]) => rows.map(([last, state], i) => [i + 1, last, 0, 1, state]);
  it.each<[string, number[][], CardValues[]]>([
    ['first start', rank([[1, 1], [1, 1], [1, 1], [1, 1], [1, 1], [1, 1], [1, 1]]), [A(1, 1), W, W, W, W, W]],
    ['rank 1 at question 51: 100 % and still active', rank([[51, 1], [1, 1], [1, 1], [1, 1], [1, 1], [1, 1], [1, 1]]), [A(51, 100), W, W, W, W, W]],
    // a passed rank shows 51 whatever its stored lastNum
    ['rank 1 passed, rank 2 at 26', rank([[40, 3], [26, 2], [1, 1], [1, 1], [1, 1], [1, 1], [1, 1]]), [C, A(26, 50), W, W, W, W]],
    // rank 1 at 52 and passed: its card shows 51 of 51; rank 2 opens at question 1
    ['rank 1 at 52, passed', rank([[52, 3], [1, 2], [1, 1], [1, 1], [1, 1], [1, 1], [1, 1]]), [C, A(1, 1), W, W, W, W]],
    ['all passed; entry 7 is not read', rank([[52, 3], [52, 3], [52, 3], [52, 3], [52, 3], [52, 3], [9, 2]]), [C, C, C, C, C, C]],
  ])('rank cards, %s', (_, list, cards) => {
    // The count comes from the same list as the cards, as it does for a lobby. With
    // [[40,3],[26,2],…] it is 1, so card 0 is completed, card 1 shows 26 at 50 % and the rest
    // wait.
    expect(rankCardValues(list, passedRankCount(list))).toEqual(cards);
  });

  it.each<[number, number, boolean]>([
    [1, 0, true],
    [2, 0, false],
    [1, 1, true],
    [2, 1, true],
    [3, 1, false],
    [3, 2, true],
    [6, 6, true],
  ])('rank %i with %i passed opens: %s', (rank, passed, open) => {
    // Rank 3 needs two passed: 1 ≥ 2 fails, 2 ≥ 2 holds. Rank 1 needs none.
    expect(isRankOpen(rank, passed)).toBe(open);
  });
});

describe('level lists', () => {
  it.each<[number, number, LockState]>([
    [136, 137, LockState.passed],
    [137, 137, LockState.current],
    [138, 137, LockState.locked],
    [500, 501, LockState.passed],
    [51, 52, LockState.passed],
    [1, 1, LockState.current],
  ])('question %i with lastNum %i is %s', (n, lastNum, lock) => {
    // Equality marks the current question, so with `lastNum` 501 question 500 is passed and no
    // question of the 500 is current.
    expect(lockStateOf(n, lastNum)).toBe(lock);
  });

  it('read entry level − 1; without a written list question 1 opens as a new game and nothing is stored', () => {
    // This part must run before the lists are seeded below: it shows that reading gives 1 and 1
    // without storing a default.
    expect(readQueueProgress(3)).toEqual({ lastNum: 1, playStatus: 1 });
    expect(readRankProgress(2)).toEqual({ lastNum: 1, playStatus: 1 });
    expect(stored(storeQueueStateListKey)).toBeUndefined();
    expect(stored(storeRankStateListKey)).toBeUndefined();
    // ids are not searched: the entry at index 2 is difficulty 3's
    SharedService.set(storeQueueStateListKey, '[[1,5,0,1],[2,9,0,1],[9,137,0,2]]');
    SharedService.set(storeRankStateListKey, RANK_DEFAULT.replace('[2,1,0,1,1]', '[2,52,0,2,3]'));
    expect(readQueueProgress(3)).toEqual({ lastNum: 137, playStatus: 2 });
    // The seeded list ends at index 2, so level 4 has no entry and falls back to 1 and 1.
    expect(readQueueProgress(4)).toEqual({ lastNum: 1, playStatus: 1 });
    expect(readRankProgress(2)).toEqual({ lastNum: 52, playStatus: 2 });
  });

  it.each<[string, number | undefined, number]>([
    ['not yet written', undefined, 0],
    ['lastNum 1', 1, 0],
    ['lastNum 100', 100, 0],
    ['lastNum 101', 101, 1],
    ['lastNum 137', 137, 1],
    ['lastNum 401', 401, 4],
    ['lastNum 501', 501, 4],
    ['lastNum 900 (from record sync)', 900, 4],
  ])('the queue list opens on its tab: %s → tab %i', (_, lastNum, tab) => {
    // Difficulty 1 stays at 1, so reading the wrong entry would give tab 0. For 501, 500 ÷ 100 is
    // 5, held to the last tab, 4.
    if (lastNum !== undefined) SharedService.set(storeQueueStateListKey, `[[1,1,0,1],[2,${lastNum},0,1]]`);
    expect(initialQueueTab(2)).toBe(tab);
  });
});
