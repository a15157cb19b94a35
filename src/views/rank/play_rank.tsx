// The rank promotion's game screen: question `stage` of one rank; question 51 passes the rank.
import { RANK_NAMES } from '../../common/global';
import type { DrawPoint } from '../../models/drawing_model';
import { statefulPage } from '../../platform/page_state';
import { SharedService } from '../../state/shared_service';
import { setRankPlayStatus } from '../game/game_end';
import { GAME_MODES } from '../game/game_modes';
import { _PlayStageState } from '../game/stage_game_state';
import { RankDonePage, RankListPage, replaceStack, type RankGameProps } from '../pages';

/** A touch point as the console shows it: "Offset(12.0, 34.5)". */
export function pointText(p: DrawPoint): string {
  return `Offset(${p.x.toFixed(1)}, ${p.y.toFixed(1)})`;
}

export class _PlayRankState extends _PlayStageState<RankGameProps> {
  readonly mode = GAME_MODES.rank;
  readonly levelNames = RANK_NAMES;

  startProgress(): void {
    setRankPlayStatus(this.gameLevel, this.stage, 1);
  }

  endProgress(): void {
    setRankPlayStatus(this.gameLevel, this.stage, 3);
    void SharedService.removeByType('3');
  }

  /** Runs right after initState (the page layer calls it). */
  override didChangeDependencies(): void {
    console.log('didChangeDependencies--------');
  }

  // the rank screen's own console lines of the tool bar and the line tool

  override onErase(): void {
    console.log('----onErase');
    super.onErase();
  }

  override onUndo(): void {
    console.log('----onUndo');
    super.onUndo();
  }

  override onToggleNoteMode(): void {
    console.log('----onToggleNoteMode');
    super.onToggleNoteMode();
  }

  override _startDrawing(p: DrawPoint): void {
    console.log(`_startDrawing------${pointText(p)}`);
    super._startDrawing(p);
  }

  override _updateDrawing(points: readonly DrawPoint[]): void {
    for (const p of points) console.log(`_updateDrawing------${pointText(p)}`);
    super._updateDrawing(points);
  }

  openResultPage(): void {
    void replaceStack(
      <RankDonePage seconds={this._winSeconds} level={this.gameLevel} stage={this.stage} score={this.score} rewardShown={this.rewardShown} />,
      'RankDonePage',
    );
  }

  newGamePage() {
    return <RankGamePage startType={1} level={this.gameLevel} stage={this.stage} />;
  }

  goBack(): void {
    void replaceStack(<RankListPage level={this.gameLevel} />, 'RankListPage');
  }
}

export const RankGamePage = statefulPage<_PlayRankState, RankGameProps>(() => new _PlayRankState(), 'RankGamePage');
