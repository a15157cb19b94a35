// The level queue's game screen: question `stage` of one difficulty, saved per difficulty.
import { QUEUE_NAMES } from '../../common/global';
import { statefulPage } from '../../platform/page_state';
import { SharedService } from '../../state/shared_service';
import { setQueuePlayStatus } from '../game/game_end';
import { GAME_MODES } from '../game/game_modes';
import { _PlayGameState } from '../game/game_state';
import { QueueDonePage, QueueListPage, replaceStack, type QueueGameProps } from '../pages';

export class _PlayQueueState extends _PlayGameState<QueueGameProps> {
  readonly mode = GAME_MODES.queue;
  /** question number 1..500 */
  stage = 0;

  /** the difficulty 1..5 */
  get level(): number {
    return this.gameLevel;
  }

  protected override takeArguments(): void {
    super.takeArguments();
    this.stage = this.widget.stage;
  }

  pickRecord(records: unknown[]): unknown {
    return records[this.stage - 1];
  }

  headTitle(): string {
    return `${QUEUE_NAMES.get(this.level) ?? ''}${this.stage}题`;
  }

  startProgress(): void {
    setQueuePlayStatus(this.level, this.stage, 1);
  }

  endProgress(): void {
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
    return <QueueGamePage startType={1} level={this.level} stage={this.stage} />;
  }

  goBack(): void {
    void replaceStack(<QueueListPage level={this.level} />, 'QueueListPage');
  }
}

export const QueueGamePage = statefulPage<_PlayQueueState, QueueGameProps>(() => new _PlayQueueState(), 'QueueGamePage');
