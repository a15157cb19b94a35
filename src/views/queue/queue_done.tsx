// The queue result page: time, the question number with the puzzle's score and the difficulty;
// "返回列表" shows the difficulty's list, "下一题" opens the next question as a new game.
import { QUEUE_NAMES } from '../../common/global';
import { toConstructTime } from '../../common/date_util';
import { S } from '../../generated/intl/l10n';
import { statefulPage } from '../../platform/page_state';
import { DonePageState, lastQuestionToast, STAGE_DONE_NOTE, type DoneAction, type DoneRow } from '../done_page';
import { QueueGamePage, QueueListPage, replaceStack, type StageDoneProps } from '../pages';
import { QUEUE_STAGES } from '../progress_lists';

export const QUEUE_LAST_TOAST = '已经是最后一题了，请返回列表';

export class _QueueDoneState extends DonePageState<StageDoneProps> {
  readonly pageName = 'QueueDonePage';
  stage = 0;

  override initState(): void {
    this.stage = this.widget.stage;
    super.initState();
  }

  rows(): DoneRow[] {
    return [
      { label: S.label_stat_group_time, value: toConstructTime(this.seconds) },
      { label: '题号', value: `第${this.stage}题`, score: this.score },
      { label: '等级', value: QUEUE_NAMES.get(this.level) ?? '' },
    ];
  }

  note(): string {
    return STAGE_DONE_NOTE;
  }

  secondAction(): DoneAction {
    return { label: '返回列表', run: () => void replaceStack(<QueueListPage level={this.level} />, 'QueueListPage') };
  }

  mainAction(): DoneAction {
    return {
      label: '下一题',
      run: () => {
        const next = this.stage + 1;
        if (next < QUEUE_STAGES + 1) void replaceStack(<QueueGamePage startType={1} level={this.level} stage={next} />, 'QueueGamePage');
        else lastQuestionToast(QUEUE_LAST_TOAST);
      },
    };
  }
}

export const QueueDonePage = statefulPage(() => new _QueueDoneState(), 'QueueDonePage');
