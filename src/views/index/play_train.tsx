// The training game screen: a random puzzle of the chosen level (or the one asked for), with
// the level's statistics and the training home page's continue button kept up to date.
import { LEVEL_NAMES } from '../../common/global';
import { returnToTab } from '../../platform/navigator';
import { statefulPage } from '../../platform/page_state';
import { SharedService } from '../../state/shared_service';
import { setStatistics } from '../game/game_end';
import { GAME_MODES, trainRecordCount } from '../game/game_modes';
import { _PlayGameState } from '../game/game_state';
import { replaceStack, TrainDonePage, type TrainGameProps } from '../pages';

/** The level of the saved training game; present between its start and its win. */
export const storeTrainGameLevelKeyKey = 'storeTrainGameLevelKeyKey';

export class _PlayTrainState extends _PlayGameState<TrainGameProps> {
  readonly mode = GAME_MODES.train;
  /** the record wanted, 0 a random one */
  requestedPuzzleId = 0;

  protected override takeArguments(): void {
    super.takeArguments();
    this.requestedPuzzleId = this.widget.puzzleId;
  }

  pickRecord(records: unknown[]): unknown {
    const n = Math.min(trainRecordCount(this.gameLevel), records.length);
    let record = records[Math.floor(Math.random() * n)];
    if (this.requestedPuzzleId > 0) {
      const wanted = records.find((r) => Array.isArray(r) && r[0] === this.requestedPuzzleId);
      if (wanted !== undefined) record = wanted;
    }
    return record;
  }

  headTitle(): string {
    return LEVEL_NAMES.get(this.gameLevel) ?? '';
  }

  startProgress(): void {
    SharedService.set(storeTrainGameLevelKeyKey, this.gameLevel);
    setStatistics(this, this.gameLevel, 'start');
  }

  endProgress(): void {
    setStatistics(this, this.gameLevel, 'done');
    void SharedService.removeByType('1');
    void SharedService.remove(storeTrainGameLevelKeyKey);
  }

  openResultPage(): void {
    void replaceStack(
      <TrainDonePage seconds={this._winSeconds} level={this.gameLevel} puzzleId={this.puzzleId} score={this.score} rewardShown={this.rewardShown} />,
      'TrainDonePage',
    );
  }

  newGamePage() {
    return <TrainGamePage startType={1} level={this.gameLevel} puzzleId={0} />;
  }

  goBack(): void {
    void returnToTab(0);
  }
}

export const TrainGamePage = statefulPage<_PlayTrainState, TrainGameProps>(() => new _PlayTrainState(), 'TrainGamePage');
