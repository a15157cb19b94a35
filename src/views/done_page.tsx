// What the three result pages (training, queue, rank) share: opening counts one more finished
// game and, after the first frame, may ask for a store review; a blue page with the fireworks
// behind a scrolling column (the card of figures with its note and link, two small buttons and
// the main button) and a button that scrolls to the bottom.
//
// The game screens show a result page by replacing the whole stack, so it is the only route.
// Every button replaces the stack again; the browser's back button does what "主页" (training)
// or "返回列表" (queue, rank) does, so it never leads back into the finished game.
import type { ComponentChildren } from 'preact';
import './done_page.css';
import { toConstructTime } from '../common/date_util';
import { setDoneCount } from '../common/global';
import { ReviewPromptService } from '../common/review_prompt';
import { S } from '../generated/intl/l10n';
import { frameScheduler } from '../platform/frames';
import { IconFont } from '../platform/icon_font';
import { appNavigator, PageRoute, returnToTab } from '../platform/navigator';
import { PageState } from '../platform/page_state';
import { showToast, TOAST_LONG_MS } from '../platform/toast';
import { Fireworks } from './index/fireworks';
import { PublicityPage } from './index/publicity_link';
import { replaceStack, type StageDoneProps } from './pages';

export const TRAIN_DONE_NOTE = '国内最优质的数独题，由数学家设计。如果要学习更多解题技巧，请打开《解谜学堂》小程序';
export const STAGE_DONE_NOTE =
  '国内最优质的数独题，由数学家设计。科学的数字分布，只为提升您的逻辑思维。如果要学习更多解题技巧，请打开《解谜学堂》小程序';
export const NOTE_LINK = ' 去了解功能';

export const DONE_GLYPHS = Object.freeze({ home: 0xe601, redo: 0xe9ad, list: 0xe9ae, toBottom: 0xe9af });

/** The scroll-to-bottom button hides within this many pixels of the end. */
export const SCROLL_END_MARGIN = 50;
export const SCROLL_TO_BOTTOM_MS = 600;

/** One figure row: label, value and, on one row, the puzzle's score. */
export interface DoneRow {
  label: string;
  value: string;
  score?: number;
}

export interface DoneAction {
  glyph?: number;
  label: string;
  run: () => void;
}

interface DoneProps {
  seconds: number;
  level: number;
  score: number;
  rewardShown: boolean;
}

/** The centred amber toast of the "下一题" button after the last question. */
export function lastQuestionToast(msg: string, fontSize?: number): void {
  showToast(msg, { gravity: 'center', durationMs: TOAST_LONG_MS, backgroundColor: 0xffffc107, textColor: 0xffffffff, fontSize });
}

/** Fast start, long gentle end. */
export const easeOutQuart = (t: number) => 1 - (1 - t) ** 4;

export abstract class DonePageState<P extends DoneProps> extends PageState<P> {
  seconds = 0;
  level = 0;
  score = 0;
  rewardShown = false;
  /** Whether the scroll-to-bottom button is shown and takes taps. */
  showScrollButton = true;

  /** The page's scroll view (the scroll controller's view), once drawn. */
  scrollView: HTMLElement | null = null;
  /** True while the button's scroll runs; its positions leave the button alone. */
  private autoScrolling = false;
  private scrollFrame: number | undefined;
  private backHandler: (() => void) | undefined;

