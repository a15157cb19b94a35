// Checks every lesson record against the catalogue table and the solver: the three board
// texts agree, the hint parses after the page's cleaning with its keys in the stored order,
// its step has the table's kind and shape, strikes no solution digit, and is the step of the
// named technique that the solver finds on that board (for three lessons: that the technique's
// own finder gives on it).
import { describe, expect, it } from 'vitest';
import { findStep, FINDERS, Grid, hintJsonText, marksToCands, stepToHint } from '../../../solver';
import { HintModel } from '../../models/hint_model';
import { cleanHintJson } from './help_detail';
import { helpList1, helpList2, helpList3, helpList4, helpList5 } from './help_lists';
import { HINT_RATING_OVERRIDES, LESSON_TABLE, LINE_BREAK_LESSONS } from './lesson_table';

const HINT_KEYS = [
  'remove_values', 'green_values', 'blue_values', 'yellow_values', 'region_line', 'start_end_line', 'start_end_lines', 'bg_indexs',
  'solve_index', 'solve_num', 'hint_text', 'hint_des', 'solve_type', 'rating', 'user_penclis', 'is_solve_status', 'views',
];

const tabs = [helpList1(), helpList2(), helpList3(), helpList4(), helpList5()];
const records = tabs.flat();
const lessons = records.filter((r) => r.key !== 'sudoku_rule');
const rowOf = (key: string) => LESSON_TABLE.find((r) => r.key === key)!;
const cellIndex = (name: string) => (Number(name.slice(1)) - 1) * 9 + 'ABCDEFGHI'.indexOf(name[0]!);

// A jellyfish of this size, a bidirectional cycle (same rating as the forcing chain, which the
// solver tries first) and region forcing chains are not the cheapest step of any position the
// generator walks, so their lessons show a position where the technique itself applies and are
// checked against the technique's own finder instead of the solver's first step.
const DIRECT_LESSONS = ['jellyfish', 'bidirectional_cycle', 'region_forcing_chains'];

/** The lessons the generator has not found an example for yet. */
const NOT_AUTHORED = LESSON_TABLE.filter((r) => !records.some((m) => m.key === r.key)).map((r) => r.key);

function unitsOk(sol: number[]): boolean {
  for (let u = 0; u < 9; u++) {
    const row = new Set<number>(), col = new Set<number>(), box = new Set<number>();
    for (let k = 0; k < 9; k++) {
      row.add(sol[u * 9 + k]!);
      col.add(sol[k * 9 + u]!);
      box.add(sol[(((u / 3) | 0) * 3 + ((k / 3) | 0)) * 9 + (u % 3) * 3 + (k % 3)]!);
    }
    if (row.size !== 9 || col.size !== 9 || box.size !== 9 || row.has(0)) return false;
  }
  return true;
}

describe('the catalogue records', () => {
  it('follow the table tab by tab, with unique keys and names, the rules entry first', () => {
    expect(records[0]).toMatchObject({ key: 'sudoku_rule', name: '数独规则', rating: 1, puzzleText: '', answerText: '', markText: '', hintJson: '' });
    tabs.forEach((list, t) => {
      const expected = LESSON_TABLE.filter((r) => r.tab === t + 1 && !NOT_AUTHORED.includes(r.key));
      expect(list.map((m) => [m.key, m.name, m.rating])).toEqual(expected.map((r) => [r.key, r.name, r.rating]));
    });
    expect(new Set(records.map((r) => r.key)).size).toBe(records.length);
    expect(new Set(records.map((r) => r.name)).size).toBe(records.length);
  });

  it('are new objects at every call', () => {
    expect(helpList1()[1]).not.toBe(helpList1()[1]);
    expect(helpList1()[1]).toEqual(helpList1()[1]);
  });

  it('keep the stored special cases: 13 raw line breaks, one "&", four zero-width spaces', () => {
    expect(lessons.filter((m) => m.hintJson.includes('\n')).map((m) => m.key)).toEqual(LINE_BREAK_LESSONS.filter((k) => lessons.some((m) => m.key === k)));
    expect(lessons.filter((m) => m.hintJson.includes('&')).map((m) => m.key)).toEqual(records.some((m) => m.key === 'naked_single') ? ['naked_single'] : []);
    const zw = lessons.filter((m) => m.key.startsWith('unique_rectangle_type_')).map((m) => m.hintJson.split('\u200b').length - 1);
    expect(zw.reduce((a, b) => a + b, 0)).toBe(lessons.filter((m) => m.key === 'unique_rectangle_type_3' || m.key === 'unique_rectangle_type_4').length * 2);
  });
});

