// The gzip size of the JavaScript and CSS the app loads at start: the entry script, the
// chunks it preloads and the style sheets of index.html. Reads the build BENCH_STATIC_DIR names
// (with --dist, dist/ as `npm run build` left it), else builds the app into a scratch folder.
// Quick or not, the same work.
//   npx tsx bench/bundle_size.bench.ts [--dist]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync, brotliCompressSync, constants } from 'node:zlib';
import { appBuild } from './app_server';

const BUDGET_KB = 40;

/** The JS and CSS files index.html loads before the first page shows. */
export function startAssets(html: string): string[] {
  const out = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\stype="module"[^>]*\ssrc="([^"]+)"/g)) out.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*\shref="([^"]+)"/g)) out.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*\shref="([^"]+)"[^>]*\srel="(?:stylesheet|modulepreload)"/g)) out.add(m[1]);
  return [...out].filter((p) => /\.(m?js|css)$/.test(p));
}

const kb = (n: number) => (n / 1024).toFixed(2);

const { dir, cleanup } = await appBuild(process.argv.includes('--dist') ? 'dist' : undefined);
try {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  let raw = 0;
  let gz = 0;
  let br = 0;
  const rows: string[] = [];
  for (const asset of startAssets(html)) {
    const buf = readFileSync(join(dir, asset.replace(/^\//, '')));
    const g = gzipSync(buf, { level: 9 }).length;
    const b = brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    raw += buf.length;
    gz += g;
    br += b;
    rows.push(`  ${asset.padEnd(40)} ${kb(buf.length).padStart(8)} KB raw ${kb(g).padStart(7)} KB gzip ${kb(b).padStart(7)} KB brotli`);
  }
  console.log('start-up JS and CSS:');
  for (const r of rows) console.log(r);
  console.log(`  total ${kb(raw)} KB raw, ${kb(gz)} KB gzip, ${kb(br)} KB brotli (aim: at most ${BUDGET_KB} KB gzip: ${gz <= BUDGET_KB * 1024 ? 'within' : 'OVER'})`);
} finally {
  cleanup();
}
