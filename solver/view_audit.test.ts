// The replaying audit of chain hints, on hand-made hints over real boards: views that replay
// clean, and one fault each that the audit must count where it belongs.

import { describe, expect, it } from 'vitest';
import { ALL, bit } from './board';
import { TECHNIQUE_BY_KEY } from './catalogue';
import { Grid } from './grid';
import { Told } from './told_state';
import { auditHint, namedCandidates, type HintJson, type StepAudit } from './view_audit';
import type { Technique } from './view_text';

const grid = (values: string, cands: string) => new Grid(Array.from(values, Number), cands.split(',').map((h) => parseInt(h, 16)));

// A board of a path through the forum's list (line 18,344, step 19): B7 holds {2,3,8}, and
// the branches of 3 and of 8 each end in a contradiction, so B7 is 2.
const B7_BOARD = grid(
  '000200001002003004050060020005020076070400000200078305009000100067800009500090060',
  '1ec,18c,ac,0,98,158,1f0,194,0,1e1,181,0,151,91,0,e0,190,0,1c9,0,8d,141,0,149,1c0,0,c4,18d,18c,0,105,0,101,188,0,0,1a5,0,a5,0,14,131,182,181,82,0,109,29,120,0,0,0,109,0,8c,86,0,74,1c,30,0,9c,c6,d,0,0,0,1d,b,1a,1c,0,0,8f,8d,45,0,4b,ca,0,c6',
);
const B7 = 55;

interface ViewFixture {
  text: string;
  /** Links "toCell:toDigit:fromCell:fromDigit", space-separated. */
  links: string;
}

const CASE_3: ViewFixture = {
  text: '#@B7#格子只能填#@238#之一，第2种情况：假设#@B7#的#@3#成立，则#@B9#填#@2#，#@F8#填#@2#，#@I7#填#@2#，#@D7#填#@7#，#@D2#填#@5#，#@D6#填#@6#，#@F7#填#@6#，#@I5#填#@8#，#@F5#填#@5#，#@E5#填#@3#，#@A4#填#@3#，#@D9#填#@3#，#@H8#填#@3#，#@C1#填#@3#，#@B4#填#@8#，#@I9#填#@7#，#@G4#填#@4#，#@H7#填#@4#，#@A7#填#@8#，#@G8#填#@5#，#@G9#填#@8#，#@C3#填#@8#，#@C3#的#@1#被排除，#@H1#填#@5#，#@E1#填#@8#，#@E8#填#@4#，#@E2#填#@1#，#@A2#、#@B2#的#@1#被排除，#@A8#填#@1#，#@A3#的#@1#被排除，数字#@1#在第#@1宫格#中没有位置，矛盾，所以它不成立。#@B7#的#@38#都导致矛盾，所以#@B7#格子只能填#@2#',
  links:
    '73:2:55:3 68:2:73:2 62:2:68:2 57:7:62:2 12:5:57:7 48:6:57:7 59:6:48:6 44:8:62:2 41:5:59:6 40:3:41:5 27:3:40:3 75:3:40:3 70:3:75:3 2:3:70:3 28:8:27:3 80:7:75:3 33:4:28:8 61:4:33:4 54:8:61:4 69:5:33:4 78:8:33:4 20:8:54:8 20:1:20:8 7:5:69:5 4:8:7:5 67:4:4:8 13:1:4:8 9:1:13:1 10:1:13:1 63:1:67:4 18:1:63:1',
};
const CASE_8: ViewFixture = {
  text: '#@B7#格子只能填#@238#之一，第3种情况：假设#@B7#的#@8#成立，则#@B9#填#@2#，#@F8#填#@2#，#@I7#填#@2#，#@D7#填#@7#，#@D2#填#@5#，#@D6#填#@6#，#@F7#填#@6#，#@I5#填#@8#，#@A4#填#@8#，#@G9#填#@8#，#@C3#填#@8#，#@C3#的#@1#被排除，#@F5#填#@5#，#@E5#填#@3#，#@B4#填#@3#，#@G4#填#@4#，#@G8#填#@5#，#@H1#填#@5#，#@E7#填#@5#，#@E1#填#@8#，#@E8#填#@4#，#@H7#填#@4#，#@E2#填#@1#，#@A2#、#@B2#的#@1#被排除，#@A7#填#@3#，#@A8#填#@1#，#@A3#的#@1#被排除，数字#@1#在第#@1宫格#中没有位置，矛盾，所以它不成立。#@B7#的#@38#都导致矛盾，所以#@B7#格子只能填#@2#',
  links:
    '73:2:55:8 68:2:73:2 62:2:68:2 57:7:62:2 12:5:57:7 48:6:57:7 59:6:48:6 44:8:62:2 27:8:44:8 78:8:44:8 20:8:78:8 20:1:20:8 41:5:59:6 40:3:41:5 28:3:40:3 33:4:28:3 69:5:33:4 7:5:69:5 58:5:69:5 4:8:7:5 67:4:4:8 61:4:67:4 13:1:4:8 9:1:13:1 10:1:13:1 54:3:61:4 63:1:54:3 18:1:63:1',
};

