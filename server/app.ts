import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';

export interface ServerOptions {
  /** Folder of the built app to serve at "/"; nothing is served when absent. */
  staticDir?: string;
  /** Folder of the SQLite file, or ":memory:". */
  dataDir?: string;
  logger?: boolean;
}

/** The app's process: the built app and the stand-in of the maker's API under one origin. */
export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, { root: path.resolve(opts.staticDir), prefix: '/' });
  }
  return app;
}
