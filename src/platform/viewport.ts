// The app's window: a phone-wide portrait column, whatever the browser window is.

/** The widest column the app uses, in CSS pixels; wider windows show it centred. */
export const MAX_COLUMN_WIDTH = 480;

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

export function getViewport(): Viewport {
  if (override) return override;
  if (typeof window === 'undefined') return { width: 390, height: 844, pixelRatio: 3 };
  return {
    width: Math.min(window.innerWidth, MAX_COLUMN_WIDTH),
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
}