// The same case of 3 with its last step told by an inner chain: A3 = 1 would strike A8's 1,
// the last candidate that B7 = 3 (in its box) and E8 = 4 (in its row) leave it.
const INNER_A3: ViewFixture = {
  text: '这是视图2（假设#@B7#的#@3#成立）用到的内层强制链，它删除#@A3#的#@1#：在这个假设下已有#@E8#填#@4#；如果#@A3#的#@1#成立，则#@A8#的#@1#被排除，#@A8#格子没有可填的数字，矛盾，所以#@A3#的#@1#不成立。',
  links: '63:1:18:1',
};
const CASE_3_NESTED: ViewFixture = {
  text: CASE_3.text.replace('，#@A8#填#@1#，#@A3#的#@1#被排除，', '，#@A3#的#@1#被排除（视图1），'),
  links: CASE_3.links.replace(' 63:1:67:4 18:1:63:1', ' 18:1:67:4'),
};

// The same case ending in the clash of A8 = 1 and A3, the last place of 1 in box 1.
const CASE_3_CLASH: ViewFixture = {
  text: CASE_3.text.replace('，#@A3#的#@1#被排除，数字#@1#在第#@1宫格#中没有位置，矛盾', '，#@A3#和#@A8#都要填#@1#，矛盾'),
  links: CASE_3.links.replace(' 18:1:63:1', ''),
};

/** The hint of a cell forcing step on B7: colours as the views name them (each assumption yellow, what it tells blue). */
function b7Hint(views: ViewFixture[], step = { remove: { [B7]: [3, 8] } as Record<string, number[]>, place: 2 }): HintJson {
  const byStep = new Set([...Object.entries(step.remove).flatMap(([c, ds]) => ds.map((d) => `${c}:${d}`)), ...(step.place ? [`${B7}:${step.place}`] : [])]);
  return {
    solve_type: TECHNIQUE_BY_KEY.get('cell_forcing_chains')!.name,
    hint_text: '',
    remove_values: step.remove,
    green_values: step.place ? { [B7]: [step.place] } : {},
    region_line: {},
    bg_indexs: [B7],
    solve_index: step.place ? B7 : 0,
    solve_num: step.place,
    is_solve_status: step.place ? 1 : 2,
    views: views.map((v) => {
      const body = v.text.startsWith('这是') ? v.text.slice(v.text.indexOf('：')) : v.text;
      const [, cell, digit] = /(?:假设|如果)#@([A-I][1-9])#的#@(\d)#成立/.exec(body)!;
      const yellow = [...namedCandidates(`#@${cell}#的#@${digit}#`)][0];
      const blue: Record<string, number[]> = {};
      for (const k of namedCandidates(v.text)) {
        if (k === yellow || byStep.has(k)) continue;
        const [c, d] = k.split(':');
        (blue[c] ??= []).push(Number(d));
      }
      const [yc, yd] = yellow.split(':');
      return { blue_values: blue, yellow_values: { [yc]: [Number(yd)] }, start_end_lines: v.links ? v.links.split(' ') : [], hint_text: v.text };
    }),
  };
}

const COUNTED = ['notFollowing', 'deadWithoutChain', 'impossibleMoves', 'afterContradiction', 'linksOff', 'givesLessThanProved', 'unread', 'badLinks', 'badElims'] as const;
type Counts = Partial<Record<(typeof COUNTED)[number], number>>;
const counts = (a: StepAudit): Counts => Object.fromEntries(COUNTED.map((k) => [k, a[k].length]).filter(([, n]) => n));

const edit = (v: ViewFixture, from: string, to: string): ViewFixture => {
  expect(v.text.includes(from) || v.links.includes(from)).toBe(true);
  return { text: v.text.replace(from, to), links: v.links.replace(from, to) };
};

