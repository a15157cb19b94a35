// The app's window: a phone-wide portrait column, whatever the browser window is.
//
// On a phone (a window narrower than tall, up to MAX_COLUMN_WIDTH wide) the column is the whole
// window. A wider window shows the column centred, MAX_COLUMN_WIDTH wide at most; a window
// wider than tall (a desktop, a phone turned sideways) gets a column of portrait shape.

/** The widest column the app uses, in CSS pixels; wider windows show it centred. */
export const MAX_COLUMN_WIDTH = 480;
/** The narrowest column a wide but short window still gets. */
export const MIN_COLUMN_WIDTH = 320;
/** Column width to height of a column in a landscape window. */
const PORTRAIT_RATIO = 0.6;

export interface Viewport {
  /** Logical (CSS) width and height of the column. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  pixelRatio: number;
}

let override: Viewport | undefined;

/** Tests outside a browser set the window they want. */
export function setViewportForTest(v: Viewport | undefined): void {
  override = v;
}

/** The column for a window of this size (CSS pixels). */
export function columnFor(windowWidth: number, windowHeight: number): { width: number; height: number } {
  let width = Math.min(windowWidth, MAX_COLUMN_WIDTH);
  if (windowWidth > windowHeight) {
    width = Math.min(width, Math.max(MIN_COLUMN_WIDTH, Math.floor(windowHeight * PORTRAIT_RATIO)));
  }
  return { width: Math.floor(width), height: Math.floor(windowHeight) };
}

export function getViewport(): Viewport {
  if (override) return override;
  if (typeof window === 'undefined') return { width: 390, height: 844, pixelRatio: 3 };
  const { width, height } = columnFor(window.innerWidth, window.innerHeight);
  return { width, height, pixelRatio: window.devicePixelRatio || 1 };
}

/** Calls `cb` when the column may have changed size; returns the unsubscribe. */
export function onViewportChange(cb: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}
