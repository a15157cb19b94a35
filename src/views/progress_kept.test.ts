// Progress that does not read whole is never thrown away: the lobbies, level lists and the
// leaderboard show what reads (the defaults for the rest) and write nothing over it; the next
// change of progress (a new game, a win, a make-up day, a puzzle opened) writes the record
// with every entry that read.
import { describe, expect, it } from 'vitest';
import { getToDaydate } from '../common/date_util';
import { disposeStateForTest, startStateForTest, type PageState } from '../platform/page_state';
import { SharedService } from '../state/shared_service';
import { _DailyIndexPageState } from './daily/daily_index_page';
import { _FutureTabContentState as LeaderboardTabState } from './daily/future_tab_content';
import { solveWithKeys, startScreen, stopScreen, stored, useGameWorld } from './game/game_fixture';
import type { _PlayGameState } from './game/game_state';
import { _FutureTabContentState as QueueTabState, _QueueListPageState } from './queue/queue_list';
import { _QueueIndexPageState } from './queue/queue_index_page';
import { _RankListPageState } from './rank/rank_list';
import { _RankIndexPageState } from './rank/rank_index_page';

useGameWorld();

/**
 * Takes a page state through start, one build and disposal. The props go on `widget` before the
 * start, so they are in place for whatever the state reads while starting. The returned state is
 * already disposed, yet tests go on to read its fields and call its methods.
 */
function build<S extends PageState<any>>(state: S, props: Record<string, unknown> = {}): S {
  state.widget = props as never;
  startStateForTest(state, () => {});
  expect(state.build()).toBeTruthy();
  disposeStateForTest(state);
  return state;
}

/**
 * Compares by content, for records that a write has changed. Where nothing may be written, the
 * tests compare `stored` itself, so a rewrite with "bad" filled in would show.
 */
const parsed = (key: string) => JSON.parse(String(stored(key)));

describe('the queue list: level 1 at 300, one entry of another kind', () => {
  // "bad" stands at index 1, the place of level 2, and reads as the default [2,1,0,1]. The entries
  // after it keep their places.
  const STORED = '[[1,300,0,1],"bad",[3,1,0,1],[4,1,0,1],[5,1,0,1]]';

  it('the lobby and the level list show what reads and write nothing', () => {
    SharedService.set('storeQueueStateListKey', STORED);
    const lobby = build(new _QueueIndexPageState());
    expect(lobby.cardValues().map((c) => c.lastNum)).toEqual([300, 1, 1, 1, 1]);
    const list = build(new _QueueListPageState(), { level: 1 });
    // (300 − 1) ÷ 100 is 2.99, truncated to tab 2.
    expect(list._tabController.index).toBe(2);
    const tab = build(new QueueTabState(), { index: 2, level: 1 });
    expect([tab.lastNum, tab.playStatus]).toEqual([300, 1]);
    expect(stored('storeQueueStateListKey')).toBe(STORED);
  });

  it('a new game and the win of level 2 keep level 1 at 300', async () => {
    SharedService.set('storeQueueStateListKey', STORED);
    build(new _QueueIndexPageState());
    const s = await startScreen('queue', { startType: 1, level: 2, stage: 1 });
    // Starting level 2 writes the whole list: "bad" becomes the default entry with play status 2.
    // The win below then moves its `lastNum` from 1 to 2 and the status back to 1.
    expect(parsed('storeQueueStateListKey')).toEqual([[1, 300, 0, 1], [2, 1, 0, 2], [3, 1, 0, 1], [4, 1, 0, 1], [5, 1, 0, 1]]);
    solveWithKeys(s, 100);
    expect(s.gameDone).toBe(true);
    expect(parsed('storeQueueStateListKey')).toEqual([[1, 300, 0, 1], [2, 2, 0, 1], [3, 1, 0, 1], [4, 1, 0, 1], [5, 1, 0, 1]]);
    stopScreen(s);
  });
});