describe('the replay of cell forcing chains', () => {
  it.each([
    ['two dead cases, each told to its contradiction', [CASE_3, CASE_8]],
    ['a case whose last strike an inner chain proves, on facts the case told before', [INNER_A3, CASE_3_NESTED, CASE_8]],
    ['a case ending in two placements that clash', [CASE_3_CLASH, CASE_8]],
  ])('%s: every fact follows and the step gives what they prove', (_n, views) => {
    const a = auditHint(b7Hint(views), B7_BOARD);
    expect(counts(a)).toEqual({});
    expect(a.views.every((v) => v.assumptionDrawn)).toBe(true);
  });

  it.each<[string, ViewFixture, Counts]>([
    // The link from B7's 3 now ends at C9, which the view does not draw; B9 = 2 is left without one.
    ['a link moved to a wrong cell', edit(CASE_3, '73:2:55:3', '74:2:55:3'), { linksOff: 2 }],
    // D2 = 5's link from I7 = 2, told before it, which strikes nothing of D2 or of 5's places around it.
    ['a link from a fact it does not rest on', edit(CASE_3, '12:5:57:7', '12:5:62:2'), { linksOff: 1 }],
    // A8 = 1 told first, when A8 still has 1, 3 and 4 and other places of 1 remain (its link then runs from a later fact).
    ['a placement that is not a single', edit(CASE_3, '则#@B9#填#@2#', '则#@A8#填#@1#，#@B9#填#@2#'), { notFollowing: 1, linksOff: 1 }],
    // A1 = 3 after C1 = 3 in the same row (told without a link).
    ['a clash told as a move', edit(CASE_3, '，数字#@1#在第#@1宫格#', '，#@A1#填#@3#，数字#@1#在第#@1宫格#'), { impossibleMoves: 1, linksOff: 1 }],
    ['a dead case told without its chain', { text: '#@B7#格子只能填#@238#之一，第2种情况：假设#@B7#的#@3#成立，推导会产生矛盾，所以它不成立。#@B7#的#@38#都导致矛盾，所以#@B7#格子只能填#@2#', links: '' }, { deadWithoutChain: 1 }],
    // No X-wing of 1 on rows 1 and 2 strikes C3 (its link has no pattern to rest on either).
    ['a technique named that does not hold', edit(CASE_3, '#@C3#的#@1#被排除', '#@C3#的#@1#被排除（X-Wing：第#@1行#、第#@2行#）'), { notFollowing: 1, linksOff: 1 }],
    ['a fact told after the contradiction', edit(CASE_3, '矛盾，所以它不成立', '矛盾，#@I1#填#@9#，所以它不成立'), { afterContradiction: 1 }],
    ['a contradiction that does not hold', edit(CASE_3, '数字#@1#在第#@1宫格#', '数字#@1#在第#@2宫格#'), { notFollowing: 1 }],
    ['a clash of cells that do not see each other', edit(CASE_3_CLASH, '#@A3#和#@A8#', '#@C3#和#@A8#'), { notFollowing: 1 }],
    ['an elimination no told placement makes', edit(CASE_3, '#@C3#的#@1#被排除', '#@C3#、#@C9#的#@1#被排除'), { notFollowing: 1 }],
  ])('%s', (_n, view, want) => {
    expect(counts(auditHint(b7Hint([view, CASE_8]), B7_BOARD))).toEqual(want);
  });

  it.each<[string, ViewFixture[], Counts]>([
    // The case refers to the inner chain before it has told E8 = 4, which the chain is given
    // (and the link into the strike, from E8 = 4, runs from a later fact).
    [
      'a case using an inner chain before telling what the chain is given',
      [INNER_A3, edit(CASE_3_NESTED, '，#@E8#填#@4#，#@E2#填#@1#，#@A2#、#@B2#的#@1#被排除，#@A3#的#@1#被排除（视图1）', '，#@A3#的#@1#被排除（视图1），#@E8#填#@4#，#@E2#填#@1#，#@A2#、#@B2#的#@1#被排除'), CASE_8],
      { notFollowing: 1, linksOff: 1 },
    ],
    // Not given E8 = 4, A8 keeps its 4: the inner contradiction fails, and so does the strike
    // resting on it (whose link from E8 = 4 no longer comes from what the chain is given).
    ['an inner chain standing on a fact it is not given', [edit(INNER_A3, '在这个假设下已有#@E8#填#@4#；', ''), CASE_3_NESTED, CASE_8], { notFollowing: 2, linksOff: 1 }],
    ['an inner chain that strikes another candidate than it assumes', [edit(INNER_A3, '它删除#@A3#的#@1#', '它删除#@A2#的#@1#'), CASE_3_NESTED, CASE_8], { notFollowing: 2 }],
  ])('%s', (_n, views, want) => {
    expect(counts(auditHint(b7Hint(views), B7_BOARD))).toEqual(want);
  });

  it.each<[string, { remove: Record<string, number[]>; place: number }, number]>([
    ['the one option left not placed', { remove: { [B7]: [3, 8] }, place: 0 }, 1],
    ['a dead case not struck (and the option left not placed)', { remove: { [B7]: [3] }, place: 0 }, 2],
  ])('the step gives less than its views prove: %s', (_n, step, n) => {
    expect(counts(auditHint(b7Hint([CASE_3, CASE_8], step), B7_BOARD))).toEqual({ givesLessThanProved: n });
  });
});

