// The daily leaderboard ("成绩排行榜"): for the shown day, today or yesterday, five tabs, one per
// daily puzzle level, each listing that puzzle's finishers with the player's own card
// (future_tab_content.tsx). The page owns the frame: the title row with the way back to the
// daily lobby, the day toggle, the tab bar and the shown date. After its first frame it may
// ask for a store review; the finished game was counted by the game screen.
import '../lobby.css';
import './daily.css';
import { mdiChevronLeft } from '@mdi/js';
import { getToDaydate, getYesterdayDate } from '../../common/date_util';
import { LEVEL_NAMES } from '../../common/global';
import { ReviewPromptService } from '../../common/review_prompt';
import { frameScheduler } from '../../platform/frames';
import { returnToTab } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { SvgIcon } from '../paint/pad_common';
import type { DailyDoneProps } from '../pages';
import { FutureTabContent } from './future_tab_content';
import { leaderboardDate, setLeaderboardDate } from './leaderboard_date';

export type DayToggle = 'today' | 'yesterday';

/** The day toggle's two buttons. */
export const DAY_BUTTONS: readonly { label: string; value: DayToggle }[] = [
  { label: '今日', value: 'today' },
  { label: '昨日', value: 'yesterday' },
];

/** The key of tab n on the shown day: a new day makes new tabs that load afresh. */
export function tabKey(n: number, date: string = leaderboardDate): string {
  return `tab_${n}_${date}`;
}

/** A horizontal swipe longer than this switches the tab. */
const SWIPE_PX = 60;

export class _DailyDoneState extends PageState<DailyDoneProps> {
  level = 1;
  rewardShown = false;
  /** "today" or "yesterday" */
  toggle: DayToggle = 'today';
  /** the tab shown, 0..4 */
  tabIndex = 0;
  private swipeStart: { x: number; y: number } | undefined;

  override initState(): void {
    this.level = this.widget.level;
    this.rewardShown = this.widget.rewardShown;
    setLeaderboardDate(getToDaydate());
    this.tabIndex = Math.min(4, Math.max(0, this.level - 1));
    this._prepareReviewPrompt();
    // The back button while this page is the only one (after a won game): the daily lobby.
    this.route?.setBackAtRoot(this.backAtRoot);
  }

  private readonly backAtRoot = (): void => this.goBack();

  override dispose(): void {
    if (this.route && this.route.onBackAtRoot === this.backAtRoot) this.route.setBackAtRoot(undefined);
  }

  _prepareReviewPrompt(): void {
    frameScheduler.addPostFrameCallback(() => {
      if (!this.mounted) return;
      ReviewPromptService.maybeShowDoneReviewPrompt(this, this.rewardShown).catch((e: unknown) => console.log('review prompt failed', e));
    });
  }

  /** The back arrow: a fresh shell on the daily tab. */
  goBack(): void {
    void returnToTab(1);
  }

  setToggle(value: DayToggle): void {
    this.setState(() => {
      this.toggle = value;
      setLeaderboardDate(value === 'today' ? getToDaydate() : getYesterdayDate());
    });
  }

  selectTab(index: number): void {
    if (index < 0 || index > 4 || index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  private onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    this.swipeStart = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : undefined;
  };

  private onTouchEnd = (e: TouchEvent) => {
    const start = this.swipeStart;
    this.swipeStart = undefined;
    const t = e.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    this.selectTab(this.tabIndex + (dx < 0 ? 1 : -1));
  };

  _buildTabButton(label: string, value: DayToggle) {
    const on = this.toggle === value;
    return (
      <button type="button" class="glx-daily-day" aria-pressed={on} onClick={() => this.setToggle(value)}>
        {label}
      </button>
    );
  }

  _buildTabGroup() {
    return <div class="glx-daily-days-toggle">{DAY_BUTTONS.map((b) => this._buildTabButton(b.label, b.value))}</div>;
  }

  build() {
    const n = this.tabIndex + 1;
    return (
      <div class="glx-daily-done" data-page="DailyDonePage" data-level={this.level}>
        <header class="glx-daily-done-bar">
          <button type="button" class="glx-daily-done-back" aria-label="返回" onClick={() => this.goBack()}>
            <SvgIcon path={mdiChevronLeft} size={30} color="#1e293b" />
          </button>
          <h1 class="glx-lobby-title">成绩排行榜</h1>
        </header>
        <div class="glx-daily-date-row">
          <span class="glx-daily-date" data-role="date">
            {leaderboardDate}
          </span>
          {this._buildTabGroup()}
        </div>
        <div class="glx-daily-tabs" role="tablist">
          {[1, 2, 3, 4, 5].map((level, i) => (
            <button type="button" role="tab" class="glx-daily-tab" aria-selected={i === this.tabIndex} onClick={() => this.selectTab(i)}>
              {LEVEL_NAMES.get(level)}
            </button>
          ))}
        </div>
        <div class="glx-daily-tab-view" onTouchStart={this.onTouchStart} onTouchEnd={this.onTouchEnd}>
          <FutureTabContent key={tabKey(n)} level={n} />
        </div>
      </div>
    );
  }
}

export const DailyDonePage = statefulPage(() => new _DailyDoneState(), 'DailyDonePage');
