// Where the maker's API lives. The default is the origin that served the app, so the app and
// the local stand-in (npm start) talk to each other; a build names another server with
// VITE_API_BASE (scheme and host, no path).
//
// Unit tests run without a server: there the default is a host that never resolves, so a
// client made without an address fails at once (its fallback) instead of reaching whatever
// happens to listen on this machine. Tests that want a server set one with `setServerBaseUrl`.

/** The default in unit tests: the reserved top-level name .invalid never resolves. */
export const TEST_SERVER_BASE = 'http://api.invalid';

function env(): Record<string, unknown> | undefined {
  return (import.meta as { env?: Record<string, unknown> }).env;
}

function buildTimeBase(): string | undefined {
  const v = env()?.VITE_API_BASE;
  return typeof v === 'string' && v !== '' ? v.replace(/\/+$/, '') : undefined;
}

function defaultBase(): string {
  const fixed = buildTimeBase();
  if (fixed) return fixed;
  if (env()?.MODE === 'test') return TEST_SERVER_BASE;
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
