// The question list of one queue difficulty or rank, for now its current question only: a
// button opens its game (a new one, or the saved one when a game of it was started). The back
// arrow shows the mode's lobby in a fresh shell.
import type { ComponentChildren } from 'preact';
import './lobby.css';
import { returnToTab } from '../platform/navigator';
import { PageState } from '../platform/page_state';
import type { LevelListProps, QueueGameProps } from './pages';
import type { LevelProgress } from './progress_lists';

/** Opens a question's game: start type, level and question. */
export type StageGameOpener = (props: QueueGameProps) => unknown;

export abstract class LevelListState extends PageState<LevelListProps> {
  level = 1;
  /** The next question (one past the last: all passed) and how it opens (1 new game, 2 continue). */
  lastNum = 1;
  playStatus = 1;

  abstract readonly pageName: string;
  /** the lobby's tab */
  abstract readonly tabIndex: number;
  /** the number of questions, e.g. 500 */
  abstract readonly lastStage: number;
  abstract readProgress(level: number): LevelProgress;
  abstract title(): string;
  /** the current question's label, e.g. "12关" */
  abstract currentLabel(shown: number): string;
  abstract readonly openGame: StageGameOpener;

  override initState(): void {
    this.level = this.widget.level;
    const p = this.readProgress(this.level);
    this.lastNum = p.lastNum;
    this.playStatus = p.playStatus;
  }

  get finished(): boolean {
    return this.lastNum > this.lastStage;
  }

  /** Opens the current question's game; nothing once all are passed. */
  openCurrent(open: StageGameOpener = this.openGame): void {
    if (this.finished) return;
    open({ startType: this.playStatus === 2 ? 2 : 1, level: this.level, stage: this.lastNum });
  }

  build(): ComponentChildren {
    const shown = Math.min(this.lastNum, this.lastStage);
    return (
      <div class="glx-lobby" data-page={this.pageName} data-level={this.level}>
        <header class="glx-lobby-bar">
          <button type="button" class="glx-lobby-back" aria-label="返回" onClick={() => void returnToTab(this.tabIndex)}>
            ‹
          </button>
          <h1 class="glx-lobby-title">{this.title()}</h1>
        </header>
        <div class="glx-list-current" data-lock={this.finished ? 1 : 2}>
          <b>{this.currentLabel(shown)}</b>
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
