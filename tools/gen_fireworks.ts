// Writes the result pages' fireworks, public/assets/file/lihua.json: a looping Lottie animation
// of our own. Rockets rise from below the page and burst into two rings of sparks that fly out,
// fall under gravity, shrink and fade; a soft flash marks each burst. Every burst is over before
// the loop ends, so the loop has no seam. Only shape layers with groups of ellipses, fills and
// transforms: everything lottie-web's light build draws.
//   npx tsx tools/gen_fireworks.ts
// Deterministic from the seed: the output is byte-identical on every run.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { rng } from './seeded_random';

export const FIREWORKS_FILE = 'public/assets/file/lihua.json';

/** The composition: a portrait page at 30 frames per second, a 4-second loop. */
export const COMP = Object.freeze({ w: 400, h: 800, fr: 30, op: 120 });
export const SEED = 0x6c696875; // "lihu"

/** Frames a rocket rises, frames its sparks live. */
const RISE = 14;
const SPARK_LIFE = 34;

const PALETTE: readonly (readonly [number, number, number])[] = [
  [1, 0.84, 0.3], // gold
  [1, 0.45, 0.62], // pink
  [0.45, 0.9, 1], // cyan
  [1, 1, 1], // white
  [1, 0.62, 0.25], // orange
  [0.6, 1, 0.55], // green
  [0.8, 0.6, 1], // violet
];

/** The seeded generator of numbers in [0, 1). */
export const random = rng;

const r2 = (n: number) => Math.round(n * 10) / 10;

type Vec = number[];
interface Key {
  t: number;
  s: Vec;
}

const EASE_OUT = { i: { x: [0.2], y: [1] }, o: { x: [0.1], y: [0.6] } };
const EASE_IN = { i: { x: [0.7], y: [1] }, o: { x: [0.4], y: [0] } };
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/** An animated property through its keys (the last one holds); `ease` between each pair. */
function animated(keys: Key[], ease = LINEAR) {
  return {
    a: 1,
    k: keys.map((key, i) => (i < keys.length - 1 ? { t: key.t, s: key.s.map(r2), ...ease } : { t: key.t, s: key.s.map(r2) })),
  };
}

const fixed = (v: number | Vec) => ({ a: 0, k: Array.isArray(v) ? v.map(r2) : r2(v) });

// The anchor, rotation and skew of a group's transform are left out: the player takes 0.
function transform(p: unknown, s: unknown, o: unknown) {
  return { ty: 'tr', p, s, o };
}

/** One dot: an ellipse of `size` in `color`, moved, scaled and faded by its group's transform. */
function dot(size: number, color: readonly number[], p: unknown, s: unknown, o: unknown) {
  return {
    ty: 'gr',
    it: [
      { ty: 'el', d: 1, p: fixed([0, 0]), s: fixed([size, size]) },
      { ty: 'fl', c: fixed([...color, 1]), o: fixed(100), r: 1 },
      transform(p, s, o),
    ],
  };
}

/** A shape layer at `p` shown from frame `ip` to `op`. */
function layer(ind: number, name: string, ip: number, op: number, p: Vec, shapes: unknown[]) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: fixed(100), r: fixed(0), p: fixed([...p, 0]), a: fixed([0, 0, 0]), s: fixed([100, 100, 100]) },
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

export interface Burst {
  /** the frame of the burst */
  at: number;
  x: number;
  y: number;
  /** sparks of the outer ring; the inner ring has half as many */
  sparks: number;
  /** how far the outer sparks fly */
  radius: number;
  color: readonly number[];
  accent: readonly number[];
}

/** The bursts of one loop: spread over the loop and over the upper two thirds of the page. */
export function bursts(seed = SEED): Burst[] {
  const rnd = random(seed);
  const out: Burst[] = [];
  const count = 9;
  const last = COMP.op - SPARK_LIFE - 1;
  const slot = (last - RISE) / count;
  let side = rnd() < 0.5 ? 0 : 1;
  for (let i = 0; i < count; i++) {
    const at = Math.round(RISE + slot * i + rnd() * slot * 0.6);
    const color = PALETTE[Math.floor(rnd() * PALETTE.length)]!;
    const accent = PALETTE[Math.floor(rnd() * PALETTE.length)]!;
    // alternate sides so that bursts close in time do not overlap
    side = 1 - side;
    const half = COMP.w / 2;
    out.push({
      at,
      x: side * half + 70 + rnd() * (half - 140),
      y: 120 + rnd() * (COMP.h * 0.5),
      sparks: 24 + 2 * Math.floor(rnd() * 5),
      radius: 105 + rnd() * 45,
      color,
      accent,
    });
  }
  return out;
}

