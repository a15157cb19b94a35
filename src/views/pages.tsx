// The app's pages beyond the tab shell, each loaded on first use so the start-up bundle stays
// small, with the ways the game screens, lobbies and result pages open them.
//
//   openPage(<TrainGamePage startType={1} level={3} puzzleId={0} />, 'TrainGamePage')   push
//   replaceStack(<QueueListPage level={2} />, 'QueueListPage')                          the only page
//   openOverlay(<SettingPage from="train" />, 'SettingPage')                            see-through, over the page
import type { ComponentChildren } from 'preact';
import { lazyPage } from '../platform/lazy_page';
import { appNavigator, OverlayRoute, PageRoute } from '../platform/navigator';

// --- arguments ---

export interface TrainGameProps {
  /** 1 new game, 2 continue the saved one */
  startType: number;
  /** 1..6, or 11 for beginner practice */
  level: number;
  /** the puzzle record wanted; 0 a random one of the level */
  puzzleId: number;
}
export interface DailyGameProps {
  startType: number;
  /** which of the day's five puzzles, 1..5 */
  level: number;
  /** index of the record in the level's puzzle bank */
  topicIndex: number;
  /** true from the lobby (the day's clock starts at 0), false from the game-over dialog */
  resetTimer: boolean;
}
export interface QueueGameProps {
  startType: number;
  /** difficulty 1..5 */
  level: number;
  /** question 1..500 */
  stage: number;
}
export interface RankGameProps {
  startType: number;
  /** rank 1..6 */
  level: number;
  /** question 1..51 */
  stage: number;
}
export interface TrainDoneProps {
  seconds: number;
  level: number;
  puzzleId: number;
  score: number;
  rewardShown: boolean;
}
export interface StageDoneProps {
  seconds: number;
  level: number;
  stage: number;
  score: number;
  rewardShown: boolean;
}
export interface DailyDoneProps {
  /** the leaderboard tab selected first, 1..5 */
  level: number;
  rewardShown: boolean;
}
export interface LevelListProps {
  level: number;
}
export interface SettingProps {
  /** "train", "daily", "queue", "rank" from a game screen, "user" from the user centre */
  from: string;
}

// --- the pages ---

export const TrainGamePage = lazyPage<TrainGameProps>(() => import('./index/play_train').then((m) => m.TrainGamePage));
export const DailyGamePage = lazyPage<DailyGameProps>(() => import('./daily/play_daily').then((m) => m.DailyGamePage));
export const QueueGamePage = lazyPage<QueueGameProps>(() => import('./queue/play_queue').then((m) => m.QueueGamePage));
export const RankGamePage = lazyPage<RankGameProps>(() => import('./rank/play_rank').then((m) => m.RankGamePage));

export const TrainDonePage = lazyPage<TrainDoneProps>(() => import('./index/train_done').then((m) => m.TrainDonePage));
export const QueueDonePage = lazyPage<StageDoneProps>(() => import('./queue/queue_done').then((m) => m.QueueDonePage));
export const RankDonePage = lazyPage<StageDoneProps>(() => import('./rank/rank_done').then((m) => m.RankDonePage));
export const DailyDonePage = lazyPage<DailyDoneProps>(() => import('./daily/daily_done').then((m) => m.DailyDonePage));

export const QueueListPage = lazyPage<LevelListProps>(() => import('./queue/queue_list').then((m) => m.QueueListPage));
export const RankListPage = lazyPage<LevelListProps>(() => import('./rank/rank_list').then((m) => m.RankListPage));

export const SettingPage = lazyPage<SettingProps>(() => import('./setting/setting_page').then((m) => m.SettingPage));

// --- navigation ---

/** Pushes a full page; resolves when it is closed. */
export function openPage(page: ComponentChildren, name: string): Promise<unknown> {
  return appNavigator.push(new PageRoute(() => page, { name }));
}

/** Pushes a see-through page over the current one; resolves when it is closed. */
export function openOverlay(page: ComponentChildren, name: string): Promise<unknown> {
  return appNavigator.push(new OverlayRoute(() => page, { name }));
}

/** Replaces the whole stack by one page, so no way leads back. */
export function replaceStack(page: ComponentChildren, name: string): Promise<unknown> {
  return appNavigator.pushAndRemoveAll(new PageRoute(() => page, { name }));
}
