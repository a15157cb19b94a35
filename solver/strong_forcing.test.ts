// The strong forcing chains: the propagation engine, the steps on the hardest puzzles, and
// the views of a nested step.

import { describe, expect, it } from 'vitest';
import { ALL, bit, boardText, parseBoard, cellName } from './board';
import { auditHint, namedCandidates, type HintJson, type StepAudit } from './view_audit';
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

/** Every chain step is replayed view by view (solver/view_audit.ts): its faults, all kinds together. */
const CHAIN_KEYS = new Set(['cell_forcing_chains', 'region_forcing_chains', 'forcing_chain', 'forcing_x_chain']);
const replayFaults = (a: StepAudit): string[] => [
  ...a.notFollowing,
  ...a.deadWithoutChain,
  ...a.impossibleMoves,
  ...a.afterContradiction,
  ...a.linksOff,
  ...a.givesLessThanProved,
  ...a.unread,
  ...a.badLinks,
  ...a.badElims,
];

// Golden Nugget (line 48,763 of the forum's list) and Easter Monster, among the hardest known.
const GOLDEN_NUGGET = '.......39.....1..5..3.5.8....8.9...6.7...2...1..4.......9.8..5..2....6..4..7.....';
const EASTER_MONSTER = '1.......2.9.4...5...6...7...5.9.3.......7...5...8...4.7.....6...3...9.8...2.....1';

