// Frame callbacks: one-shot callbacks after the next displayed frame, and persistent ones after
// every frame. A frame is asked for when something may have changed on screen (a route pushed
// or popped, a text field focused, a page rebuilt), so an idle app runs no frames at all.
//
//   frameScheduler.addPostFrameCallback(cb)          // once, after the next frame
//   const stop = frameScheduler.addPersistentFrameCallback(cb)   // after every frame
//   frameScheduler.scheduleFrame()                   // ask for a frame
//
// Tests without a browser build `new FrameScheduler(null)` (or use `frameScheduler` in Node,
// where no requestAnimationFrame exists) and call `pumpFrame()` to run one frame by hand.

export type FrameCallback = () => void;

export class FrameScheduler {
  private readonly postFrame: FrameCallback[] = [];
  private readonly persistent = new Set<FrameCallback>();
  private pending = false;

  /** `request` runs a callback at the next frame; null means frames only run through `pumpFrame`. */
  constructor(private readonly request: ((cb: () => void) => void) | null = defaultRequest()) {}

  /** Asks for a frame (at most one is pending). */
  scheduleFrame(): void {
    if (this.pending) return;
    this.pending = true;
    this.request?.(() => this.pumpFrame());
  }

  /** Runs `cb` once after the next frame, and asks for that frame. */
  addPostFrameCallback(cb: FrameCallback): void {
    this.postFrame.push(cb);
    this.scheduleFrame();
  }

  /** Runs `cb` after every frame until the returned function is called. */
  addPersistentFrameCallback(cb: FrameCallback): () => void {
    this.persistent.add(cb);
    return () => {
      this.persistent.delete(cb);
    };
  }

  /** True while a frame has been asked for and not yet run. */
  get hasScheduledFrame(): boolean {
    return this.pending;
  }

  /** Runs one frame now: first the persistent callbacks, then the one-shot ones. */
  pumpFrame(): void {
    this.pending = false;
    for (const cb of [...this.persistent]) {
      if (!this.persistent.has(cb)) continue;
      runSafely(cb);
    }
    const once = this.postFrame.splice(0);
    for (const cb of once) runSafely(cb);
  }

  /** Drops every callback (tests). */
  resetForTest(): void {
    this.postFrame.length = 0;
    this.persistent.clear();
    this.pending = false;
  }
}

function runSafely(cb: FrameCallback): void {
  try {
    cb();
  } catch (e) {
    console.error('frame callback failed', e);
  }
}

function defaultRequest(): ((cb: () => void) => void) | null {
  if (typeof requestAnimationFrame === 'function' && typeof window !== 'undefined') {
    // The callback runs after the browser has painted the frame that rAF precedes: a task
    // queued from rAF lands after that paint.
    return (cb) => requestAnimationFrame(() => setTimeout(cb, 0));
  }
  return null;
}

/** The app's one frame scheduler. */
export const frameScheduler = new FrameScheduler();
