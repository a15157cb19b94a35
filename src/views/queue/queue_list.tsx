// The question list of one queue difficulty (its current question; see level_list.tsx).
import { QUEUE_NAMES } from '../../common/global';
import { statefulPage } from '../../platform/page_state';
import { LevelListState, type StageGameOpener } from '../level_list';
import { openPage, QueueGamePage } from '../pages';
import { QUEUE_STAGES, readQueueProgress } from '../progress_lists';

export type QueueGameOpener = StageGameOpener;

export class _QueueListPageState extends LevelListState {
  readonly pageName = 'QueueListPage';
  readonly tabIndex = 3;
  readonly lastStage = QUEUE_STAGES;
  readonly openGame: StageGameOpener = (props) => openPage(<QueueGamePage {...props} />, 'QueueGamePage');

  readProgress(level: number) {
    return readQueueProgress(level);
  }

  title(): string {
    return `【${QUEUE_NAMES.get(this.level) ?? ''}】难度1-500递增`;
  }

  currentLabel(shown: number): string {
    return `${shown}关`;
  }
}

export const QueueListPage = statefulPage(() => new _QueueListPageState(), 'QueueListPage');
