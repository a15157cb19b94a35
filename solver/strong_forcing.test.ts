// The strong forcing chains: the propagation engine, the steps on the hardest puzzles, and
// the views of a nested step.

import { describe, expect, it } from 'vitest';
import { ALL, bit, parseBoard, cellName } from './board';
import { uniqueSolution } from './count';
import { Grid, stepToHint } from './grid';
import { findStep } from './solver';
import { forcingNeed, strongForcing } from './deep_forcing';
import { PLACED, Trace, assume, ladderLevel, propagate, stateOf } from './propagate';
import { computeHint } from '../server/hint_service';

/**
 * Eighty-one digits row by row, 0 for an open cell. Two tests walk this puzzle's path, so
 * replacing it changes both.
 */
const HARDEST_2012 = '800000000003600000070090200050007000000045700000100030001000068008500010090000400';
// Line 1201 of the forum's list of hardest puzzles.
const FORUM_1201 = '980700000600090700007056000400030020008600500000000003010000004006500900000002010';

// A board of that puzzle's path where only nested chains conclude: a cell of three candidates.
const NESTED_BOARD = {
  values: '980700000600090700007056000400030020008600500000000003010000004006500900000002010',
  cands: '0,0,1f,0,b,d,2f,3c,33,0,1e,1f,8f,0,8d,0,9c,93,7,e,0,8f,0,0,8f,18c,183,0,170,111,181,0,1d1,a1,0,1e1,47,146,0,0,4b,149,0,148,141,53,172,113,18b,cb,1d9,a9,1e8,0,d6,0,116,184,e0,1c4,a6,f4,0,c6,4e,0,0,c9,cd,0,c4,c2,d4,15c,11c,18c,e8,0,a4,0,f0',
};
/**
 * Splits the hexadecimal masks into numbers, where bit d-1 stands for digit d: 1f is binary 11111,
 * the candidates 1 to 5. Filled cells carry mask 0. Each call builds a separate Grid, so a test
 * can change its own.
 */
const nestedGrid = () => new Grid(Array.from(NESTED_BOARD.values, Number), NESTED_BOARD.cands.split(',').map((h) => parseInt(h, 16)));

