// The question list of one rank (its current question; see level_list.tsx).
import { RANK_NAMES } from '../../common/global';
import { statefulPage } from '../../platform/page_state';
import { LevelListState, type StageGameOpener } from '../level_list';
import { openPage, RankGamePage } from '../pages';
import { RANK_STAGES, readRankProgress } from '../progress_lists';

export type RankGameOpener = StageGameOpener;

export class _RankListPageState extends LevelListState {
  readonly pageName = 'RankListPage';
  readonly tabIndex = 2;
  readonly lastStage = RANK_STAGES;
  readonly openGame: StageGameOpener = (props) => openPage(<RankGamePage {...props} />, 'RankGamePage');

  readProgress(level: number) {
    return readRankProgress(level);
  }

  title(): string {
    return `【${RANK_NAMES.get(this.level) ?? ''}】难度从1-51递增`;
  }

  currentLabel(shown: number): string {
    return `第${shown}题`;
  }
}

export const RankListPage = statefulPage(() => new _RankListPageState(), 'RankListPage');
