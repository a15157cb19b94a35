// The training statistics: one tab per level (1 to 6) with games started and won, the win
// rate, wins without mistakes, the best and the average time, and a button that clears the
// level's record after asking. The records are read once, when the page opens; a record that
// cannot be read shows zeros on its own tab only.
import './statistics_page.css';
import { LEVEL_NAMES } from '../../common/global';
import { S } from '../../generated/intl/l10n';
import { IconFont } from '../../platform/icon_font';
import { appNavigator, showDialog, type Route } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import {
  averageTimeText,
  bestTimeText,
  clearTrainStatistics,
  readTrainStatistics,
  STATISTICS_LEVELS,
  winRateText,
  zeroRecord,
  type TrainStatisticsRecord,
} from './train_statistics';

export const GLYPHS = Object.freeze({
  back: 0xe9a5,
  started: 0xe9a6,
  won: 0xe9a7,
  rate: 0xe9a8,
  perfect: 0xe9a9,
  best: 0xe9aa,
  average: 0xe9ab,
  clear: 0xe9ac,
});

/** "您确定要清空 困难 级别记录吗？" for tab 2. */
export function clearQuestion(tab: number): string {
  return `您确定要清空 ${LEVEL_NAMES.get(tab + 1) ?? ''} 级别记录吗？`;
}

export interface StatCard {
  glyph: number;
  /** the figure, e.g. "67%" */
  value: string;
  label: string;
}

/** The cards of one record: the games group and the time group. */
export function statCards(r: TrainStatisticsRecord): { games: StatCard[]; time: StatCard[] } {
  return {
    games: [
      { glyph: GLYPHS.started, value: String(r.start_num), label: S.play },
      { glyph: GLYPHS.won, value: String(r.done_num), label: S.label_games_won },
      { glyph: GLYPHS.rate, value: winRateText(r), label: S.label_win_rate },
      { glyph: GLYPHS.perfect, value: String(r.prefact_done_num), label: S.label_wins_with_no_mistakes },
    ],
    time: [
      { glyph: GLYPHS.best, value: bestTimeText(r), label: S.label_best_time },
      { glyph: GLYPHS.average, value: averageTimeText(r), label: S.label_average_time },
    ],
  };
}

function Card({ card }: { card: StatCard }) {
  return (
    <div class="glx-stat-card">
      <div class="glx-stat-card-row">
        <IconFont codePoint={card.glyph} size={26} class="glx-stat-card-icon" />
        <b class="glx-stat-value">{card.value}</b>
      </div>
      <span class="glx-stat-label">{card.label}</span>
    </div>
  );
}

function ClearDialog({ tab, onCancel, onConfirm }: { tab: number; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div class="glx-stat-dialog" role="dialog" aria-modal="true" aria-label="确认">
      <h2 class="glx-stat-dialog-title">确认</h2>
      <p class="glx-stat-dialog-text">{clearQuestion(tab)}</p>
      <div class="glx-stat-dialog-buttons">
        <button type="button" class="glx-stat-dialog-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" class="glx-stat-dialog-confirm" onClick={onConfirm}>
          确认
        </button>
      </div>
    </div>
  );
}

export class _StatisticsPageState extends PageState<{}> {
  /** The records of levels 1 to 6, one per tab, as read when the page opened. */
  statisticsList: TrainStatisticsRecord[] = [];
  /** The tab shown, 0 to 5. */
  tabIndex = 0;

  private pager: HTMLElement | null = null;
  /** The tab a tap is scrolling to; the scroll positions on the way there change nothing. */
  private scrollTarget: number | undefined;

  override initState(): void {
    // One guard over the whole loop: a record that does not read (text that is not a JSON
    // object, a member that is not an integer, a value of another kind than text) ends the
    // loading at its level; that tab and the ones after it show zeros.
    try {
      for (const level of STATISTICS_LEVELS) this.statisticsList.push(readTrainStatistics(level));
    } catch (e) {
      console.log(`e---${String(e)}`);
    }
  }

  /** The record behind tab `tab` (zeros when none was loaded). */
  record(tab: number): TrainStatisticsRecord {
    return this.statisticsList[tab] ?? zeroRecord();
  }

