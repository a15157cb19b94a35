// Grades every known 17-given puzzle (../shared/data/17_clue.txt, or the path given) and keeps
// the hardest that the techniques finish in tools/data/17_clue_selected.txt, the part of the
// list that the bank generator reads.
//   npx tsx tools/select_17.ts [path]

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { Pool } from './pool';

const here = dirname(fileURLToPath(import.meta.url));
const KEEP = 1400; // 677 + 500 are used, with room to spare

async function main(): Promise<void> {
  const src = process.argv[2] ?? join(here, '../../shared/data/17_clue.txt');
  const lines = readFileSync(src, 'utf8').split('\n').map((l) => l.trim()).filter((l) => l.length === 81);
  const t0 = Date.now();
  const pool = new Pool(8);
  const res = await pool.run(lines.map((line, index) => ({ kind: 'rate' as const, index, line })), 50, (n) => {
    if (n % 5000 < 50) console.log(`${n} rated, ${((Date.now() - t0) / 1000).toFixed(0)} s`);
    return false;
  });
  pool.close();
  const ok = res.filter((r) => r.graded);
  const hist = new Map<number, number>();
  for (const r of ok) hist.set(r.graded!.rating, (hist.get(r.graded!.rating) ?? 0) + 1);
  console.log(`${lines.length} puzzles, ${ok.length} finished by the techniques, ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  console.log([...hist].sort((a, b) => a[0] - b[0]).map(([r, n]) => `${r}: ${n}`).join(', '));
  const kept = ok.sort((a, b) => b.graded!.score - a.graded!.score || a.index - b.index).slice(0, KEEP).sort((a, b) => a.index - b.index);
  mkdirSync(join(here, 'data'), { recursive: true });
  writeFileSync(join(here, 'data/17_clue_selected.txt'), kept.map((r) => lines[r.index]).join('\n') + '\n');
  console.log(`kept ${kept.length}`);
}

void main();
