// Runs every bench/*.bench.ts in turn, each in its own process, and prints what each prints.
// A bench that fails is reported and the run goes on; the run itself never fails.
//   npm run bench                 all of them
//   npm run bench -- bundle       only those whose file name contains "bundle"
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

const results: { file: string; ok: boolean; ms: number; note: string }[] = [];
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const start = performance.now();
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(here, file)], {
    stdio: 'inherit',
    cwd: join(here, '..'),
    timeout: 15 * 60_000,
  });
  const ms = performance.now() - start;
  const ok = r.status === 0 && !r.error;
  const note = r.error ? String(r.error.message) : r.signal ? `stopped by ${r.signal}` : r.status !== 0 ? `exit code ${r.status}` : '';
  if (!ok) console.log(`!!! ${file} failed: ${note}`);
  results.push({ file, ok, ms, note });
}

console.log('\n=== summary ===');
for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.file} (${(r.ms / 1000).toFixed(1)} s)${r.note ? ` ${r.note}` : ''}`);
if (files.length === 0) console.log('no benchmarks matched');
