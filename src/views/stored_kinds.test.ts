// Every stored record a page reads when it is built, holding a value of another kind than the
// one its writer stores (or text that is not a valid value of it): the page still builds, and
// the record counts as its unreadable case. The store is seeded as localStorage holds it
// ("b:1" a boolean, "i:5" an integer, "s:…" a text), so each row starts from what a player's
// browser could hold.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '../api/http';
import { resetUsersForTest } from '../api/users';
import { currentTheme, getAdProbability, getCustomTheme, ThemeType } from '../common/global';
import { ShowTimerWidgetState } from '../component/show_timer_widget';
import { ReviewPromptService } from '../common/review_prompt';
import { _MainPageState } from '../main';
import { appNavigator } from '../platform/navigator';
import { disposeStateForTest, startStateForTest, type PageState } from '../platform/page_state';
import { memoryBackend, SharedService } from '../state/shared_service';
import { _DailyIndexPageState } from './daily/daily_index_page';
import { _FutureTabContentState as LeaderboardTabState } from './daily/future_tab_content';
import { setLeaderboardDate } from './daily/leaderboard_date';
import { openCell, setUpGameWorld, startScreen, stopScreen, tearDownGameWorld, type ModeName } from './game/game_fixture';
import { GAME_MODES } from './game/game_modes';
import { _HelpListPageState } from './help/help_list';
import { _BootstrapPageState } from './index/bootstrap_page';
import { needsPrivacyConsent } from './index/startup_checks';
import { _StatisticsPageState } from './index/statistics_page';
import { _TrainDoneState } from './index/train_done';
import { _FutureTabContentState as QueueTabState, _QueueListPageState } from './queue/queue_list';
import { _QueueIndexPageState } from './queue/queue_index_page';
import { _RankListPageState } from './rank/rank_list';
import { _RankIndexPageState } from './rank/rank_index_page';
import { _SettingPageState } from './setting/setting_page';
import { _QRCodePageState } from './user/qr_code_page';

/** The four values of the table, as localStorage holds them. */
const KINDS = ['b:1', 'i:5', 's:garbage', 's:[]'] as const;
type Kind = (typeof KINDS)[number];

const TODAY = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const FRESH_DAY = () => [TODAY(), 1, [0, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]];

/** A store holding `entries` (key, encoded value), opened as at start. */
async function seed(entries: [string, string][]): Promise<void> {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend(entries));
}

/** The raw value as the store's memory view holds it after the page ran. */
const raw = (key: string) => SharedService.get(key);
/** What the seed reads back as (the page must have left it alone). */
const seeded = (kind: Kind): unknown => ({ 'b:1': true, 'i:5': 5, 's:garbage': 'garbage', 's:[]': '[]' })[kind];

const started: PageState<any>[] = [];

/** Creates a page state with its arguments, runs its start and one build, as the page layer would. */
function build<S extends PageState<any>>(state: S, props: Record<string, unknown> = {}): S {
  state.widget = props as never;
  startStateForTest(state, () => {});
  started.push(state);
  expect(state.build()).toBeTruthy();
  return state;
}

const userInfoReply = () =>
  new Response(JSON.stringify({ code: 0, data: { user_id: 777, user_name: '玩家777' } }), { status: 200 });

function quietWorld(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetUsersForTest();
  appNavigator.animate = false;
  appNavigator.resetForTest();
  setHttpFetch(async (url) => (url.includes('/sudoku/users/user-info') ? userInfoReply() : new Response('{"code":0,"data":null}', { status: 200 })));
}

