/*
 * Compares the committed fireworks file with the generator's text, then checks the parsed file for
 * its structure, its loop bounds and how it fills time and page. The file is parsed while the
 * suite is being collected, so a missing or malformed one fails before any test runs. The burst
 * positions come from the generator with its default seed, which the first test ties to the
 * committed file.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { bursts, COMP, FIREWORKS_FILE, fireworksText } from './gen_fireworks';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Layer {
  ty: number;
  ind: number;
  ip: number;
  op: number;
  shapes: { ty: string; it: { ty: string; s?: { a: number; k: { t: number }[] }; p?: { a: number; k: { t: number }[] }; o?: { a: number; k: { t: number }[] } }[] }[];
}

const committed = () => readFileSync(join(root, FIREWORKS_FILE), 'utf8');

describe('the fireworks animation', () => {
  it('the committed file is what the generator writes, and the generator gives the same file every run', () => {
    expect(committed()).toBe(fireworksText());
    expect(fireworksText()).toBe(fireworksText());
    // Another seed must change the text, which shows that the seed reaches the drawing.
    expect(fireworksText(7)).not.toBe(fireworksText());
  });

  const anim = JSON.parse(committed()) as { v: string; fr: number; ip: number; op: number; w: number; h: number; layers: Layer[] };

  it('is a portrait Lottie composition of shape layers that the light player draws', () => {
    expect(anim).toMatchObject({ ip: 0, op: COMP.op, fr: COMP.fr, w: COMP.w, h: COMP.h });
    expect(anim.v).toMatch(/^5\./);
    // Layers are built with ind 0 and numbered at the end, so this expects 1, 2, 3 and so on in
    // array order.
    expect(anim.layers.map((l) => l.ind)).toEqual(anim.layers.map((_, i) => i + 1));
    const kinds = new Set<string>();
    for (const l of anim.layers) {
      expect(l.ty).toBe(4);
      for (const g of l.shapes) {
        kinds.add(g.ty);
        for (const item of g.it) kinds.add(item.ty);
      }
    }
    expect([...kinds].sort()).toEqual(['el', 'fl', 'gr', 'tr']);
  });

  it('loops without a seam: every layer and every key lies inside one loop', () => {
    for (const l of anim.layers) {
      expect(l.ip).toBeGreaterThanOrEqual(0);
      // The latest burst can fall at frame 82 and its sparks end at 116, before the loop's 120.
      expect(l.op).toBeLessThan(anim.op);
      for (const g of l.shapes) {
        const tr = g.it.find((i) => i.ty === 'tr')!;
        for (const prop of [tr.p, tr.s, tr.o]) {
          // With a at 0, k is a plain value without key times, like the rocket's fixed scale.
          if (prop?.a !== 1) continue;
          const times = prop.k.map((k) => k.t);
          expect(times).toEqual([...times].sort((a, b) => a - b));
          expect(times[0]).toBeGreaterThanOrEqual(l.ip);
          expect(times[times.length - 1]).toBeLessThanOrEqual(l.op);
        }
      }
    }
  });

  it('has something in the air for most of the loop, bursts spread over the page', () => {
    let busy = 0;
    // A layer's op frame is exclusive; 0.85 of 120 frames means at least 103 busy ones.
    for (let f = 0; f < anim.op; f++) if (anim.layers.some((l) => l.ip <= f && f < l.op)) busy++;
    expect(busy / anim.op).toBeGreaterThan(0.85);
    const bs = bursts();
    const xs = bs.map((b) => b.x);
    // Bursts alternate between x 70 to 130 and 270 to 330, so the spread is at least 140, above
    // 400 / 3.
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(COMP.w / 3);
    for (const b of bs) {
      expect(b.x).toBeGreaterThan(0);
      expect(b.x).toBeLessThan(COMP.w);
      expect(b.y).toBeGreaterThan(0);
      expect(b.y).toBeLessThan(COMP.h);
    }
  });
});
