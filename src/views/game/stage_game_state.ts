// The level queue and the rank promotion play numbered questions: question `stage` is record
// `stage` − 1 of the level's bank, and the head row names the level and the question.
import { _PlayGameState } from './game_state';

export interface StageGameProps {
  startType: number;
  level: number;
  /** question number, 1-based */
  stage: number;
}

export abstract class _PlayStageState<P extends StageGameProps = StageGameProps> extends _PlayGameState<P> {
  /** question number, e.g. 12 */
  stage = 0;
  /** the level names of the head row, e.g. `QUEUE_NAMES` */
  abstract readonly levelNames: ReadonlyMap<number, string>;

  protected override takeArguments(): void {
    super.takeArguments();
    this.stage = this.widget.stage;
  }

  pickRecord(records: unknown[]): unknown {
    return records[this.stage - 1];
  }

  /** e.g. "数独新秀12题" */
  headTitle(): string {
    return `${this.levelNames.get(this.gameLevel) ?? ''}${this.stage}题`;
  }
}
