// The daily-challenge lobby (tab 1): the day's five puzzles as cards with their status, best
// time and today's time. Creating the lobby rolls the day record over; a card's button opens
// its puzzle or says why not (daily_records.ts).
import '../lobby.css';
import { getToDaydate, toConstructTimeFormat2 } from '../../common/date_util';
import { writeJson } from '../../common/json';
import { PageState, statefulPage } from '../../platform/page_state';
import type { DailyDayRecord, DailyHistoryRecord } from '../../state/stored_lists';
import { DailyDonePage, openPage } from '../pages';
import {
  ChallengeStatus,
  challengeStatusOf,
  defaultHistoryRecord,
  freshDayRecord,
  initDailyRecords,
  startDailyGame,
  type DailyGameOpener,
} from './daily_records';

/** Card titles of puzzles 1..5. */
export const DAILY_TITLES: readonly string[] = ['第1题 · 简单', '第2题 · 中等', '第3题 · 困难', '第4题 · 专家', '第5题 · 极端'];

/** The button's label by card status. */
export const CHALLENGE_BUTTON_LABELS: Readonly<Record<ChallengeStatus, string>> = {
  [ChallengeStatus.completed]: '已经完成',
  [ChallengeStatus.active]: '开始解题',
  [ChallengeStatus.underway]: '继续解题',
  [ChallengeStatus.waiting]: '等待开始',
};

/** A place as shown: the number when above 0, else "N". */
export function getRangeNum(n: number): string {
  return n > 0 ? String(n) : 'N';
}

export class _DailyIndexPageState extends PageState<{}> {
  /** Today's record: fresh until `_initData` loads the stored one. */
  dayRecord: DailyDayRecord = freshDayRecord(getToDaydate());
  historyInfo: DailyHistoryRecord = defaultHistoryRecord();
  /** [place, finishers] per puzzle, as the server last reported them; zeros until then. */
  rankInfo: [number[], number[]] = [
    [0, 0, 0, 0, 0, 0],
    [0, 0, 0, 0, 0, 0],
  ];

  override initState(): void {
    console.log('initState daily--------');
    this.didChangeDependencies();
  }

  didChangeDependencies(): void {
    console.log('didChangeDependencies daily--------');
    this._initData();
  }

  /** Rolls the day record over and loads the records (no rebuild: it runs before the first build). */
  _initData(): void {
    const { dayRecord, history } = initDailyRecords();
    this.dayRecord = dayRecord;
    this.historyInfo = history;
  }

  /** Opens puzzle n or refuses it; the card shows the new status when the game is left by the back key. */
  _startGame(n: number, open?: DailyGameOpener): void {
    startDailyGame(this.dayRecord, n, open);
    this.setState();
  }

  _viewLeaderboard(n: number): void {
    void openPage(<DailyDonePage level={n} rewardShown={false} />, 'DailyDonePage');
  }

  statusOf(n: number): ChallengeStatus {
    return challengeStatusOf(this.dayRecord[3][n - 1]);
  }

  build() {
    console.log(`_historyInfo----${writeJson(this.historyInfo)}`);
    const [best, days] = this.historyInfo;
    const seconds = this.dayRecord[2];
    const done = this.statusOf(5) === ChallengeStatus.completed;
    return (
      <div class="glx-lobby" data-page="DailyIndexPage">
        <header class="glx-lobby-bar">
          <h1 class="glx-lobby-title">每日5题大挑战</h1>
        </header>
        <p class="glx-lobby-sub">今日挑战 · {getToDaydate()}</p>
        <div class="glx-lobby-list">
          {DAILY_TITLES.map((title, i) => {
            const n = i + 1;
            const status = this.statusOf(n);
            return (
              <section class="glx-lobby-card" data-level={n} data-status={ChallengeStatus[status]}>
                <div class="glx-lobby-card-head">
                  <h2 class="glx-lobby-card-name">{title}</h2>
                  <button type="button" class="glx-lobby-link" onClick={() => this._viewLeaderboard(n)}>
                    排行榜 ›
                  </button>
                </div>
                <p class="glx-lobby-desc">累计 {days[i] ?? 0}天</p>
                <div class="glx-lobby-figures">
                  <div>
                    <span>最佳</span>
                    <b>{toConstructTimeFormat2(best[i] ?? 0)}</b>
                  </div>
                  <div>
                    <span>成绩</span>
                    <b data-role="score">{toConstructTimeFormat2(seconds[i] ?? 0)}</b>
                  </div>
                  <div>
                    <span>排名</span>
                    <b>
                      {getRangeNum(this.rankInfo[0][i]!)}/{this.rankInfo[1][i]}
                    </b>
                  </div>
                </div>
                <button type="button" class="glx-lobby-button" onClick={() => this._startGame(n)}>
                  {CHALLENGE_BUTTON_LABELS[status]}
                </button>
              </section>
            );
          })}
        </div>
        <p class="glx-lobby-sub" data-status={done ? 'completed' : 'waiting'} style={{ marginTop: '16px', color: done ? '#10b981' : '#64748b', fontWeight: 700, fontSize: '18px' }}>
          {done ? '恭喜通关，明日再战！' : '胜利！'}
        </p>
      </div>
    );
  }
}

export const DailyIndexPage = statefulPage(() => new _DailyIndexPageState(), 'DailyIndexPage');
