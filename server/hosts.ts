// Which names the server answers under (the request's Host header). A page whose name another
// site has pointed at 127.0.0.1 (DNS rebinding) reaches this process as a page of its own
// origin: only the Host it sends tells it apart, so a request whose Host is not one of this
// server's names is refused before anything else looks at it.
//
// The names: 127.0.0.1, localhost and [::1] with the port the server listens on (a port 80 may
// be left out, as browsers do); the hosts of the allowed origins (ALLOWED_ORIGINS); and the
// ALLOWED_HOSTS entries, "host[:port]", for a proxy in front that passes its own name on (an
// entry without a port takes that host on any port). Names are compared lower-cased. A request
// that came over no connection (fastify's inject) is judged as by a server on port 80.

import { Socket } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** An ALLOWED_HOSTS entry: a host name in lower case, with a port or for any port. */
export interface HostEntry {
  name: string;
  port?: number;
}

/** A host name (DNS labels, or an IPv4 address) or an IPv6 address in brackets, and an optional port. */
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?(?:\.[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?)*)(?::(\d{1,5}))?$/;

/** The name and port of a host text, lower-cased; undefined for anything else. */
function splitHost(text: string): { name: string; port?: number } | undefined {
  const m = HOST.exec(text.toLowerCase());
  if (!m) return undefined;
  return m[2] === undefined ? { name: m[1]! } : { name: m[1]!, port: Number(m[2]) };
}

/** A host as compared: lower case, without the port 80 that may as well be left out. */
function hostKey(name: string, port: number | undefined): string {
  return port === undefined || port === 80 ? name : `${name}:${port}`;
}

/** The host of an origin "scheme://host[:port]" as compared. */
function originHost(origin: string): string {
  const u = new URL(origin);
  return hostKey(u.hostname, u.port === '' ? undefined : Number(u.port));
}

/** The ALLOWED_HOSTS setting: entries "host[:port]" separated by commas or blanks; throws for one that is none. */
export function parseHostList(text: string | undefined): HostEntry[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .filter((t) => t !== '')
    .map((t) => {
      const h = splitHost(t);
      if (!h) throw new Error(`not a host[:port]: ${JSON.stringify(t)}`);
      if (h.port !== undefined && (h.port < 1 || h.port > 65535)) throw new Error(`the port of ${JSON.stringify(t)} is not 1 to 65535`);
      return h;
    });
}

/** The names of a server not listening on a port of its own: fastify's inject sends "localhost:80". */
const INJECT_HOSTS: readonly string[] = ['localhost', '127.0.0.1'];

/** True when the request came over a connection, not from fastify's inject. */
const overNetwork = (req: FastifyRequest) => req.raw.socket instanceof Socket;

export class HostPolicy {
  private readonly anyPort = new Set<string>();
  private readonly exact = new Set<string>();
  /** The own origins' hosts as compared, for the list `own` last gave. */
  private ownKeys: { from: readonly string[]; keys: ReadonlySet<string> } | null = null;

  /**
   * `origins`: the allowed origins, whose hosts are names of this server; `entries`: the
   * ALLOWED_HOSTS entries; `own`: the origins the process answers on (known once it listens).
   */
  constructor(
    origins: Iterable<string>,
    entries: Iterable<HostEntry>,
    private readonly own: () => readonly string[],
  ) {
    for (const o of origins) this.exact.add(originHost(o));
    for (const e of entries) (e.port === undefined ? this.anyPort : this.exact).add(hostKey(e.name, e.port));
  }

  /** True when the request's Host is one of this server's names. */
  allows(req: FastifyRequest): boolean {
    const text = req.headers.host;
    const h = typeof text === 'string' ? splitHost(text) : undefined;
    if (!h) return false;
    const key = hostKey(h.name, h.port);
    if (this.exact.has(key) || this.anyPort.has(h.name)) return true;
    if (!overNetwork(req)) return INJECT_HOSTS.includes(key);
    const own = this.own();
    if (this.ownKeys?.from !== own) this.ownKeys = { from: own, keys: new Set(own.map(originHost)) };
    return this.ownKeys.keys.has(key);
  }
}
