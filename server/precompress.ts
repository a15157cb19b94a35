// Compressed copies of the built app's text files: after the build (the service worker included)
// every script, style sheet, page, bank and picture in SVG gets a brotli copy (name + ".br") and
// a gzip copy (name + ".gz") beside it, which the app's server sends to a browser that accepts
// them (@fastify/static's preCompressed). A copy is written only where it is smaller; files
// that are compressed already (sounds, photos, icons) keep none.

import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** The files that get copies. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt|xml)$/;

/** Below this size a copy saves less than the header it costs. */
export const MIN_BYTES = 512;

export const ENCODINGS = [
  { ext: '.br', encode: (b: Buffer) => promisify(brotliCompress)(b, { params: brotliParams(b) }) },
  { ext: '.gz', encode: (b: Buffer) => promisify(gzip)(b, { level: 9 }) },
] as const;

function brotliParams(b: Buffer): Record<number, number> {
  return {
    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: b.length,
  };
}

export interface Compressed {
  /** Path relative to the folder, with "/" between names. */
  file: string;
  bytes: number;
  /** Size of each copy written, by its extension. */
  copies: Partial<Record<(typeof ENCODINGS)[number]['ext'], number>>;
}

function filesUnder(dir: string, rel = ''): string[] {
  return readdirSync(path.join(dir, rel), { withFileTypes: true }).flatMap((e) => {
    const name = rel === '' ? e.name : `${rel}/${e.name}`;
    return e.isDirectory() ? filesUnder(dir, name) : e.isFile() ? [name] : [];
  });
}

/**
 * Writes the copies of every compressible file under `dir` (copies that would not be smaller
 * are not written, and an older one of that name is removed, so no stale copy is ever sent).
 */
export async function compressFolder(dir: string): Promise<Compressed[]> {
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE.test(f));
  return Promise.all(
    files.map(async (file): Promise<Compressed> => {
      const full = path.join(dir, file);
      const bytes = statSync(full).size;
      const out: Compressed = { file, bytes, copies: {} };
      const data = bytes >= MIN_BYTES ? readFileSync(full) : undefined;
      for (const { ext, encode } of ENCODINGS) {
        const copy = data && (await encode(data));
        if (copy && copy.length < bytes) {
          writeFileSync(full + ext, copy);
          out.copies[ext] = copy.length;
        } else {
          rmSync(full + ext, { force: true });
        }
      }
      return out;
    }),
  );
}

/** The Vite plugin: compresses the output folder once everything is written, the service worker last. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'glx-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After every other plugin's closeBundle (vite-plugin-pwa writes the worker there).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        if (!error) await compressFolder(outDir);
      },
    },
  };
}
