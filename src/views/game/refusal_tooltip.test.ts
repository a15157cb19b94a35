/*
 * Runs the tooltip on vitest's fake clock, so its show, hide and fade can be checked to the
 * millisecond without real waiting. One case walks a single refusal across the instants just
 * before and at its changes, one overlaps two refusals, and one disposes of the tooltip in the
 * middle of a fade. The fake timers have to be in place before a tooltip schedules anything, and
 * real ones return after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefusalTooltip, TOOLTIP_FADE_OUT_MS, TOOLTIP_HIDE_MS, TOOLTIP_SHOW_MS } from './refusal_tooltip';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** [shown, fading] after each step of the timeline. */
function timeline(tip: RefusalTooltip, steps: [number, () => void][]): [boolean, boolean][] {
  let now = 0;
  return steps.map(([at, act]) => {
    // Steps carry absolute times but the clock moves by differences, so their times must not
    // decrease: going from 299 to 300 advances it by 1.
    vi.advanceTimersByTime(at - now);
    now = at;
    act();
    return [tip.visible, tip.fading];
  });
}

describe('the refusal tooltip', () => {
  it('shows from 0.3 s, hides at 2 s and fades out over 75 ms before it leaves', () => {
    const changes = vi.fn();
    const tip = new RefusalTooltip(changes);
    tip.schedule('无法填写预填充的单元格');
    const none = () => {};
    expect(
      timeline(tip, [
        [TOOLTIP_SHOW_MS - 1, none],
        [TOOLTIP_SHOW_MS, none],
        [TOOLTIP_HIDE_MS - 1, none],
        [TOOLTIP_HIDE_MS, none],
        [TOOLTIP_HIDE_MS + TOOLTIP_FADE_OUT_MS - 1, none],
        [TOOLTIP_HIDE_MS + TOOLTIP_FADE_OUT_MS, none],
      ]),
    ).toEqual([
      [false, false],
      [true, false],
      [true, false],
      [false, true],
      [false, true],
      [false, false],
    ]);
    expect(tip.onScreen).toBe(false);
    // shown, hidden (fade starts), gone
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('a second refusal shows it again while the first one fades', () => {
    const tip = new RefusalTooltip(() => {});
    tip.schedule('a');
    vi.advanceTimersByTime(1800);
    tip.schedule('b');
    vi.advanceTimersByTime(230); // the first hide at 2000, the second show at 2100
    // The clock stands at 2030, inside the first refusal's fade, which runs from 2000 to 2075.
    expect([tip.visible, tip.fading]).toEqual([false, true]);
    vi.advanceTimersByTime(70); // 2100: shown again, the fade ends unfinished
    expect([tip.visible, tip.fading, tip.text]).toEqual([true, false, 'b']);
    vi.advanceTimersByTime(1700); // 3800: hidden by the second refusal's own timer
    expect([tip.visible, tip.fading]).toEqual([false, true]);
  });

  it('dispose ends the fade and every timer', () => {
    const changes = vi.fn();
    const tip = new RefusalTooltip(changes);
    tip.schedule('a');
    vi.advanceTimersByTime(TOOLTIP_HIDE_MS);
    // The show and the hide have reported by now; forgetting those calls makes the 0 below stand
    // for silence after dispose, including the fade's end due at 2075.
    changes.mockClear();
    tip.dispose();
    vi.advanceTimersByTime(1000);
    expect([tip.onScreen, changes.mock.calls.length]).toEqual([false, 0]);
  });
});
