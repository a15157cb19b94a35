// What the question lists of a queue difficulty (queue/queue_list.tsx) and of a rank
// (rank/rank_list.tsx) share: the look of a cell in each lock state, the cell itself, the grid
// state that reads the level's entry and answers a tap (passed and locked questions say why
// they do not open; the current one opens its game), the app bar, and the amber toasts.
//
//   class _RankListPageState extends LevelGridState<LevelListProps> { ... }
//   <LevelCell n={12} text="第12题" style={CardStyle.fromLockState(lockStateOf(12, lastNum))} look={RANK_CELL} onTap={...} />
import { mdiArrowLeft, mdiCheck, mdiLock, mdiPencil } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import './stage_pages.css';
import { returnToTab } from '../platform/navigator';
import { PageState } from '../platform/page_state';
import { showToast, TOAST_LONG_MS, TOAST_SHORT_MS } from '../platform/toast';
import { SvgIcon } from './paint/pad_common';
import type { QueueGameProps } from './pages';
import { LockState, lockStateOf, readLevelProgress } from './progress_lists';

/** Amber of the lobby and list toasts. */
export const TOAST_AMBER = 0xffffc107;

/** A centred amber toast with white 16-point text, short or long. */
export function stageToast(msg: string, long: boolean): void {
  showToast(msg, { gravity: 'center', durationMs: long ? TOAST_LONG_MS : TOAST_SHORT_MS, backgroundColor: TOAST_AMBER, textColor: 0xffffffff, fontSize: 16 });
}

export const PASSED_TOAST = '此题已通过';
export const LOCKED_TOAST = '完成前面的题后解锁';

/** Opens a question's game: start type, level and question. */
export type StageGameOpener = (props: QueueGameProps) => unknown;

/** The look of a cell in one lock state. */
export class LevelCardStyle {
  constructor(
    /** icon and texts */
    readonly foreground: string,
    readonly circle: string,
    readonly border: string,
    readonly borderWidth: number,
    readonly label: string,
    /** an SVG path */
    readonly icon: string,
    /** bold question text and a medium label */
    readonly emphasis: boolean,
  ) {}

  static readonly passed = new LevelCardStyle('#10B981', 'rgba(16, 185, 129, 0.1)', 'rgba(16, 185, 129, 0.3)', 0.5, '通过', mdiCheck, false);
  static readonly current = new LevelCardStyle('#1062D0', 'rgba(16, 98, 208, 0.1)', '#1062D0', 2, '已解锁', mdiPencil, true);
  static readonly locked = new LevelCardStyle('#1E293B', '#F8FAFC', '#E2E8F0', 0.5, '未解锁', mdiLock, false);

  static of(lock: LockState): LevelCardStyle {
    if (lock === LockState.passed) return LevelCardStyle.passed;
    return lock === LockState.current ? LevelCardStyle.current : LevelCardStyle.locked;
  }

  /** Extra box shadows drawn under the cell's own (none here). */
  get extraShadows(): readonly string[] {
    return [];
  }
}

/** The two soft shadows of every cell. */
const CELL_SHADOWS = ['0 1px 2px rgba(15, 23, 42, 0.05)', '0 4px 10px rgba(15, 23, 42, 0.04)'];

/** Sizes of a list's cells. */
export interface LevelCellLook {
  circle: number;
  icon: number;
  textSize: number;
  labelSize: number;
}

export interface LevelCellProps {
  n: number;
  /** "12关", "第12题" */
  text: string;
  lock: LockState;
  cardStyle: LevelCardStyle;
  look: LevelCellLook;
  onTap: () => void;
}

/** One question: a circle with the state's icon, the question and the state's label; all of it is the tap area. */
export function LevelCell({ n, text, lock, cardStyle: s, look, onTap }: LevelCellProps) {
  return (
    <button
      type="button"
      class="glx-level-cell"
      data-stage={n}
      data-lock={lock}
      style={{ border: `${s.borderWidth}px solid ${s.border}`, boxShadow: [...CELL_SHADOWS, ...s.extraShadows].join(', ') }}
      onClick={onTap}
    >
      <span class="glx-level-circle" style={{ width: `${look.circle}px`, height: `${look.circle}px`, background: s.circle }}>
        <SvgIcon path={s.icon} size={look.icon} color={s.foreground} />
      </span>
      <span class="glx-level-text" style={{ color: s.foreground, fontSize: `${look.textSize}px`, fontWeight: s.emphasis ? 700 : 600 }}>
        {text}
      </span>
      <span class="glx-level-label" style={{ color: s.foreground, fontSize: `${look.labelSize}px`, fontWeight: s.emphasis ? 500 : 400 }}>
        {s.label}
      </span>
    </button>
  );
}

/**
 * A grid of one level's questions: reads `lastNum` and `playStatus` of the level's entry
 * (1 and 1 when the list is not yet written) and answers taps on its cells.
 */
export abstract class LevelGridState<P extends { level: number }> extends PageState<P> {
  level = 1;
  /** the question to play next; those below it are passed */
  lastNum = 1;
  /** how the current question opens: 1 a new game, 2 the saved one */
  playStatus = 1;

  /** the stored list, "storeQueueStateListKey" or "storeRankStateListKey" */
  abstract readonly storeKey: string;
  /** the refusals stay long (rank) or short (queue) */
  abstract readonly longToasts: boolean;
  abstract readonly openGame: StageGameOpener;

  private scrolled = false;

  override initState(): void {
    this.level = this.widget.level;
    this.loadProgress();
  }

  /** Reads the level's entry again. */
  loadProgress(): void {
    const p = readLevelProgress(this.storeKey, this.level);
    this.setState(() => {
      this.lastNum = p.lastNum;
      this.playStatus = p.playStatus;
    });
  }

  lockOf(n: number): LockState {
    return lockStateOf(n, this.lastNum);
  }

  /** A tap on question n: a passed or locked one says so, the current one opens its game. */
  _handleCardTap(n: number, open: StageGameOpener = this.openGame): void {
    const lock = this.lockOf(n);
    if (lock === LockState.passed) {
      stageToast(PASSED_TOAST, this.longToasts);
    } else if (lock === LockState.locked) {
      stageToast(LOCKED_TOAST, this.longToasts);
    } else {
      open({ startType: this.playStatus === 2 ? 2 : 1, level: this.level, stage: n });
    }
  }

  /**
   * The grid's scroll box: on its first build it brings the current question to the middle,
   * so a list opened at question 137 shows it without a search.
   */
  readonly scrollBox = (el: HTMLElement | null): void => {
    if (!el || this.scrolled) return;
    this.scrolled = true;
    const cell = el.querySelector<HTMLElement>(`.glx-level-cell[data-lock="${LockState.current}"]`);
    if (cell) el.scrollTop = Math.max(0, cell.offsetTop - (el.clientHeight - cell.offsetHeight) / 2);
  };
}

/** The list's app bar: the back arrow (a fresh shell on the lobby's tab) and the title. */
export function LevelListBar({ title, tabIndex, children }: { title: string; tabIndex: number; children?: ComponentChildren }) {
  return (
    <header class="glx-level-bar">
      <div class="glx-level-bar-row">
        <button type="button" class="glx-level-back" aria-label="返回" onClick={() => void returnToTab(tabIndex)}>
          <SvgIcon path={mdiArrowLeft} size={24} color="#000000" />
        </button>
        <h1 class="glx-level-title">{title}</h1>
      </div>
      {children}
    </header>
  );
}
