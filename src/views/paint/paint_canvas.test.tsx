// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';
import { RecordingContext, type CanvasPainter, type Size } from './canvas';
import { PaintCanvas, clearAround } from './paint_canvas';

/**
 * Callbacks waiting for a frame. The stubbed request answers push's new length, so ids start at 1;
 * PaintCanvas takes 0 to mean that no frame is pending.
 */
let frames: (() => void)[] = [];
const runFrames = () => {
  // The queue is swapped out before it runs, so a callback that asks for another frame lands in
  // the next batch instead of extending this loop.
  const fs = frames;
  frames = [];
  for (const f of fs) f();
};

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.stubGlobal('devicePixelRatio', 3);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // Keeps one recorder per canvas element, as a real canvas answers the same 2D context again;
    // paint_util remembers the font in force by context.
    const self = this as HTMLCanvasElement & { rec?: RecordingContext };
    return (self.rec ??= new RecordingContext()) as never;
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

class Counting implements CanvasPainter {
  sizes: Size[] = [];
  paint(_ctx: unknown, size: Size): void {
    this.sizes.push(size);
  }
}

describe('PaintCanvas', () => {
  it('backs the canvas at the pixel ratio with the room around the square, and lays out as the square', () => {
    const p = new Counting();
    const { container } = render(<PaintCanvas width={370} height={370} pad={{ left: 12, top: 2, right: 10, bottom: 28 }} painter={p} />);
    runFrames();
    const canvas = container.querySelector('canvas')!;
    // The backing store takes in the padding, 22 across and 30 down, which makes 1176 × 1200
    // device pixels.
    expect([canvas.width, canvas.height]).toEqual([(370 + 22) * 3, (370 + 30) * 3]);
    expect([canvas.style.left, canvas.style.top]).toEqual(['-12px', '-2px']);
    expect((container.firstElementChild as HTMLElement).style.width).toBe('370px');
    expect(p.sizes).toEqual([{ width: 370, height: 370 }]);
  });

  it('several changes before a frame make one repaint', () => {
    const a = new Counting();
    const b = new Counting();
    const view = render(<PaintCanvas width={100} height={100} painter={a} />);
    view.rerender(<PaintCanvas width={100} height={100} painter={a} />);
    view.rerender(<PaintCanvas width={100} height={100} painter={b} />);
    expect(frames).toHaveLength(1);
    runFrames();
    // The frame callback reads the painter from the props when it runs, so the replaced painter a
    // is not called.
    expect([a.sizes.length, b.sizes.length]).toEqual([0, 1]);
  });

  it('repaints on every tick of its controller, and not after it is gone', () => {
    let now = 0;
    let tick: (() => void) | undefined;
    const c = new AnimationController(500, { now: () => now, request: (cb) => ((tick = cb), 1), cancel: () => (tick = undefined) });
    const p = new Counting();
    const view = render(<PaintCanvas width={10} height={10} painter={p} repaint={c} />);
    runFrames();
    c.forward(0);
    runFrames();
    now = 100;
    tick?.();
    runFrames();
    // A pending frame blocks further requests, so a runFrames gives at most one paint here; three
    // sizes mean that the mount, forward and the tick at 100 ms asked for one each.
    expect(p.sizes).toHaveLength(3);
    view.unmount();
    now = 200;
    tick?.();
    runFrames();
    expect(p.sizes).toHaveLength(3);
  });
});

describe('clearAround', () => {
  it('clears the four bands around the square and nothing of it', () => {
    const rec = new RecordingContext();
    // At ratio 3 the square spans x from 10 · 3 = 30 to 90 · 3 = 270 and y from 2 · 3 = 6 to 102 ·
    // 3 = 306.
    clearAround(rec, 300, 330, { left: 10, top: 2, right: 10, bottom: 8 }, 80, 100, 3);
    expect(rec.ops).toEqual([
      { op: 'clearRect', x: 0, y: 0, w: 300, h: 6 },
      { op: 'clearRect', x: 0, y: 306, w: 300, h: 24 },
      { op: 'clearRect', x: 0, y: 6, w: 30, h: 300 },
      { op: 'clearRect', x: 270, y: 6, w: 30, h: 300 },
    ]);
  });
});
