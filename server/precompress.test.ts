// The app's files go out compressed: the build writes brotli and gzip copies, and the server
// sends the copy the browser accepts, or the file itself to a client that accepts neither.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildServer } from './app';
import { compressFolder, MIN_BYTES } from './precompress';

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});
const scratch = (name: string) => {
  const d = mkdtempSync(path.join(tmpdir(), `glx-${name}-`));
  dirs.push(d);
  return d;
};

const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}];\n`;
const PAGE = `<!doctype html><title>格律星</title>${'<p>page</p>'.repeat(100)}`;
const BANK = JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, puzzle: '0'.repeat(81) })));
const NOISE = randomBytes(4000);
const SOUND = randomBytes(3000);

/** A small build: a page, a script, a bank, a style too small to compress, noise and a sound. */
function fixture(): string {
  const dir = scratch('precompress');
  mkdirSync(path.join(dir, 'assets', 'data'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  writeFileSync(path.join(dir, 'assets', 'index-abcd1234.js'), SCRIPT);
  writeFileSync(path.join(dir, 'assets', 'data', 'easy.json'), BANK);
  writeFileSync(path.join(dir, 'assets', 'tiny.css'), 'a{color:red}');
  writeFileSync(path.join(dir, 'assets', 'noise.json'), NOISE);
  writeFileSync(path.join(dir, 'assets', 'tap.mp3'), SOUND);
  return dir;
}

describe('the compressed copies', () => {
  it('are written for text files where smaller, decode to the file, and replace stale ones', async () => {
    const dir = fixture();
    writeFileSync(path.join(dir, 'assets', 'noise.json.br'), 'stale copy of an earlier build');
    const out = await compressFolder(dir);
    const byFile = Object.fromEntries(out.map((c) => [c.file, Object.keys(c.copies).sort()]));
    expect(byFile).toEqual({
      'index.html': ['.br', '.gz'],
      'assets/index-abcd1234.js': ['.br', '.gz'],
      'assets/data/easy.json': ['.br', '.gz'],
      'assets/tiny.css': [], // under MIN_BYTES
      'assets/noise.json': [], // would not be smaller
    });
    expect('a{color:red}'.length).toBeLessThan(MIN_BYTES);
    for (const f of ['index.html', 'assets/index-abcd1234.js', 'assets/data/easy.json']) {
      const file = readFileSync(path.join(dir, f));
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${f}.br`)))).toEqual(file);
      expect(gunzipSync(readFileSync(path.join(dir, `${f}.gz`)))).toEqual(file);
    }
    for (const f of ['assets/tiny.css', 'assets/noise.json', 'assets/tap.mp3']) {
      expect(existsSync(path.join(dir, `${f}.br`))).toBe(false);
      expect(existsSync(path.join(dir, `${f}.gz`))).toBe(false);
    }
  });
});

describe('the server sends the copy the browser accepts', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const dir = fixture();
    await compressFolder(dir);
    app = await buildServer({ dataDir: ':memory:', staticDir: dir });
  });
  afterAll(() => app.close());

  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
  it.each<[string, string, string | undefined, 'br' | 'gzip' | 'none', string | Buffer, RegExp]>([
    ['a script to Chromium', '/assets/index-abcd1234.js', 'gzip, deflate, br, zstd', 'br', SCRIPT, /javascript/],
    ['a script to a client of gzip only', '/assets/index-abcd1234.js', 'gzip', 'gzip', SCRIPT, /javascript/],
    ['a script with brotli refused', '/assets/index-abcd1234.js', 'br;q=0, gzip', 'gzip', SCRIPT, /javascript/],
    ['a script without Accept-Encoding', '/assets/index-abcd1234.js', undefined, 'none', SCRIPT, /javascript/],
    ['a script to a client of identity only', '/assets/index-abcd1234.js', 'identity', 'none', SCRIPT, /javascript/],
    ['a script to a client of deflate only (no such copy)', '/assets/index-abcd1234.js', 'deflate', 'none', SCRIPT, /javascript/],
    ['the page at "/"', '/', 'gzip, deflate, br', 'br', PAGE, /text\/html/],
    ['the page by name', '/index.html', 'gzip', 'gzip', PAGE, /text\/html/],
    ['the page without Accept-Encoding', '/', undefined, 'none', PAGE, /text\/html/],
    ['a bank', '/assets/data/easy.json', 'br', 'br', BANK, /application\/json/],
    ['a sound (no copy)', '/assets/tap.mp3', 'gzip, deflate, br', 'none', SOUND, /audio\/mpeg/],
    ['a small style sheet (no copy)', '/assets/tiny.css', 'br', 'none', 'a{color:red}', /text\/css/],
  ])('%s', async (_n, url, accept, encoding, body, type) => {
    const r = await app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(r.headers['content-type']).toMatch(type);
    expect(decode[encoding](r.rawPayload)).toEqual(Buffer.from(body));
    // the app's headers go on every reply
    expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    if (url !== '/assets/tap.mp3' && url !== '/assets/tiny.css') expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
  });
});

describe("the app's build", () => {
  it('holds copies of the page, chunks, banks and the service worker; the worker precaches none of them', async () => {
    const root = path.join(import.meta.dirname, '..');
    const outDir = path.join(scratch('build'), 'dist');
    const { build } = await import('vite');
    await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const assets = readdirSync(path.join(outDir, 'assets'));
    const entry = `assets/${assets.find((f) => /^index-[\w-]{8}\.js$/.test(f))}`;
    const worker = readdirSync(outDir).find((f) => /^workbox-[\w-]+\.js$/.test(f))!;
    for (const f of ['index.html', 'sw.js', worker, entry, 'assets/data/easy.json', 'manifest.webmanifest']) {
      const file = readFileSync(path.join(outDir, f));
      expect(brotliDecompressSync(readFileSync(path.join(outDir, `${f}.br`))), f).toEqual(file);
      expect(gunzipSync(readFileSync(path.join(outDir, `${f}.gz`))), f).toEqual(file);
    }
    const sw = readFileSync(path.join(outDir, 'sw.js'), 'utf8');
    expect(sw).toMatch(/"url": ?"index.html"/);
    expect(sw).not.toMatch(/\.(?:br|gz)"/);
    // the first frame's script travels at a third of its size or less
    expect(statSync(path.join(outDir, `${entry}.br`)).size).toBeLessThan(statSync(path.join(outDir, entry)).size / 3);
  }, 60_000);
});
