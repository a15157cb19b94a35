// The training result page: time, the level's best time and the level with the puzzle's score;
// "重做" plays the same puzzle again, "新游戏" a random one of the level; the back button goes
// to the home tab as "主页" does.
import { toConstructTime } from '../../common/date_util';
import { LEVEL_NAMES } from '../../common/global';
import { S } from '../../generated/intl/l10n';
import { statefulPage } from '../../platform/page_state';
import { DONE_GLYPHS, DonePageState, TRAIN_DONE_NOTE, type DoneAction, type DoneRow } from '../done_page';
import { replaceStack, TrainGamePage, type TrainDoneProps } from '../pages';
import { trainBestSeconds } from './train_statistics';

export { trainBestSeconds };

export class _TrainDoneState extends DonePageState<TrainDoneProps> {
  readonly pageName = 'TrainDonePage';
  puzzleId = 0;

  override initState(): void {
    this.puzzleId = this.widget.puzzleId;
    super.initState();
  }

  rows(): DoneRow[] {
    return [
      { label: S.label_stat_group_time, value: toConstructTime(this.seconds) },
      // read on every build, as the record stands
      { label: S.label_best_time, value: toConstructTime(trainBestSeconds(this.level)) },
      { label: '等级', value: LEVEL_NAMES.get(this.level) ?? '', score: this.score },
    ];
  }

  note(): string {
    return TRAIN_DONE_NOTE;
  }

  secondAction(): DoneAction {
    return { glyph: DONE_GLYPHS.redo, label: '重做', run: () => this.openGame(this.puzzleId) };
  }

  mainAction(): DoneAction {
    return { label: '新游戏', run: () => this.openGame(0) };
  }

  backAction(): DoneAction {
    return this.homeAction();
  }

  /** A new game of the level: `puzzleId` the same puzzle again, 0 a random one. */
  openGame(puzzleId: number): void {
    void replaceStack(<TrainGamePage startType={1} level={this.level} puzzleId={puzzleId} />, 'TrainGamePage');
  }
}

export const TrainDonePage = statefulPage(() => new _TrainDoneState(), 'TrainDonePage');
