// Opens links outside the app. A browser can open web pages (in a new tab) but cannot tell
// whether an app-store scheme ("market://", "appmarket://", ...) opened anything, so those
// report false and callers go on to their web fallbacks.

export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppWebView';

type Opener = (url: string) => boolean;

function browserOpener(url: string): boolean {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  const w = window.open(url, '_blank');
  if (!w) return false;
  try {
    w.opener = null;
  } catch {
    // a cross-origin window may refuse; it is opened all the same
  }
  return true;
}

let opener: Opener = browserOpener;

/** Replaces how web links are opened (tests); undefined restores the browser's. */
export function setUrlOpener(f: Opener | undefined): void {
  opener = f ?? browserOpener;
}

const WEB = new Set(['http:', 'https:']);

/** True when the link is one this platform can open (web pages only). Throws when the link does not parse. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return WEB.has(new URL(url).protocol);
}

/**
 * Opens a link; true when it was opened. Web pages open in a new tab; other schemes answer
 * false. Throws when the link does not parse.
 */
export async function launchUrl(url: string, _options: { mode?: LaunchMode } = {}): Promise<boolean> {
  const parsed = new URL(url);
  if (!WEB.has(parsed.protocol)) return false;
  return opener(parsed.href);
}
