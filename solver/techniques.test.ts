// Each technique on a board where it applies: the exact step (kind, cells, digits), its
// soundness, and a hint object that the app's hint model reads.

import { describe, expect, it } from 'vitest';
import { readJson, writeJson } from '../src/common/json';
import { HintModel } from '../src/models/hint_model';
import { TECHNIQUE_FIXTURES, type TechniqueFixture } from './technique_fixtures';
import { TECHNIQUES, technique } from './catalogue';
import { FINDERS, findStep, nextStep } from './solver';
import { Grid, stepToHint, hintJsonText } from './grid';
import { bit, cellName } from './board';

/**
 * Rebuilds a fixture's board from two texts: one digit per cell, and 81 hexadecimal masks split by
 * commas, where bit d-1 stands for digit d. A mask of 1c is 4 + 8 + 16, so digits 3, 4 and 5. The
 * tests call it anew for each search, so no step is looked for on a grid that an earlier call has
 * used.
 */
const grid = (f: TechniqueFixture) =>
  new Grid(
    Array.from(f.values, Number),
    f.cands.split(',').map((h) => parseInt(h, 16)),
  );
/**
 * Takes one finder out of the table, so a test can run it without the lower-rated ones getting in
 * first. A key missing from FINDERS makes the index on undefined throw, which fails the test at
 * once.
 */
const finder = (key: string) => FINDERS.find(([k]) => k === key)![1];

