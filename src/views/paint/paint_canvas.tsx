// A canvas area for a painter: sized in logical pixels, backed at the device pixel ratio, with
// room around its square for what the painter draws outside it (labels left of and below the
// board, the border one pixel past it, strokes that are not clipped). Every change of props,
// and every tick of `repaint`, asks for one repaint in the next animation frame; several
// requests before that frame make one repaint.
//
//   <PaintCanvas width={S} height={S} pad={boardCanvasPad(margin)} painter={new PlayPainter({...})} repaint={controller} />
//
// The element takes up width × height in the layout; the extra room overflows it and takes no
// touches.
import { Component, type ComponentChildren } from 'preact';
import type { CanvasPainter, Ctx2D } from './canvas';
import { forgetFont } from './paint_util';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Something that calls its listeners whenever its value changes (an animation controller). */
export interface Listenable {
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
}

/**
 * Room the board painter needs around its square: the margin on both sides (row numbers and
 * strokes reach into it, the border one pixel past the square), column letters below.
 */
export function boardCanvasPad(margin: number): Insets {
  return { left: Math.max(margin, 2), top: 2, right: Math.max(margin, 2), bottom: 28 };
}

export interface PaintCanvasProps {
  width: number;
  height: number;
  painter: CanvasPainter;
  pad?: Partial<Insets>;
  repaint?: Listenable;
  /** the painter covers its whole square: only the room around it is cleared before a frame */
  opaque?: boolean;
  class?: string;
  style?: Record<string, string | number>;
  children?: ComponentChildren;
}

const raf: (cb: () => void) => number =
  typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(cb, 16) as unknown as number;
const caf: (id: number) => void = typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id);

/** Clears the bands around the square (device pixels, identity transform). */
export function clearAround(ctx: Ctx2D, pw: number, ph: number, p: Insets, width: number, height: number, dpr: number): void {
  const l = Math.floor(p.left * dpr);
  const t = Math.floor(p.top * dpr);
  const r = Math.ceil((p.left + width) * dpr);
  const b = Math.ceil((p.top + height) * dpr);
  ctx.clearRect(0, 0, pw, t);
  ctx.clearRect(0, b, pw, ph - b);
  ctx.clearRect(0, t, l, b - t);
  ctx.clearRect(r, t, pw - r, b - t);
}

export class PaintCanvas extends Component<PaintCanvasProps> {
  private canvas: HTMLCanvasElement | null = null;
  private frame = 0;
  private listening: Listenable | undefined;
  private readonly onTick = (): void => this.schedule();

  override componentDidMount(): void {
    this.listen();
    this.schedule();
  }

  override componentDidUpdate(): void {
    this.listen();
    this.schedule();
  }

  override componentWillUnmount(): void {
    if (this.frame) caf(this.frame);
    this.frame = 0;
    this.listening?.removeListener(this.onTick);
    this.listening = undefined;
  }

  private listen(): void {
    if (this.listening === this.props.repaint) return;
    this.listening?.removeListener(this.onTick);
    this.listening = this.props.repaint;
    this.listening?.addListener(this.onTick);
  }

  /** Asks for one repaint in the next animation frame. */
  schedule(): void {
    if (this.frame) return;
    this.frame = raf(() => {
      this.frame = 0;
      this.paintNow();
    });
  }

  private insets(): Insets {
    const p = this.props.pad ?? {};
    return { left: p.left ?? 0, top: p.top ?? 0, right: p.right ?? 0, bottom: p.bottom ?? 0 };
  }

  /** Repaints at once (the frame callback, and benchmarks). */
  paintNow(): void {
    const c = this.canvas;
    if (!c) return;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    const { width, height } = this.props;
    const p = this.insets();
    const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    const pw = Math.round((width + p.left + p.right) * dpr);
    const ph = Math.round((height + p.top + p.bottom) * dpr);
    if (c.width !== pw) c.width = pw;
    if (c.height !== ph) c.height = ph;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (this.props.opaque) clearAround(ctx, pw, ph, p, width, height, dpr);
    else ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(dpr, 0, 0, dpr, p.left * dpr, p.top * dpr);
    forgetFont(ctx as Ctx2D);
    this.props.painter.paint(ctx, { width, height });
  }

  render() {
    const { width, height } = this.props;
    const p = this.insets();
    return (
      <div class={this.props.class} style={{ position: 'relative', width: `${width}px`, height: `${height}px`, ...this.props.style }}>
        <canvas
          ref={(el) => {
            this.canvas = el;
          }}
          style={{
            position: 'absolute',
            left: `${-p.left}px`,
            top: `${-p.top}px`,
            width: `${width + p.left + p.right}px`,
            height: `${height + p.top + p.bottom}px`,
            pointerEvents: 'none',
          }}
        />
        {this.props.children}
      </div>
    );
  }
}
