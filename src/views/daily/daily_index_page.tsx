// The daily-challenge lobby (tab 1): the player's id and nickname, the day's five puzzles as a
// timeline of cards (status, days, best time, today's time, place), the closing row, and the
// ways to record sync, customer service and the players' group. Creating the lobby rolls the
// day record over and asks the server for the day's places; a card opens its puzzle, its
// leaderboard, or a make-up day bought with a rewarded video.
import '../lobby.css';
import './daily.css';
import { mdiAccountGroup, mdiChatProcessingOutline, mdiRefresh } from '@mdi/js';
import { Daily } from '../../api/daily';
import { openWeChatCustomerServiceChat } from '../../common/customer_service';
import { getToDaydate, toConstructTimeFormat2 } from '../../common/date_util';
import { writeJson } from '../../common/json';
import { IconFont } from '../../platform/icon_font';
import { appNavigator, OverlayRoute, PageRoute, returnToTab } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import type { DailyDayRecord, DailyHistoryRecord } from '../../state/stored_lists';
import { SvgIcon } from '../paint/pad_common';
import { DailyDonePage } from '../pages';
import { QRCodePage, UserEditPage, UserSyncPage } from '../user/user_pages';
import { ChallengeItem, DAILY_BLUE, DAILY_TITLES, VictoryItem } from './challenge_item';
import { adLoadingToast, loadMakeUpVideo, showMakeUpDialog } from './daily_make_up';
import { applyDailyRank, DAILY_LEVELS_TEXT, daySeconds, getRangeNum } from './daily_rank';
import { loadUserIdentity } from '../user_identity';
import {
  addMakeUpDay,
  ChallengeStatus,
  challengeStatusOf,
  defaultHistoryRecord,
  freshDayRecord,
  initDailyRecords,
  loadDailyHistory,
  startDailyGame,
  type DailyGameOpener,
} from './daily_records';

export { getRangeNum } from './daily_rank';
export { DAILY_TITLES } from './challenge_item';

/** Glyph of the icon font beside the nickname. */
export const EDIT_GLYPH = 59040;

/**
 * Pushes the leaderboard of puzzle `n` over the lobby. The browser's back button on it does
 * not pop it: it returns to a fresh shell on the daily tab, as the page's own back arrow does.
 */
export function pushDailyLeaderboard(n: number): Promise<unknown> {
  let leaving = false;
  return appNavigator.push(
    new PageRoute(() => <DailyDonePage level={n} rewardShown={false} />, {
      name: 'DailyDonePage',
      canPop: () => {
        if (!leaving) {
          leaving = true;
          queueMicrotask(() => void returnToTab(1));
        }
        return false;
      },
    }),
  );
}

export class _DailyIndexPageState extends PageState<{}> {
  /** Today's record: fresh until `_initData` loads the stored one. */
  dayRecord: DailyDayRecord = freshDayRecord(getToDaydate());
  /** [best seconds, days] per puzzle */
  historyInfo: DailyHistoryRecord = defaultHistoryRecord();
  /** [place, finishers] per puzzle, as the server last reported them; zeros until then. */
  rankInfo: [number[], number[]] = [
    [0, 0, 0, 0, 0, 0],
    [0, 0, 0, 0, 0, 0],
  ];
  /** from the local user record; 0 and empty until it is read */
  userId = 0;
  nickName = '';

  override initState(): void {
    console.log('initState daily--------');
    this.getUserInfo();
  }

  /** Runs right after initState (the page layer calls it). */
  override didChangeDependencies(): void {
    console.log('didChangeDependencies daily--------');
    this._initData();
  }

  /** The user record into the header; a failure leaves id 0 and an empty nickname. */
  getUserInfo(): void {
    loadUserIdentity(this);
  }

  /** Rolls the day record over and loads the records (no rebuild: it runs before the first build), then asks for the places. */
  _initData(): void {
    const { dayRecord, history } = initDailyRecords();
    this.dayRecord = dayRecord;
    this.historyInfo = history;
    void this.getDailyLevelRank();
  }

  /** The day's places of puzzles 1..5; the lobby is rebuilt once the answer has been read. */
  async getDailyLevelRank(): Promise<void> {
    const seconds = writeJson(daySeconds(this.dayRecord));
    const answer = await Daily.apiDailyRank(1, DAILY_LEVELS_TEXT, seconds, this.dayRecord[0]);
    if (this.disposed) return;
    if (applyDailyRank(this.rankInfo[0], this.rankInfo[1], answer) === 'applied') this.setState();
  }

  /** The history again from the store, then the places. */
  refreshDailys(): boolean {
    this.historyInfo = loadDailyHistory();
    void this.getDailyLevelRank();
    return true;
  }

