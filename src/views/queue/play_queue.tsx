// The level queue's game screen: question `stage` of one difficulty, saved per difficulty.
import { QUEUE_NAMES } from '../../common/global';
import { statefulPage } from '../../platform/page_state';
import { SharedService } from '../../state/shared_service';
import { setQueuePlayStatus } from '../game/game_end';
import { GAME_MODES } from '../game/game_modes';
import { _PlayStageState } from '../game/stage_game_state';
import { QueueDonePage, QueueListPage, replaceStack, type QueueGameProps } from '../pages';

/**
 * Fills in what the shared stage screen leaves to each mode: the progress calls, the result page,
 * the new-game page and the way back.
 */
export class _PlayQueueState extends _PlayStageState<QueueGameProps> {
  readonly mode = GAME_MODES.queue;
  readonly levelNames = QUEUE_NAMES;

  /** the difficulty 1..5 */
  get level(): number {
    return this.gameLevel;
  }

  startProgress(): void {
    setQueuePlayStatus(this.level, this.stage, 1);
  }

  endProgress(): void {
    // Progress is recorded before the entry under this game's `timerId` is removed. The removal is
    // not awaited, so code after `endProgress` cannot count on it being finished.
    setQueuePlayStatus(this.level, this.stage, 3);
    void SharedService.removeByType(String(this.timerId));
  }

  openResultPage(): void {
    void replaceStack(
      <QueueDonePage seconds={this._winSeconds} level={this.level} stage={this.stage} score={this.score} rewardShown={this.rewardShown} />,
      'QueueDonePage',
    );
  }

  newGamePage() {
    // Keeps the same level and stage, so a new game repeats this question; moving on to the next
    // one is left to the result page.
    return <QueueGamePage startType={1} level={this.level} stage={this.stage} />;
  }

  goBack(): void {
    void replaceStack(<QueueListPage level={this.level} />, 'QueueListPage');
  }
}

export const QueueGamePage = statefulPage<_PlayQueueState, QueueGameProps>(() => new _PlayQueueState(), 'QueueGamePage');