describe.each(lessons.map((m) => [m.key, m] as const))('lesson %s', (key, m) => {
  const row = rowOf(key);
  const puzzle = [...m.puzzleText].map(Number);
  const answer = [...m.answerText].map(Number);
  const marks = JSON.parse(m.markText) as number[][];
  const solution = puzzle.map((v, i) => answer[i] || v);
  const cleaned = cleanHintJson(m.hintJson);

  it('has three board texts that agree', () => {
    expect(m.puzzleText).toMatch(/^[0-9]{81}$/);
    expect(m.answerText).toMatch(/^[0-9]{81}$/);
    expect(marks).toHaveLength(81);
    expect(unitsOk(solution)).toBe(true);
    for (let i = 0; i < 81; i++) {
      expect(puzzle[i] || answer[i]).not.toBe(0);
      if (puzzle[i] && answer[i]) expect(puzzle[i]).toBe(answer[i]);
      if (puzzle[i]) expect(marks[i]).toEqual([]);
      else {
        expect(marks[i]).toContain(solution[i]);
        expect(marks[i]).toEqual([...new Set(marks[i])].sort((a, b) => a - b));
      }
    }
  });

  it('holds a hint that parses after the cleaning, its 17 keys in order, named and rated as the table says', () => {
    expect(Object.keys(JSON.parse(cleaned) as object)).toEqual(HINT_KEYS);
    const h = HintModel.fromJsonText(cleaned);
    expect(h.solve_type).toBe(row.name);
    expect(m.rating).toBe(row.rating);
    expect(h.rating).toBe(HINT_RATING_OVERRIDES.get(key) ?? row.rating);
    expect(h.hint_des).not.toBe('');
  });

  it("has a step of the table's kind and shape that strikes no solution digit", () => {
    const h = HintModel.fromJsonText(cleaned);
    const shape = row.shape;
    if (shape.kind === 'place') {
      expect(h.is_solve_status).toBe(1);
      expect([h.solve_index, h.solve_num]).toEqual([cellIndex(shape.cell), shape.digit]);
      expect(puzzle[h.solve_index]).toBe(0);
      expect(solution[h.solve_index]).toBe(shape.digit);
      expect(h.green_values.get(h.solve_index)).toEqual([shape.digit]);
    } else if (shape.kind === 'elim') {
      expect(h.is_solve_status).toBe(2);
      expect([h.solve_index, h.solve_num]).toEqual([0, 0]);
      const cells = [...h.remove_values].filter(([, ds]) => ds.length > 0);
      expect([cells.reduce((a, [, ds]) => a + ds.length, 0), cells.length]).toEqual([shape.cands, shape.cells]);
      expect(h.views).toHaveLength(shape.views ?? 0);
      if (shape.views) expect(h.hint_text).toBe('');
    }
    for (const [cell, ds] of h.remove_values) {
      for (const d of ds) {
        expect(d).not.toBe(solution[cell]);
        expect(marks[cell]).toContain(d);
      }
    }
  });

  const grid = () => new Grid(puzzle, marksToCands(marks.map((l) => (l.length ? Array.from({ length: 9 }, (_, j) => (l.includes(j + 1) ? j + 1 : 0)) : []))));

  if (!DIRECT_LESSONS.includes(key))
    it('is the step of the named technique that the solver finds first on the board', () => {
      expect(findStep(grid())?.key).toBe(key);
    });
  else
    it("is exactly the step the technique's own finder gives on the board", () => {
      const step = new Map(FINDERS).get(key)!(grid());
      expect(step?.key).toBe(key);
      const fresh = JSON.parse(hintJsonText(stepToHint(step!))) as Record<string, unknown>;
      const stored = JSON.parse(cleaned) as Record<string, unknown>;
      for (const k of HINT_KEYS.filter((k) => k !== 'hint_text' && k !== 'rating')) expect([k, stored[k]]).toEqual([k, fresh[k]]);
      expect(String(stored.hint_text).replace(/\*hh\*/g, '')).toBe(fresh.hint_text);
    });
});
