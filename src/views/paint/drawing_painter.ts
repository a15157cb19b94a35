// The drawing layer's strokes: one renderer shared by the overlay painter (`DrawingPainter`,
// shown while the line tool is active, also drawing the stroke in progress) and the board
// painter (`PlayPainter.drawOnePath`, which paints the finished strokes into the board).
import { DrawingType, type DrawPath, type DrawPoint } from '../../models/drawing_model';
import type { CanvasPainter, Ctx2D, Size } from './canvas';
import { css } from './paint_util';

/** Length of each arrow-head stroke, logical pixels. */
export const ARROW_HEAD_LENGTH = 6;
/** Dash and gap of dashed strokes. */
export const DASH_LENGTH = 8;
export const DASH_PERIOD = 12;

export interface StrokeStyle {
  /** shift of every point along x (the board canvas starts at the margin) */
  dx: number;
  /** half-angle of the arrow head, radians */
  headHalfAngle: number;
  join: CanvasLineJoin;
}

/** Dashes of 8 with gaps of 4 from a to b; the last dash is cut at b; nothing when a = b. */
export function drawDashedLine(ctx: Ctx2D, a: DrawPoint, b: DrawPoint, color: number, width: number): void {
  const L = Math.hypot(b.x - a.x, b.y - a.y);
  if (!(L > 0)) return;
  const ux = (b.x - a.x) / L;
  const uy = (b.y - a.y) / L;
  ctx.strokeStyle = css(color);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (let t = 0; t < L; t += DASH_PERIOD) {
    const e = t + Math.min(DASH_LENGTH, L - t);
    ctx.moveTo(a.x + ux * t, a.y + uy * t);
    ctx.lineTo(a.x + ux * e, a.y + uy * e);
  }
  ctx.stroke();
}

/** Two 6-pixel strokes back from b, at ±halfAngle about the direction from a to b. */
export function drawArrowHead(ctx: Ctx2D, a: DrawPoint, b: DrawPoint, color: number, width: number, halfAngle: number): void {
  const theta = Math.atan2(b.y - a.y, b.x - a.x);
  ctx.strokeStyle = css(color);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(b.x, b.y);
  ctx.lineTo(b.x - ARROW_HEAD_LENGTH * Math.cos(theta - halfAngle), b.y - ARROW_HEAD_LENGTH * Math.sin(theta - halfAngle));
  ctx.moveTo(b.x, b.y);
  ctx.lineTo(b.x - ARROW_HEAD_LENGTH * Math.cos(theta + halfAngle), b.y - ARROW_HEAD_LENGTH * Math.sin(theta + halfAngle));
  ctx.stroke();
}

/** One stroke; fewer than two points draw nothing. Only a curve uses the points in between. */
export function drawStroke(ctx: Ctx2D, path: DrawPath, style: StrokeStyle): void {
  const pts = path.points;
  if (pts.length < 2) return;
  const dx = style.dx;
  const first = { x: pts[0].x - dx, y: pts[0].y };
  const lastP = pts[pts.length - 1];
  const last = { x: lastP.x - dx, y: lastP.y };
  const color = path.color;
  const width = path.strokeWidth;
  ctx.strokeStyle = css(color);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = style.join;
  switch (path.type) {
    case DrawingType.curve:
      ctx.beginPath();
      ctx.moveTo(first.x, first.y);
      for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i].x - dx, pts[i].y);
      ctx.stroke();
      break;
    case DrawingType.line:
      ctx.beginPath();
      ctx.moveTo(first.x, first.y);
      ctx.lineTo(last.x, last.y);
      ctx.stroke();
      break;
    case DrawingType.dashed:
      drawDashedLine(ctx, first, last, color, width);
      break;
    case DrawingType.arrow:
      ctx.beginPath();
      ctx.moveTo(first.x, first.y);
      ctx.lineTo(last.x, last.y);
      ctx.stroke();
      drawArrowHead(ctx, first, last, color, width, style.headHalfAngle);
      break;
    case DrawingType.dashedArrow:
      drawDashedLine(ctx, first, last, color, width);
      drawArrowHead(ctx, first, last, color, width, style.headHalfAngle);
      break;
    case DrawingType.circle: {
      const l = Math.min(first.x, last.x);
      const t = Math.min(first.y, last.y);
      const w = Math.abs(last.x - first.x);
      const h = Math.abs(last.y - first.y);
      ctx.beginPath();
      ctx.ellipse(l + w / 2, t + h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
      ctx.stroke();
      break;
    }
    case DrawingType.rectangle: {
      const l = Math.min(first.x, last.x);
      const t = Math.min(first.y, last.y);
      ctx.strokeRect(l, t, Math.abs(last.x - first.x), Math.abs(last.y - first.y));
      break;
    }
  }
}

/** The overlay's stroke style: points as stored, round joins, arrow heads at 22.5°. */
export const OVERLAY_STROKE: StrokeStyle = { dx: 0, headHalfAngle: (22.5 * Math.PI) / 180, join: 'round' };

/**
 * The drawing overlay: the finished strokes in order, then the stroke in progress. Its canvas
 * has its origin at the top left of the board's touch area (the margin left of the board)
 * and is not clipped.
 */
export class DrawingPainter implements CanvasPainter {
  constructor(
    /** finished strokes, in the order drawn */
    readonly paths: readonly DrawPath[],
    /** the stroke being drawn, or null */
    readonly currentPath: DrawPath | null = null,
  ) {}

  paint(ctx: Ctx2D, _size: Size): void {
    for (const p of this.paths) drawStroke(ctx, p, OVERLAY_STROKE);
    if (this.currentPath) drawStroke(ctx, this.currentPath, OVERLAY_STROKE);
  }

  /** Every new overlay painter repaints. */
  shouldRepaint(_old: DrawingPainter): boolean {
    return true;
  }

  drawDashedLine(ctx: Ctx2D, from: DrawPoint, to: DrawPoint, color: number, width: number): void {
    drawDashedLine(ctx, from, to, color, width);
  }

  drawArrowHead(ctx: Ctx2D, from: DrawPoint, to: DrawPoint, color: number, width: number): void {
    drawArrowHead(ctx, from, to, color, width, OVERLAY_STROKE.headHalfAngle);
  }
}
