// The board's margin and the stored settings as a game screen applies them.
//
// A portrait window wider than 0.55 of its height gets wider margins, so the board never takes
// more than 0.55 × h − 20 of the height; a window wider than high gets a fixed margin. The
// training screen applies the stored settings at every build, the others when they are shown.
import { readStoredGameSetting } from '../../models/game_setting';
import { getViewport } from '../../platform/viewport';
import type { _PlayGameState } from './game_state';

/** The window's logical size: the column once laid out, the size taken at creation before. */
export function windowSize(s: _PlayGameState): { w: number; h: number } {
  if (!s.mounted) return { w: s.screenWidth, h: s.screenHeight };
  const v = getViewport();
  return { w: v.width, h: v.height };
}

/**
 * The margin rule; a portrait window of ratio 0.55 or less keeps the margin it has (10, or the
 * stored setting last applied), also after a wider window had replaced it: a phone turned to
 * landscape and back shows the board it showed before.
 */
export function sizeAdption(s: _PlayGameState): void {
  const { w, h } = windowSize(s);
  // 0.55 as 55 / 100, so that 800 × 600 gives 90 and not 89.99999999999997
  if (h <= 0 || 100 * w <= 55 * h) {
    s.screenEdgeGridLR = s._marginKept;
    return;
  }
  const m = (w - ((55 * h) / 100 - 20)) / 2;
  s.screenEdgeGridLR = m;
  if (m < 10) s.screenEdgeGridLR = 10;
  else if (w > h) s.screenEdgeGridLR = s.mode.wideMargin(w, h);
}

/** Applies the stored settings object, when there is one; `rebuild` false inside a build. */
export function applyStoredSettings(s: _PlayGameState, rebuild = true): void {
  const g = readStoredGameSetting();
  if (g === undefined) return;
  if (g.open_sound !== undefined) s.openSound = g.open_sound;
  if (g.show_timer !== undefined) s.showTimer = g.show_timer;
  if (!s.quickInputLoaded) {
    s.quickInput = g.quick_input ?? false;
    s.quickInputLoaded = true;
  }
  if (g.error_limit !== undefined) s.errorLimit = g.error_limit;
  if (g.highlight_area !== undefined) s.highlightArea = g.highlight_area;
  if (g.highlight_num !== undefined) s.highlightNum = g.highlight_num;
  if (g.remain_num !== undefined) s.remainNum = g.remain_num;
  if (g.remove_mark !== undefined) s.autoClear = g.remove_mark;
  s.numFontsizeType = g.num_fontsize_type ?? 0;
  if (g.screen_edge_grid_LR !== undefined) s.screenEdgeGridLR = s._marginKept = g.screen_edge_grid_LR;
  const clock = s.timerKey.currentState;
  if (clock) {
    if (s.showTimer) clock.showTime();
    else clock.hideTime();
  }
  if (rebuild) s.setState();
}
