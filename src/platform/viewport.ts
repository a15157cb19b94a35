// The app's window: a phone-wide portrait column, whatever the browser window is.
//
// On a phone (a window narrower than tall, up to MAX_COLUMN_WIDTH wide) the column is the whole
// window. A wider window shows the column centred, MAX_COLUMN_WIDTH wide at most; a window
// wider than tall (a desktop, a phone turned sideways) gets a column of portrait shape.
//
// A window shorter than MIN_COLUMN_HEIGHT (a phone turned sideways, a small browser window)
// would squeeze the portrait layout: there the column keeps MIN_COLUMN_HEIGHT and is drawn
// scaled down to the window's height, centred. Pages lay themselves out in the column's own
// size (`getViewport`); only code that reads screen positions (pointer events, element boxes)
// meets the scale, and takes it from the element it measures (`drawnScale`).

/** The widest column the app uses, in CSS pixels; wider windows show it centred. */
export const MAX_COLUMN_WIDTH = 480;
/** The narrowest column a wide but short window still gets. */
export const MIN_COLUMN_WIDTH = 320;
/** The shortest column the portrait layout keeps whole (a 360 × 640 phone); shorter windows show it scaled. */
export const MIN_COLUMN_HEIGHT = 640;
/** Column width to height of a column in a landscape window. */
const PORTRAIT_RATIO = 0.6;

export interface Viewport {
  /** Logical (CSS) width and height of the column, before any scaling. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  pixelRatio: number;
  /** How much the column is drawn scaled down to fit a short window (1: not at all). */
  scale?: number;
}

/** The column's size in its own pixels and the scale it is drawn at. */
export interface Column {
  width: number;
  height: number;
  /** at most 1 */
  scale: number;
}

let override: Viewport | undefined;

/** Tests outside a browser set the window they want. */
export function setViewportForTest(v: Viewport | undefined): void {
  override = v;
}

/** The column for a window of this size (CSS pixels). */
export function columnFor(windowWidth: number, windowHeight: number): Column {
  const short = windowHeight > 0 && windowHeight < MIN_COLUMN_HEIGHT;
  const scale = short ? windowHeight / MIN_COLUMN_HEIGHT : 1;
  const height = short ? MIN_COLUMN_HEIGHT : Math.floor(windowHeight);
  // drawn scaled, the column may be as wide as the window's width in its own pixels
  let width = Math.min(windowWidth / scale, MAX_COLUMN_WIDTH);
  if (windowWidth > windowHeight) {
    width = Math.min(width, Math.max(MIN_COLUMN_WIDTH, Math.floor(height * PORTRAIT_RATIO)));
  }
  return { width: Math.floor(width), height, scale };
}

export function getViewport(): Viewport {
  if (override) return override;
  if (typeof window === 'undefined') return { width: 390, height: 844, pixelRatio: 3, scale: 1 };
  const { width, height, scale } = columnFor(window.innerWidth, window.innerHeight);
  return { width, height, pixelRatio: window.devicePixelRatio || 1, scale };
}

/** How much `el` is drawn scaled on screen: its box on screen against its own width (1 when it has none). */
export function drawnScale(el: Element): number {
  const own = (el as HTMLElement).offsetWidth;
  if (!own) return 1;
  const k = el.getBoundingClientRect().width / own;
  return k > 0 ? k : 1;
}

/** Calls `cb` when the column may have changed size; returns the unsubscribe. */
export function onViewportChange(cb: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}
