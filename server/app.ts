import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { APP_BUILD_NUMBER, APP_VERSION } from '../src/configs/build_info';
import { fail, registerApiRoutes, type ApiConfig } from './api_routes';
import { BadRequest } from './params';
import { ServerStore } from './store';

export interface ServerOptions {
  /** Folder of the built app to serve at "/"; nothing is served when absent. */
  staticDir?: string;
  /** Folder of the SQLite file (server.db), or ":memory:" (the default). */
  dataDir?: string;
  logger?: boolean;
  /** Overrides of the API's configured answers (version, ad weights). */
  api?: Partial<ApiConfig>;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: ServerStore;
  }
}

/** The configured answers, from the environment where set. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<ApiConfig> {
  const out: Partial<ApiConfig> = {};
  if (env.VERSION_CODE && /^\d+$/.test(env.VERSION_CODE)) out.versionCode = Number(env.VERSION_CODE);
  if (env.VERSION_NAME) out.versionName = env.VERSION_NAME;
  if (env.VERSION_CONTENT) out.versionContent = env.VERSION_CONTENT;
  if (env.AD_WEIGHTS && /^-?\d+(,-?\d+){3}$/.test(env.AD_WEIGHTS)) {
    const w = env.AD_WEIGHTS.split(',').map(Number);
    out.adWeights = [w[0], w[1], w[2], w[3]];
  }
  return out;
}

const ALLOWED_METHODS = 'GET, POST, OPTIONS';

/** The app's process: the built app and the stand-in of the maker's API under one origin. */
export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    // A request the router cannot read (a path with a broken %-escape) gets the API's JSON error too.
    frameworkErrors: (err, _req, reply) => {
      fail(reply, 400, err.message);
    },
  });
  const store = new ServerStore(opts.dataDir ?? ':memory:');
  app.decorate('store', store);
  app.addHook('onClose', async () => store.close());

  // CORS: the API answers any origin; preflights are answered here, before routing.
  app.addHook('onRequest', (req, reply, done) => {
    if (!req.url.startsWith('/sudoku/')) return done();
    const origin = req.headers.origin;
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    if (origin) reply.header('Vary', 'Origin');
    if (req.method !== 'OPTIONS') return done();
    const asked = req.headers['access-control-request-headers'];
    reply
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', typeof asked === 'string' && asked !== '' ? asked : 'Content-Type')
      .header('Access-Control-Max-Age', '86400')
      .code(204)
      .send();
  });

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof BadRequest) return fail(reply, 400, err.message);
    const status = (err as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) return fail(reply, status, err instanceof Error ? err.message : String(err));
    app.log.error(err);
    return fail(reply, 500, 'internal error');
  });

  registerApiRoutes(app, store, {
    versionCode: APP_BUILD_NUMBER,
    versionName: APP_VERSION,
    versionContent: '',
    forcedUpgrade: false,
    upgradeUrl: '',
    adWeights: [2, 3, 3, 2],
    ...opts.api,
  });

  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, { root: path.resolve(opts.staticDir), prefix: '/' });
  }
  app.setNotFoundHandler((req, reply) => fail(reply, 404, `no route for ${req.method} ${req.url.split('?')[0]}`));
  return app;
}