describe('propagation', () => {
  // Row 1: A1 {1,2}, B1 {1,3}, C1 {1,3,4}, the rest of the board open.
  const cands = new Array<number>(81).fill(ALL);
  cands[0] = bit(1) | bit(2);
  cands[1] = bit(1) | bit(3);
  cands[2] = bit(1) | bit(3) | bit(4);
  // Propagation writes into the state it is given, so a branch starts from a copy and this array
  // stays as built.
  const root = stateOf(new Array(81).fill(0), cands);

  it('a branch of singles uses its own eliminations, and its trace rests every fact on earlier ones', () => {
    const s = Uint16Array.from(root);
    // The trace needs a copy of its own: it finds struck candidates by comparing its root with the
    // working state, and a shared array would show no difference.
    const t = new Trace(Uint16Array.from(root));
    assume(s, 0, bit(1), t);
    expect(propagate(s, ladderLevel(0), t)).toBe(true);
    // A1 = 1 strikes B1's 1 (B1 = 3), then C1 loses 1 and 3: C1 = 4.
    expect([s[1], s[2]]).toEqual([bit(3), bit(4)]);
    // A placed literal is 729 + cell * 9 + digit - 1, so the 4 of C1 (cell 2) is 729 + 18 + 3 =
    // 750.
    const c1 = PLACED + 2 * 9 + 3;
    const chain = t.support([c1]);
    expect(chain[0]).toBe(PLACED + 0);
    expect(chain[chain.length - 1]).toBe(c1);
    // Support comes back in the order the facts were made. A parent at the same or a later index
    // would mean a circular explanation that could not be shown as a chain.
    for (const [i, lit] of chain.entries()) for (const p of t.why.get(lit)!.parents) expect(chain.indexOf(p)).toBeLessThan(i);
  });

  // In the first row A1 = 1 leaves B1 and C1 with only 2, and settling B1 empties C1. In the
  // second, A1 held the row's only 3, so choosing 1 there leaves 3 without a place, though no cell
  // is empty.
  it.each([
    ['a cell left empty', [bit(1) | bit(2), bit(1) | bit(2), bit(1) | bit(2)], 'cell'],
    ['a digit with no place in its row', [bit(1) | bit(3), ...new Array<number>(8).fill(ALL & ~bit(3))], 'unit'],
  ] as const)('contradiction: %s', (_n, row, kind) => {
    const cs = new Array<number>(81).fill(ALL);
    // The first case gives three masks and the second nine; cells without one keep all nine
    // digits.
    row.forEach((m, k) => (cs[k] = m));
    const s = stateOf(new Array(81).fill(0), cs);
    const t = new Trace(Uint16Array.from(s));
    assume(s, 0, bit(1), t);
    expect(propagate(s, ladderLevel(0), t)).toBe(false);
    expect(t.contradiction!.kind).toBe(kind);
  });

  it('the basic techniques strike what singles leave (a naked pair in a row, A1 and D1)', () => {
    const cs = new Array<number>(81).fill(ALL);
    cs[0] = bit(1) | bit(2);
    cs[3] = bit(1) | bit(2);
    const singlesOnly = stateOf(new Array(81).fill(0), cs);
    // Copied before the singles run, which works in place; otherwise both strengths would not
    // start from the same board.
    const withBasics = Uint16Array.from(singlesOnly);
    propagate(singlesOnly, ladderLevel(0));
    const t = new Trace(Uint16Array.from(withBasics));
    propagate(withBasics, ladderLevel(1), t);
    expect(singlesOnly[5] & bit(1)).not.toBe(0);
    expect(withBasics[5] & (bit(1) | bit(2))).toBe(0);
    // Literal 45 is the 1 of F1 being struck. Checking its reason shows that the pair did it, not
    // another technique with the same effect.
    expect(t.why.get(5 * 9 + 0)!.kind).toBe('naked_subset');
  });

  // The pincers share only the 3. Whichever of 1 or 2 the pivot takes, one pincer becomes 3, and
  // E5 sees both.
  it('an XY-wing among the basic techniques: pivot A1 {1,2}, pincers E1 {1,3} and A5 {2,3} strike the 3 of E5', () => {
    const cs = new Array<number>(81).fill(ALL);
    cs[0] = bit(1) | bit(2);
    cs[4] = bit(1) | bit(3);
    cs[36] = bit(2) | bit(3);
    const s = stateOf(new Array(81).fill(0), cs);
    const t = new Trace(Uint16Array.from(s));
    propagate(s, ladderLevel(1), t);
    expect(s[40] & bit(3)).toBe(0);
    // 40 * 9 + 2 is the struck 3 of E5. The pivot comes first in the cells, then the pincers in
    // the order of the pivot's peer list.
    expect(t.why.get(40 * 9 + 2)).toMatchObject({ kind: 'wing', cells: [0, 4, 36], xyz: false });
  });

  // On boards along the path of a hard puzzle: a true candidate never ends in a contradiction,
  // and its branch keeps every solution digit, at every strength up to nested chains.
  it('branches of true candidates keep the solution', () => {
    const puzzle = parseBoard(HARDEST_2012);
    const solution = uniqueSolution(puzzle)!;
    const g = new Grid(puzzle);
    let checked = 0;
    for (let k = 0; !g.isSolved() && k < 60; k++) {
      // Samples the boards before steps 0, 15, 30 and 45, and every seventh cell on them, to limit
      // the number of nested runs.
      if (k % 15 === 0) {
        const root = stateOf(g.values, g.cands);
        for (let c = 0; c < 81; c += 7) {
          if (g.values[c]) continue;
          for (const level of [ladderLevel(1), ladderLevel(2)]) {
            const s = Uint16Array.from(root);
            // Without a trace, assume only narrows the cell to one bit; striking its peers is left
            // to propagate.
            assume(s, c, bit(solution[c]), null);
            expect(propagate(s, level)).toBe(true);
            // The cell name stands on both sides so that a failure names the cell; the pairs are
            // equal only when the solution digit is gone.
            for (let x = 0; x < 81; x++) expect([cellName(x), s[x] & bit(solution[x])]).not.toEqual([cellName(x), 0]);
            checked++;
          }
        }
      }
      g.apply(findStep(g)!);
    }
    // Keeps the test from passing on too few branches, since filled cells are skipped.
    expect(checked).toBeGreaterThan(20);
  });
});

describe('the hardest puzzles followed to the end', () => {
  it.each([
    ['the puzzle of 2012', HARDEST_2012],
    ['line 1201 of the forum list', FORUM_1201],
  ])('%s: every step agrees with the solution, some need nested chains', (_n, text) => {
    const puzzle = parseBoard(text);
    const solution = uniqueSolution(puzzle)!;
    const g = new Grid(puzzle);
    let nested = 0;
    while (!g.isSolved()) {
      const s = findStep(g);
      expect(s).not.toBeNull();
      // The expectation above already throws on null; this line narrows the type for the code
      // below.
      if (!s) break;
      if (s.place) expect([s.key, s.place.cell, s.place.digit]).toEqual([s.key, s.place.cell, solution[s.place.cell]]);
      // An elimination pairs a cell with a mask of struck digits. Striking 2 and 5 gives 18: with
      // solution 5 the overlap is 16 and the test fails, with solution 3 it is 0.
      for (const [c, m] of s.elims) expect([s.key, c, m & bit(solution[c])]).toEqual([s.key, c, 0]);
      const need = forcingNeed(s);
      if (need && need.depth > 0) nested++;
      g.apply(s);
    }
    expect(g.values).toEqual(solution);
    expect(nested).toBeGreaterThan(0);
  }, 30000);
});

