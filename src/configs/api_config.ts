// Where the maker's API lives. The default is the origin that served the app, so the app and
// the local stand-in (npm start) talk to each other; a build names another server with
// VITE_API_BASE (scheme and host, no path).

function buildTimeBase(): string | undefined {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const v = env?.VITE_API_BASE;
  return typeof v === 'string' && v !== '' ? v.replace(/\/+$/, '') : undefined;
}

function defaultBase(): string {
  const fixed = buildTimeBase();
  if (fixed) return fixed;
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:4173';
}

let base: string | undefined;

/** The server base address, e.g. "https://api.example.com"; every path begins with "/sudoku/". */
export function getServerBaseUrl(): string {
  base ??= defaultBase();
  return base;
}

/** Points the clients at another server (tests, a local stand-in on another port). */
export function setServerBaseUrl(url: string | undefined): void {
  base = url === undefined ? undefined : url.replace(/\/+$/, '');
}
