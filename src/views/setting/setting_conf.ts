// The settings page's figures: the board margin it proposes for a window, and the steps of the
// board-ratio row (the rate is 100 − margin, in percent, and keeps any fraction while stepping).
import { SCREEN_EDGE_MAX, SCREEN_EDGE_MIN } from '../../models/game_setting';

/** A window wider than this share of its height gets a margin that keeps the board's shape. */
const BOARD_SHARE = 0.55;
/** The largest margin the page proposes from the window alone. */
const WINDOW_EDGE_MAX = 70;

/** The margin the page shows when nothing is stored, for a window of w × h logical pixels. */
export function windowScreenEdge(w: number, h: number): number {
  if (!(h > 0) || w / h <= BOARD_SHARE) return SCREEN_EDGE_MIN;
  return Math.min(WINDOW_EDGE_MAX, Math.max(SCREEN_EDGE_MIN, (w - BOARD_SHARE * h) / 2));
}

export const RATE_MAX_TOAST = '宫格最大比例为90%';
export const RATE_MIN_TOAST = '宫格最小比例为10%';

/** The rate the plus button makes, or undefined when it refuses (rate already 90 or more). */
export function stepRateUp(rate: number): number | undefined {
  return rate < 100 - SCREEN_EDGE_MIN ? rate + 1 : undefined;
}

/** The rate the minus button makes, or undefined when it refuses (rate already 10 or less). */
export function stepRateDown(rate: number): number | undefined {
  return rate > 100 - SCREEN_EDGE_MAX ? rate - 1 : undefined;
}

/** The badge's figure: the rate without its fraction. */
export function rateBadge(rate: number): string {
  return `${Math.trunc(rate)}%`;
}

/** Digit sizes, in the order of their chips. */
export const FONT_SIZE_NAMES: ReadonlyMap<number, string> = new Map([
  [0, '标准'],
  [3, '偏大'],
  [1, '大号'],
  [2, '特大'],
]);