  abstract readonly pageName: string;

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
    // The back button while this page is the only one: "主页" or "返回列表", never the app's exit.
    this.backHandler = () => this.backAction().run();
    this.route?.setBackAtRoot(this.backHandler);
  }

  override dispose(): void {
    if (this.scrollFrame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.scrollFrame);
    if (this.route && this.route.onBackAtRoot === this.backHandler) this.route.setBackAtRoot(undefined);
  }

  /** After the first frame, while the page is still shown: the store-review request, when due. */
  _prepareReviewPrompt(): void {
    frameScheduler.addPostFrameCallback(() => {
      if (!this.mounted) return;
      ReviewPromptService.maybeShowDoneReviewPrompt(this, this.rewardShown).catch((e: unknown) => console.log(`review prompt failed: ${String(e)}`));
    });
  }

  /** "主页": a fresh shell on the training home tab. */
  goHome(): void {
    void returnToTab(0);
  }

  /** " 去了解功能": the introduction of 解谜学堂, over this page. */
  openPublicity(): void {
    void appNavigator.push(new PageRoute(() => <PublicityPage />, { name: 'PublicityPage' }));
  }

  abstract rows(): DoneRow[];
  abstract note(): string;
  /** "重做" or "返回列表". */
  abstract secondAction(): DoneAction;
  /** "新游戏" or "下一题". */
  abstract mainAction(): DoneAction;
  /** What the back button does: "主页" (training) or "返回列表" (queue, rank). */
  abstract backAction(): DoneAction;

  homeAction(): DoneAction {
    return { glyph: DONE_GLYPHS.home, label: '主页', run: () => this.goHome() };
  }

  // --- the scroll-to-bottom button ---

  private maxOffset(el: HTMLElement): number {
    return Math.max(0, el.scrollHeight - el.clientHeight);
  }

  /** A scroll change: the button hides within 50 pixels of the end and shows again above. */
  onScroll(): void {
    const el = this.scrollView;
    if (!el || this.autoScrolling) return;
    const atEnd = el.scrollTop >= this.maxOffset(el) - SCROLL_END_MARGIN;
    if (atEnd && this.showScrollButton) this.setState(() => (this.showScrollButton = false));
    else if (!atEnd && !this.showScrollButton) this.setState(() => (this.showScrollButton = true));
  }

  /** The button: hides it and scrolls to the end over 600 ms. */
  _scrollToBottom(): void {
    this.setState(() => (this.showScrollButton = false));
    const el = this.scrollView;
    if (!el) return;
    const from = el.scrollTop;
    const to = this.maxOffset(el);
    if (typeof requestAnimationFrame !== 'function' || to <= from) {
      el.scrollTop = to;
      return;
    }
    this.autoScrolling = true;
    const start = performance.now();
    const step = (now: number) => {
      if (this.disposed) return;
      const t = Math.min(1, (now - start) / SCROLL_TO_BOTTOM_MS);
      el.scrollTop = from + (to - from) * easeOutQuart(t);
      if (t < 1) this.scrollFrame = requestAnimationFrame(step);
      else {
        this.scrollFrame = undefined;
        this.autoScrolling = false;
      }
    };
    this.scrollFrame = requestAnimationFrame(step);
  }

  // --- the view ---

  _buildStatRow(label: string, value: string, subText?: string): ComponentChildren {
    return (
      <div class="glx-result-row">
        <span class="glx-result-label">{label}</span>
        <span class="glx-result-value">
          {value}
          {subText !== undefined && <small class="glx-result-score">{subText}</small>}
        </span>
      </div>
    );
  }

  _buildTextIconButton(glyph: number | undefined, label: string, onPressed: () => void): ComponentChildren {
    return (
      <button type="button" class="glx-result-small" onClick={onPressed}>
        {glyph !== undefined && <IconFont codePoint={glyph} size={22} color={0xffffffff} />}
        {label}
      </button>
    );
  }

  build(): ComponentChildren {
    const second = this.secondAction();
    const main = this.mainAction();
    const home = this.homeAction();
    return (
      <div class="glx-result" data-page={this.pageName}>
        <Fireworks />
        <div
          class="glx-result-scroll"
          ref={(el) => {
            this.scrollView = el;
          }}
          onScroll={() => this.onScroll()}
        >
          <div class="glx-result-card">
            <h1 class="glx-result-heading">{S.label_games_won}</h1>
            <div class="glx-result-rows">
              {this.rows().map((r) => this._buildStatRow(r.label, r.value, r.score === undefined ? undefined : `(${r.score}分)`))}
            </div>
            <p class="glx-result-note">
              {this.note()}
              <a class="glx-result-link" role="link" tabIndex={0} onClick={() => this.openPublicity()}>
                {NOTE_LINK}
              </a>
            </p>
          </div>
          <div class="glx-result-buttons">
            <div class="glx-result-small-row">
              {this._buildTextIconButton(home.glyph, home.label, home.run)}
              {this._buildTextIconButton(second.glyph, second.label, second.run)}
            </div>
            <button type="button" class="glx-result-main" onClick={main.run}>
              {main.label}
            </button>
          </div>
        </div>
        <button
          type="button"
          class="glx-result-to-bottom"
          aria-label="滚动到底部"
          aria-hidden={this.showScrollButton ? undefined : 'true'}
          tabIndex={this.showScrollButton ? 0 : -1}
          data-shown={this.showScrollButton ? '1' : '0'}
          onClick={() => this._scrollToBottom()}
        >
          <IconFont codePoint={DONE_GLYPHS.toBottom} size={24} color={0xff1e60d9} />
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
  /** The toast after the last question. */
  abstract lastToast(): void;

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
    return { glyph: DONE_GLYPHS.list, label: '返回列表', run: () => void replaceStack(this.listPage(), this.pageName.replace('Done', 'List')) };
  }

  backAction(): DoneAction {
    return this.secondAction();
  }

  mainAction(): DoneAction {
    return {
      label: '下一题',
      run: () => {
        const next = this.stage + 1;
        if (next <= this.lastStage) void replaceStack(this.gamePage(next), this.pageName.replace('Done', 'Game'));
        else this.lastToast();
      },
    };
  }
}