  /** A tap on a tab label: shows that tab. */
  selectTab(tab: number): void {
    this.setState(() => (this.tabIndex = tab));
    const el = this.pager;
    if (!el || typeof el.scrollTo !== 'function' || el.clientWidth === 0) return;
    if (Math.abs(el.scrollLeft - tab * el.clientWidth) < 1) return;
    this.scrollTarget = tab;
    el.scrollTo({ left: tab * el.clientWidth, behavior: 'smooth' });
  }

  /** The tab whose page fills most of the view. */
  private pagerTab(el: HTMLElement): number {
    return Math.min(STATISTICS_LEVELS.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
  }

  /** The pages were swiped: the tab whose page fills most of the view becomes the selected one. */
  onPagerScroll(): void {
    const el = this.pager;
    if (!el || el.clientWidth === 0) return;
    if (this.scrollTarget !== undefined) {
      if (Math.abs(el.scrollLeft - this.scrollTarget * el.clientWidth) < 1) this.scrollTarget = undefined;
      return;
    }
    const tab = this.pagerTab(el);
    if (tab !== this.tabIndex) this.setState(() => (this.tabIndex = tab));
  }

  /** A scroll came to rest (the player may have stopped a tap's scroll half-way). */
  onPagerScrollEnd(): void {
    this.scrollTarget = undefined;
    this.onPagerScroll();
  }

  /** The clear dialog of one tab; "确认" writes the zero record of its level. */
  showModal(tab: number): Promise<unknown> {
    return showDialog(
      (route: Route<unknown>) => (
        <ClearDialog
          tab={tab}
          onCancel={() => {
            console.log('用户点击取消');
            route.close();
          }}
          onConfirm={() => {
            console.log('用户点击确认，执行清空操作');
            const zero = clearTrainStatistics(tab + 1);
            this.setState(() => (this.statisticsList[tab] = zero));
            route.close();
          }}
        />
      ),
      { name: 'StatisticsClearDialog' },
    );
  }

  close(): void {
    const route = this.route;
    if (route?.isActive) route.close();
    else appNavigator.maybePop();
  }

  _tabBar() {
    return (
      <div class="glx-stat-tabs" role="tablist">
        {STATISTICS_LEVELS.map((level, tab) => (
          <button
            type="button"
            role="tab"
            class="glx-stat-tab"
            aria-selected={tab === this.tabIndex}
            data-tab={tab}
            onClick={() => this.selectTab(tab)}
          >
            {LEVEL_NAMES.get(level)}
          </button>
        ))}
      </div>
    );
  }

  _getItem(tab: number) {
    const { games, time } = statCards(this.record(tab));
    return (
      <section class="glx-stat-page" role="tabpanel" data-tab={tab} aria-label={LEVEL_NAMES.get(tab + 1)}>
        <h2 class="glx-stat-heading">{S.label_stat_group_games}</h2>
        <div class="glx-stat-grid">
          {games.map((c) => (
            <Card card={c} />
          ))}
        </div>
        <h2 class="glx-stat-heading">{S.label_stat_group_time}</h2>
        <div class="glx-stat-grid">
          {time.map((c) => (
            <Card card={c} />
          ))}
        </div>
        <button type="button" class="glx-stat-clear" onClick={() => void this.showModal(tab)}>
          <IconFont codePoint={GLYPHS.clear} size={18} />
          清空记录
        </button>
      </section>
    );
  }

  list() {
    return STATISTICS_LEVELS.map((_, tab) => this._getItem(tab));
  }

  build() {
    return (
      <div class="glx-stat" data-page="StatisticsPage">
        <header class="glx-stat-bar">
          <div class="glx-stat-bar-row">
            <button type="button" class="glx-stat-back" aria-label="返回" onClick={() => this.close()}>
              <IconFont codePoint={GLYPHS.back} size={24} />
            </button>
            <h1 class="glx-stat-title">{S.statistics}</h1>
          </div>
          {this._tabBar()}
        </header>
        <div
          class="glx-stat-pager"
          ref={(el) => {
            this.pager = el;
          }}
          onScroll={() => this.onPagerScroll()}
          onScrollEnd={() => this.onPagerScrollEnd()}
        >
          {this.list()}
        </div>
      </div>
    );
  }
}

export const StatisticsPage = statefulPage(() => new _StatisticsPageState(), 'StatisticsPage');
