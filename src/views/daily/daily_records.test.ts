/*
 * Exercises the stored daily records from the day roll-over through choosing and opening a puzzle
 * to make-up days and the leaderboard's lookup. The store, navigator and toast are shared by the
 * whole module, so they are reset around each test and the store is backed by memory. Most tests
 * seed raw text under a key, call one function with a fixed date, then compare the returned value
 * and the exact text left in the store. That second check matters because some paths must leave
 * unreadable text alone while others must rewrite it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService, memoryBackend } from '../../state/shared_service';
import { appNavigator } from '../../platform/navigator';
import { currentToastMessage, cancelToast } from '../../platform/toast';
import { storeHistoryDailyInfoKey, storeToDayDailyInfoKey, storeYesterdayDailyInfoKey, type DailyDayRecord } from '../../state/stored_lists';
import type { DailyGameProps } from '../pages';
import {
  addMakeUpDay,
  ChallengeStatus,
  DAILY_TOPIC_ORDER,
  calculateTopicIndex,
  challengeStatusOf,
  challengeStatusText,
  initDailyRecords,
  leaderboardDayRecord,
  startDailyGame,
} from './daily_records';

/**
 * Compared as exact text, so spacing and slot order count. The lone 1 in the status list opens
 * puzzle 1; the 0 in the other slots keeps them locked.
 */
const FRESH_TEXT = (date: string) => `["${date}",1,[0,0,0,0,0,0],[1,0,0,0,0,0]]`;
const ZERO_HISTORY = '[[0,0,0,0,0,0],[0,0,0,0,0,0]]';
/**
 * Returns the raw text rather than a parsed record, so a test can tell a malformed entry left
 * alone from one that was rewritten.
 */
const stored = (key: string) => SharedService.get(key);
let logs: string[];