describe('the replay of region forcing chains', () => {
  // An open board but for row 1: A1 and B1 hold {1, 2}, and 1 has no other place in the row.
  const cands = new Array<number>(81).fill(ALL);
  cands[0] = cands[1] = bit(1) | bit(2);
  for (let c = 2; c < 9; c++) cands[c] = ALL & ~bit(1);
  const g = new Grid(new Array(81).fill(0), cands);
  const what = '数字#@1#在第#@1行#中只能填在#@A1#、#@B1#之一，';
  // Either way A1 and B1 hold 1 and 2: 2 leaves the rest of row 1 and box 1, and 1 the rest of box 1.
  const proved: Record<string, number[]> = { 2: [2], 3: [2], 4: [2], 5: [2], 6: [2], 7: [2], 8: [2], 9: [1, 2], 10: [1, 2], 11: [1, 2], 18: [1, 2], 19: [1, 2], 20: [1, 2] };
  const hint = (remove: Record<string, number[]>): HintJson => ({
    solve_type: TECHNIQUE_BY_KEY.get('region_forcing_chains')!.name,
    hint_text: '',
    remove_values: remove,
    green_values: {},
    region_line: { 1: [0] },
    bg_indexs: [],
    solve_index: 0,
    solve_num: 0,
    is_solve_status: 2,
    views: [
      { blue_values: { 1: [2] }, yellow_values: { 0: [1] }, start_end_lines: ['1:2:0:1'], hint_text: `${what}第1种情况：假设#@A1#的#@1#成立，则#@B1#填#@2#。` },
      { blue_values: { 0: [2] }, yellow_values: { 1: [1] }, start_end_lines: ['0:2:1:1'], hint_text: `${what}第2种情况：假设#@B1#的#@1#成立，则#@A1#填#@2#。` },
    ],
  });
  it('a step striking everything its live cases share gives what they prove', () => {
    expect(counts(auditHint(hint(proved), g))).toEqual({});
  });
  it('a step leaving one shared strike out gives less', () => {
    const a = auditHint(hint({ ...proved, 10: [2] }), g);
    expect(a.givesLessThanProved).toEqual(['B2的1 is struck in every live case']);
  });
});

describe('the techniques a fact may name', () => {
  // An empty board with every candidate open but those set here (cell: digits).
  const board = (cands: Record<number, number[]>) => {
    const cs = new Array<number>(81).fill(ALL);
    for (const [c, ds] of Object.entries(cands)) cs[Number(c)] = ds.reduce((m, d) => m | bit(d), 0);
    return new Told(new Grid(new Array(81).fill(0), cs));
  };
  const without = (digit: number, cells: number[]) => Object.fromEntries(cells.map((c) => [c, [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => d !== digit)]));
  // Box 1 holds 1 only in row 1 (struck from its other cells).
  const pointing = without(1, [9, 10, 11, 18, 19, 20]);
  const xwing = without(1, [1, 2, 4, 5, 6, 7, 8, 10, 11, 13, 14, 15, 16, 17]);
  it.each<[string, Record<number, number[]>, Technique, number, number, boolean]>([
    ['pointing: box 1 to row 1 strikes D1', pointing, { kind: 'locked', units: [0, 9] }, 3, 1, true],
    ['pointing does not strike inside the box', pointing, { kind: 'locked', units: [0, 9] }, 9, 1, false],
    ['pointing with a place left outside the line', { ...pointing, 20: [1, 2] }, { kind: 'locked', units: [0, 9] }, 3, 1, false],
    ['a naked pair in row 1', { 0: [1, 2], 1: [1, 2] }, { kind: 'naked', unit: 9 }, 2, 1, true],
    ['no naked pair when one cell holds a third digit', { 0: [1, 2], 1: [1, 2, 3] }, { kind: 'naked', unit: 9 }, 2, 1, false],
    ['one digit in two cells is no hidden pair', without(1, [2, 3, 4, 5, 6, 7, 8]), { kind: 'hidden', unit: 9 }, 0, 3, false],
    ['a hidden pair of 1 and 2 strikes A1\'s 3', { ...without(1, [2, 3, 4, 5, 6, 7, 8]), ...Object.fromEntries([2, 3, 4, 5, 6, 7, 8].map((c) => [c, [3, 4, 5, 6, 7, 8, 9]])) }, { kind: 'hidden', unit: 9 }, 0, 3, true],
    ['an X-wing of 1 on rows 1 and 2 (columns A and D)', xwing, { kind: 'fish', units: [9, 10] }, 36, 1, true],
    ['the X-wing does not strike outside its columns', xwing, { kind: 'fish', units: [9, 10] }, 37, 1, false],
    ['an XY-wing: pivot A1, pincers E1 and A5 strike E5\'s 3', { 0: [1, 2], 4: [1, 3], 36: [2, 3] }, { kind: 'wing', cells: [0, 4, 36], xyz: false }, 40, 3, true],
    ['the XY-wing does not strike a cell seeing one pincer', { 0: [1, 2], 4: [1, 3], 36: [2, 3] }, { kind: 'wing', cells: [0, 4, 36], xyz: false }, 41, 3, false],
    ['an XYZ-wing: pivot A1 {1,2,3}, pincers B1 {1,3} and A2 {2,3} strike C2\'s 3', { 0: [1, 2, 3], 1: [1, 3], 9: [2, 3] }, { kind: 'wing', cells: [0, 1, 9], xyz: true }, 11, 3, true],
  ])('%s', (_n, cands, t, cell, digit, holds) => {
    expect(board(cands).technique(t, cell, digit) !== null).toBe(holds);
  });
});

