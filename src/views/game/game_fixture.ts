// Test fixture of the game screens in plain Node: a memory store, the puzzle banks read from
// public/, the server answered in memory (game events recorded), the navigator without
// animations, and a screen started as its page would start it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { setHttpFetch } from '../../api/http';
import { resetUsersForTest, Users } from '../../api/users';
import { appNavigator } from '../../platform/navigator';
import { startStateForTest, disposeStateForTest } from '../../platform/page_state';
import { memoryBackend, SharedService } from '../../state/shared_service';
import { PlayState } from '../../state/play_state';
import { readJson, toPlain } from '../../common/json';
import { _PlayDailyState } from '../daily/play_daily';
import { _PlayTrainState } from '../index/play_train';
import { _PlayQueueState } from '../queue/play_queue';
import { _PlayRankState } from '../rank/play_rank';
import { ShowTimerWidgetState } from '../../component/show_timer_widget';
import { setAssetLoaderForTest } from './game_saves';
import type { _PlayGameState } from './game_state';

const PUBLIC = path.resolve(__dirname, '../../../public');

/** Game events posted to the server, as plain objects. */
export const sentEvents: Record<string, unknown>[] = [];

/** Hint requests as sent: puzzle, answer and marks read back as lists. */
export const hintRequests: { puzzle: number[]; answer: number[]; penclis: number[][] }[] = [];

/** The next hint replies, in order: a hint object (the reply's "data"), or a pending promise of one. */
export const hintReplies: (Record<string, unknown> | Promise<Record<string, unknown>>)[] = [];

export async function setUpGameWorld(): Promise<void> {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  resetUsersForTest();
  Users.saveLocalUserInfo(100001, '玩家100001', '100001');
  sentEvents.length = 0;
  hintRequests.length = 0;
  hintReplies.length = 0;
  setAssetLoaderForTest((p) => readFile(path.join(PUBLIC, p), 'utf8'));
  setHttpFetch(async (url, init) => {
    if (url.includes('/sudoku/event/send') && typeof init?.body === 'string') {
      sentEvents.push(toPlain(readJson(init.body)) as Record<string, unknown>);
    }
    if (url.includes('/sudoku/solve/hints')) {
      const q = new URL(url).searchParams;
      hintRequests.push({ puzzle: JSON.parse(q.get('puzzle')!), answer: JSON.parse(q.get('answer')!), penclis: JSON.parse(q.get('penclis')!) });
      const data = await (hintReplies.shift() ?? {});
      return new Response(JSON.stringify({ code: 0, data }), { status: 200 });
    }
    return new Response('{"code":0,"data":null}', { status: 200 });
  });
  appNavigator.animate = false;
  appNavigator.resetForTest();
}

export function tearDownGameWorld(): void {
  setHttpFetch(undefined);
  setAssetLoaderForTest(undefined);
  appNavigator.resetForTest();
}

/** The hooks of a test file of the game screens: a fresh world per test, the console quiet. */
export function useGameWorld(): void {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await setUpGameWorld();
  });
  afterEach(() => {
    tearDownGameWorld();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export type ModeName = 'train' | 'daily' | 'queue' | 'rank';

/** Default arguments of a page of each mode. */
export function propsFor(mode: ModeName, startType: number, level = 3, n = 7): Record<string, unknown> {
  switch (mode) {
    case 'train':
      return { startType, level, puzzleId: 0 };
    case 'daily':
      return { startType, level, topicIndex: n, resetTimer: true };
    default:
      return { startType, level, stage: n };
  }
}

const CTORS: Record<ModeName, () => _PlayGameState> = {
  train: () => new _PlayTrainState(),
  daily: () => new _PlayDailyState(),
  queue: () => new _PlayQueueState(),
  rank: () => new _PlayRankState(),
};

/** A started screen of the mode, its board loaded (newGame or continueGame settled). */
export async function startScreen(mode: ModeName, props: Record<string, unknown>): Promise<_PlayGameState> {
  const s = CTORS[mode]();
  s.widget = props as never;
  startStateForTest(s);
  await s._starting;
  return s;
}

export function stopScreen(s: _PlayGameState): void {
  disposeStateForTest(s);
}

/** The stored text of a key. */
export function stored(key: string): unknown {
  return SharedService.get(key);
}

/** The first open cell (empty or wrong) and its answer. */
export function openCell(s: _PlayGameState, from = 0): { cell: number; answer: number } {
  for (let c = from; c < 81; c++) {
    const a = s.answerList[c]!;
    if (a > 0 && s.puzzleList[c] !== a) return { cell: c, answer: a };
  }
  throw new Error('no open cell');
}

/** A digit that is wrong for the cell. */
export function wrongDigit(s: _PlayGameState, cell: number): number {
  return (s.answerList[cell]! % 9) + 1;
}

/** A given cell. */
export function givenCell(s: _PlayGameState): number {
  return s.answerList.findIndex((a) => a === 0);
}

/** Fills every open cell but `keep` with its answer, as the player would with the digit keys. */
export function fillAllBut(s: _PlayGameState, keep: number): void {
  for (let c = 0; c < 81; c++) {
    if (c === keep) continue;
    const a = s.answerList[c]!;
    if (a > 0 && s.puzzleList[c] !== a) {
      s.currIndex = c;
      s.onPuzzleNumber(a - 1);
    }
  }
}

/**
 * Places every open cell's answer with the digit keys, the clock standing at `seconds` (on
 * screen, and stored, as a stopped clock woken by a digit key reads them).
 */
export function solveWithKeys(s: _PlayGameState, seconds: number, running = false): void {
  const clock = new ShowTimerWidgetState(s.timerId);
  clock.timerCount = seconds;
  clock.running = running;
  SharedService.setByType(String(s.timerId), seconds);
  s.timerKey.currentState = clock;
  fillAllBut(s, -1);
}

export const rules = new PlayState();
