// Lesson positions with other marks than the solving path's: marks struck or put back (from the
// candidates the placed digits alone leave) so that a pattern shows, every solution digit kept.
import { findStep, Grid, technique } from '../solver';
import { DIGITS_OF, POPCOUNT, UNITS, bit } from '../solver/board';
import { assume, ladderLevel, propagate, stateOf } from '../solver/propagate';

const pop = (m: number) => POPCOUNT[m & 0x1ff]!;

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

const SINGLES = ladderLevel(0);

/** What keeps a board from being a region forcing chains lesson (see regionLessonDistance). */
interface RegionLessonGap {
  /** Cells with two to four marks and units' digits with two to four places whose branches of singles share a strike. */
  smaller: number;
  /** Digits' five places in a unit, before the best five, whose branches of singles share a strike. */
  before: number;
  /** The best five's gap: branches that miss the strike most of them make outside the unit, or shared strikes beyond one. */
  gap: number;
}

function regionLessonGap(values: readonly number[], cands: readonly number[]): RegionLessonGap {
  const root = stateOf(values, cands);
  const memo = new Map<number, number[] | null>();
  // the candidates (cell * 9 + digit - 1) that the branch of singles from d at c strikes; null when it dies
  const strikes = (c: number, d: number): number[] | null => {
    const key = c * 9 + d - 1;
    if (!memo.has(key)) {
      const w = Uint16Array.from(root);
      assume(w, c, bit(d), null);
      let out: number[] | null = null;
      if (propagate(w, SINGLES)) {
        out = [];
        for (let x = 0; x < 81; x++) if (!values[x]) for (const e of DIGITS_OF[root[x]! & ~w[x]!]!) out.push(x * 9 + e - 1);
      }
      memo.set(key, out);
    }
    return memo.get(key)!;
  };
  const shared = (lists: (number[] | null)[]) => {
    const live = lists.filter((l): l is number[] => l !== null);
    return live.length ? live[0]!.filter((n) => live.every((l) => l.includes(n))) : [];
  };
  const out: RegionLessonGap = { smaller: 0, before: 0, gap: 10 };
  for (let c = 0; c < 81; c++)
    if (!values[c] && pop(cands[c]!) >= 2 && pop(cands[c]!) <= 4 && shared(DIGITS_OF[cands[c]!]!.map((d) => strikes(c, d))).length) out.smaller++;
  let concluding = 0;
  for (const cells of UNITS)
    for (let d = 1; d <= 9; d++) {
      const places = cells.filter((c) => !values[c] && cands[c]! & bit(d));
      if (places.length < 2 || places.length > 5) continue;
      const lists = places.map((c) => strikes(c, d));
      const both = shared(lists);
      if (places.length < 5) {
        if (both.length) out.smaller++;
        continue;
      }
      let gap = 10;
      if (!lists.includes(null) && !both.some((n) => cells.includes(Math.floor(n / 9)))) {
        const count = new Map<number, number>();
        for (const l of lists) for (const n of l!) if (!cells.includes(Math.floor(n / 9))) count.set(n, (count.get(n) ?? 0) + 1);
        const most = Math.max(0, ...count.values());
        gap = most < 5 ? 5 - most : both.length - 1;
      }
      if (gap < out.gap) [out.gap, out.before] = [gap, concluding];
      if (both.length) concluding++;
    }
  return out;
}

/**
 * How far a board is from a region forcing chains lesson, 0 when there: 4 for every cell with
 * two to four marks and every unit's digit with two to four places whose branches of singles
 * share a strike (each gives a step first), and for every digit's five places in a unit that
 * share one before the best five; plus the best five's gap: how many of its branches miss the
 * strike outside the unit that most of them make, or how many strikes beyond one they share
 * (10 when a branch dies or they share a strike inside the unit: that step strikes in the unit).
 */
export function regionLessonDistance(values: readonly number[], cands: readonly number[]): number {
  const g = regionLessonGap(values, cands);
  return 4 * (g.smaller + g.before) + g.gap;
}

/** True when no cell with two to four marks and no unit's digit with two to four places has branches of singles that share a strike. */
export const noSmallerForcing = (values: readonly number[], cands: readonly number[]): boolean => regionLessonGap(values, cands).smaller === 0;

/**
 * Candidate sets for a region forcing chains lesson, from a position where no forcing chain of
 * singles on a cell or on fewer places concludes: marks struck (never a solution digit, never
 * below two in a cell) or put back from `basic`, one at a time. A beam of the `width` sets
 * nearest the lesson (regionLessonDistance, ties in random order) goes on, each change keeping
 * the distance from growing and opening no step up to the cell forcing chains of singles; every
 * set at distance 0 is yielded, the fewest changes first, up to `depth` changes.
 */
export function* regionForcingMarks(
  values: readonly number[],
  cands: readonly number[],
  basic: readonly number[],
  solution: readonly number[],
  rand: () => number,
  depth = 6,
  width = 3,
): Generator<number[]> {
  const upTo = technique('cell_forcing_chains').rating;
  let beam = [{ cands: [...cands], d: regionLessonDistance(values, cands) }];
  const seen = new Set([cands.join()]);
  for (let n = 0; n < depth && beam.length; n++) {
    const next: { cands: number[]; d: number; order: number }[] = [];
    for (const b of beam)
      for (let c = 0; c < 81; c++) {
        if (values[c]) continue;
        const strikable = DIGITS_OF[b.cands[c]! & ~bit(solution[c]!)]!;
        const options = [
          ...DIGITS_OF[basic[c]! & ~b.cands[c]!]!.map((d) => b.cands[c]! | bit(d)),
          ...(pop(b.cands[c]!) > 2 ? strikable.map((d) => b.cands[c]! & ~bit(d)) : []),
        ];
        for (const m of options) {
          const set = [...b.cands];
          set[c] = m;
          if (seen.has(set.join())) continue;
          seen.add(set.join());
          const d = regionLessonDistance(values, set);
          if (d <= b.d) next.push({ cands: set, d, order: rand() });
        }
      }
    next.sort((x, y) => x.d - y.d || x.order - y.order);
    beam = [];
    for (const s of next) {
      if (beam.length >= width) break;
      if (findStep(new Grid(values, s.cands), { maxRating: upTo })) continue;
      beam.push(s);
      if (s.d === 0) yield s.cands;
    }
  }
}