describe('technique fixtures', () => {
  it('cover every technique', () => {
    // Both lists are sorted but not made unique, so a technique without a fixture fails, and so
    // does a key with two fixtures.
    expect(TECHNIQUE_FIXTURES.map((f) => f.key).sort()).toEqual(TECHNIQUES.map((t) => t.key).sort());
  });

  it.each(TECHNIQUE_FIXTURES.map((f) => [f.key, f] as const))('%s: the expected step', (key, f) => {
    const s = finder(key)(grid(f))!;
    expect(s).not.toBeNull();
    expect(s.key).toBe(key);
    expect(s.place).toEqual(f.place);
    // Spreading the map compares its entries as a list, so the fixture must give the struck cells
    // in the order the finder adds them.
    expect([...s.elims]).toEqual(f.elims);
    // A fixture marked natural must also win the full search from the lowest rating up. Without
    // the mark, what findStep picks on that board is not checked here.
    if (f.natural) {
      const n = findStep(grid(f))!;
      expect([n.key, n.place, [...n.elims]]).toEqual([key, f.place, f.elims]);
    }
    // Sound against the solution.
    const answers = Array.from(f.answers, Number);
    if (s.place) expect(s.place.digit).toBe(answers[s.place.cell]);
    // The mask m holds the struck digits of cell c, so it must not share a bit with the answer of
    // that cell.
    for (const [c, m] of s.elims) expect(m & bit(answers[c])).toBe(0);
  });

  it.each(TECHNIQUE_FIXTURES.map((f) => [f.key, f] as const))('%s: a hint object the hint model reads', (key, f) => {
    const s = finder(key)(grid(f))!;
    const json = stepToHint(s);
    // The hint goes through JSON text and back before the model reads it, so a value that does not
    // survive as text shows up here rather than in the app.
    const h = HintModel.fromJson(readJson(writeJson(json)));
    const t = technique(key);
    expect(h.solve_type).toBe(t.name);
    expect(h.rating).toBe(t.rating);
    expect(h.hint_des).toBe(t.des);
    expect(h.is_solve_status).toBe(s.place ? 1 : 2);
    if (s.place) {
      expect([h.solve_index, h.solve_num]).toEqual([s.place.cell, s.place.digit]);
      // An elimination leaves index and number at 0, and index 0 is also cell A1. The status (1
      // places, 2 strikes) is what tells the two cases apart.
      expect(h.green_values.get(s.place.cell)).toContain(s.place.digit);
    } else expect([h.solve_index, h.solve_num]).toEqual([0, 0]);
    // The model lists digits while the step holds masks, so each list is folded into a mask: [1,3]
    // becomes 1 | 4 = 5. The expected side is a sorted copy, because the hint must list its cells
    // in ascending order whatever order the finder struck them in; sorting a copy leaves the
    // shared fixture as it was.
    expect([...h.remove_values].map(([c, ds]) => [c, ds.reduce((m, d) => m | bit(d), 0)])).toEqual([...f.elims].sort((a, b) => a[0] - b[0]));
    // Texts: the steps text or its views; every blue span that names a cell names a real one.
    const texts = h.views.length ? h.views.map((v) => v.hint_text) : [h.hint_text];
    for (const text of texts) {
      expect(text.length).toBeGreaterThan(0);
      // The pattern needs the closing # right after one cell name, so spans for digits, units or
      // groups such as B8/C8(3) are passed over.
      for (const m of text.matchAll(/#@([A-I][1-9])#/g)) expect(Array.from({ length: 81 }, (_, c) => cellName(c))).toContain(m[1]);
    }
    if (s.place) expect(h.hint_text.endsWith(`#@${s.place.digit}`) || h.views.length > 0).toBe(true);
    // Links are texts of four integers.
    for (const l of [...h.start_end_lines, ...h.views.flatMap((v) => v.start_end_lines)]) expect(l).toMatch(/^\d+:-?\d+:\d+:-?\d+$/);
  });
});

describe('nextStep', () => {
  it.each(TECHNIQUE_FIXTURES.filter((f) => f.natural).map((f) => [f.key, f] as const))('%s: the lowest-rated step on the board and marks', (key, f) => {
    const cands = f.cands.split(',').map((h) => parseInt(h, 16));
    // Writes the masks in the form marksToCands reads: slot k holds k + 1 or 0. A mask of 0x5
    // becomes [1,0,3,0,0,0,0,0,0], and a zero mask becomes an empty list.
    const marks = cands.map((m) => (m ? Array.from({ length: 9 }, (_, k) => (m & (1 << k) ? k + 1 : 0)) : []));
    const h = nextStep(Array.from(f.values, Number), marks)!;
    expect(h.solve_type).toBe(technique(key).name);
    expect(h.solve_index).toBe(f.place ? f.place.cell : 0);
  });

  it('without marks works on the candidates of the placed digits; a solved board has no step', () => {
    const f = TECHNIQUE_FIXTURES.find((x) => x.key === 'zone_unique')!;
    expect(nextStep(Array.from(f.values, Number))!.solve_type).toBe('宫唯一数');
    expect(nextStep(Array.from(f.answers, Number))).toBeNull();
  });
});

describe('views of the chain techniques', () => {
  it.each([
    ['bidirectional_y_cycle', 2],
    ['bidirectional_x_cycle', 2],
    ['bidirectional_cycle', 2],
  ])('%s has %i views and an empty steps text', (key, n) => {
    const f = TECHNIQUE_FIXTURES.find((x) => x.key === key)!;
    const h = stepToHint(finder(key)(grid(f))!);
    expect((h.views as unknown[]).length).toBe(n);
    expect(h.hint_text).toBe('');
  });

  // On these boards one branch dies and one is left: the dead one is its view, told to its
  // contradiction, and the step places what is left.
  it.each(['cell_forcing_chains', 'region_forcing_chains'])('%s has a view per branch that dies, and places the one left', (key) => {
    const f = TECHNIQUE_FIXTURES.find((x) => x.key === key)!;
    const h = stepToHint(finder(key)(grid(f))!);
    const views = h.views as { hint_text: string }[];
    // Comparing with [true] pins two things together: there is exactly one view, and its text ends
    // the branch in a contradiction.
    expect(views.map((v) => /，矛盾，所以它不成立。/.test(v.hint_text))).toEqual([true]);
    expect([h.hint_text, h.is_solve_status]).toEqual(['', 1]);
  });
});

describe('chains with groups (cells of a box in one row or column)', () => {
  // One board: the X-chain B6(3)=H6(3)-H8(3)=B8/C8(3) strikes the 3 of B9; two steps on, the
  // mixed chain C2(3)=C2(7)-C8(7)=B8(7)-B8(3)=B4/B6(3) strikes the 3 of C4.
  const values = '054600000210000006986070003000700009000053000805000200648005000500894601000067485';
  const answers = '354629178217538946986471523461782359729153864835946217648315792572894631193267485';
  const cands = '44,0,0,0,87,183,1c1,143,c2,0,0,44,11c,8c,180,1d0,158,0,0,0,0,1b,0,3,11,1b,0,d,26,7,0,8b,a3,15,35,0,49,162,143,10b,0,0,c1,61,c8,0,164,0,109,9,121,0,65,48,0,0,0,7,7,0,144,146,42,0,46,46,0,0,0,0,6,0,5,106,107,6,0,0,0,0,0';
  // Candidates for the mixed chain: the same board once the two earlier steps have struck their
  // digits.
  const after = cands.split(',').map((h) => parseInt(h, 16));
  // D7 goes from 0x7 to 0x5, losing the 2 that the wing strikes.
  after[57] = 0x5;
  // B9 goes from 0x106 to 0x102, losing the 3 that the X-chain strikes.
  after[73] = 0x102;
  it.each([
    ['forcing_x_chain', cands.split(',').map((h) => parseInt(h, 16)), [[73, bit(3)]], 'B6(3)=H6(3)-H8(3)=B8/C8(3)'],
    ['forcing_chain', after, [[29, bit(3)]], 'C2(3)=C2(7)-C8(7)=B8(7)-B8(3)=B4/B6(3)'],
  ] as const)('%s: the step, sound, read by the hint model', (key, cs, elims, words) => {
    // The finder is run directly, since findStep on the first board returns the wing tested below.
    const s = finder(key)(new Grid(Array.from(values, Number), cs))!;
    expect([s.key, s.place, [...s.elims]]).toEqual([key, null, elims]);
    for (const [c, m] of s.elims) expect(m & bit(Number(answers[c]))).toBe(0);
    const h = HintModel.fromJson(readJson(writeJson(stepToHint(s))));
    expect(h.hint_text).toContain(`#@${words}#`);
    expect(h.is_solve_status).toBe(2);
    // Every cell of a group is coloured; links run between candidates the step colours.
    for (const name of words.match(/[A-I][1-9](\/[A-I][1-9])*\(\d\)/g)!) {
      // Reads the name from its end: in "B8/C8(3)" the last character but one is the digit 3, and
      // dropping the last three leaves "B8/C8" to split into cells.
      const d = Number(name.slice(-2, -1));
      for (const cell of name.slice(0, -3).split('/')) {
        const c = Array.from({ length: 81 }, (_, i) => i).find((i) => cellName(i) === cell)!;
        expect([...(h.blue_values.get(c) ?? []), ...(h.yellow_values.get(c) ?? [])]).toContain(d);
      }
    }
    for (const l of h.start_end_lines) {
      const [a, b, c, d] = l.split(':').map(Number);
      // A link reads cell:digit:cell:digit, so both of its ends are looked up among the blue and
      // yellow candidates.
      for (const [cell, digit] of [[a, b], [c, d]]) expect([...(h.blue_values.get(cell) ?? []), ...(h.yellow_values.get(cell) ?? [])]).toContain(digit);
    }
  });

  it('a five-cell wing without a pivot comes before the chain on that board', () => {
    const s = findStep(new Grid(Array.from(values, Number), cands.split(',').map((h) => parseInt(h, 16))))!;
    expect([s.key, s.place, [...s.elims]]).toEqual(['vwxyz-wing', null, [[57, bit(2)]]]);
    expect(s.text).toContain('彼此相连');
    // The literal 2 is the mask of digit 2, not the digit. The answer of D7 is 3, whose mask is 4,
    // so the two share no bit.
    expect(2 & bit(Number(answers[57]))).toBe(0);
    expect(s.lines).toHaveLength(4);
  });
});

describe('the box full house of the worked lesson', () => {
  it('gives the lesson step key by key', () => {
    const puzzle = '086031470437805000010467038629178300000043026300652000805004910003509087790086004';
    // The lesson lists the digits themselves, so they are spread into nine slots: [2,5,9] becomes
    // [0,2,0,0,5,0,0,0,9]. Passed as it stands, that list would lose all three digits, because
    // marksToCands keeps a digit only in its own slot.
    const marks = (JSON.parse(
      '[[2,5,9],[],[],[2,9],[],[],[],[],[2,5,9],[],[],[],[],[2,9],[],[1,2,6],[6,9],[1,2,9],[2,5,9],[],[2],[],[],[],[2,5],[],[],[],[],[],[],[],[],[],[4,5],[5],[1,5],[5,7],[1,8],[9],[],[],[1,5,7,8],[],[],[],[4,7],[1,4,8],[],[],[],[1,7,8],[4,9],[1,9],[],[6],[],[2,3,7],[2],[],[],[],[2,3],[1,2],[4,6],[],[],[1,2],[],[2,6],[],[],[],[],[1,2],[2,3],[],[],[2,5],[5],[]]',
    ) as number[][]).map((m) => (m.length ? Array.from({ length: 9 }, (_, k) => (m.includes(k + 1) ? k + 1 : 0)) : []));
    // Cell 39 is D5. Its box already holds 1, 7, 8 from row 4, 4, 3 from row 5 and 6, 5, 2 from
    // row 6, which leaves 9. The outlined unit counts from 0, so box 5 appears as 4.
    const h = nextStep(Array.from(puzzle, Number), marks)!;
    expect(h).toMatchObject({
      green_values: { '39': [9] },
      region_line: new Map([[0, [4]]]),
      solve_index: 39,
      solve_num: 9,
      hint_text: '在第#@5宫格#中已填数字达到八个数，仅剩余#@9#的数字没有出现过，所以#@D5#格子只能填#@9',
      hint_des: '每个宫必须包含1到9的所有数字，且每个数字在宫中都不能重复。如果宫中已经出现了其它的8个数字，宫中只剩余一个候选数可填。',
      solve_type: '宫唯一数',
      rating: 1,
      is_solve_status: 1,
      views: [],
    });
  });
});

describe('outlined units in the order of the step', () => {
  // The outline colour goes by the entry's position in "region_line": the unit where the digit
  // is confined (or the fish's base lines) comes first, whatever its kind number.
  it.each([
    ['pointing', 'box 7 then column A', '{"0":[6],"2":[0]}'],
    ['direct_pointing', 'box 2 then row 3', '{"0":[1],"1":[2]}'],
    ['claiming', 'row 5 then box 6', '{"1":[4],"0":[5]}'],
    ['x-wing', 'base rows then cover columns', '{"1":[3,6],"2":[3,4]}'],
    ['swordfish', 'base rows then cover columns', '{"1":[2,6,7],"2":[0,4,5]}'],
    ['jellyfish', 'base columns then cover rows', '{"2":[0,2,3,4],"1":[3,4,6,8]}'],
  ])('%s: %s', (key, _order, regionText) => {
    const f = TECHNIQUE_FIXTURES.find((x) => x.key === key)!;
    const text = hintJsonText(stepToHint(finder(key)(grid(f))!));
    // Matching up to the next key pins the whole value of region_line, so an extra unit or a
    // swapped pair fails.
    expect(text).toContain(`"region_line":${regionText},"start_end_line":`);
    // The app's reader keeps the order too.
    const h = HintModel.fromJson(readJson(text));
    // The expected text is read with readJson, which gives a Map in written order. A plain object
    // would put key 0 ahead of key 1 and lose the order that the claiming case is there to test.
    const written = [...(readJson(regionText) as Map<string, number[]>)].map(([k, v]) => [Number(k), v]);
    // Entries are compared as lists, so their order counts as well as their content.
    expect([...h.region_line]).toEqual(written);
  });

  it('the hint text is compact, keeps the key order and writes the rating as a real', () => {
    const f = TECHNIQUE_FIXTURES.find((x) => x.key === 'zone_unique')!;
    const text = hintJsonText(stepToHint(finder('zone_unique')(grid(f))!));
    expect(text).toMatch(/^\{"remove_values":\{\},"green_values":\{"\d+":\[\d\]\},/);
    // Plain JSON.stringify would write this rating as 1, so the text 1.0 depends on hintJsonText.
    expect(text).toContain('"solve_type":"宫唯一数","rating":1.0,"user_penclis":{},"is_solve_status":1,"views":[]}');
    expect([...(readJson(text) as Map<string, unknown>).keys()]).toEqual([
      'remove_values', 'green_values', 'blue_values', 'yellow_values', 'region_line', 'start_end_line', 'start_end_lines', 'bg_indexs',
      'solve_index', 'solve_num', 'hint_text', 'hint_des', 'solve_type', 'rating', 'user_penclis', 'is_solve_status', 'views',
    ]);
  });
});