describe('boards without one solution', () => {
  it('an empty board (every candidate in some solution) gets no strong step, and the climb stops', () => {
    // ladderLevel accepts ever higher levels, so the climb needs its own end when no branch
    // concludes.
    expect(strongForcing(new Grid(new Array(81).fill(0)))).toBeNull();
  });
});

describe('a nested step', () => {
  // Built once while the tests are collected and shared by them, so a change made in one test
  // would reach the other.
  const g = nestedGrid();
  const s = strongForcing(g)!;
  const hint = stepToHint(s) as { views: { blue_values: Record<string, number[]>; yellow_values: Record<string, number[]>; start_end_lines: string[]; hint_text: string }[]; hint_text: string; solve_type: string; rating: number };

  it('is a cell forcing chain under its catalogue name and rating, with chains inside its branches', () => {
    // findStep tries finders from the lowest rating up, so an equal key shows that no cheaper
    // technique answers first under another key.
    expect(findStep(g)!.key).toBe(s.key);
    expect([hint.solve_type, hint.rating]).toEqual(['Cell Chains/单元格强制链组', 8.3]);
    expect(forcingNeed(s)!.depth).toBe(1);
    // One view per candidate of the cell; the steps text lives in the views.
    expect(hint.views.length).toBe(3);
    expect(hint.hint_text).toBe('');
  });

  it('draws every branch and tells where it leads', () => {
    const cell = s.bg[0];
    // Ascending order matters: view i is matched with digit i below.
    const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => g.cands[cell] & bit(d));
    hint.views.forEach((v, i) => {
      // The Chinese text says "Case i+1: assume this digit of this cell holds", with cell and
      // digit each wrapped in #@ and #.
      expect(v.hint_text).toContain(`第${i + 1}种情况：假设#@${cellName(cell)}#的#@${digits[i]}#成立`);
      expect(v.blue_values[String(cell)]).toContain(digits[i]);
      expect(v.start_end_lines.length).toBeGreaterThan(0);
      expect(Object.keys(v.yellow_values).length).toBeGreaterThan(0);
      // Every link joins two candidates the view colours.
      for (const l of v.start_end_lines) {
        // A link is cell, digit, cell, digit joined by colons: 0:1:4:3 joins the 1 of cell 0 to
        // the 3 of cell 4.
        const [tc, td, fc, fd] = l.split(':').map(Number);
        for (const [c, d] of [
          [tc, td],
          [fc, fd],
        ])
          expect([...(v.blue_values[String(c)] ?? []), ...(v.yellow_values[String(c)] ?? [])]).toContain(d);
      }
      // The text must mention either a contradiction or what holds "in every case".
      expect(v.hint_text).toMatch(/矛盾|每种情况下/);
    });
    // Some branch strikes a candidate by an inner chain, and says so.
    expect(hint.views.some((v) => v.hint_text.includes('内层强制链：如果'))).toBe(true);
  });
});

describe('the hint service on a board that needs nested chains', () => {
  it('answers from the player\'s sound marks with the nested step, one view per branch', () => {
    const g = nestedGrid();
    const puzzle = g.values;
    // Marks use nine slots per cell, with digit d in slot d-1 and 0 elsewhere: mask 5 becomes 1,
    // 0, 3 and six zeros.
    const marks = g.cands.map((m) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => (m & bit(d) ? d : 0)));
    const solution = uniqueSolution(puzzle)!;
    // The answer list holds 0 wherever the board already has a digit, the same layout as a decoded
    // record's answers.
    const answer = puzzle.map((v, c) => (v ? 0 : solution[c]));
    const h = computeHint(puzzle, answer, marks) as { is_solve_status: number; solve_type: string; views: { hint_text: string }[]; user_penclis: object };
    expect(h.solve_type).toBe('Cell Chains/单元格强制链组');
    expect(h.is_solve_status).toBeGreaterThan(0);
    expect(h.views.length).toBe(3);
    expect(h.user_penclis).toEqual({});
  });
});
