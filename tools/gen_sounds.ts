// Writes the game's sound effects to public/assets/sounds/<name>.mp3.
//   npm run gen:sounds
// The sounds are synthesised (see sound_recipes.ts); output is byte-identical on every run.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SoundName, commonAudioAssets } from '../src/common/global';
import { SAMPLE_RATE } from './sound_dsp';
import { encodeMp3 } from './sound_mp3';
import { renderSound } from './sound_recipes';

export const KBPS = 96;

/** The MP3 file of one sound. */
export function soundMp3(name: SoundName): Uint8Array {
  return encodeMp3(renderSound(name), SAMPLE_RATE, KBPS);
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  for (const [name, asset] of commonAudioAssets) {
    const pcm = renderSound(name);
    const mp3 = encodeMp3(pcm, SAMPLE_RATE, KBPS);
    const file = join(root, 'public', asset);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, mp3);
    let sum = 0;
    for (const v of pcm) sum += v * v;
    const rms = Math.sqrt(sum / pcm.length) / 32767;
    const ms = ((pcm.length / SAMPLE_RATE) * 1000).toFixed(0);
    console.log(`${asset}: ${ms} ms, rms ${(20 * Math.log10(rms)).toFixed(1)} dBFS, ${mp3.length} bytes`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
