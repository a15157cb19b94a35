// What the three result pages (training, queue, rank) share: opening counts one more finished
// game and, after the first frame, may ask for a store review; the card of figures and the
// three buttons.
//
// The game screens show a result page by replacing the whole stack, so it is the only route:
// the browser's back button has nothing to pop and cannot lead back into the finished game
// (it leaves the app's page as the first route always does). The page's own buttons replace
// the stack again.
import type { ComponentChildren } from 'preact';
import './lobby.css';
import { setDoneCount } from '../common/global';
import { ReviewPromptService } from '../common/review_prompt';
import { S } from '../generated/intl/l10n';
import { frameScheduler } from '../platform/frames';
import { returnToTab } from '../platform/navigator';
import { PageState } from '../platform/page_state';
import { toConstructTime } from '../common/date_util';
import { replaceStack, type StageDoneProps } from './pages';
import { showToast, TOAST_LONG_MS } from '../platform/toast';

export const TRAIN_DONE_NOTE = '国内最优质的数独题，由数学家设计。如果要学习更多解题技巧，请打开《解谜学堂》小程序';
export const STAGE_DONE_NOTE =
  '国内最优质的数独题，由数学家设计。科学的数字分布，只为提升您的逻辑思维。如果要学习更多解题技巧，请打开《解谜学堂》小程序';

/** One figure row: label, value and, on one row, the puzzle's score. */
export interface DoneRow {
  label: string;
  value: string;
  score?: number;
}

export interface DoneAction {
  label: string;
  run: () => void;
}

interface DoneProps {
  seconds: number;
  level: number;
  score: number;
  rewardShown: boolean;
}

/** The centred amber toast of the "下一题" button. */
export function lastQuestionToast(msg: string): void {
  showToast(msg, { gravity: 'center', durationMs: TOAST_LONG_MS, backgroundColor: 0xffffc107, textColor: 0xffffffff, fontSize: 16 });
}

export abstract class DonePageState<P extends DoneProps> extends PageState<P> {
  seconds = 0;
  level = 0;
  score = 0;
  rewardShown = false;

  override initState(): void {
    const w = this.widget;
    this.seconds = w.seconds;
    this.level = w.level;
    this.score = w.score;
    this.rewardShown = w.rewardShown;
    try {
      setDoneCount();
    } catch (e) {
      console.log(`setDoneCount failed: ${String(e)}`);
    }
    this._prepareReviewPrompt();
  }

  /** After the first frame, while the page is still shown: the store-review request, when due. */
  _prepareReviewPrompt(): void {
    frameScheduler.addPostFrameCallback(() => {
      if (!this.mounted) return;
      ReviewPromptService.maybeShowDoneReviewPrompt(this, this.rewardShown).catch((e: unknown) => console.log('review prompt failed', e));
    });
  }

  /** "主页": a fresh shell on the training home tab. */
  goHome(): void {
    void returnToTab(0);
  }

  abstract rows(): DoneRow[];
  abstract note(): string;
  /** "重做" or "返回列表". */
  abstract secondAction(): DoneAction;
  /** "新游戏" or "下一题". */
  abstract mainAction(): DoneAction;
  abstract readonly pageName: string;

  build(): ComponentChildren {
    const second = this.secondAction();
    const main = this.mainAction();
    return (
      <div class="glx-lobby glx-done" data-page={this.pageName}>
        <div class="glx-done-card">
          <h1 class="glx-done-heading">{S.label_games_won}</h1>
          <div class="glx-done-rows">
            {this.rows().map((r) => (
              <div class="glx-done-row">
                <span>{r.label}</span>
                <b>
                  {r.value}
                  {r.score !== undefined && <small>({r.score}分)</small>}
                </b>
              </div>
            ))}
          </div>
          <p class="glx-done-note">{this.note()}</p>
        </div>
        <div class="glx-done-actions">
          <button type="button" class="glx-done-small" onClick={() => this.goHome()}>
            主页
          </button>
          <button type="button" class="glx-done-small" onClick={second.run}>
            {second.label}
          </button>
        </div>
        <button type="button" class="glx-done-main" onClick={main.run}>
          {main.label}
        </button>
      </div>
    );
  }
}

/**
 * The queue and rank result pages: the question number with the score, the level's name,
 * "返回列表" and "下一题" (the next question as a new game, or a toast after the last one).
 */
export abstract class StageDoneState extends DonePageState<StageDoneProps> {
  stage = 0;
  /** e.g. `QUEUE_NAMES` */
  abstract readonly levelNames: ReadonlyMap<number, string>;
  /** the number of questions of a level, e.g. 500 */
  abstract readonly lastStage: number;
  abstract listPage(): ComponentChildren;
  abstract gamePage(stage: number): ComponentChildren;
  abstract lastToast(): string;

  override initState(): void {
    this.stage = this.widget.stage;
    super.initState();
  }

  rows(): DoneRow[] {
    return [
      { label: S.label_stat_group_time, value: toConstructTime(this.seconds) },
      { label: '题号', value: `第${this.stage}题`, score: this.score },
      { label: '等级', value: this.levelNames.get(this.level) ?? '' },
    ];
  }

  note(): string {
    return STAGE_DONE_NOTE;
  }

  secondAction(): DoneAction {
    // route names follow the page's: "QueueDonePage" → "QueueListPage", "QueueGamePage"
    return { label: '返回列表', run: () => void replaceStack(this.listPage(), this.pageName.replace('Done', 'List')) };
  }

  mainAction(): DoneAction {
    return {
      label: '下一题',
      run: () => {
        const next = this.stage + 1;
        if (next <= this.lastStage) void replaceStack(this.gamePage(next), this.pageName.replace('Done', 'Game'));
        else lastQuestionToast(this.lastToast());
      },
    };
  }
}
