// The rank result page: time, the question number with the puzzle's score and the rank;
// "返回列表" (and the back button) shows the rank's list, "下一题" opens the next question as a
// new game.
import { RANK_NAMES } from '../../common/global';
import { statefulPage } from '../../platform/page_state';
import { lastQuestionToast, StageDoneState } from '../done_page';
import { RankGamePage, RankListPage } from '../pages';
import { RANK_STAGES } from '../progress_lists';

/** "已经是【数独奇才】最后一题了，请返回列表" for rank 3. */
export function rankLastToast(level: number): string {
  return `已经是【${RANK_NAMES.get(level) ?? ''}】最后一题了，请返回列表`;
}

export class _RankDoneState extends StageDoneState {
  readonly pageName = 'RankDonePage';
  readonly levelNames = RANK_NAMES;
  readonly lastStage = RANK_STAGES;

  listPage() {
    return <RankListPage level={this.level} />;
  }

  gamePage(stage: number) {
    return <RankGamePage startType={1} level={this.level} stage={stage} />;
  }

  lastToast(): void {
    lastQuestionToast(rankLastToast(this.level));
  }
}

export const RankDonePage = statefulPage(() => new _RankDoneState(), 'RankDonePage');
