// One tab of the daily leaderboard: one puzzle level on the shown day. The player's own card
// (id, nickname, rank title and badge, own time, level, own place), the column header with its
// legend, and the finishers, fetched 15 at a time whenever the list is scrolled to its end.
import { mdiCloseCircleOutline, mdiHelpCircleOutline, mdiLightbulbOutline } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { Daily } from '../../api/daily';
import { SudokuInfo } from '../../api/sudoku_info';
import { Users } from '../../api/users';
import { getToDaydate, toConstructTime } from '../../common/date_util';
import { LEVEL_NAMES } from '../../common/global';
import { isInt, isMap, writeJson, type JsonMap, type JsonValue } from '../../common/json';
import { IconFont } from '../../platform/icon_font';
import { appNavigator, PageRoute } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { SvgIcon } from '../paint/pad_common';
import { rankTitle, readPassedRankCount } from '../progress_lists';
import { UserEditPage } from '../user/user_pages';
import { applyDailyRank, DAILY_LEVELS_TEXT, daySeconds, getRangeNum } from './daily_rank';
import { leaderboardDayRecord } from './daily_records';
import { leaderboardDate } from './leaderboard_date';
import { loadUserIdentity } from '../user_identity';

/** Rows per page of the finishers list. */
export const PAGE_SIZE = 15;
/** Glyph of the icon font beside the nickname and in the operations chip. */
export const EDIT_GLYPH = 0xe6a0;

export const LEGEND_TIP = '提示：该局中使用「提示」功能的次数。';
export const LEGEND_ERROR = '错误：该局中填入错误数字的次数。';
export const LEGEND_OP = '操作：该局中填数和铅笔的总次数。';

/** A play figure as a whole number: an integer as it is, a text of a whole decimal number parsed, anything else 0. */
export function _asStatInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The badge of a passed-rank count. */
export function rankBadge(count: number): string {
  return `assets/svg/vip_green${count}.svg`;
}

/** The own time: "--" while the puzzle is unsolved that day. */
export function ownTimeText(seconds: number): string {
  return seconds > 0 ? toConstructTime(seconds) : '--';
}

type StatKind = 'tip' | 'error' | 'op';

function StatIcon({ kind, size }: { kind: StatKind; size: number }) {
  if (kind === 'op') return <IconFont codePoint={EDIT_GLYPH} size={size} />;
  return <SvgIcon path={kind === 'tip' ? mdiLightbulbOutline : mdiCloseCircleOutline} size={size} color="currentColor" />;
}

function Spinner() {
  return <div class="glx-lb-spinner" role="progressbar" aria-label="加载中" />;
}

export class _FutureTabContentState extends PageState<{ level: number }> {
  level = 1;
  /** the shown day when the tab was made (a new day makes a new tab) */
  date = '';
  /** the load of page 1; the tab shows its content once it has completed */
  firstLoad: Promise<void> | undefined;
  firstLoadDone = false;
  firstLoadError: unknown = undefined;
  /** a page request is in flight */
  loading = false;
  /** every row received so far, in order of arrival */
  rows: JsonMap[] = [];
  /** the next page to ask for */
  page = 1;
  /** the player's place and the finishers per level 1..6 (index level − 1) */
  places = [0, 0, 0, 0, 0, 0];
  totals = [0, 0, 0, 0, 0, 0];
  legendShown = false;
  userId = 0;
  nickName = '';
  /** the player's time for this level on the shown day */
  ownSeconds = 0;
  rankTitle = rankTitle(0);
  /** 0..6: the title and the badge */
  passedRankCount = 0;

  override initState(): void {
    this.level = this.widget.level;
    this.date = leaderboardDate;
    this.firstLoad = this.loadData(this.level).then(
      () => this.setState(() => (this.firstLoadDone = true)),
      (e: unknown) =>
        this.setState(() => {
          this.firstLoadDone = true;
          this.firstLoadError = e;
        }),
    );
    void this.getDailyLevelRank();
    this.getUserInfo();
    const record = this.dayRecord();
    if (!record) return;
    // Only a record of the shown day holds the player's time of that day: after a gap of days
    // the previous-day record is of an older date.
    if (record[0] === this.date) this.ownSeconds = daySeconds(record)[this.level - 1] ?? 0;
    this.getRankName();
  }

  private dayRecord() {
    return leaderboardDayRecord(this.date, getToDaydate());
  }

  getUserInfo(): void {
    loadUserIdentity(this);
  }

  getRankName(): void {
    this.passedRankCount = readPassedRankCount();
    this.rankTitle = rankTitle(this.passedRankCount);
  }

  /** One more page of finishers; nothing while a page is loading. */
  async loadData(level: number): Promise<void> {
    if (this.loading) return;
    this.setState(() => (this.loading = true));
    const reply: JsonValue[] = await SudokuInfo.apiDoneList(this.page, level, this.date);
    if (this.disposed) return;
    this.setState(() => {
      this.page += 1;
      for (const row of reply) if (isMap(row)) this.rows.push(row);
      this.loading = false;
    });
  }

  /** The player's place per level on the shown day. */
  async getDailyLevelRank(): Promise<void> {
    const userId = await Users.getUserId();
    if (this.disposed) return;
    const record = this.dayRecord();
    let levels = '[]';
    let seconds = '[]';
    if (record) {
      levels = DAILY_LEVELS_TEXT;
      // a record of another day has no time of this one: the places of nobody, the totals all the same
      seconds = writeJson(record[0] === this.date ? daySeconds(record) : [0, 0, 0, 0, 0]);
    }
    const answer = await Daily.apiDailyRank(userId, levels, seconds, this.date);
    if (this.disposed) return;
    applyDailyRank(this.places, this.totals, answer);
    this.setState();
  }

