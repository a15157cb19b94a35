// The training result page: time, the level's best time and the level with the puzzle's score;
// "重做" plays the same puzzle again, "新游戏" a random one of the level.
import { LEVEL_NAMES } from '../../common/global';
import { toConstructTime } from '../../common/date_util';
import { asInt, isMap, readJson } from '../../common/json';
import { S } from '../../generated/intl/l10n';
import { statefulPage } from '../../platform/page_state';
import { SharedService } from '../../state/shared_service';
import { DonePageState, TRAIN_DONE_NOTE, type DoneAction, type DoneRow } from '../done_page';
import { replaceStack, TrainGamePage, type TrainDoneProps } from '../pages';

/** The shortest solving time of a level in seconds, from its statistics record; 0 when none or unreadable. */
export function trainBestSeconds(level: number): number {
  const v = SharedService.get(`store_train_statistics_${level}`);
  if (v === undefined || v === '' || typeof v !== 'string') return 0;
  try {
    const m = readJson(v);
    return isMap(m) ? asInt(m.get('history_second') ?? 0) : 0;
  } catch {
    return 0;
  }
}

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
      { label: S.label_best_time, value: toConstructTime(trainBestSeconds(this.level)) },
      { label: '等级', value: LEVEL_NAMES.get(this.level) ?? '', score: this.score },
    ];
  }

  note(): string {
    return TRAIN_DONE_NOTE;
  }

  secondAction(): DoneAction {
    return { label: '重做', run: () => this.openGame(this.puzzleId) };
  }

  mainAction(): DoneAction {
    return { label: '新游戏', run: () => this.openGame(0) };
  }

  /** A new game of the level: `puzzleId` the same puzzle again, 0 a random one. */
  openGame(puzzleId: number): void {
    void replaceStack(<TrainGamePage startType={1} level={this.level} puzzleId={puzzleId} />, 'TrainGamePage');
  }
}

export const TrainDonePage = statefulPage(() => new _TrainDoneState(), 'TrainDonePage');
