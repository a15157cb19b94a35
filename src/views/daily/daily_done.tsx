// The daily leaderboard, for now its frame: the title, the five level tabs with the one asked
// for selected, and the ways back to the daily lobby (a fresh shell on tab 1). After its first
// frame it may ask for a store review. The finished game was counted by the game screen.
import '../lobby.css';
import { LEVEL_NAMES } from '../../common/global';
import { ReviewPromptService } from '../../common/review_prompt';
import { frameScheduler } from '../../platform/frames';
import { returnToTab } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import type { DailyDoneProps } from '../pages';

export class _DailyDoneState extends PageState<DailyDoneProps> {
  level = 1;
  rewardShown = false;

  override initState(): void {
    this.level = this.widget.level;
    this.rewardShown = this.widget.rewardShown;
    frameScheduler.addPostFrameCallback(() => {
      if (!this.mounted) return;
      ReviewPromptService.maybeShowDoneReviewPrompt(this, this.rewardShown).catch((e: unknown) => console.log('review prompt failed', e));
    });
  }

  goBack(): void {
    void returnToTab(1);
  }

  build() {
    return (
      <div class="glx-lobby" data-page="DailyDonePage" data-level={this.level}>
        <header class="glx-lobby-bar">
          <button type="button" class="glx-lobby-back" aria-label="返回" onClick={() => this.goBack()}>
            ‹
          </button>
          <h1 class="glx-lobby-title">成绩排行榜</h1>
        </header>
        <div class="glx-board-tabs" role="tablist">
          {[1, 2, 3, 4, 5].map((n) => (
            <span role="tab" aria-selected={n === this.level}>
              {LEVEL_NAMES.get(n)}
            </span>
          ))}
        </div>
        <button type="button" class="glx-lobby-button" onClick={() => this.goBack()}>
          主页
        </button>
      </div>
    );
  }
}

export const DailyDonePage = statefulPage(() => new _DailyDoneState(), 'DailyDonePage');
