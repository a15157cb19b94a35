// Builds the harness page (views rendered from fixtures; never part of the app's build) into a
// fresh folder and serves it on a free loopback port. Used by the board browser tests and the
// paint benchmark.
//
//   const h = await startHarness();   // h.url('view=board&theme=black')
//   ...
//   await h.close();
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from './fixtures';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

export interface Harness {
  url(query?: string): string;
  close(): Promise<void>;
}

export async function startHarness(root = process.cwd()): Promise<Harness> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'glx-harness-'));
  const prev = process.env.HARNESS;
  process.env.HARNESS = '1';
  try {
    const { build } = await import('vite');
    await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (prev === undefined) delete process.env.HARNESS;
    else process.env.HARNESS = prev;
  }
  const server: Server = createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/, '') || 'harness.html';
    const file = path.resolve(outDir, rel);
    if (!file.startsWith(outDir + path.sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    url: (query = '') => `http://127.0.0.1:${port}/harness.html${query ? `?${query}` : ''}`,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * The harness page for the tests of the enclosing file or group, run one after another: built
 * before the first, closed after the last. `url` is the harness page's address with a query.
 */
export function useHarness(): { url: (query?: string) => string } {
  let harness: Harness | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    harness = await startHarness();
  });
  test.afterAll(async () => {
    await harness?.close();
  });
  return {
    url: (query) => {
      if (!harness) throw new Error('the harness page is not built');
      return harness.url(query);
    },
  };
}
