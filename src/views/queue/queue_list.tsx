// The question list of one queue difficulty, for now its current question only: a button opens
// its game (a new one, or the saved one when a game of it was started). The back arrow shows
// the queue lobby in a fresh shell.
import '../lobby.css';
import { QUEUE_NAMES } from '../../common/global';
import { returnToTab } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { openPage, QueueGamePage, type LevelListProps, type QueueGameProps } from '../pages';
import { QUEUE_STAGES, readQueueProgress } from '../progress_lists';

export type QueueGameOpener = (props: QueueGameProps) => unknown;
const openQueueGame: QueueGameOpener = (props) => openPage(<QueueGamePage {...props} />, 'QueueGamePage');

export class _QueueListPageState extends PageState<LevelListProps> {
  level = 1;
  /** The next question (501: all passed) and how it opens (1 new game, 2 continue). */
  lastNum = 1;
  playStatus = 1;

  override initState(): void {
    this.level = this.widget.level;
    const p = readQueueProgress(this.level);
    this.lastNum = p.lastNum;
    this.playStatus = p.playStatus;
  }

  get finished(): boolean {
    return this.lastNum > QUEUE_STAGES;
  }

  /** Opens the current question's game; nothing once all are passed. */
  openCurrent(open: QueueGameOpener = openQueueGame): void {
    if (this.finished) return;
    open({ startType: this.playStatus === 2 ? 2 : 1, level: this.level, stage: this.lastNum });
  }

  build() {
    const shown = Math.min(this.lastNum, QUEUE_STAGES);
    return (
      <div class="glx-lobby" data-page="QueueListPage" data-level={this.level}>
        <header class="glx-lobby-bar">
          <button type="button" class="glx-lobby-back" aria-label="返回" onClick={() => void returnToTab(3)}>
            ‹
          </button>
          <h1 class="glx-lobby-title">【{QUEUE_NAMES.get(this.level) ?? ''}】难度1-500递增</h1>
        </header>
        <div class="glx-list-current" data-lock={this.finished ? 1 : 2}>
          <b>{shown}关</b>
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

export const QueueListPage = statefulPage(() => new _QueueListPageState(), 'QueueListPage');