  /** The list scrolled to within a pixel of its end asks for the next page. */
  onScroll = (e: Event) => {
    const el = e.currentTarget as HTMLElement;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void this.loadData(this.level);
  };

  openUserEdit(): void {
    void appNavigator.push(new PageRoute(() => <UserEditPage />, { name: 'UserEditPage' })).then(() => this.getUserInfo());
  }

  toggleLegend(): void {
    this.setState(() => (this.legendShown = !this.legendShown));
  }

  _buildStatItem(label: string, value: string, role: string, small = false) {
    return (
      <div class="glx-lb-stat">
        <span>{label}</span>
        <b data-role={role} class={small ? 'glx-lb-stat-small' : undefined}>
          {value}
        </b>
      </div>
    );
  }

  _buildUserCard() {
    const i = this.level - 1;
    return (
      <section class="glx-lb-own">
        <div class="glx-lb-own-top">
          <div class="glx-lb-own-who">
            <div class="glx-lb-own-id" data-role="user-id">
              ID：{this.userId}
            </div>
            <button type="button" class="glx-lb-own-nick" data-role="nickname" onClick={() => this.openUserEdit()}>
              <b>{this.nickName}</b>
              <IconFont codePoint={EDIT_GLYPH} size={18} color="#1e60d9" />
            </button>
            <div class="glx-lb-own-rank" data-role="rank-title">
              用户级别：{this.rankTitle}
              <span class="glx-lb-own-up">去闯关升级</span>
            </div>
          </div>
          <img class="glx-lb-badge" src={rankBadge(this.passedRankCount)} width={48} height={48} alt="My Icon" aria-label="My Icon" />
        </div>
        <div class="glx-lb-stats">
          {this._buildStatItem('时间', ownTimeText(this.ownSeconds), 'own-time')}
          {this._buildStatItem('等级', LEVEL_NAMES.get(this.level) ?? '', 'own-level', true)}
          {this._buildStatItem('排名', `${getRangeNum(this.places[i] ?? 0)}/${this.totals[i] ?? 0}`, 'own-place')}
        </div>
      </section>
    );
  }

  _legendLine(kind: StatKind, text: string) {
    return (
      <div class="glx-lb-legend-line">
        <StatIcon kind={kind} size={16} />
        <span>{text}</span>
      </div>
    );
  }

  _buildLeaderboardHeader() {
    return (
      <div class="glx-lb-head-wrap">
        <div class="glx-lb-head">
          <span class="glx-lb-col-no">NO</span>
          <span class="glx-lb-col-name">
            昵称
            <button type="button" class="glx-lb-help" aria-label="说明" onClick={() => this.toggleLegend()}>
              <SvgIcon path={mdiHelpCircleOutline} size={15} color="#94a3b8" />
            </button>
          </span>
          <span class="glx-lb-col-time">时间</span>
          <span class="glx-lb-col-level">级别</span>
        </div>
        {this.legendShown && (
          <div class="glx-lb-legend">
            {this._legendLine('tip', LEGEND_TIP)}
            {this._legendLine('error', LEGEND_ERROR)}
            {this._legendLine('op', LEGEND_OP)}
          </div>
        )}
      </div>
    );
  }

  _playerStatChip(kind: StatKind, n: number) {
    return (
      <span class="glx-lb-chip" data-kind={kind}>
        <StatIcon kind={kind} size={12} />
        {n}
      </span>
    );
  }

  _buildPlayerStatsRow(row: JsonMap): ComponentChildren {
    const figures: [StatKind, number][] = [
      ['tip', _asStatInt(row.get('tip_num'))],
      ['error', _asStatInt(row.get('error_num'))],
      ['op', _asStatInt(row.get('op_num'))],
    ];
    if (figures.every(([, n]) => n < 1)) return null;
    return <div class="glx-lb-figures">{figures.map(([kind, n]) => n > 0 && this._playerStatChip(kind, n))}</div>;
  }

  getItem(row: JsonMap, index: number) {
    const name = row.get('user_name');
    const seconds = row.get('seconds');
    const levelName = row.get('level_name');
    return (
      <div class="glx-lb-row" data-role="row">
        <span class="glx-lb-col-no">{index + 1}</span>
        <div class="glx-lb-col-name">
          <div class="glx-lb-name">{typeof name === 'string' ? name : ''}</div>
          {this._buildPlayerStatsRow(row)}
        </div>
        <div class="glx-lb-col-time">
          <span class="glx-lb-time">{isInt(seconds) ? toConstructTime(seconds) : '--'}</span>
          {row.get('enabled') === 2 && <span class="glx-lb-cheat">作弊</span>}
        </div>
        <span class="glx-lb-col-level">{typeof levelName === 'string' ? levelName : ''}</span>
      </div>
    );
  }

  getItems() {
    return this.rows.map((row, i) => this.getItem(row, i));
  }

  build() {
    if (!this.firstLoadDone) {
      return (
        <div class="glx-lb-tab glx-lb-center" data-level={this.level}>
          <Spinner />
        </div>
      );
    }
    if (this.firstLoadError !== undefined) {
      return (
        <div class="glx-lb-tab glx-lb-center" data-level={this.level}>
          Error: {String(this.firstLoadError)}
        </div>
      );
    }
    return (
      <div class="glx-lb-tab" data-level={this.level} data-role="board-list" onScroll={this.onScroll}>
        <div class="glx-lb-column">
          {this._buildUserCard()}
          {this._buildLeaderboardHeader()}
          <div class="glx-lb-card">{this.getItems()}</div>
          {this.loading && <Spinner />}
        </div>
      </div>
    );
  }
}

export const FutureTabContent = statefulPage(() => new _FutureTabContentState(), 'FutureTabContent');
