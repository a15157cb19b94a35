// Headers of every reply: the app's Content-Security-Policy (scripts, styles, fonts, workers and
// media of its own origin; connections to its own origin and the API's; no framing by other
// origins), nosniff and a referrer policy. Preact sets inline styles through the DOM's style
// objects, which `style-src 'self'` allows; it forbids only <style> elements and style attributes
// in markup. Howler clears a finished HTML5 sound with a silent data: URI, hence `media-src data:`.

/** The policy; `connect` are the origins besides 'self' the page may fetch from. */
export function contentSecurityPolicy(connect: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "media-src 'self' data: blob:",
    `connect-src ${["'self'", ...connect].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export function securityHeaders(connect: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(connect),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
    'X-Frame-Options': 'SAMEORIGIN',
  };
}
