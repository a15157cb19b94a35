// A value that runs from 0.0 to 1.0 (or back) over a fixed time, calling its listeners on
// every animation frame while it runs: the clock of the completion sweep and of the
// hint-icon wiggle.
//
//   const c = new AnimationController(500);
//   c.addListener(() => repaint());
//   c.forward(0);      // from 0 to 1 in 500 ms
//   c.dispose();       // stops; no listener runs afterwards
import type { Listenable } from './paint_canvas';

export interface Ticker {
  now(): number;
  request(cb: () => void): number;
  cancel(id: number): void;
}

const browserTicker: Ticker = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (cb) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => cb()) : (setTimeout(cb, 16) as unknown as number)),
  cancel: (id) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id)),
};

export class AnimationController implements Listenable {
  /** current value, 0.0..1.0 */
  value = 0;
  private readonly listeners = new Set<() => void>();
  private frame = 0;
  private from = 0;
  private to = 1;
  private startedAt = 0;
  private repeatReverse = false;
  private repeating = false;
  private disposed = false;

  constructor(
    /** time from 0 to 1, ms */
    readonly durationMs: number,
    private readonly ticker: Ticker = browserTicker,
  ) {}

  get isAnimating(): boolean {
    return this.frame !== 0;
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Runs to 1.0, from `from` when given, else from the current value. */
  forward(from?: number): void {
    this.repeating = false;
    this.run(from ?? this.value, 1);
  }

  /** Runs back to 0.0, from `from` when given, else from the current value. */
  reverse(from?: number): void {
    this.repeating = false;
    this.run(from ?? this.value, 0);
  }

  /** Runs 0 → 1 again and again; with `reverse`, 0 → 1 → 0 → … until stopped. */
  repeat(reverse = false): void {
    this.repeating = true;
    this.repeatReverse = reverse;
    this.run(this.value >= 1 ? 0 : this.value, 1);
  }

  /** Stops where it is. */
  stop(): void {
    this.halt();
    this.repeating = false;
  }

  private halt(): void {
    if (this.frame) this.ticker.cancel(this.frame);
    this.frame = 0;
  }

  /** Stops and sets the value to 0. */
  reset(): void {
    this.stop();
    this.set(0);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private run(from: number, to: number): void {
    if (this.disposed) return;
    this.halt();
    this.from = from;
    this.to = to;
    this.startedAt = this.ticker.now();
    this.set(from);
    this.tickLater();
  }

  private tickLater(): void {
    this.frame = this.ticker.request(() => this.tick());
  }

  private tick(): void {
    this.frame = 0;
    if (this.disposed) return;
    const span = Math.abs(this.to - this.from) * this.durationMs;
    const t = span <= 0 ? 1 : Math.min(1, (this.ticker.now() - this.startedAt) / span);
    const v = this.from + (this.to - this.from) * t;
    this.set(v);
    if (t < 1) {
      this.tickLater();
      return;
    }
    if (this.repeating) {
      const [from, to] = this.repeatReverse ? [this.to, 1 - this.to] : [0, 1];
      this.run(from, to);
    }
  }

  private set(v: number): void {
    this.value = v;
    for (const fn of [...this.listeners]) fn();
  }
}
