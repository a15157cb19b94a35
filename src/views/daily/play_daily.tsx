// The daily challenge's game screen: the day's puzzle of one difficulty. Its win writes the day
// records and counts the finished game; the leaderboard follows.
import { LEVEL_NAMES } from '../../common/global';
import { returnToTab } from '../../platform/navigator';
import { statefulPage } from '../../platform/page_state';
import { SharedService } from '../../state/shared_service';
import { countFinishedGame, setDailyStatistics } from '../game/game_end';
import { GAME_MODES } from '../game/game_modes';
import { _PlayGameState } from '../game/game_state';
import { DailyDonePage, replaceStack, type DailyGameProps } from '../pages';

export class _PlayDailyState extends _PlayGameState<DailyGameProps> {
  readonly mode = GAME_MODES.daily;
  /** index of the day's record in the level's bank */
  topicIndex = 0;
  /** a new game starts the day's clock at 0 */
  resetTimer = false;

  protected override takeArguments(): void {
    super.takeArguments();
    this.topicIndex = this.widget.topicIndex;
    this.resetTimer = this.widget.resetTimer;
  }

  pickRecord(records: unknown[]): unknown {
    return records[this.topicIndex];
  }

  headTitle(): string {
    return LEVEL_NAMES.get(this.gameLevel) ?? '';
  }

  startProgress(): void {
    // the lobby marked the puzzle started before opening the screen
  }

  endProgress(): void {
    setDailyStatistics(this.gameLevel, this._winSeconds);
    countFinishedGame();
  }

  openResultPage(): void {
    this._navigateToDailyDone();
  }

  /**
   * The leaderboard with this puzzle's tab in place of the stack; the day's clock goes once this
   * screen is really gone (the navigator keeps drawing it while the leaderboard slides in).
   */
  _navigateToDailyDone(): void {
    if (this.disposed) return;
    try {
      void replaceStack(<DailyDonePage level={this.gameLevel} rewardShown={this.rewardShown} />, 'DailyDonePage');
    } catch (e) {
      console.log(`_navigateToDailyDone failed: ${String(e)}\n${(e as Error)?.stack ?? ''}`);
      return;
    }
    this._dropClockWhenGone = true;
  }

  /** the leaderboard replaced this screen: its dispose removes the day's clock */
  _dropClockWhenGone = false;

  override dispose(): void {
    super.dispose();
    if (this._dropClockWhenGone) void SharedService.removeByType('2');
  }

  newGamePage() {
    return <DailyGamePage startType={1} level={this.gameLevel} topicIndex={this.topicIndex} resetTimer={false} />;
  }

  goBack(): void {
    void returnToTab(1);
  }
}

export const DailyGamePage = statefulPage<_PlayDailyState, DailyGameProps>(() => new _PlayDailyState(), 'DailyGamePage');
