// The daily lobby's timeline: one card per puzzle (`ChallengeItem`) and the closing row
// (`VictoryItem`). Both draw what they are given and hold no state.
import {
  mdiChartBar,
  mdiCheck,
  mdiChevronRight,
  mdiClockOutline,
  mdiLock,
  mdiPencil,
  mdiPlay,
  mdiPlayCircleOutline,
  mdiStar,
} from '@mdi/js';
import { IconFont } from '../../platform/icon_font';
import { SvgIcon } from '../paint/pad_common';
import { ChallengeStatus } from './daily_records';

/**
 * Marks a completed puzzle, and also colours the leaderboard link, which stays green in every
 * status.
 */
export const DAILY_GREEN = '#10b981';
export const DAILY_BLUE = '#1e60d9';
/**
 * Stands for a waiting puzzle and also tints the clock icon beside the day count, whatever the
 * status.
 */
export const DAILY_SLATE = '#64748b';

/** Card titles of puzzles 1..5. */
export const DAILY_TITLES: readonly string[] = ['第1题 · 简单', '第2题 · 中等', '第3题 · 困难', '第4题 · 专家', '第5题 · 极端'];

/** How a card looks in each status: the dot's icon, the button's label and icon, the status colour. */
export interface ChallengeLook {
  dotIcon: string;
  buttonLabel: string;
  buttonIcon: string;
  color: string;
}

/**
 * The Record type demands an entry for each status, so a new ChallengeStatus member does not
 * compile until it has a look here. Active and underway differ only in the button's label and
 * icon; the pencil dot and the blue are shared on purpose of the table, and a test checks that.
 */
export const CHALLENGE_LOOKS: Readonly<Record<ChallengeStatus, ChallengeLook>> = {
  [ChallengeStatus.completed]: { dotIcon: mdiCheck, buttonLabel: '已经完成', buttonIcon: mdiCheck, color: DAILY_GREEN },
  [ChallengeStatus.active]: { dotIcon: mdiPencil, buttonLabel: '开始解题', buttonIcon: mdiPlay, color: DAILY_BLUE },
  [ChallengeStatus.underway]: { dotIcon: mdiPencil, buttonLabel: '继续解题', buttonIcon: mdiPlayCircleOutline, color: DAILY_BLUE },
  [ChallengeStatus.waiting]: { dotIcon: mdiStar, buttonLabel: '等待开始', buttonIcon: mdiLock, color: DAILY_SLATE },
};

/** Glyph of the icon font in the closing row. */
export const VICTORY_GLYPH = 59506;

export interface ChallengeItemProps {
  status: ChallengeStatus;
  /** the puzzle, 1..5 */
  number: number;
  /**
   * Passed in separately and not looked up from `number`, so the caller has to keep the two in
   * step.
   */
  title: string;
  /** days solved, make-up days included */
  days: number;
  /** best time, "- -" when never solved */
  best: string;
  /** today's time, "- -" while unsolved */
  score: string;
  /** place and finishers, "N/0" before the server answered */
  rank: string;
  /**
   * Fires in every status, because the button is never disabled. The receiver has to decide what a
   * click on a waiting or completed puzzle does.
   */
  onStart: () => void;
  onLeaderboard: () => void;
  /**
   * Can only fire for puzzles 2 to 5: the button is not drawn when `number` is 1.
   */
  onMakeUp: () => void;
}

export function ChallengeItem(p: ChallengeItemProps) {
  const look = CHALLENGE_LOOKS[p.status];
  // Reverse lookup of a numeric enum, which turns the value back into its member name, such as
  // "active". The name goes into data-status on the row, the dot, the card and the button, where
  // tests read it, so renaming an enum member changes the markup too.
  const name = ChallengeStatus[p.status];
  return (
    <div class="glx-daily-item" data-status={name}>
      <div class="glx-daily-rail">
        <div class="glx-daily-dot" data-status={name}>
          <SvgIcon path={look.dotIcon} size={22} color="#ffffff" />
        </div>
        <div class="glx-daily-line" />
      </div>
      <section class="glx-lobby-card glx-daily-card" data-level={p.number} data-status={name}>
        <div class="glx-daily-card-head">
          <h2 class="glx-daily-card-title">{p.title}</h2>
          <button type="button" class="glx-daily-board-link" onClick={p.onLeaderboard}>
            <SvgIcon path={mdiChartBar} size={16} color={DAILY_GREEN} />
            排行榜
            <SvgIcon path={mdiChevronRight} size={16} color={DAILY_GREEN} />
          </button>
        </div>
        <div class="glx-daily-divider" />
        <div class="glx-daily-card-foot">
          <SvgIcon path={mdiClockOutline} size={15} color={DAILY_SLATE} />
          <span class="glx-daily-days">累计 {p.days}天</span>
          {p.number > 1 && (
            <button type="button" class="glx-daily-make-up" onClick={p.onMakeUp}>
              补卡
            </button>
          )}
        </div>
        <div class="glx-daily-figures">
          <div>
            <span>最佳</span>
            <b data-role="best">{p.best}</b>
          </div>
          <div>
            <span>成绩</span>
            <b data-role="score">{p.score}</b>
          </div>
          <div>
            <span>排名</span>
            <b data-role="rank">{p.rank}</b>
          </div>
        </div>
        <button type="button" class="glx-lobby-button glx-daily-button" data-status={name} onClick={p.onStart}>
          <SvgIcon path={look.buttonIcon} size={18} color="currentColor" />
          {look.buttonLabel}
        </button>
      </section>
    </div>
  );
}

export function VictoryItem({ status }: { status: ChallengeStatus }) {
  // Only `completed` counts as done. Active, underway and waiting all give data-status "waiting"
  // and the short text, so this row has two appearances where a card has four.
  const done = status === ChallengeStatus.completed;
  return (
    <div class="glx-daily-victory" data-status={done ? 'completed' : 'waiting'}>
      <div class="glx-daily-victory-dot">
        <IconFont codePoint={VICTORY_GLYPH} size={26} color="#ffffff" />
      </div>
      <span class="glx-daily-victory-text">{done ? '恭喜通关，明日再战！' : '胜利！'}</span>
    </div>
  );
}
