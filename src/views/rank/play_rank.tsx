// The rank promotion's game screen: question `stage` of one rank; question 51 passes the rank.
import { RANK_NAMES } from '../../common/global';
import { statefulPage } from '../../platform/page_state';
import { SharedService } from '../../state/shared_service';
import { setRankPlayStatus } from '../game/game_end';
import { GAME_MODES } from '../game/game_modes';
import { _PlayStageState } from '../game/stage_game_state';
import { RankDonePage, RankListPage, replaceStack, type RankGameProps } from '../pages';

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

  didChangeDependencies(): void {
    console.log('didChangeDependencies--------');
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
