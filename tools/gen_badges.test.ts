// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BADGE_FILES, badgeSvg, DIGIT_PATHS } from './badge_art';
import { BADGE_DIR } from './gen_badges';

describe('the committed badges', () => {
  it('are the 29 files the lobbies and the leaderboard name, and nothing else', () => {
    // Both ends are included: names('vip_green', 0, 6) gives seven files. The list is written out
    // here instead of derived from BADGE_FILES, so dropping or renaming a badge there fails.
    const names = (prefix: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}.svg`);
    const wanted = [
      ...names('fire_blue', 1, 5),
      ...names('fire_green', 1, 5),
      ...names('vip_grey', 1, 6),
      ...names('vip_blue', 1, 6),
      ...names('vip_green', 0, 6),
    ];
    expect(BADGE_FILES.map((f) => f.name).sort()).toEqual([...wanted].sort());
    // Sorted because directory order is not guaranteed; a stray file in the folder fails too.
    expect(readdirSync(BADGE_DIR).sort()).toEqual([...wanted].sort());
  });

  it.each(BADGE_FILES.map((f) => [f.name, f] as const))('%s is what the generator writes, a well-formed SVG with its number', (name, f) => {
    const text = readFileSync(join(BADGE_DIR, name), 'utf8');
    // Compared exactly, so any change to the drawings needs the generator run again.
    expect(text).toBe(badgeSvg(f.family, f.colour, f.n));
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    // DOMParser does not throw on malformed XML but returns a document holding a parsererror
    // element.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const svg = doc.documentElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 100 100');
    // the number is drawn in strokes (white over a dark edge), not as text a device's fonts would draw
    expect(svg.getElementsByTagName('text')).toHaveLength(0);
    // Each badge number is a single digit, so it indexes DIGIT_PATHS directly; numberStrokes draws
    // it twice, dark edge then white.
    const digits = [...svg.getElementsByTagName('path')].filter((p) => p.getAttribute('d') === DIGIT_PATHS[f.n]);
    expect(digits).toHaveLength(2);
  });

  it('one look per family: badges of a family differ only in colour and number', () => {
    // Blanks the colours and cuts out the number group, leaving only the drawing to compare.
    const shape = (t: string) => t.replace(/#[0-9a-f]{6}/g, '#').replace(/<g fill="none".*<\/g><\/g>/, '');
    for (const family of ['fire', 'vip'] as const) {
      const looks = new Set(BADGE_FILES.filter((f) => f.family === family).map((f) => shape(badgeSvg(f.family, f.colour, f.n))));
      expect(looks.size).toBe(1);
    }
    // Guards against shape stripping so much that any two badges would match.
    expect(shape(badgeSvg('fire', 'blue', 1))).not.toBe(shape(badgeSvg('vip', 'blue', 1)));
  });
});
