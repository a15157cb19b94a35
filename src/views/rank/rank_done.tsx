// The rank result page: time, the question number with the puzzle's score and the rank;
// "返回列表" shows the rank's list, "下一题" opens the next question as a new game.
import { RANK_NAMES } from '../../common/global';
import { toConstructTime } from '../../common/date_util';
import { S } from '../../generated/intl/l10n';
import { statefulPage } from '../../platform/page_state';
import { DonePageState, lastQuestionToast, STAGE_DONE_NOTE, type DoneAction, type DoneRow } from '../done_page';
import { RankGamePage, RankListPage, replaceStack, type StageDoneProps } from '../pages';
import { RANK_STAGES } from '../progress_lists';

/** "已经是【数独奇才】最后一题了，请返回列表" for rank 3. */
export function rankLastToast(level: number): string {
  return `已经是【${RANK_NAMES.get(level) ?? ''}】最后一题了，请返回列表`;
}

export class _RankDoneState extends DonePageState<StageDoneProps> {
  readonly pageName = 'RankDonePage';
  stage = 0;

  override initState(): void {
    this.stage = this.widget.stage;
    super.initState();
  }

  rows(): DoneRow[] {
    return [
      { label: S.label_stat_group_time, value: toConstructTime(this.seconds) },
      { label: '题号', value: `第${this.stage}题`, score: this.score },
      { label: '等级', value: RANK_NAMES.get(this.level) ?? '' },
    ];
  }

  note(): string {
    return STAGE_DONE_NOTE;
  }

  secondAction(): DoneAction {
    return { label: '返回列表', run: () => void replaceStack(<RankListPage level={this.level} />, 'RankListPage') };
  }

  mainAction(): DoneAction {
    return {
      label: '下一题',
      run: () => {
        const next = this.stage + 1;
        if (next < RANK_STAGES + 1) void replaceStack(<RankGamePage startType={1} level={this.level} stage={next} />, 'RankGamePage');
        else lastQuestionToast(rankLastToast(this.level));
      },
    };
  }
}

export const RankDonePage = statefulPage(() => new _RankDoneState(), 'RankDonePage');