describe('the rank list: six entries, one of another kind', () => {
  const STORED = '[[1,52,0,1,3],[2,10,0,2,2],"bad",[4,1,0,1,1],[5,1,0,1,1],[6,1,0,1,1]]';

  it('the lobby, the level list and the leaderboard show what reads; the migration is not written over it', () => {
    SharedService.set('storeRankStateListKey', STORED);
    SharedService.set('storeToDayDailyInfoKey', JSON.stringify([getToDaydate(), 1, [0, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]]));
    const lobby = build(new _RankIndexPageState());
    expect([lobby.passedCount, lobby.rankName]).toEqual([1, '数独新秀']);
    // One rank is passed, so the card at index 1 is the active one. 10 × 100 = 1000, less the
    // remainder 31, is 969, and 969 ÷ 51 = 19.
    expect(lobby.cardValues()[1]).toEqual({ status: 'active', lastNum: 10, percentage: 19 });
    const list = build(new _RankListPageState(), { level: 2 });
    expect([list.lastNum, list.playStatus]).toEqual([10, 2]);
    const board = build(new LeaderboardTabState(), { level: 1 });
    expect(board.passedRankCount).toBe(1);
    // Six entries call for the closing seventh, but this list is not intact, so `ensureRankList`
    // appends it in memory and skips the write.
    expect(stored('storeRankStateListKey')).toBe(STORED);
  });

  it('the win of rank 2 keeps the other entries; the next lobby visit migrates the list it now reads', async () => {
    SharedService.set('storeRankStateListKey', STORED);
    const s = await startScreen('rank', { startType: 2, level: 2, stage: 10 });
    solveWithKeys(s, 100);
    // Rank 2 moves from question 10 to 11 and "bad" gives way to rank 3's default. There are still
    // six entries: the win does not migrate the list.
    expect(parsed('storeRankStateListKey')).toEqual([[1, 52, 0, 1, 3], [2, 11, 0, 1, 2], [3, 1, 0, 1, 1], [4, 1, 0, 1, 1], [5, 1, 0, 1, 1], [6, 1, 0, 1, 1]]);
    stopScreen(s);
    build(new _RankIndexPageState());
    // The stored list now reads whole, so this visit may store the seventh entry.
    expect(parsed('storeRankStateListKey')).toHaveLength(7);
  });
});

describe('the daily history with a slot of another kind', () => {
  const STORED = '[[90,"x",0,0,0,0],[4,2,0,0,0,0]]';
  // A function, so that the date is taken when a test runs and not when the block is set up.
  const today = () => JSON.stringify([getToDaydate(), 1, [90, 0, 0, 0, 0, 0], [3, 1, 0, 0, 0, 0]]);

  it('the lobby shows what reads and does not repair it, also when the history is reloaded', () => {
    SharedService.set('storeHistoryDailyInfoKey', STORED);
    SharedService.set('storeToDayDailyInfoKey', today());
    const lobby = build(new _DailyIndexPageState());
    expect(lobby.historyInfo).toEqual([[90, 0, 0, 0, 0, 0], [4, 2, 0, 0, 0, 0]]);
    lobby.refreshDailys();
    expect(stored('storeHistoryDailyInfoKey')).toBe(STORED);
  });

  it('the win of puzzle 2 keeps the slots that read', async () => {
    SharedService.set('storeHistoryDailyInfoKey', STORED);
    SharedService.set('storeToDayDailyInfoKey', today());
    const lobby = build(new _DailyIndexPageState());
    lobby._startGame(2, () => undefined);
    const s = await startScreen('daily', { startType: 1, level: 2, topicIndex: 7, resetTimer: true });
    solveWithKeys(s, 245);
    // The 245 given to `solveWithKeys` lands where "x" was, and puzzle 2's slot in the second row
    // goes from 2 to 3.
    expect(parsed('storeHistoryDailyInfoKey')).toEqual([[90, 245, 0, 0, 0, 0], [4, 3, 0, 0, 0, 0]]);
    expect(parsed('storeToDayDailyInfoKey')).toEqual([getToDaydate(), 1, [90, 245, 0, 0, 0, 0], [3, 3, 1, 0, 0, 0]]);
    stopScreen(s);
  });

  it('a make-up day keeps the slots that read', () => {
    SharedService.set('storeHistoryDailyInfoKey', STORED);
    SharedService.set('storeToDayDailyInfoKey', today());
    // Started by hand because `build` would dispose the state before `grantRewardAd` runs.
    const lobby = new _DailyIndexPageState();
    lobby.widget = {} as never;
    startStateForTest(lobby, () => {});
    lobby.grantRewardAd(3);
    // The slot at index 2 goes from 0 to 1, and the same write stores 0 in place of "x".
    expect(parsed('storeHistoryDailyInfoKey')).toEqual([[90, 0, 0, 0, 0, 0], [4, 2, 1, 0, 0, 0]]);
    expect(lobby.historyInfo).toEqual([[90, 0, 0, 0, 0, 0], [4, 2, 1, 0, 0, 0]]);
    disposeStateForTest(lobby);
  });
});

describe('today\u2019s day record of another kind', () => {
  it('the lobby shows a fresh day without writing; opening puzzle 1 writes the record', () => {
    // A number, not JSON text, so the lobby has no record to parse.
    SharedService.set('storeToDayDailyInfoKey', 5);
    const lobby = build(new _DailyIndexPageState());
    expect(stored('storeToDayDailyInfoKey')).toBe(5);
    lobby._startGame(1, () => undefined);
    expect(parsed('storeToDayDailyInfoKey')).toEqual([getToDaydate(), 1, [0, 0, 0, 0, 0, 0], [2, 0, 0, 0, 0, 0]]);
  });
});
