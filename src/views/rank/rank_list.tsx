// The question list of one rank, for now its current question only: a button opens its game (a
// new one, or the saved one when a game of it was started). The back arrow shows the rank lobby
// in a fresh shell.
import '../lobby.css';
import { RANK_NAMES } from '../../common/global';
import { returnToTab } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { openPage, RankGamePage, type LevelListProps, type RankGameProps } from '../pages';
import { RANK_STAGES, readRankProgress } from '../progress_lists';

export type RankGameOpener = (props: RankGameProps) => unknown;
const openRankGame: RankGameOpener = (props) => openPage(<RankGamePage {...props} />, 'RankGamePage');

export class _RankListPageState extends PageState<LevelListProps> {
  level = 1;
  /** The next question (52: all passed) and how it opens (1 new game, 2 continue). */
  lastNum = 1;
  playStatus = 1;

  override initState(): void {
    this.level = this.widget.level;
    const p = readRankProgress(this.level);
    this.lastNum = p.lastNum;
    this.playStatus = p.playStatus;
  }

  get finished(): boolean {
    return this.lastNum > RANK_STAGES;
  }

  /** Opens the current question's game; nothing once all are passed. */
  openCurrent(open: RankGameOpener = openRankGame): void {
    if (this.finished) return;
    open({ startType: this.playStatus === 2 ? 2 : 1, level: this.level, stage: this.lastNum });
  }

  build() {
    const shown = Math.min(this.lastNum, RANK_STAGES);
    return (
      <div class="glx-lobby" data-page="RankListPage" data-level={this.level}>
        <header class="glx-lobby-bar">
          <button type="button" class="glx-lobby-back" aria-label="返回" onClick={() => void returnToTab(2)}>
            ‹
          </button>
          <h1 class="glx-lobby-title">【{RANK_NAMES.get(this.level) ?? ''}】难度从1-51递增</h1>
        </header>
        <div class="glx-list-current" data-lock={this.finished ? 1 : 2}>
          <b>第{shown}题</b>
          <span>{this.finished ? '通过' : '已解锁'}</span>
        </div>
        {!this.finished && (
          <button type="button" class="glx-lobby-button" onClick={() => this.openCurrent()}>
            {this.playStatus === 2 ? '继续' : '开始'}第{this.lastNum}题
          </button>
        )}
      </div>
    );
  }
}

export const RankListPage = statefulPage(() => new _RankListPageState(), 'RankListPage');
