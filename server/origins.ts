// Which other origins may use the API: the origins this process itself answers on (the loopback
// names of the address it listens on) and those listed in the ALLOWED_ORIGINS setting. The
// `Host` header never makes an origin allowed: a proxy in front (Vite's, in `npm run dev`)
// rewrites it. Only a request without fetch metadata is compared with its own scheme and Host
// (one of the server's own names, hosts.ts), to tell a page of the same origin (an older
// browser's) from another site's.

import type { FastifyReply, FastifyRequest } from 'fastify';

/** One origin "scheme://host[:port]" in its normal form; throws for anything else. */
export function normalOrigin(text: string): string {
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    throw new Error(`not an origin: "${text}"`);
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.origin === 'null') throw new Error(`not an http(s) origin: "${text}"`);
  if (u.pathname !== '/' || u.search || u.hash || u.username || u.password) throw new Error(`an origin has no path, query or user: "${text}"`);
  return u.origin;
}

/** The ALLOWED_ORIGINS setting: origins separated by commas or blanks. */
export function parseOriginList(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .filter((t) => t !== '')
    .map(normalOrigin);
}

/** The origins of a listening address: a loopback address answers under all its loopback names. */
export function listenOrigins(address: { address: string; port: number } | string | null | undefined): string[] {
  if (!address || typeof address === 'string') return [];
  const { address: host, port } = address;
  if (host === '127.0.0.1' || host === '::1' || host === 'localhost') {
    return [`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`];
  }
  return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
}

export class OriginPolicy {
  private readonly listed = new Set<string>();

  /** `own`: the origins the process answers on, asked when needed (known once it listens). */
  constructor(
    listed: Iterable<string>,
    private readonly own: () => readonly string[],
  ) {
    for (const o of listed) this.add(o);
  }

  /** Allows one more origin (the dev server's, once it listens). */
  add(origin: string): void {
    this.listed.add(normalOrigin(origin));
  }

  /** True for an own or listed origin; never for "null" or a missing one. */
  allows(origin: string | undefined): boolean {
    if (!origin || origin === 'null') return false;
    return this.listed.has(origin) || this.own().includes(origin);
  }

  /**
   * The origins besides this one that the app's page may connect to, as CSP sources (which have
   * no form for an IPv6 address, so those are left out).
   */
  connectOrigins(): string[] {
    return [...new Set([...this.own(), ...this.listed])].filter((o) => !o.includes('['));
  }

  /**
   * A request another site made the browser send. With fetch metadata: Sec-Fetch-Site
   * "cross-site" or "same-site" without an allowed Origin; "same-origin" (the app's own
   * requests, whatever Origin a proxy passes on) and "none" (a typed address) pass. Without it
   * (an older browser, or a client that is no browser): an Origin that is neither allowed nor
   * the request's own scheme and Host; without an Origin either, the Referer's origin is judged
   * so, and a Referer that is no http(s) address is another site's. An image tag or a form
   * elsewhere sends such requests; a client that sends none of these headers is not refused.
   */
  isForeign(req: FastifyRequest): boolean {
    const site = req.headers['sec-fetch-site'];
    if (site === 'same-origin' || site === 'none') return false;
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
    if (site === 'cross-site' || site === 'same-site') return !this.allows(origin);
    const from = origin ?? refererOrigin(req.headers.referer);
    return from !== undefined && !this.allows(from) && from !== requestOrigin(req);
  }
}

/** The origin of a Referer; "null" for one that is no http(s) address, undefined without one. */
function refererOrigin(referer: string | undefined): string | undefined {
  if (referer === undefined) return undefined;
  try {
    const u = new URL(referer);
    if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin;
  } catch {
    // not an address: counted as another site's
  }
  return 'null';
}

/** The origin a request was sent to, as its scheme and Host say; undefined without a usable Host. */
export function requestOrigin(req: FastifyRequest): string | undefined {
  const host = req.headers.host;
  if (typeof host !== 'string' || !/^[^/?#@\s\\]+$/.test(host)) return undefined;
  try {
    return new URL(`${req.protocol}://${host}`).origin;
  } catch {
    return undefined;
  }
}

const ALLOWED_METHODS = 'GET, POST, OPTIONS';

/**
 * CORS of the API: an allowed origin is named in Access-Control-Allow-Origin, any other gets no
 * such header (so its page cannot read the reply).
 */
export function corsHeaders(policy: OriginPolicy, req: FastifyRequest, reply: FastifyReply): void {
  const origin = req.headers.origin;
  reply.header('Vary', 'Origin');
  if (typeof origin === 'string' && policy.allows(origin)) reply.header('Access-Control-Allow-Origin', origin);
}

/** A preflight: 204 with the methods and headers for an allowed origin, `refuse` (403) for another. */
export function answerPreflight(policy: OriginPolicy, req: FastifyRequest, reply: FastifyReply, refuse: (status: number, msg: string) => void): void {
  const origin = req.headers.origin;
  if (!(typeof origin === 'string' && policy.allows(origin))) {
    refuse(403, 'origin not allowed');
    return;
  }
  const asked = req.headers['access-control-request-headers'];
  reply
    .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
    .header('Access-Control-Allow-Headers', typeof asked === 'string' && asked !== '' ? asked : 'Content-Type')
    .header('Access-Control-Max-Age', '86400')
    .code(204)
    .send();
}
