// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService } from '../state/shared_service';
import { GlobalKey, ShowTimerWidget, ShowTimerWidgetState } from './show_timer_widget';

/**
 * Reads the entry the clock itself writes, keyed by the id as text; undefined until something is
 * stored.
 */
const stored = (id: number) => SharedService.getByType(String(id));

/**
 * The widget fills the key in its constructor, so the state is there as soon as render returns.
 * `clock` keeps that state usable after an unmount has cleared the key, and `text` is a function
 * so that each call reads the DOM afresh.
 */
function mount(timerId = 1) {
  const key = new GlobalKey<ShowTimerWidgetState>();
  const view = render(<ShowTimerWidget timerKey={key} timerId={timerId} />);
  const text = () => view.container.textContent;
  return { key, clock: key.currentState!, text, view };
}

// The fake timers must be in place before a clock calls setInterval. The store outlives a test and
// most clocks here share id 1, so it is emptied too.
beforeEach(() => {
  vi.useFakeTimers();
  SharedService.resetForTest();
});
// Unmounting comes first, so that dispose clears the interval while the fake timers that made it
// are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('time text', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%i s shows %s', (seconds, text) => {
    // 3725 = 1 × 3600 + 2 × 60 + 5; at 360000 the hours simply grow to three digits.
    expect(new ShowTimerWidgetState(1).constructTime(seconds)).toBe(text);
  });
});

describe('ShowTimerWidget', () => {
  it('a clock never started shows the stored seconds and does not advance', () => {
    SharedService.setByType('41', 125);
    const { text, clock } = mount(41);
    expect(text()).toBe('02:05');
    act(() => void vi.advanceTimersByTime(5000));
    expect(text()).toBe('02:05');
    expect(clock.timer).toBeUndefined();
  });

  it('shows 00:00 with nothing stored', () => {
    expect(mount(2).text()).toBe('00:00');
  });

  it('stopTimer on a clock that never ran only clears the running flag', () => {
    const { clock } = mount();
    clock.stopTimer();
    expect([clock.running, clock.timer, stored(1)]).toEqual([false, undefined, undefined]);
  });

  it('startRun twice keeps one timer: one second per second, each tick stored', () => {
    const { clock, text } = mount();
    act(() => {
      clock.startRun();
      // The second call finds the clock running, so it only reads the stored seconds again; two
      // live intervals would count 6 in 3 seconds.
      clock.startRun();
    });
    act(() => void vi.advanceTimersByTime(3000));
    expect(clock.timerCount).toBe(3);
    expect(text()).toBe('00:03');
    expect(stored(1)).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a start takes over a count stored while the clock was stopped (a new game reset to 0)', () => {
    const { clock } = mount();
    act(() => clock.startRun());
    act(() => void vi.advanceTimersByTime(4000));
    clock.stopTimer();
    // The clock still holds 4 here. startRun reads the stored 0 before ticking, so one second
    // later the count is 1, not 5.
    SharedService.setByType('1', 0);
    act(() => clock.startRun());
    act(() => void vi.advanceTimersByTime(1000));
    expect(clock.timerCount).toBe(1);
  });

  it('hearbeatTimer: nothing on a running clock; on a stopped one it reloads and starts', () => {
    const { clock } = mount();
    act(() => clock.startRun());
    act(() => void vi.advanceTimersByTime(2000));
    // No tick passes before the check, so the 50 survives: the running clock ignores it, the
    // stopped one loads it and ticks on to 51.
    SharedService.setByType('1', 50);
    const timer = clock.timer;
    clock.hearbeatTimer();
    expect([clock.timerCount, clock.timer]).toEqual([2, timer]);
    clock.stopTimer();
    clock.hearbeatTimer();
    expect([clock.running, clock.timerCount]).toEqual([true, 50]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(stored(1)).toBe(51);
  });

  it('hidden, the clock shows nothing but keeps counting and storing', () => {
    const { clock, text } = mount(3);
    act(() => {
      clock.hideTime();
      clock.startRun();
    });
    act(() => void vi.advanceTimersByTime(2000));
    expect(text()).toBe('');
    expect(stored(3)).toBe(2);
    // showTime only sets the flag; the text comes back with the redraw of the next tick, which is
    // the third second.
    act(() => clock.showTime());
    act(() => void vi.advanceTimersByTime(1000));
    expect(text()).toBe('00:03');
  });

  it('stopTimer keeps the count and stores nothing; getTimerText stores it', () => {
    const { clock } = mount();
    act(() => clock.startRun());
    act(() => void vi.advanceTimersByTime(2000));
    // 99 serves as a marker: it is still there after stopTimer, and getTimerText replaces it with
    // the clock's own 2.
    SharedService.setByType('1', 99);
    clock.stopTimer();
    expect([clock.timerCount, stored(1)]).toEqual([2, 99]);
    expect(clock.getTimerText()).toBe('00:02');
    expect(stored(1)).toBe(2);
  });

  it('a clock that leaves the screen cancels its timer: no stale count over a new game', () => {
    const { clock, key, view } = mount();
    act(() => clock.startRun());
    act(() => void vi.advanceTimersByTime(7000));
    view.unmount();
    expect(key.currentState).toBeUndefined();
    SharedService.setByType('1', 0);
    // A tick stores its count even when the clock is off screen, so an interval left alive would
    // put 7 back over the 0.
    vi.advanceTimersByTime(5000);
    expect(stored(1)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