afterEach(() => {
  for (const s of started.splice(0)) disposeStateForTest(s);
  setHttpFetch(undefined);
  appNavigator.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const QUEUE_DEFAULT = [1, 2, 3, 4, 5].map((k) => [k, 1, 0, 1]);

/**
 * One row per record read at build: the key, the page that reads it, what the page makes of
 * each of the four values, and whether the page leaves the stored value as it was. `expect`
 * answers what the page shows of the record, compared with `shown[kind]`.
 */
interface Row {
  key: string;
  page: string;
  /** other keys the row needs (valid values) */
  with?: [string, string][];
  run: () => Promise<unknown> | unknown;
  shown: Record<Kind, unknown>;
  /** the stored value afterwards: 'kept' (as seeded) or the value expected for each kind */
  after?: 'kept' | Record<Kind, unknown>;
}

const all = (v: unknown): Record<Kind, unknown> => ({ 'b:1': v, 'i:5': v, 's:garbage': v, 's:[]': v });

const ROWS: Row[] = [
  // --- the daily challenge: an unreadable record is shown as far as it reads, never repaired
  {
    key: 'storeToDayDailyInfoKey',
    page: 'daily lobby',
    run: () => build(new _DailyIndexPageState()).dayRecord,
    shown: all(FRESH_DAY()),
    after: 'kept',
  },
  {
    key: 'storeHistoryDailyInfoKey',
    page: 'daily lobby',
    run: () => build(new _DailyIndexPageState()).historyInfo,
    shown: all([[0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]]),
    after: 'kept',
  },
  {
    key: 'storeToDayDailyInfoKey',
    page: 'leaderboard tab of today',
    run: () => build(new LeaderboardTabState(), { level: 2 }).ownSeconds,
    shown: all(0),
    after: 'kept',
  },
  {
    key: 'storeYesterdayDailyInfoKey',
    page: 'leaderboard tab of an earlier day',
    run: () => {
      setLeaderboardDate('2026-03-02');
      try {
        return build(new LeaderboardTabState(), { level: 2 }).ownSeconds;
      } finally {
        setLeaderboardDate(TODAY());
      }
    },
    shown: all(0),
    after: 'kept',
  },
  // --- the progress lists: the defaults in place of what does not read; a readable list of no
  // entries leaves every card at its initial values
  {
    key: 'storeQueueStateListKey',
    page: 'queue lobby',
    run: () => build(new _QueueIndexPageState()).cardValues().map((c) => c.lastNum),
    shown: { 'b:1': [1, 1, 1, 1, 1], 'i:5': [1, 1, 1, 1, 1], 's:garbage': [1, 1, 1, 1, 1], 's:[]': [0, 0, 0, 0, 0] },
    after: 'kept',
  },
  {
    key: 'storeQueueStateListKey',
    page: 'queue list and its tab',
    run: () => {
      const list = build(new _QueueListPageState(), { level: 3 });
      const tab = build(new QueueTabState(), { index: 0, level: 3 });
      return [list._tabController.index, tab.lastNum, tab.playStatus];
    },
    shown: all([0, 1, 1]),
    after: 'kept',
  },
  {
    key: 'storeRankStateListKey',
    page: 'rank lobby',
    run: () => {
      const s = build(new _RankIndexPageState());
      return [s.passedCount, s.rankName, s.cardValues()[0]!.status, s.cardValues()[0]!.lastNum];
    },
    shown: { 'b:1': [0, '数独启蒙', 'active', 1], 'i:5': [0, '数独启蒙', 'active', 1], 's:garbage': [0, '数独启蒙', 'active', 1], 's:[]': [0, '数独启蒙', 'active', 0] },
    after: 'kept',
  },
  {
    key: 'storeRankStateListKey',
    page: 'rank list',
    run: () => {
      const s = build(new _RankListPageState(), { level: 2 });
      return [s.lastNum, s.playStatus];
    },
    shown: all([1, 1]),
    after: 'kept',
  },
  {
    key: 'storeRankStateListKey',
    page: 'leaderboard tab (the rank title)',
    with: [['storeToDayDailyInfoKey', `s:${JSON.stringify(FRESH_DAY())}`]],
    run: () => {
      const s = build(new LeaderboardTabState(), { level: 1 });
      return [s.passedRankCount, s.rankTitle];
    },
    shown: all([0, '数独启蒙']),
    after: 'kept',
  },
  // --- training statistics: the page's loop stops at the level that does not read
  {
    key: 'store_train_statistics_3',
    page: 'statistics page',
    with: [
      ['store_train_statistics_1', 's:{"start_num":2,"done_num":1,"prefact_done_num":1,"total_second":90,"history_second":90}'],
      ['store_train_statistics_4', 's:{"start_num":9,"done_num":9,"prefact_done_num":9,"total_second":900,"history_second":60}'],
    ],
    run: () => build(new _StatisticsPageState()).statisticsList.map((r) => r.start_num),
    shown: all([2, 0]),
    after: 'kept',
  },
  {
    key: 'store_train_statistics_3',
    page: 'training result page (best time)',
    run: () => build(new _TrainDoneState(), { origin: 1, seconds: 80, level: 3, puzzleId: 1, score: 0, rewardShown: false }).rows()[1]!.value,
    shown: all('00:00'),
    after: 'kept',
  },
  // --- the training home page
  {
    key: 'storeTrainGameLevelKeyKey',
    page: 'training home page (continue button)',
    run: () => build(new _BootstrapPageState()).savedGameLevel,
    shown: { 'b:1': 0, 'i:5': 5, 's:garbage': 0, 's:[]': 0 },
    after: 'kept',
  },
  {
    key: 'store_game_second_1',
    page: 'training home page (saved seconds)',
    run: () => build(new _BootstrapPageState()).savedGameSecond,
    shown: { 'b:1': 0, 'i:5': 5, 's:garbage': 0, 's:[]': 0 },
    after: 'kept',
  },
  {
    key: 'isAgreePrivacyKey',
    page: 'training home page (privacy dialog due)',
    run: () => {
      build(new _BootstrapPageState());
      return needsPrivacyConsent();
    },
    // an integer other than 0 is no consent either, but asks nothing (the stored kind is right)
    shown: { 'b:1': true, 'i:5': false, 's:garbage': true, 's:[]': true },
    after: 'kept',
  },
  {
    key: 'storeThemeTypeKey',
    page: 'theme (read by the home page and the game screens)',
    run: () => {
      getCustomTheme();
      return currentTheme;
    },
    shown: all(ThemeType.light),
    after: all(ThemeType.light),
  },
  {
    key: 'is_frist_vaist',
    page: 'tab shell',
    run: () => build(new _MainPageState(), { tabIndex: 0 }) && raw('is_frist_vaist'),
    // absent counts as 0, and so does a value of another kind: the shell stores 1
    shown: { 'b:1': 1, 'i:5': 5, 's:garbage': 1, 's:[]': 1 },
  },
  // --- the finished-games count: the group page reads 0 when it does not read
  {
    key: 'statisticsDoneCountKey',
    page: 'group QR page',
    run: () => build(new _QRCodePageState()).count,
    shown: { 'b:1': 0, 'i:5': 5, 's:garbage': 0, 's:[]': 0 },
    after: 'kept',
  },
  {
    key: 'reviewPromptHandledKey',
    page: 'result pages (review prompt answered)',
    run: () => ReviewPromptService.hasHandledPrompt,
    shown: { 'b:1': true, 'i:5': false, 's:garbage': false, 's:[]': false },
    after: 'kept',
  },
  // --- the user record: one that does not read is replaced by a new identity from the server
  {
    key: 'userInfoKey',
    page: 'queue lobby (id and nickname)',
    run: async () => {
      const s = build(new _QueueIndexPageState());
      await vi.waitFor(() => expect(s.userId).not.toBe(0));
      return [s.userId, s.nickName];
    },
    shown: all([777, '玩家777']),
    after: all('{"user_id":777,"user_name":"玩家777","unique_id":"777"}'),
  },
  // --- settings: a stored value that is not a settings object gives the defaults
  {
    key: 'storeGameSettingKey',
    page: 'settings page',
    run: () => {
      const s = build(new _SettingPageState(), { from: 'train' });
      return [s.openSound, s.showTimer, s.quickInput, s.errorLimit, s.numFontsizeType];
    },
    shown: all([true, true, false, true, 0]),
    after: 'kept',
  },
  // --- technique list: a map that does not read is an empty one
  {
    key: 'help_solve_list',
    page: 'technique list',
    run: () => build(new _HelpListPageState()).helpSolveList.size,
    shown: all(0),
    after: 'kept',
  },
  {
    key: 'help_learn_list',
    page: 'technique list',
    run: () => build(new _HelpListPageState()).helpLearnList.size,
    shown: all(0),
    after: 'kept',
  },
  // --- the ad weights, read when a video is asked for: the defaults
  {
    key: 'adProbabilityKey2',
    page: 'rewarded-ad service',
    run: () => [...getAdProbability()],
    shown: all([
      ['android_csj', 2],
      ['android_ylh', 3],
      ['ios_csj', 3],
      ['ios_ylh', 2],
    ]),
    after: 'kept',
  },
  // --- the clock of each mode
  ...['2', '3', '43'].map(
    (id): Row => ({
      key: `store_game_second_${id}`,
      page: 'game clock',
      run: () => {
        const c = new ShowTimerWidgetState(Number(id));
        c.readGameSecond();
        return c.timerCount;
      },
      shown: { 'b:1': 0, 'i:5': 5, 's:garbage': 0, 's:[]': 0 },
      after: 'kept',
    }),
  ),
];

describe('a record of another kind read at build', () => {
  const cases = ROWS.flatMap((row) => KINDS.map((kind) => [row.key, row.page, kind, row] as const));
  it.each(cases)('%s in the %s, holding %s', async (key, _page, kind, row) => {
    quietWorld();
    await seed([...(row.with ?? []), [key, kind]]);
    const shown = await row.run();
    expect(shown).toEqual(row.shown[kind]);
    if (row.after === 'kept') expect(raw(key)).toEqual(seeded(kind));
    else if (row.after) expect(raw(key)).toEqual(row.after[kind]);
  });
});

// --- the records of a game, read when a saved game is continued ---

const MODES: ModeName[] = ['train', 'daily', 'queue', 'rank'];
const LEVEL = 3;
const keysOf = (mode: ModeName) => GAME_MODES[mode].keys(LEVEL);
const continueProps = (mode: ModeName): Record<string, unknown> =>
  mode === 'train' ? { startType: 2, level: LEVEL, puzzleId: 0 } : mode === 'daily' ? { startType: 2, level: LEVEL, topicIndex: 7, resetTimer: true } : { startType: 2, level: LEVEL, stage: 7 };

/** A game of the mode with one digit placed, then left: its records as written. */
async function savedGame(mode: ModeName): Promise<Map<string, unknown>> {
  const s = await startScreen(mode, { ...continueProps(mode), startType: 1 });
  const c = openCell(s);
  s.currIndex = c.cell;
  s.onPuzzleNumber(c.answer - 1);
  stopScreen(s);
  const k = keysOf(mode);
  return new Map([k.lastSudokuKey, k.lastUndoKey, k.operateNumKey, k.errorDialogKey].map((key) => [key, raw(key)]));
}

/** A store holding `values` as written, with `override` (key, encoded value) in place of its key. */
async function reseed(values: Map<string, unknown>, override: [string, string]): Promise<void> {
  const entries = new Map<string, string>();
  for (const [k, v] of values) {
    if (v === undefined) continue;
    entries.set(k, typeof v === 'string' ? `s:${v}` : typeof v === 'boolean' ? (v ? 'b:1' : 'b:0') : `i:${String(v)}`);
  }
  entries.set(...override);
  await seed([...entries]);
}

interface GameRow {
  record: string;
  key: (mode: ModeName) => string;
  /** what the continued screen shows, per kind */
  shown: Record<Kind, string>;
}

// "board": the saved board continued; "restart": it did not read, so the same puzzle starts
// afresh; "no dialog": the game-over dialog is not pending
const GAME_ROWS: GameRow[] = [
  { record: 'saved board', key: (m) => keysOf(m).lastSudokuKey, shown: all('restart') as Record<Kind, string> },
  // the undo history (one record as written): "[]" is a valid, empty history
  { record: 'undo history', key: (m) => keysOf(m).lastUndoKey, shown: all('board, no undo') as Record<Kind, string> },
  // the counters: the restore ends there (the board is loaded, the counters stay in memory)
  { record: 'counters', key: (m) => keysOf(m).operateNumKey, shown: all('board, restore ended') as Record<Kind, string> },
  { record: 'game-over flag', key: (m) => keysOf(m).errorDialogKey, shown: all('board, no dialog') as Record<Kind, string> },
];

describe('a game record of another kind when the game is continued', () => {
  const cases = GAME_ROWS.flatMap((row) => MODES.flatMap((mode) => KINDS.map((kind) => [row.record, mode, kind, row] as const)));
  it.each(cases)('%s of %s holding %s', async (_record, mode, kind, row) => {
    await setUpGameWorld();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const values = await savedGame(mode);
      const key = row.key(mode);
      await reseed(values, [key, kind]);
      const s = await startScreen(mode, continueProps(mode));
      expect(s.build()).toBeTruthy();
      const onBoard = s.puzzleList.some((d) => d > 0);
      let shown: string;
      if (s._restartedFromBadSave) shown = 'restart';
      else if (!onBoard) shown = 'empty';
      else if (row.record === 'undo history') shown = s.undoList.length === 0 ? 'board, no undo' : 'board, undo';
      else if (row.record === 'counters') shown = (await s._starting) ? 'board, restore ran' : 'board, restore ended';
      else shown = s._gameOverOpen ? 'board, dialog' : 'board, no dialog';
      expect(shown).toBe(row.shown[kind]);
      if (shown === 'restart') expect(typeof raw(key)).toBe('string');
      stopScreen(s);
    } finally {
      tearDownGameWorld();
    }
  });
});

describe('the allowances of another kind at the start of a game', () => {
  it.each(
    KINDS.flatMap((kind) => [
      ['storeOnePencliKey', kind, kind === 'i:5' ? 5 : 2],
      ['storeDrawLimitKey', kind, kind === 'i:5' ? 5 : 3],
    ]),
  )('%s holding %s gives %i uses', async (key, kind, uses) => {
    await setUpGameWorld();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await seed([[key as string, kind as string]]);
      const s = await startScreen('queue', { startType: 1, level: 2, stage: 4 });
      expect(key === 'storeOnePencliKey' ? s.onePencilCount : s.drawLimitCount).toBe(uses);
      stopScreen(s);
    } finally {
      tearDownGameWorld();
    }
  });
});

describe('the drawing layer\u2019s paid flag of another kind', () => {
  // only a stored true makes the switch free; anything else costs one use
  it.each(KINDS.map((kind) => [kind, kind === 'b:1' ? 3 : 2] as const))('"storeDrawClick_4" holding %s: %i uses left after the switch', async (kind, left) => {
    await setUpGameWorld();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const s = await startScreen('queue', { startType: 1, level: 2, stage: 4 });
      SharedService.sp!.values.set('storeDrawClick_4', seeded(kind) as never);
      s.onDrawing();
      expect([s.drawMode, s.drawLimitCount]).toEqual([true, left]);
      stopScreen(s);
    } finally {
      tearDownGameWorld();
    }
  });
});
