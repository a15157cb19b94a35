import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { APP_BUILD_NUMBER, APP_VERSION } from '../src/configs/build_info';
import { fail, registerApiRoutes, type ApiConfig } from './api_routes';
import { DataDirFault, faultCause, lockDataDir, type DataLock } from './data_lock';
import { securityHeaders } from './headers';
import { HintPool, type HintPoolOptions } from './hint_pool';
import { HostPolicy, type HostEntry } from './hosts';
import { listenOrigins, OriginPolicy } from './origins';
import { BadRequest, parseQuery } from './params';
import { ServerStore } from './store';
import { WriteRefused } from './write_watch';

export interface ServerOptions {
  /** Folder of the built app to serve at "/"; nothing is served when absent. */
  staticDir?: string;
  /** Folder of the SQLite file (server.db), or ":memory:" (the default). */
  dataDir?: string;
  /** The folder's lock when the caller took it already; otherwise it is taken here and freed on close. */
  dataLock?: DataLock;
  logger?: boolean;
  /**
   * Where a reply of status 500 is reported, one line each, and where the store says that
   * writes fail (503) and succeed again (default: standard error).
   */
  errorLog?: (line: string) => void;
  /** Overrides of the API's configured answers (version, ad weights). */
  api?: Partial<ApiConfig>;
  /** Other origins whose pages may use the API (besides the ones this process answers on); their hosts are names of the server. */
  allowedOrigins?: readonly string[];
  /** Other names the server answers under (a proxy in front): a host, with a port or for any port. */
  allowedHosts?: readonly HostEntry[];
  /** The API base address the app was built with (VITE_API_BASE), when it is another server. */
  apiBase?: string;
  hints?: HintPoolOptions;
  /** Bytes the stored diagnostic lines may take (default 16 MB); past it the oldest are deleted. */
  diagnosticBytes?: number;
  /** Time-outs in ms: the whole request, its header, an idle connection, an idle keep-alive. */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  request: number;
  headers: number;
  idle: number;
  keepAlive: number;
}

/** The largest body the app sends is a game event of a few hundred bytes. */
export const BODY_LIMIT = 4096;

const TIMEOUTS: Timeouts = { request: 10_000, headers: 5_000, idle: 15_000, keepAlive: 5_000 };

declare module 'fastify' {
  interface FastifyInstance {
    store: ServerStore;
    origins: OriginPolicy;
    hints: HintPool;
  }
}

/**
 * The report of a failed request: time, method, route (never the query, which holds names and
 * remarks) and the error with its stack.
 */
export function failureLine(req: FastifyRequest, err: unknown): string {
  const route = req.routeOptions.url ?? req.url.split('?')[0];
  const what = err instanceof Error ? (err.stack ?? `${err.name}: ${err.message}`) : String(err);
  const code = (err as { code?: unknown })?.code;
  return `${new Date().toISOString()} 500 ${req.method} ${route}${typeof code === 'string' ? ` [${code}]` : ''}: ${what.replaceAll('\n', '\n    ')}`;
}

/** The app's process: the built app and the stand-in of the maker's API under one origin. */
export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const t = { ...TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: t.request,
    connectionTimeout: t.idle,
    keepAliveTimeout: t.keepAlive,
    // The request time-out is checked this often (Node's default is 30 s).
    http: { headersTimeout: Math.min(t.headers, t.request), connectionsCheckingInterval: Math.max(50, Math.min(1000, t.request / 4)) },
    routerOptions: { querystringParser: parseQuery },
    // A request the router cannot read (a path with a broken %-escape) gets the API's JSON error too.
    frameworkErrors: (err, _req, reply) => {
      fail(reply, 400, err.message);
    },
  });

  const errorLog = opts.errorLog ?? ((line: string) => process.stderr.write(`${line}\n`));
  const dataDir = opts.dataDir ?? ':memory:';
  const lock = opts.dataLock ?? (dataDir === ':memory:' ? undefined : lockDataDir(dataDir));
  let store: ServerStore;
  try {
    store = new ServerStore(dataDir, { diagnosticBytes: opts.diagnosticBytes, writeLog: errorLog });
  } catch (e) {
    if (!opts.dataLock) lock?.release();
    throw dataDir === ':memory:' ? e : DataDirFault.unusable(path.resolve(dataDir), faultCause(e));
  }
  const hints = new HintPool(opts.hints);
  app.decorate('store', store);
  app.decorate('hints', hints);
  app.addHook('onClose', async () => {
    await hints.close();
    store.close();
    if (!opts.dataLock) lock?.release();
  });

  let own: string[] | undefined;
  const ownOrigins = () => {
    if (own === undefined && app.server.listening) own = listenOrigins(app.server.address());
    return own ?? [];
  };
  const origins = new OriginPolicy(opts.allowedOrigins ?? [], ownOrigins);
  app.decorate('origins', origins);

  // Before anything else: a request to a name that is not this server's (DNS rebinding) is refused.
  const hosts = new HostPolicy(opts.allowedOrigins ?? [], opts.allowedHosts ?? [], ownOrigins);
  app.addHook('onRequest', (req, reply, done) => {
    if (hosts.allows(req)) done();
    else fail(reply, 403, 'Host: not a name of this server');
  });

  // The headers change only with the connect origins (known once the server listens): built
  // again only then, not for every reply.
  let headersFor: string | undefined;
  let headers: Record<string, string> = {};
  app.addHook('onSend', (_req, reply, payload, done) => {
    const connect = opts.apiBase ? [...origins.connectOrigins(), opts.apiBase] : origins.connectOrigins();
    const key = connect.join(' ');
    if (key !== headersFor) {
      headersFor = key;
      headers = securityHeaders(connect);
    }
    reply.headers(headers);
    done(null, payload);
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof BadRequest) return fail(reply, 400, err.message);
    if (err instanceof WriteRefused) return fail(reply, 503, err.message);
    const status = (err as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) return fail(reply, status, err instanceof Error ? err.message : String(err));
    errorLog(failureLine(req, err));
    return fail(reply, 500, 'internal error');
  });

  const api: ApiConfig = {
    versionCode: APP_BUILD_NUMBER,
    versionName: APP_VERSION,
    versionContent: '',
    forcedUpgrade: false,
    upgradeUrl: '',
    adWeights: [2, 3, 3, 2],
    ...opts.api,
  };
  await app.register(async (scope) => registerApiRoutes(scope, store, hints, origins, api));

  if (opts.staticDir && existsSync(opts.staticDir)) {
    // The build holds brotli and gzip copies of its text files (server/precompress.ts): sent by Accept-Encoding.
    await app.register(fastifyStatic, { root: path.resolve(opts.staticDir), prefix: '/', preCompressed: true });
  }
  app.setNotFoundHandler((req, reply) => fail(reply, 404, `no route for ${req.method} ${req.url.split('?')[0]}`));
  return app;
}
