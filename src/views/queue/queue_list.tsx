// The question list of one queue difficulty: 500 questions in five tabs of 100 ("100题" …
// "500题"), chosen by the tab bar or swiped. The list opens on the tab of the question to play
// next; each tab page (`FutureTabContent`) reads the stored list when it is built, so a tab
// chosen again shows fresh values. Only the current question opens its game.
import type { ComponentChildren } from 'preact';
import { QUEUE_NAMES } from '../../common/global';
import { PageState, statefulPage } from '../../platform/page_state';
import { storeQueueStateListKey } from '../../state/stored_lists';
import { LevelCardStyle, LevelCell, LevelGridState, LevelListBar, type LevelCellLook, type StageGameOpener } from '../level_list';
import { openPage, QueueGamePage, type LevelListProps } from '../pages';
import { initialQueueTab, lockStateOf, type LockState, QUEUE_STAGES } from '../progress_lists';

export type QueueGameOpener = StageGameOpener;

/** Questions on one tab. */
export const TAB_SIZE = 100;
export const TAB_COUNT = QUEUE_STAGES / TAB_SIZE;
export const QUEUE_TAB_LABELS: readonly string[] = Array.from({ length: TAB_COUNT }, (_, t) => `${(t + 1) * TAB_SIZE}题`);

/** A horizontal move this long, and mostly sideways, turns the tab. */
export const SWIPE_MIN_PX = 50;

/** The look of a queue cell in one lock state. */
export class CardStyle extends LevelCardStyle {
  static fromLockState(lock: LockState): CardStyle {
    return LevelCardStyle.of(lock);
  }
}

const QUEUE_CELL: LevelCellLook = { circle: 36, icon: 18, textSize: 14, labelSize: 11 };

/** Which of a fixed number of tabs is shown; listeners hear every change. */
export class TabController {
  index: number;
  private listeners: (() => void)[] = [];

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = Math.min(length - 1, Math.max(0, initialIndex));
  }

  addListener(cb: () => void): void {
    this.listeners.push(cb);
  }

  /** Shows tab `i` (held to the tabs there are); nothing when it is shown already. */
  animateTo(i: number): void {
    const next = Math.min(this.length - 1, Math.max(0, i));
    if (next === this.index) return;
    this.index = next;
    for (const cb of [...this.listeners]) cb();
  }

  dispose(): void {
    this.listeners = [];
  }
}

/** One cell of the queue list. */
export function QueueLevelCard({ n, lastNum, onTap }: { n: number; lastNum: number; onTap: () => void }) {
  const lock = lockStateOf(n, lastNum);
  return <LevelCell n={n} text={`${n}关`} lock={lock} cardStyle={CardStyle.fromLockState(lock)} look={QUEUE_CELL} onTap={onTap} />;
}

export interface FutureTabProps {
  /** 0..4: questions 100 × tabIndex + 1 to 100 × tabIndex + 100 */
  tabIndex: number;
  level: number;
}

export class _FutureTabContentState extends LevelGridState<FutureTabProps> {
  readonly storeKey = storeQueueStateListKey;
  readonly longToasts = false;
  readonly openGame: StageGameOpener = (props) => openPage(<QueueGamePage {...props} />, 'QueueGamePage');

  _loadQueueData(): void {
    this.loadProgress();
  }

  override initState(): void {
    this.level = this.widget.level;
    this._loadQueueData();
  }

  /** The tab's questions, first to last. */
  get stages(): number[] {
    const first = this.widget.tabIndex * TAB_SIZE + 1;
    return Array.from({ length: TAB_SIZE }, (_, k) => first + k);
  }

  build(): ComponentChildren {
    return (
      <div class="glx-level-scroll" ref={this.scrollBox} data-tab={this.widget.tabIndex}>
        <div class="glx-level-grid glx-level-grid-queue">
          {this.stages.map((n) => (
            <QueueLevelCard key={n} n={n} lastNum={this.lastNum} onTap={() => this._handleCardTap(n)} />
          ))}
        </div>
      </div>
    );
  }
}

/** The body of one queue tab. */
export const FutureTabContent = statefulPage(() => new _FutureTabContentState(), 'FutureTabContent');

export class _QueueListPageState extends PageState<LevelListProps> {
  level = 1;
  _tabController!: TabController;
  /** which way the last change went, for the slide of the new tab: 1 forward, −1 back */
  private direction = 0;
  private touchStart: { x: number; y: number } | undefined;

  override initState(): void {
    this.level = this.widget.level;
    this._tabController = new TabController(TAB_COUNT, initialQueueTab(this.level));
    this._tabController.addListener(() => {
      console.log(`_tabController:${this._tabController.index}`);
      this.setState();
    });
  }

  /** Runs right after initState (the page layer calls it). */
  override didChangeDependencies(): void {
    console.log(`QueueListPage didChangeDependencies level=${this.level}`);
  }

  override dispose(): void {
    this._tabController.dispose();
  }

  /** Shows tab `i`, sliding in from the side it lies on. */
  selectTab(i: number): void {
    this.direction = Math.sign(i - this._tabController.index);
    this._tabController.animateTo(i);
  }

  onTouchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    this.touchStart = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
  };

  onTouchEnd = (e: TouchEvent): void => {
    const start = this.touchStart;
    const t = e.changedTouches[0];
    this.touchStart = undefined;
    if (!start || !t) return;
    this.swipe(t.clientX - start.x, t.clientY - start.y);
  };

  /** A finished touch move of (dx, dy): a long, mostly sideways one turns the tab. */
  swipe(dx: number, dy: number): void {
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    this.selectTab(this._tabController.index + (dx < 0 ? 1 : -1));
  }

  _tabBar(): ComponentChildren {
    const current = this._tabController.index;
    return (
      <nav class="glx-level-tabs" role="tablist">
        {QUEUE_TAB_LABELS.map((label, i) => (
          <button
            type="button"
            role="tab"
            aria-selected={i === current}
            class={i === current ? 'glx-level-tab glx-level-tab-selected' : 'glx-level-tab'}
            onClick={() => this.selectTab(i)}
          >
            {label}
          </button>
        ))}
      </nav>
    );
  }

  build(): ComponentChildren {
    const tab = this._tabController.index;
    const slide = this.direction > 0 ? 'glx-level-slide-next' : this.direction < 0 ? 'glx-level-slide-back' : '';
    return (
      <div class="glx-level-page" data-page="QueueListPage" data-level={this.level}>
        <LevelListBar title={`【${QUEUE_NAMES.get(this.level) ?? ''}】难度1-500递增`} tabIndex={3}>
          {this._tabBar()}
        </LevelListBar>
        <div class={`glx-level-body ${slide}`} key={tab} onTouchStart={this.onTouchStart} onTouchEnd={this.onTouchEnd}>
          <FutureTabContent tabIndex={tab} level={this.level} />
        </div>
      </div>
    );
  }
}

export const QueueListPage = statefulPage(() => new _QueueListPageState(), 'QueueListPage');
