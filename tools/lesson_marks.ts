// Lesson positions with other marks than the solving path's: marks of one digit struck or put
// back (from the candidates the placed digits alone leave) so that a pattern shows, every
// solution digit kept.

const bit = (d: number) => 1 << (d - 1);
const pop = (m: number) => {
  let n = 0;
  for (; m; m &= m - 1) n++;
  return n;
};

function choose<T>(items: readonly T[], n: number): T[][] {
  if (n === 0) return [[]];
  const out: T[][] = [];
  for (let i = 0; i + n <= items.length; i++) for (const rest of choose(items.slice(i + 1), n - 1)) out.push([items[i]!, ...rest]);
  return out;
}

const lineCells = (kind: number, n: number) => Array.from({ length: 9 }, (_, k) => (kind === 0 ? n * 9 + k : k * 9 + n));

/** The digits placed at most `most` times on the board. */
export function rareDigits(values: readonly number[], most: number): number[] {
  const count = new Array<number>(10).fill(0);
  for (const v of values) count[v]!++;
  return [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => count[d]! <= most);
}

/**
 * Candidate sets with a four-line fish of digit `d` that strikes exactly `want` candidates,
 * where the path's candidates hold none: four base lines keep `d` only on the cross lines of
 * their solution cells, and the cross lines keep `want` marks of `d` outside the base lines
 * (struck down to that number, or put back from `basic`). Every mark removed is not a solution
 * digit, so the marks stay sound. `tries` random choices of base lines per orientation.
 */
export function jellyfishMarks(
  values: readonly number[],
  cands: readonly number[],
  basic: readonly number[],
  solution: readonly number[],
  d: number,
  want: number,
  rand: () => number,
  tries = 20,
): number[][] {
  const b = bit(d);
  const out: number[][] = [];
  for (const baseKind of [0, 1]) {
    const open = [0, 1, 2, 3, 4, 5, 6, 7, 8].filter((n) => !lineCells(baseKind, n).some((c) => values[c] === d));
    if (open.length < 8) continue;
    const cross = (c: number) => (baseKind === 0 ? c % 9 : (c / 9) | 0);
    const along = (c: number) => (baseKind === 0 ? (c / 9) | 0 : c % 9);
    trial: for (let t = 0; t < tries; t++) {
      const base = [...open].sort(() => rand() - 0.5).slice(0, 4);
      const cover = base.map((n) => cross(lineCells(baseKind, n).find((c) => solution[c] === d)!));
      const m = [...cands];
      for (const n of base)
        for (const c of lineCells(baseKind, n)) {
          if (!(m[c]! & b) || cover.includes(cross(c))) continue;
          if (pop(m[c]!) < 3) continue trial;
          m[c]! &= ~b;
        }
      const zone = cover.flatMap((k) => lineCells(1 - baseKind, k)).filter((c) => !values[c] && !base.includes(along(c)));
      const held = zone.filter((c) => m[c]! & b).sort(() => rand() - 0.5);
      const free = zone.filter((c) => !(m[c]! & b) && basic[c]! & b).sort(() => rand() - 0.5);
      if (held.length > want) {
        for (const c of held.slice(want)) {
          if (pop(m[c]!) < 3) continue trial;
          m[c]! &= ~b;
        }
      } else if (held.length + free.length >= want) for (const c of free.slice(0, want - held.length)) m[c]! |= b;
      else continue;
      out.push(m);
    }
  }
  return out;
}
