// The board's two paint areas as the game screens and the lesson page place them.
//
//   <PlayBoard inputs={{ puzzleList, answerList, ..., animationController }} side={boardSide} />
//   <DrawingOverlay paths={paths} currentPath={currentPath} width={windowWidth} height={boardSide} />
//
// `PlayBoard` lays out as the square of side `side`; its canvas reaches into the margins and
// below the board for the labels and strokes, takes no touches, and repaints on every tick of
// the animation controller as well as on every rebuild. `DrawingOverlay` is placed over the
// board's touch area (its origin `screenEdgeGridLR` left of the board), unclipped.
import type { DrawPath } from '../../models/drawing_model';
import type { CanvasPainter } from './canvas';
import { DrawingPainter } from './drawing_painter';
import { PaintCanvas, boardCanvasPad, type Listenable } from './paint_canvas';
import { PlayPainter, type PlayPainterInputs } from './play_painter';

function listenable(v: unknown): Listenable | undefined {
  const l = v as Partial<Listenable> | undefined;
  return typeof l?.addListener === 'function' && typeof l.removeListener === 'function' ? (l as Listenable) : undefined;
}

/** `wrap` (the harness page's readouts): the painter the canvas uses, made from the board's own (one that records what that one paints). */
export function PlayBoard({ inputs, side, wrap }: { inputs: PlayPainterInputs; side: number; wrap?: (painter: CanvasPainter) => CanvasPainter }) {
  const painter = new PlayPainter(inputs);
  return (
    <PaintCanvas
      class="glx-play-board"
      width={side}
      height={side}
      pad={boardCanvasPad(inputs.screenEdgeGridLR)}
      painter={wrap ? wrap(painter) : painter}
      repaint={listenable(inputs.animationController)}
      opaque
      // the square stands on white: what a frame that failed before its background shows
      style={{ background: '#ffffff' }}
    />
  );
}

/**
 * Room of the overlay beyond the touch area: strokes along the board's top and bottom edges.
 * None at the sides: the area already spans the window, and room past it would let the page
 * scroll sideways.
 */
const OVERLAY_PAD = { top: 2, bottom: 8 };

export function DrawingOverlay({ paths, currentPath, width, height }: { paths: readonly DrawPath[]; currentPath: DrawPath | null; width: number; height: number }) {
  return (
    <div class="glx-drawing-overlay" style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
      <PaintCanvas width={width} height={height} pad={OVERLAY_PAD} painter={new DrawingPainter(paths, currentPath)} />
    </div>
  );
}
