/*
 * Drives the controller with a hand-moved clock, so that each frame falls at an exact time and the
 * listener's values can be compared as whole lists.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type Ticker } from './animation_controller';

function manualTicker() {
  let t = 0;
  let next: (() => void) | undefined;
  const ticker: Ticker = {
    now: () => t,
    request: (cb) => {
      next = cb;
      return 1;
    },
    cancel: () => {
      next = undefined;
    },
  };
  return {
    ticker,
    step(ms: number) {
      t += ms;
      const cb = next;
      // Emptied before the call, because the callback may request the next frame and that request
      // must survive.
      next = undefined;
      cb?.();
    },
  };
}

describe('AnimationController', () => {
  it('runs 0 → 1 over its duration, telling its listeners on each frame', () => {
    const m = manualTicker();
    const c = new AnimationController(500, m.ticker);
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value));
    c.forward(0);
    for (let i = 0; i < 6; i++) m.step(100);
    // The start value is reported at once, then five frames; the sixth step finds no request
    // waiting.
    expect(seen).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
    expect(c.isAnimating).toBe(false);
  });

  it('repeats back and forth until stopped, and nothing runs after dispose', () => {
    const m = manualTicker();
    const c = new AnimationController(60, m.ticker);
    const seen: number[] = [];
    c.addListener(() => seen.push(Math.round(c.value * 100) / 100));
    c.repeat(true);
    m.step(60);
    m.step(30);
    // repeat reports 0, 60 ms reaches 1, the turn back reports its start 1 again, and 30 of 60 ms
    // gives 0.5.
    expect(seen).toEqual([0, 1, 1, 0.5]);
    c.dispose();
    m.step(30);
    expect(seen).toHaveLength(4);
  });
});