beforeEach(async () => {
  SharedService.resetForTest();
  // Must be awaited before a test seeds or reads a key; the in-memory backend starts each test
  // without records.
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  logs = [];
  // Collects each console.log call as one line, its arguments joined by spaces, so tests can check
  // both the text and the order of the output.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(() => {
  // Done while a fake clock may still be installed, so the toast of one test does not reach the
  // next.
  cancelToast();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('day roll-over', () => {
  it('first start: both day keys hold a fresh record of today, the history the default; puzzle 1 is open', () => {
    // Date months count from 0, so 2 is March here and in the dates below.
    const { dayRecord, history } = initDailyRecords(new Date(2026, 2, 5, 9, 30));
    expect(stored(storeToDayDailyInfoKey)).toBe(FRESH_TEXT('2026-03-05'));
    expect(stored(storeYesterdayDailyInfoKey)).toBe(FRESH_TEXT('2026-03-05'));
    expect(stored(storeHistoryDailyInfoKey)).toBe(ZERO_HISTORY);
    expect(dayRecord).toEqual(['2026-03-05', 1, [0, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]]);
    expect(history).toEqual([[0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]]);
    expect(challengeStatusOf(dayRecord[3][0])).toBe(ChallengeStatus.active);
  });

  it('after a gap of days the old record moves to the previous-day key and today starts fresh; the history is kept', () => {
    const old = '["2026-03-02",1,[95,300,0,0,0,0],[3,3,1,0,0,0]]';
    const history = '[[95,280,0,0,0,0],[4,2,0,0,0,0]]';
    SharedService.set(storeToDayDailyInfoKey, old);
    SharedService.set(storeYesterdayDailyInfoKey, FRESH_TEXT('2026-02-20'));
    SharedService.set(storeHistoryDailyInfoKey, history);
    // One second past midnight is enough to roll over. The previous-day key receives the last
    // stored day, 2026-03-02, not the calendar day before, and its older content of 2026-02-20 is
    // dropped.
    const r = initDailyRecords(new Date(2026, 2, 5, 0, 0, 1));
    expect(stored(storeYesterdayDailyInfoKey)).toBe(old);
    expect(stored(storeToDayDailyInfoKey)).toBe(FRESH_TEXT('2026-03-05'));
    expect(stored(storeHistoryDailyInfoKey)).toBe(history);
    expect(r.dayRecord[0]).toBe('2026-03-05');
    expect(r.history).toEqual([[95, 280, 0, 0, 0, 0], [4, 2, 0, 0, 0, 0]]);
  });

  it('the same day: the stored record is the lobby\u2019s and nothing is written', () => {
    const today = '["2026-03-05",1,[95,0,0,0,0,0],[3,2,0,0,0,0]]';
    SharedService.set(storeToDayDailyInfoKey, today);
    SharedService.set(storeYesterdayDailyInfoKey, FRESH_TEXT('2026-03-04'));
    SharedService.set(storeHistoryDailyInfoKey, ZERO_HISTORY);
    // Spied on only after the three keys are seeded, so the seeding itself is not counted. All
    // three are present because a first start fills in absent ones.
    const set = vi.spyOn(SharedService, 'set');
    const r = initDailyRecords(new Date(2026, 2, 5, 23, 59, 59));
    expect(set).not.toHaveBeenCalled();
    expect(r.dayRecord).toEqual(['2026-03-05', 1, [95, 0, 0, 0, 0, 0], [3, 2, 0, 0, 0, 0]]);
  });

  it('an empty history text is replaced by the default', () => {
    SharedService.set(storeToDayDailyInfoKey, FRESH_TEXT('2026-03-05'));
    // Empty text is handled like an absent key and overwritten, whereas malformed text in the next
    // test stays in the store.
    SharedService.set(storeHistoryDailyInfoKey, '');
    expect(initDailyRecords(new Date(2026, 2, 5, 12)).history).toEqual([[0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]]);
    expect(stored(storeHistoryDailyInfoKey)).toBe(ZERO_HISTORY);
  });

  it.each<[string, string, [number[], number[]]]>([
    ['text that is not JSON', '[[1,2]', [[0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]]],
    ['a slot of another kind', '[[95,"x",0,0,0,0],[4,2,0,0,0,0]]', [[95, 0, 0, 0, 0, 0], [4, 2, 0, 0, 0, 0]]],
    ['a days list of another kind', '[[95,0,0,0,0,0],{}]', [[95, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]]],
  ])('a history that does not read whole (%s) shows what reads and is not repaired', (_, text, shown) => {
    SharedService.set(storeToDayDailyInfoKey, FRESH_TEXT('2026-03-05'));
    SharedService.set(storeHistoryDailyInfoKey, text);
    // Reading goes slot by slot: "x" becomes 0 while its neighbours 95 and 4, 2 survive, and a
    // list of the wrong kind becomes six zeros.
    expect(initDailyRecords(new Date(2026, 2, 5, 12)).history).toEqual(shown);
    expect(stored(storeHistoryDailyInfoKey)).toBe(text);
  });

  // The columns after the label are the seeded text for today, the date the lobby shows, and the
  // texts expected under today's key and the previous-day key.
  it.each<[string, string, string, string, string]>([
    // what reads of today's record is shown; nothing is written over it
    ['a date that does not read counts as today', '{"date":1}', '2026-03-05', '{"date":1}', FRESH_TEXT('2026-03-04')],
    ['a slot of another kind', '["2026-03-05",1,[95,"x",0,0,0,0],[3,1,0,0,0,0]]', '2026-03-05', '["2026-03-05",1,[95,"x",0,0,0,0],[3,1,0,0,0,0]]', FRESH_TEXT('2026-03-04')],
    // another day's record still rolls over: what read of it moves to the previous-day key
    [
      'another day with a slot of another kind',
      '["2026-03-02",1,[95,true,0,0,0,0],[3,1,0,0,0,0]]',
      '2026-03-05',
      FRESH_TEXT('2026-03-05'),
      '["2026-03-02",1,[95,0,0,0,0,0],[3,1,0,0,0,0]]',
    ],
  ])('a day record that does not read whole: %s', (_, text, shownDate, todayAfter, yesterdayAfter) => {
    SharedService.set(storeToDayDailyInfoKey, text);
    SharedService.set(storeYesterdayDailyInfoKey, FRESH_TEXT('2026-03-04'));
    const r = initDailyRecords(new Date(2026, 2, 5, 12));
    expect(r.dayRecord[0]).toBe(shownDate);
    expect(stored(storeToDayDailyInfoKey)).toBe(todayAfter);
    // A record that rolls over is written out again from what was read, not copied: the seeded
    // true arrives here as 0. Without a roll-over this key keeps its seeded record.
    expect(stored(storeYesterdayDailyInfoKey)).toBe(yesterdayAfter);
  });
});

describe('puzzle of the day', () => {
  it('the order table is a permutation of 0..499', () => {
    expect(DAILY_TOPIC_ORDER).toHaveLength(500);
    // Sorts a copy, because sort works in place and the table is shared. Being a permutation means
    // no puzzle repeats within a 500-day cycle.
    expect([...DAILY_TOPIC_ORDER].sort((a, b) => a - b)).toEqual(Array.from({ length: 500 }, (_, i) => i));
    // first, last and a few inner entries of the table
    expect([0, 1, 19, 162, 250, 333, 499].map((i) => DAILY_TOPIC_ORDER[i])).toEqual([16, 413, 172, 0, 316, 4, 448]);
  });

  const DAY = 86_400_000;
  // A function, so local midnight is worked out when a row runs. The rows that add whole days also
  // add an hour, which keeps them off the exact day boundary.
  const epochMs = () => new Date(2026, 2, 1).getTime();
  it.each<[string, () => Date, number]>([
    ['the epoch, 2026-03-01 00:00 local', () => new Date(2026, 2, 1, 0, 0, 0), 16],
    ['the last minute of the first day', () => new Date(2026, 2, 1, 23, 59, 59), 16],
    ['2026-03-02 00:00 local', () => new Date(2026, 2, 2), 413],
    ['500 days on: the cycle starts again', () => new Date(epochMs() + 500 * DAY + 3_600_000), 16],
    ['499 days on: the last entry', () => new Date(epochMs() + 499 * DAY + 3_600_000), 448],
    ['2026-02-28 noon: −0.5 days counts as 0', () => new Date(2026, 1, 28, 12), 16],
    ['2026-02-28 23:59 local: still day 0', () => new Date(2026, 1, 28, 23, 59), 16],
    ['2026-02-27 noon: −1.5 days is −1, index 499', () => new Date(2026, 1, 27, 12), 448],
  ])('%s gives record %i', (_, now, record) => {
    // The day count is cut toward zero and then wrapped into 0..499: −1.5 days becomes −1, −1 +
    // 500 gives index 499, and that entry is 448.
    expect(calculateTopicIndex(now())).toBe(record);
  });

  it('prints the day count, the index and the record', () => {
    calculateTopicIndex(new Date(2026, 1, 27, 12));
    expect(logs).toEqual(['天数差: -1', '索引: 499', '获取的数据: 448']);
    // Empties the same array the spy pushes to, so the next comparison sees only the second call's
    // lines.
    logs.length = 0;
    calculateTopicIndex(new Date(2026, 1, 28, 12));
    expect(logs).toEqual(['天数差: 0', '索引: 0', '获取的数据: 16']);
  });

  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'the epoch is local midnight in %s',
    (tz) => {
      const saved = process.env.TZ;
      // Node applies a changed TZ to dates built afterwards, so each date below is constructed
      // after this line.
      process.env.TZ = tz;
      try {
        // One minute before and at the local midnights around the epoch.
        expect(calculateTopicIndex(new Date(2026, 2, 1, 0, 0, 0))).toBe(16);
        expect(calculateTopicIndex(new Date(2026, 2, 1, 23, 59))).toBe(16);
        expect(calculateTopicIndex(new Date(2026, 2, 2, 0, 0, 0))).toBe(413);
        // One day and one minute before the epoch is cut to −1 day, which wraps to the table's
        // last entry.
        expect(calculateTopicIndex(new Date(2026, 1, 27, 23, 59))).toBe(448);
      } finally {
        // Environment values are strings, so assigning undefined would store the text "undefined";
        // a variable that was unset has to be deleted.
        if (saved === undefined) delete process.env.TZ;
        else process.env.TZ = saved;
      }
    },
  );
});

describe('card status', () => {
  it('keeps the order completed, active, underway, waiting and names itself', () => {
    // These enum values are not the stored status numbers: a stored 3 means completed, whose enum
    // value is 0, and a stored 0 means waiting, whose value is 3. Convert with challengeStatusOf,
    // never by a cast.
    expect([ChallengeStatus.completed, ChallengeStatus.active, ChallengeStatus.underway, ChallengeStatus.waiting]).toEqual([0, 1, 2, 3]);
    expect(challengeStatusText(ChallengeStatus.underway)).toBe('ChallengeStatus.underway');
  });

  it.each<[number | undefined, ChallengeStatus]>([
    [0, ChallengeStatus.waiting],
    [1, ChallengeStatus.active],
    [2, ChallengeStatus.underway],
    [3, ChallengeStatus.completed],
    [4, ChallengeStatus.waiting],
    [-1, ChallengeStatus.waiting],
    [undefined, ChallengeStatus.waiting],
  ])('status %s shows as %s', (status, card) => {
    // Anything outside 1..3, a missing slot included, falls back to waiting, so a damaged record
    // shows a locked card rather than an open one.
    expect(challengeStatusOf(status)).toBe(card);
  });
});

describe('opening a puzzle', () => {
  const NOW = new Date(2026, 2, 2, 10); // record 413
  // Builds a new record per call, because opening a puzzle with status 1 changes the record it is
  // given.
  const record = (status: number[]): DailyDayRecord => ['2026-03-02', 1, [95, 0, 0, 0, 0, 0], status];

  // The columns are the status list, the puzzle tapped, the props the game should open with, and
  // the toast. A refused tap has no props and an opened one has no toast.
  it.each<[string, number[], number, DailyGameProps | undefined, string | undefined]>([
    ['status 2 continues the saved game', [3, 2, 0, 0, 0, 0], 2, { startType: 2, level: 2, topicIndex: 413, resetTimer: true }, undefined],
    ['another status starts a new game and keeps the record', [3, 3, 7, 0, 0, 0], 3, { startType: 1, level: 3, topicIndex: 413, resetTimer: true }, undefined],
    ['status 0 is refused', [3, 1, 0, 0, 0, 0], 3, undefined, '完成前面的题后解锁'],
    ['status 3 is refused', [3, 1, 0, 0, 0, 0], 1, undefined, '为排名公平，每日只能挑战一次'],
  ])('%s', (_, status, n, opened, toast) => {
    // A marker that is no record: any write to today's key would replace it. Only status 1 writes,
    // so even the odd status 7 opens a new game without being turned into 2.
    SharedService.set(storeToDayDailyInfoKey, 'untouched');
    const day = record(status);
    // Taken as text before the call, since comparing the object with itself afterwards could not
    // reveal a change made in place.
    const before = JSON.stringify(day);
    const open = vi.fn();
    expect(startDailyGame(day, n, open, NOW)).toEqual(opened);
    // One call with exactly the returned props, or no call at all when the puzzle is refused.
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(currentToastMessage).toBe(toast);
    expect(JSON.stringify(day)).toBe(before);
    expect(stored(storeToDayDailyInfoKey)).toBe('untouched');
    expect(logs[0]).toBe(`_startGame----------------${n}`);
  });

  it.each<[string, number[], number, 'center' | 'top']>([
    ['locked: a long toast in the middle', [1, 0, 0, 0, 0, 0], 2, 'center'],
    ['solved: a long toast at the top', [3, 1, 0, 0, 0, 0], 1, 'top'],
  ])('%s', (_, status, n, gravity) => {
    // Installed before the toast is shown so that its timeout runs on the fake clock. The toast
    // must still be up at 3000 ms and gone by 3600 ms.
    vi.useFakeTimers();
    startDailyGame(record(status), n, vi.fn(), NOW);
    const box = appNavigator.overlays[0]!.build() as { props: { class: string } };
    expect(box.props.class).toBe(`glx-toast glx-toast-${gravity}`);
    vi.advanceTimersByTime(3000);
    expect(appNavigator.overlays).toHaveLength(1); // longer than a short toast
    vi.advanceTimersByTime(600);
    expect(appNavigator.overlays).toHaveLength(0);
  });

  it('an open puzzle is marked started and the whole record stored before its game opens', () => {
    const day = record([3, 1, 0, 0, 0, 0]);
    let storedAtOpen: unknown;
    // Reads the store at the moment the game opens, which proves the write came first. With the
    // order reversed, the opening game would still find status 1 in the store.
    const open = vi.fn(() => (storedAtOpen = stored(storeToDayDailyInfoKey)));
    expect(startDailyGame(day, 2, open, NOW)).toEqual({ startType: 1, level: 2, topicIndex: 413, resetTimer: true });
    expect(storedAtOpen).toBe('["2026-03-02",1,[95,0,0,0,0,0],[3,2,0,0,0,0]]');
    // The caller's own record is changed too, not just the stored text. The second tap below
    // passes the same object, finds status 2 and so gets startType 2.
    expect(day[3]).toEqual([3, 2, 0, 0, 0, 0]);
    expect(logs.slice(0, 2)).toEqual(['_startGame----------------2', 'gameStatus:1']);
    // The next tap continues the saved game.
    expect(startDailyGame(day, 2, open, NOW)?.startType).toBe(2);
  });

  it('by default the game page is pushed over the lobby', () => {
    // Passing undefined for the opener selects the default one, while the fixed date keeps the
    // topic at 413.
    startDailyGame(record([1, 0, 0, 0, 0, 0]), 1, undefined, NOW);
    const top = appNavigator.top!;
    expect(top.settings.name).toBe('DailyGamePage');
    // Calling content() yields the page element without rendering it, so its props can be compared
    // directly.
    expect((top.content() as { props: DailyGameProps }).props).toEqual({ startType: 1, level: 1, topicIndex: 413, resetTimer: true });
  });
});

describe('make-up days', () => {
  it.each<[string, string | number | undefined, number, boolean, string | undefined]>([
    ['puzzle 3: days[2] goes up', '[[90,0,0,0,0,0],[4,2,7,0,0,0]]', 3, true, '[[90,0,0,0,0,0],[4,2,8,0,0,0]]'],
    ['puzzle 5', '[[0,0,0,0,0,0],[0,0,0,0,0,0]]', 5, true, '[[0,0,0,0,0,0],[0,0,0,0,1,0]]'],
    ['an absent history: nothing happens', undefined, 2, false, undefined],
    ['an empty history: nothing happens', '', 2, false, ''],
    // what reads is kept, the rest is zeros, and the new day is counted
    ['a history that does not read whole', '[[1],"x"]', 2, true, '[[1,0,0,0,0,0],[0,1,0,0,0,0]]'],
    ['a history of another kind', 5, 2, true, '[[0,0,0,0,0,0],[0,1,0,0,0,0]]'],
  ])('%s', (_, seed, n, added, after) => {
    if (seed !== undefined) SharedService.set(storeHistoryDailyInfoKey, seed);
    // The result tells whether a day was stored; the lobby refreshes only on true. Absent and
    // empty histories give false and are not created here.
    expect(addMakeUpDay(n)).toBe(added);
    // Puzzle n counts in slot n − 1 of the second list, so puzzle 3 turns 7 into 8 and the best
    // times stay. Unlike the roll-over, this path does write a malformed history back in its
    // regular shape.
    expect(stored(storeHistoryDailyInfoKey)).toBe(after);
  });

  it('has no daily limit: each grant adds one, also on a day the puzzle was solved', () => {
    SharedService.set(storeHistoryDailyInfoKey, '[[90,80,70,0,0,0],[1,1,1,0,0,0]]');
    // Three grants take slot 2 from 1 to 4, each call reading back what the previous one stored.
    for (let i = 0; i < 3; i++) addMakeUpDay(3);
    expect(stored(storeHistoryDailyInfoKey)).toBe('[[90,80,70,0,0,0],[1,1,4,0,0,0]]');
  });
});

describe('the leaderboard\u2019s day record', () => {
  it.each<[string, string, string | undefined, string | undefined, string | undefined]>([
    ['today reads today\u2019s key', '2026-03-05', '["2026-03-05",1,[95,0,0,0,0,0],[3,1,0,0,0,0]]', FRESH_TEXT('2026-03-04'), '2026-03-05'],
    ['another day reads the previous-day key', '2026-03-04', '["2026-03-05",1,[95,0,0,0,0,0],[3,1,0,0,0,0]]', FRESH_TEXT('2026-03-01'), '2026-03-01'],
    ['an absent record', '2026-03-04', undefined, undefined, undefined],
    // what reads of it, under no date: it holds no time of the shown day
    ['a record that does not read whole has no date', '2026-03-04', undefined, '[1,2]', ''],
    ['a record of another kind', '2026-03-05', 'x', undefined, '2026-03-05'],
  ])('%s', (_, date, today, yesterday, recordDate) => {
    // An undefined column leaves its key unset, which differs from seeding unreadable text: the
    // former returns no record, the latter a record built from what could be read.
    if (today !== undefined) SharedService.set(storeToDayDailyInfoKey, today);
    if (yesterday !== undefined) SharedService.set(storeYesterdayDailyInfoKey, yesterday);
    // The key is picked by comparing the shown date with today. The record comes back under its
    // own date, so asking for 2026-03-04 can return one of 2026-03-01, and callers need to compare
    // dates before using its times. Unreadable text gets today's date under today's key but an
    // empty date under the previous-day key.
    expect(leaderboardDayRecord(date, '2026-03-05')?.[0]).toBe(recordDate);
  });
});