/** One ring of sparks flying out from the burst, each on its own straight way out. */
function ring(b: Burst, count: number, radius: number, size: number, color: readonly number[], rnd: () => number): unknown[] {
  const out: unknown[] = [];
  const turn = rnd() * Math.PI;
  for (let k = 0; k < count; k++) {
    const angle = turn + (2 * Math.PI * k) / count + (rnd() - 0.5) * 0.2;
    const dist = radius * (0.85 + rnd() * 0.25);
    out.push(
      dot(
        size * (0.8 + rnd() * 0.4),
        k % 4 === 3 ? b.accent : color,
        animated(
          [
            { t: b.at, s: [0, 0] },
            { t: b.at + SPARK_LIFE, s: [Math.cos(angle) * dist, Math.sin(angle) * dist] },
          ],
          EASE_OUT,
        ),
        fixed([100, 100]),
        fixed(100),
      ),
    );
  }
  return out;
}

function burstLayers(b: Burst, index: number, rnd: () => number): unknown[] {
  const layers: unknown[] = [];
  // the rocket: a small dot rising from below the page to the burst
  const fromY = COMP.h + 20 - b.y;
  const start = b.at - RISE;
  layers.push(
    layer(0, `rocket ${index + 1}`, start, b.at, [b.x, b.y], [
      dot(
        6,
        b.color,
        animated(
          [
            { t: start, s: [(rnd() - 0.5) * 30, fromY] },
            { t: b.at, s: [0, 0] },
          ],
          EASE_OUT,
        ),
        fixed([100, 100]),
        animated([
          { t: start, s: [40] },
          { t: b.at - 2, s: [100] },
          { t: b.at, s: [0] },
        ]),
      ),
    ]),
  );
  const end = b.at + SPARK_LIFE;
  // Every spark falls alike under gravity, shrinks and fades: one transform for the whole burst.
  const sparks = {
    ty: 'gr',
    nm: 'sparks',
    it: [
      ...ring(b, b.sparks, b.radius, 8, b.color, rnd),
      ...ring(b, b.sparks / 2, b.radius * 0.5, 6, b.accent, rnd),
      transform(
        animated(
          [
            { t: b.at, s: [0, 0] },
            { t: end, s: [0, 40 + rnd() * 15] },
          ],
          EASE_IN,
        ),
        animated([
          { t: b.at, s: [100, 100] },
          { t: end, s: [45, 45] },
        ]),
        animated([
          { t: b.at, s: [100] },
          { t: b.at + Math.round(SPARK_LIFE * 0.55), s: [90] },
          { t: end, s: [0] },
        ]),
      ),
    ],
  };
  // the flash at the burst
  const flash = dot(
    b.radius * 0.55,
    [1, 1, 1],
    fixed([0, 0]),
    animated(
      [
        { t: b.at, s: [20, 20] },
        { t: b.at + 6, s: [100, 100] },
      ],
      EASE_OUT,
    ),
    animated([
      { t: b.at, s: [40] },
      { t: b.at + 6, s: [0] },
    ]),
  );
  layers.push(layer(0, `burst ${index + 1}`, b.at, end, [b.x, b.y], [sparks, flash]));
  return layers;
}

/** The whole animation as Lottie JSON data. */
export function fireworks(seed = SEED): Record<string, unknown> {
  const rnd = random(seed ^ 0x9e3779b9);
  const layers = bursts(seed).flatMap((b, i) => burstLayers(b, i, rnd));
  layers.forEach((l, i) => ((l as { ind: number }).ind = i + 1));
  return {
    v: '5.7.4',
    fr: COMP.fr,
    ip: 0,
    op: COMP.op,
    w: COMP.w,
    h: COMP.h,
    nm: 'lihua',
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}

/** The file's text: compact JSON with a final line break. */
export function fireworksText(seed = SEED): string {
  return `${JSON.stringify(fireworks(seed))}\n`;
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const file = join(root, FIREWORKS_FILE);
  mkdirSync(dirname(file), { recursive: true });
  const text = fireworksText();
  writeFileSync(file, text);
  console.log(`${FIREWORKS_FILE}: ${bursts().length} bursts, ${COMP.op / COMP.fr} s loop, ${text.length} bytes`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