// A board later on the same path: the forcing chain F5(1)=F9(1)-A9/B9(1)=C8(1)-C1(1)=C1(4)-H1(4)=H6(4)-H6(6)=H5(6) strikes F5's 6.
const CHAIN_BOARD = grid(
  '980702600752040010003008070500007030009400000000020100300000001290005080005200096',
  '0,0,9,0,15,0,0,18,1c,0,0,0,124,0,124,184,0,184,29,29,0,111,111,0,11a,0,11a,0,2b,a9,1a1,1a0,0,18a,0,18a,a1,67,0,0,b4,25,d2,32,d2,a8,6c,c8,1b4,0,124,0,38,1d8,0,68,e8,1a0,1e0,128,12,12,0,0,0,69,25,65,0,4c,0,4c,89,49,0,0,c4,d,4c,0,0',
);

function chainHint(chain: string, struck: string, remove: Record<string, number[]>): HintJson {
  const [a, ...rest] = chain.split(/[=-]/);
  const b = rest[rest.length - 1];
  const node = (n: string) => `#@${n.slice(0, -3)}#的#@${n.slice(-2, -1)}#`;
  return {
    solve_type: TECHNIQUE_BY_KEY.get('forcing_chain')!.name,
    hint_text: `链#@${chain}#（=为强链，-为弱链，A/B表示这几格之一）：如果${node(a)}不成立，沿着链依次推导，${node(b)}就必须成立。所以两端至少有一个成立，与两端都冲突的候选数可以删除：${struck}`,
    remove_values: remove,
    green_values: {},
    region_line: {},
    bg_indexs: [],
    solve_index: 0,
    solve_num: 0,
    is_solve_status: 2,
    views: [],
  };
}

describe('forcing chains', () => {
  const CHAIN = 'F5(1)=F9(1)-A9/B9(1)=C8(1)-C1(1)=C1(4)-H1(4)=H6(4)-H6(6)=H5(6)';
  it.each<[string, string, string, Record<string, number[]>, Counts]>([
    ['a chain whose links hold and whose strike sees both ends', CHAIN, '#@F5#的#@6#', { 41: [6] }, {}],
    // Row 6 holds 6 in five places.
    ['a strong link that is not strong', CHAIN.replace('H6(6)=H5(6)', 'H6(6)=F6(6)'), '#@F5#的#@6#', { 41: [6] }, { badLinks: 1 }],
    // E5's 6 sees H5 but shares nothing with F5's 1.
    ['a struck candidate that does not see both ends', CHAIN, '#@E5#的#@6#', { 40: [6] }, { badElims: 1 }],
    ['a strike the text names and the step does not make', CHAIN, '#@F5#的#@6#', {}, { badElims: 1 }],
  ])('%s', (_n, chain, struck, remove, want) => {
    expect(counts(auditHint(chainHint(chain, struck, remove), CHAIN_BOARD))).toEqual(want);
  });
});