  /** One make-up day for puzzle n; the lobby shows it at once. */
  grantRewardAd(n: number): void {
    if (this.disposed) return;
    if (!addMakeUpDay(n)) return;
    this.refreshDailys();
    this.setState();
  }

  /** Opens puzzle n or refuses it; the card shows the new status when the game is left by the back key. */
  _startGame(n: number, open?: DailyGameOpener): void {
    startDailyGame(this.dayRecord, n, open);
    this.setState();
  }

  _viewLeaderboard(n: number): void {
    void pushDailyLeaderboard(n);
  }

  showModal(n: number): void {
    void showMakeUpDialog(() => {
      void this.showRewardAd(n);
      this.setState();
    });
  }

  async showRewardAd(n: number): Promise<void> {
    adLoadingToast();
    await this.loadRewardAd(n);
  }

  loadRewardAd(n: number): Promise<void> {
    return loadMakeUpVideo(() => this.grantRewardAd(n));
  }

  openUserEdit(): void {
    void appNavigator.push(new PageRoute(() => <UserEditPage />, { name: 'UserEditPage' })).then(() => this.getUserInfo());
  }

  openUserSync(): void {
    void appNavigator
      .push(new PageRoute(() => <UserSyncPage tabIndex={1} />, { name: 'UserSyncPage', arguments: { tabIndex: 1 } }))
      .then(() => console.log('user-sync--------'));
  }

  openGroup(): void {
    void appNavigator.push(new OverlayRoute(() => <QRCodePage />, { name: 'QRCodePage' }));
  }

  openWeChatCustomerServiceChat(): void {
    openWeChatCustomerServiceChat().catch((e: unknown) => console.log(`openWeChatCustomerServiceChat failed: ${String(e)}`));
  }

  statusOf(n: number): ChallengeStatus {
    return challengeStatusOf(this.dayRecord[3][n - 1]);
  }

  build() {
    console.log(`_historyInfo----${writeJson(this.historyInfo)}`);
    const [best, days] = this.historyInfo;
    const seconds = this.dayRecord[2];
    const [places, totals] = this.rankInfo;
    return (
      <div class="glx-lobby glx-daily" data-page="DailyIndexPage">
        <header class="glx-lobby-bar">
          <h1 class="glx-lobby-title">每日5题大挑战</h1>
        </header>
        <div class="glx-daily-header">
          <p class="glx-daily-today">今日挑战 · {getToDaydate()}</p>
          <p class="glx-daily-user">
            <span data-role="user-id">ID：{this.userId}</span>
            <button type="button" class="glx-daily-nick" data-role="nickname" onClick={() => this.openUserEdit()}>
              {` ${this.nickName}`}
              <IconFont codePoint={EDIT_GLYPH} size={18} color={DAILY_BLUE} />
            </button>
          </p>
        </div>
        <div class="glx-daily-timeline">
          {DAILY_TITLES.map((title, i) => {
            const n = i + 1;
            return (
              <ChallengeItem
                key={n}
                status={this.statusOf(n)}
                number={n}
                title={title}
                days={days[i] ?? 0}
                best={toConstructTimeFormat2(best[i] ?? 0)}
                score={toConstructTimeFormat2(seconds[i] ?? 0)}
                rank={`${getRangeNum(places[i] ?? 0)}/${totals[i] ?? 0}`}
                onStart={() => this._startGame(n)}
                onLeaderboard={() => this._viewLeaderboard(n)}
                onMakeUp={() => this.showModal(n)}
              />
            );
          })}
          <VictoryItem status={this.statusOf(5)} />
        </div>
        <div class="glx-daily-gap" />
        <div class="glx-daily-links">
          <button type="button" class="glx-daily-chip glx-daily-sync" onClick={() => this.openUserSync()}>
            <span class="glx-daily-chip-main">
              数据同步
              <SvgIcon path={mdiRefresh} size={16} color={DAILY_BLUE} />
            </span>
            <span class="glx-daily-chip-note">同步其它设备数据记录到APP</span>
          </button>
          <div class="glx-daily-chip-row">
            <button type="button" class="glx-daily-chip" onClick={() => this.openWeChatCustomerServiceChat()}>
              <SvgIcon path={mdiChatProcessingOutline} size={16} color={DAILY_BLUE} />
              人工客服
            </button>
            <button type="button" class="glx-daily-chip" onClick={() => this.openGroup()}>
              <SvgIcon path={mdiAccountGroup} size={16} color={DAILY_BLUE} />
              交流群
            </button>
          </div>
        </div>
      </div>
    );
  }
}

export const DailyIndexPage = statefulPage(() => new _DailyIndexPageState(), 'DailyIndexPage');
