// The queue result page: time, the question number with the puzzle's score and the difficulty;
// "返回列表" (and the back button) shows the difficulty's list, "下一题" opens the next question
// as a new game.
import { QUEUE_NAMES } from '../../common/global';
import { statefulPage } from '../../platform/page_state';
import { lastQuestionToast, StageDoneState } from '../done_page';
import { QueueGamePage, QueueListPage } from '../pages';
import { QUEUE_STAGES } from '../progress_lists';

export const QUEUE_LAST_TOAST = '已经是最后一题了，请返回列表';

export class _QueueDoneState extends StageDoneState {
  readonly pageName = 'QueueDonePage';
  readonly levelNames = QUEUE_NAMES;
  readonly lastStage = QUEUE_STAGES;

  listPage() {
    return <QueueListPage level={this.level} />;
  }

  gamePage(stage: number) {
    return <QueueGamePage startType={1} level={this.level} stage={stage} />;
  }

  lastToast(): void {
    lastQuestionToast(QUEUE_LAST_TOAST, 16);
  }
}

export const QueueDonePage = statefulPage(() => new _QueueDoneState(), 'QueueDonePage');
