// Writes the badges to public/assets/svg/ (see badge_art.ts for the drawings).
//   npx tsx tools/gen_badges.ts
// The output is the same on every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BADGE_FILES, badgeSvg } from './badge_art';

export const BADGE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'svg');

function main(): void {
  mkdirSync(BADGE_DIR, { recursive: true });
  for (const f of BADGE_FILES) {
    const text = badgeSvg(f.family, f.colour, f.n);
    writeFileSync(join(BADGE_DIR, f.name), text);
    console.log(`assets/svg/${f.name}: ${text.length} bytes`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