describe('the hardest puzzles followed to the end', () => {
  it.each([
    ['the puzzle of 2012', HARDEST_2012],
    ['Golden Nugget', GOLDEN_NUGGET],
    ['Easter Monster', EASTER_MONSTER],
    ['line 1201 of the forum list', FORUM_1201],
  ])('%s: every step agrees with the solution, and every view of a strong step can be followed', (_n, text) => {
    const puzzle = parseBoard(text.replace(/\./g, '0'));
    const solution = uniqueSolution(puzzle)!;
    const g = new Grid(puzzle);
    let nested = 0;
    while (!g.isSolved()) {
      const s = findStep(g);
      expect(s).not.toBeNull();
      if (!s) break;
      if (s.place) expect([s.key, s.place.cell, s.place.digit]).toEqual([s.key, s.place.cell, solution[s.place.cell]]);
      for (const [c, m] of s.elims) expect([s.key, c, m & bit(solution[c])]).toEqual([s.key, c, 0]);
      const need = forcingNeed(s);
      if (CHAIN_KEYS.has(s.key)) expect([s.key, boardText(g.values), replayFaults(auditHint(stepToHint(s) as unknown as HintJson, g))]).toEqual([s.key, boardText(g.values), []]);
      if (need) {
        if (need.depth > 0) nested++;
        const audit = auditHint(stepToHint(s) as unknown as HintJson, g);
        audit.views.forEach((v, i) => {
          const where = `${boardText(g.values)} view ${i + 1}`;
          expect([where, v.chars <= 600, v.links <= 40, v.assumptionDrawn, v.chars <= 80 || v.links > 0]).toEqual([where, true, true, true, true]);
          expect([where, v.unnamed, v.undrawn]).toEqual([where, [], []]);
        });
        expect([audit.repeatedInner, audit.givesLess]).toEqual([0, false]);
      }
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

// A board of the 2012 puzzle's path (its first strong step) where two of a cell's three candidates end in a contradiction.
const TWO_DEAD_BOARD = {
  values: HARDEST_2012,
  cands: '0,2b,13a,4a,57,f,35,158,13d,10b,b,0,0,d3,8b,91,1d8,159,39,0,38,8c,0,8d,0,98,2d,107,0,10a,186,a6,0,a1,18a,12b,127,a7,122,186,0,0,0,182,103,14a,8a,14a,0,a2,1a2,1b0,0,13a,5e,e,0,14e,46,10e,114,0,0,6e,2e,0,0,66,12e,104,0,146,76,0,72,86,e5,a7,0,52,56',
};

describe('a nested step', () => {
  const g = nestedGrid();
  const s = strongForcing(g)!;
  const hint = stepToHint(s) as unknown as HintJson & { hint_text: string; solve_type: string; rating: number };
  const cell = s.bg[0];
  const outer = hint.views.map((v, i) => ({ v, i })).filter(({ v }) => v.hint_text.includes('种情况：假设'));
  const inner = hint.views.map((v, i) => ({ v, i })).filter(({ v }) => v.hint_text.startsWith('这是'));

  it('is a cell forcing chain under its catalogue name and rating, with inner chains as views of their own', () => {
    expect(findStep(g)!.key).toBe(s.key);
    expect([hint.solve_type, hint.rating]).toEqual(['Cell Chains/单元格强制链组', 8.3]);
    expect(forcingNeed(s)!.depth).toBe(1);
    expect(hint.hint_text).toBe('');
    expect(inner.length).toBeGreaterThan(0);
    // Every candidate of the cell has its case, in order.
    const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => g.cands[cell] & bit(d));
    const cases = outer.map(({ v }) => /第(\d)种情况：假设#@([A-I][1-9])#的#@(\d)#成立/.exec(v.hint_text)!);
    const shown = [...new Set(cases.map((m) => Number(m[3])))];
    expect(cases.every((m) => m[2] === cellName(cell))).toBe(true);
    // Every candidate has its case, or only the dying ones do: the candidates the step strikes
    // in the cell, the one left (if one is) placed.
    const left = digits.filter((d) => !shown.includes(d));
    if (left.length) {
      expect(shown).toEqual(digits.filter((d) => s.elims.get(cell)! & bit(d)));
      if (left.length === 1) expect([hint.is_solve_status, hint.solve_num]).toEqual([1, left[0]]);
    } else expect(shown).toEqual(digits);
  });

  it('tells each inner chain once, before the views that use it, and names it by its number', () => {
    for (const { v, i } of inner) {
      const users = [...v.hint_text.slice(0, v.hint_text.indexOf('：')).matchAll(/视图(\d+)/g)].map((m) => Number(m[1]) - 1);
      expect(users.length).toBeGreaterThan(0);
      for (const u of users) {
        expect(u).toBeGreaterThan(i);
        expect(hint.views[u].hint_text).toContain(`视图${i + 1}`);
      }
      // What it strikes is its own assumption, drawn yellow.
      const struck = /它删除#@([A-I][1-9])#的#@(\d)#/.exec(v.hint_text)!;
      expect(namedCandidates(`#@${struck[1]}#的#@${struck[2]}#`).values().next().value).toBe(Object.entries(v.yellow_values).map(([c, ds]) => `${c}:${ds[0]}`)[0]);
    }
    const told = inner.map(({ v }) => v.hint_text.slice(v.hint_text.indexOf('：')));
    expect(new Set(told).size).toBe(told.length);
  });

  it('names the struck candidate in every outer view and draws it by the step', () => {
    const [[c, ds]] = Object.entries(hint.remove_values);
    for (const { v } of outer) expect(namedCandidates(v.hint_text)).toContain(`${c}:${ds[0]}`);
  });
});

describe('a step whose branches end in their own contradictions', () => {
  it('strikes each such candidate and places the one left', () => {
    const g = new Grid(Array.from(TWO_DEAD_BOARD.values, Number), TWO_DEAD_BOARD.cands.split(',').map((h) => parseInt(h, 16)));
    const s = strongForcing(g)!;
    const cell = s.bg[0];
    const dead = s.views.filter((v) => v.text.includes('所以它不成立') && v.text.includes('种情况'));
    expect(dead.length).toBe(2);
    expect(s.place?.cell).toBe(cell);
    expect(s.elims.get(cell)! | bit(s.place!.digit)).toBe(g.cands[cell]);
  });
});
describe('the hint service on a board that needs nested chains', () => {
  it('answers from the player\'s sound marks with the nested step and its views', () => {
    const g = nestedGrid();
    const puzzle = g.values;
    const marks = g.cands.map((m) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => (m & bit(d) ? d : 0)));
    const solution = uniqueSolution(puzzle)!;
    const answer = puzzle.map((v, c) => (v ? 0 : solution[c]));
    const h = computeHint(puzzle, answer, marks) as { is_solve_status: number; solve_index: number; solve_num: number; remove_values: object; solve_type: string; views: { hint_text: string }[]; user_penclis: object };
    expect(h.solve_type).toBe('Cell Chains/单元格强制链组');
    expect(h.user_penclis).toEqual({});
    // H1 holds 3, 4, 5 or 6; the branch of 3 dies and the others share nothing more, so the
    // step strikes the 3 and shows that one case.
    expect([h.is_solve_status, h.solve_index, h.solve_num, h.remove_values]).toEqual([2, 0, 0, { 7: [3] }]);
    const caseOf = (text: string) => /第(\d)种情况：假设/.exec(text)?.[1];
    const cases = h.views.map((v) => caseOf(v.hint_text)).filter((c) => c !== undefined);
    expect([...new Set(cases)]).toEqual(['1']);
    // One view per inner chain the branches use: every inner view is named by a view after it,
    // and every view named as a reason is an inner one.
    const inner = h.views.flatMap((v, i) => (v.hint_text.startsWith('这是') ? [i + 1] : []));
    const named = new Set(h.views.flatMap((v) => [...v.hint_text.slice(v.hint_text.indexOf('：')).matchAll(/[（、]视图(\d+)(?=[、）])/g)].map((m) => Number(m[1]))));
    expect(inner.length).toBeGreaterThan(0);
    expect([...named].sort((a, b) => a - b)).toEqual(inner);
    expect(inner.length + cases.length).toBe(h.views.length);
  });
});

// Boards of the forum's list of hardest puzzles (by 0-based line) where a chain step could not be
// followed on what its views told: a singles step whose dead branches were told without their
// chain and that left one option unplaced (18343, step 18), an inner chain resting on outer
// facts no view told (29695, step 17), a ten-view nested step with inner chains (24641, step 3).
// Each is now replayed without a fault, and gives what its views prove.
describe('chain steps a player can replay, fact by fact', () => {
  const board = (values: string, cands: string) => new Grid(Array.from(values, Number), cands.split(',').map((h) => parseInt(h, 16)));
  it.each([
    [
      '18343, step 18',
      '000200001002003004050060020005020076070400000200078305009000100067800009500090060',
      '1ec,18c,ac,0,98,158,1f0,194,0,1e1,181,0,151,91,0,e0,190,0,1c9,0,8d,141,0,149,1c0,0,c4,18d,18c,0,105,0,101,188,0,0,1a5,0,a5,0,14,131,182,181,82,0,109,29,120,0,0,0,109,0,8c,86,0,74,1c,30,0,9c,c6,d,0,0,0,1d,b,1a,1c,0,0,8f,8d,45,0,4b,ca,0,c6',
    ],
    [
      '29695, step 17',
      '000000041000000020003004500000010060004005700080307000030000000078500400600090002',
      '1d2,132,172,1e2,f6,1a6,1a4,0,0,d8,139,161,1e1,f4,1a5,1a4,0,1e4,1c3,123,0,1a3,e2,0,0,1c0,1e0,154,112,142,18a,0,182,186,0,1c,107,123,0,1a2,a2,0,0,185,184,113,0,21,0,2a,0,103,111,118,11b,0,113,ea,ea,a3,1a1,1d1,1f0,103,0,0,0,26,27,0,105,124,0,9,11,c9,0,85,85,d5,0',
    ],
    [
      '24641, step 3',
      '080700600700050020004000007000302000010090000300005090900030010070000008036000400',
      '13,0,117,0,b,10d,0,1c,11d,0,120,105,1a9,0,18d,185,0,10d,33,132,0,1a3,a3,1a5,195,94,0,b8,138,1d0,0,e9,0,d1,f8,39,ba,0,d2,a8,0,e8,d6,fc,1e,0,2a,c2,a9,e9,0,c3,0,2b,0,1a,92,ba,0,e8,52,0,22,1b,0,13,13b,2b,129,116,34,0,93,0,0,193,c3,1c1,0,50,112',
    ],
  ])('line %s: every view replays on what it tells, and the step gives what they prove', (_n, values, cands) => {
    const g = board(values, cands);
    const s = findStep(g)!;
    expect(CHAIN_KEYS.has(s.key)).toBe(true);
    const hint = stepToHint(s) as unknown as HintJson;
    expect(replayFaults(auditHint(hint, g))).toEqual([]);
    // Sound against the solution.
    const solution = uniqueSolution(g.values)!;
    if (s.place) expect(s.place.digit).toBe(solution[s.place.cell]);
    for (const [c, m] of s.elims) expect(m & bit(solution[c])).toBe(0);
    for (const v of hint.views) {
      // A dead branch is told to its contradiction, never without its chain.
      expect(v.hint_text).not.toContain('推导会产生矛盾');
      // An inner chain tells the outer facts it rests on first, marked off by "已有…；".
      if (v.hint_text.startsWith('这是') && v.hint_text.includes('已有')) expect(v.hint_text).toMatch(/：在这个假设下已有[^；]+；如果/);
    }
  });

  it('the singles step of 18343 strikes both dead candidates of B7 and places the 2 they leave', () => {
    const g = board(
      '000200001002003004050060020005020076070400000200078305009000100067800009500090060',
      '1ec,18c,ac,0,98,158,1f0,194,0,1e1,181,0,151,91,0,e0,190,0,1c9,0,8d,141,0,149,1c0,0,c4,18d,18c,0,105,0,101,188,0,0,1a5,0,a5,0,14,131,182,181,82,0,109,29,120,0,0,0,109,0,8c,86,0,74,1c,30,0,9c,c6,d,0,0,0,1d,b,1a,1c,0,0,8f,8d,45,0,4b,ca,0,c6',
    );
    const s = findStep(g)!;
    const b7 = 55;
    expect([s.key, s.place, [...s.elims]]).toEqual(['cell_forcing_chains', { cell: b7, digit: 2 }, [[b7, bit(3) | bit(8)]]]);
    // One view per dead branch, its assumption the only yellow candidate.
    expect(s.views.map((v) => [...v.yellow])).toEqual([[[b7, bit(3)]], [[b7, bit(8)]]]);
  });
});
