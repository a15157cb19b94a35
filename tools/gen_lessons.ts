// Authors the technique lessons of the help catalogue with the solver and writes the source of
// the catalogue's five record routines.
//
//   npx tsx tools/gen_lessons.ts [--out src/views/help/help_lists.generated.ts] [--banks hard,evil]
//                                [--seed 2] [--cache found.json[,other.json]]   (LESSON_BUDGET_MS=600000)
// Several runs over different banks can share their finds through --cache files; a run with a
// budget of 0 only merges the caches and writes the source.
//
// For each lesson it walks the solving paths of the committed banks and of puzzle lists (lowest-
// rated step each time) and takes the first position where the lesson's technique is the
// simplest step (tools/lesson_check.ts: nothing rated below it applies, nothing of its rating
// earlier in the catalogue gives its step) and has the lesson's shape: a placement (then moved
// to the lesson's cell and digit by a row, column and digit relabelling of the board, which
// keeps every unit a unit of the same kind), or an elimination of the lesson's number of
// candidates in its number of cells, with its number of views. The hint is the solver's own for
// the moved board. The positions are those of the paths, and the same with the marks a player
// may still have: the digits' candidates, or part of the eliminations undone.
//
// Four techniques come after another of their rating, or hardly ever come first on a path: for
// them the technique's own finder is asked at every position where nothing cheaper applies. A
// jellyfish without a smaller twin needs its digit open in eight lines or more (placed at most
// once); on the paths it never comes first, so its lesson takes a position where nothing
// cheaper applies and strikes marks of such a digit, none a solution digit, until four lines
// hold it only on the four cross lines of their solution cells, and strikes or puts back marks
// on those cross lines until seven are left outside the four lines (tools/lesson_marks.ts).
// A forcing-chains lesson strikes outside the assumed cell or unit, every branch reaching it by
// singles in at least two implications; its step gives everything its branches prove, so its
// row (one candidate in one cell) takes branches that share exactly one strike and no placement.
// Where no forcing chain of singles concludes on a cell or on fewer places (the hardest
// positions, where the strong branches are needed), the region lesson changes the path's marks:
// it strikes marks (no solution digit) or puts them back, one at a time, keeping the changes that
// bring a digit's five places in a unit nearer to sharing one strike outside it while nothing
// concludes first (tools/lesson_marks.ts regionForcingMarks), and then undoes every change the
// lesson can do without. The bidirectional cycle is the only chain on its board
// (tools/lesson_check.ts cycleFaults): a search of chains of any length (every walk of strong and
// weak links, tools/lesson_reference_finder.ts) concludes nothing but the cycle's strikes, and
// the forcing chain, asked before it at the same rating, gives no step but the cycle read open.
// No board can do with less: left without one of its weak links, a cycle is a chain that strikes
// what that link strikes, and the forcing chain finder meets it unless its search misses it.
//   --keep             start from the records already in the output file: their boards, each
//                      with the hint today's solver gives there (the technique's own finder); a
//                      board that no longer teaches its row is named in the log
//   --only a,b         look for these lessons only (and again, if kept)
//   --puzzles f[,g]    after the banks, walk the puzzles of these lists (81 characters a line)
//   --slice k/n        only every n-th puzzle, from the k-th (for runs side by side with --cache)
//   --steps n          at most n steps of each path (200)
// After a change of the solver's texts, the lessons' hints are written again from their kept
// boards with
//   LESSON_BUDGET_MS=0 npx tsx tools/gen_lessons.ts --keep --banks ''
// Three were found with
//   npx tsx tools/gen_lessons.ts --keep --only jellyfish,bidirectional_cycle,cell_forcing_chains \
//       --banks '' --puzzles tools/data/lesson_sources.txt
// (tools/data/lesson_sources.txt keeps the 17-given puzzles of tools/data/17_clue_selected.txt
// that gave them in runs over that list with --slice k/6 --steps 60). The cell forcing chains
// board is a position of line 3's path as the solver of the time ran it; now that the forcing
// steps give all their branches prove the path runs otherwise and that run no longer meets the
// board, which the lesson keeps with --keep. The bidirectional cycle
// came from runs over the whole list with --slice k/4 --cache (14 s each): of its 1,400 puzzles
// only step 14 of line 672 passes (runs over the banks find boards in zongsi and rank5 too; the
// lesson keeps to a 17-given puzzle like the other two). A name in --banks that ends
// in ".json" is read as the path of a bank file of the same records. The other lessons are kept
// with --keep, so a later change of a bank's puzzles does not move them. The region forcing
// chains lesson was found with
//   npx tsx tools/gen_lessons.ts --keep --only region_forcing_chains --banks zongsi --seed 2
// (90 s): zongsi's question 500, the puzzle of 2012, at step 16 of its path with the marks D5(9)
// and I5(9) struck: the five places of 2 in column D each strike F3(4). Seeds 1 and 3 to 8 find
// no board there. On the paths of all 49,158 17-given puzzles and of the other banks' puzzles a
// cell forcing chain of singles (or a smaller region) concludes wherever nothing cheaper applies,
// with the path's marks or their variants (--only region_forcing_chains runs with --slice k/8,
// --banks '' --puzzles ../shared/data/17_clue.txt, 25 s each, and with --slice k/4 over the
// other banks, 18 s each), and too many conclude for changed
// marks to stop them all: at the fewest 7 cells and 23 smaller regions on a 17-given path, 3 and
// 11 on a rank6 one. Only the 2012 puzzle has positions where none concludes.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readJson } from '../src/common/json';
import { PlayState } from '../src/state/play_state';
import { findStep, FINDERS, Grid, hintJsonText, regionLine, stepToHint, uniqueSolution, type Step } from '../solver';
import { helpList1, helpList2, helpList3, helpList4, helpList5 } from '../src/views/help/help_lists.generated';
import type { HelpModel } from '../src/models/help_model';
import { ALL, DIGITS_OF, cellName, popcount } from '../solver/board';
import { rng, shuffle } from './gen_lib';
import { cardRating, cheaperSteps, cycleFaults, forcingFaults, refBoard, solverStep, type ForcingHint } from './lesson_check';
import { jellyfishMarks, noSmallerForcing, rareDigits, regionForcingMarks } from './lesson_marks';
import { HINT_RATING_OVERRIDES, LESSON_TABLE, LINE_BREAK_LESSONS, ZONE_UNIQUE_LESSON, type LessonRow, type LessonShape } from '../src/views/help/lesson_table';

const here = dirname(fileURLToPath(import.meta.url));
const DATA = join(here, '../public/assets/data');
const BANKS = ['new', 'easy', 'medium', 'hard', 'expert', 'evil', 'zongsi', 'num17', 'rank4', 'rank5', 'rank6'];

/** The lessons whose technique's own finder is asked wherever nothing cheaper applies. */
export const OWN_FINDER_LESSONS = ['jellyfish', 'bidirectional_cycle', 'cell_forcing_chains', 'region_forcing_chains'];
const FORCING_LESSONS = ['cell_forcing_chains', 'region_forcing_chains'];
const FINDER_OF = new Map(FINDERS);

/** The step the technique's own finder gives on the grid. */
export function directStep(key: string, g: Grid): Step | null {
  const f = FINDER_OF.get(key);
  if (!f) throw new Error(`no finder for ${key}`);
  return f(g);
}

const cellOf = (name: string): number => (Number(name.slice(1)) - 1) * 9 + 'ABCDEFGHI'.indexOf(name[0]!);

function elimShape(s: Step): { cands: number; cells: number } {
  let cands = 0;
  for (const m of s.elims.values()) cands += popcount(m);
  return { cands, cells: [...s.elims.values()].filter((m) => m).length };
}

function fits(s: Step, shape: LessonShape): boolean {
  if (shape.kind === 'rules') return false;
  if (shape.kind === 'place') return s.place !== null;
  if (s.place) return false;
  const e = elimShape(s);
  return e.cands === shape.cands && e.cells === shape.cells && s.views.length === (shape.views ?? 0);
}

/** A line permutation that keeps bands together and sends line `from` to line `to`. */
function linePerm(from: number, to: number, rand: () => number): number[] {
  // perm[newLine] = oldLine
  const bands = shuffle([0, 1, 2], rand);
  const inBand = [0, 1, 2].map(() => shuffle([0, 1, 2], rand));
  // put the source band at the target band's place and the source line at the target position
  const tb = (to / 3) | 0;
  const sb = (from / 3) | 0;
  const j = bands.indexOf(sb);
  [bands[tb], bands[j]] = [bands[j]!, bands[tb]!];
  const lines = inBand[tb]!;
  const k = lines.indexOf(from % 3);
  [lines[to % 3], lines[k]] = [lines[k]!, lines[to % 3]!];
  const out: number[] = [];
  for (let b = 0; b < 3; b++) for (const r of inBand[b]!) out.push(bands[b]! * 3 + r);
  return out;
}

interface Found {
  values: number[];
  cands: number[];
  answers: number[];
  givens: boolean[];
  /** Where the position comes from, for the log. */
  source?: string;
  /** The marks are the solving path's own (not a variant of them). */
  onPath?: boolean;
}

function moved(f: Found, rows: number[], cols: number[], digits: number[]): Found {
  const out: Found = { values: [], cands: [], answers: [], givens: [] };
  for (let r = 0; r < 9; r++)
    for (let c = 0; c < 9; c++) {
      const src = rows[r]! * 9 + cols[c]!;
      out.values.push(digits[f.values[src]!]!);
      out.answers.push(digits[f.answers[src]!]!);
      out.givens.push(f.givens[src]!);
      let m = 0;
      for (const d of DIGITS_OF[f.cands[src]!]!) m |= 1 << (digits[d]! - 1);
      out.cands.push(m & ALL);
    }
  return out;
}

function toRecord(f: Found, step: Step, t: LessonRow): string[] {
  const puzzle = f.values.join('');
  const answer = f.answers.map((a, i) => (f.givens[i] ? 0 : a)).join('');
  const marks = JSON.stringify(f.cands.map((m, i) => (f.values[i] ? [] : DIGITS_OF[m])));
  // the JSON writer escapes line breaks; the stored texts hold them raw
  const hint = hintJsonText(touchTexts(t.key, stepToHint(step))).replace(/\\n/g, '\n');
  return [puzzle, answer, marks, hint];
}

/**
 * The lesson's own touches on the solver's texts: a raw line break in the step text of the
 * lessons that break their explanation in two, the grey aside of "naked_single" (a span that
 * opens with "&"), and the zero-width spaces the two unique-rectangle lessons carry.
 */
export function touchTexts(key: string, hint: Record<string, unknown>): Record<string, unknown> {
  let text = String(hint.hint_text ?? '');
  if (LINE_BREAK_LESSONS.includes(key)) {
    const at = text.indexOf('，所以');
    const comma = text.indexOf('，');
    const cut = at >= 0 ? at + 1 : comma >= 0 ? comma + 1 : text.length;
    text = `${text.slice(0, cut)}\n${text.slice(cut)}`;
  }
  if (key === 'naked_single') text = `${text}#&（这个格子的其它候选数都已被排除）`;
  if (key === 'unique_rectangle_type_3' || key === 'unique_rectangle_type_4') text = `\u200b${text}\u200b`;
  const rating = HINT_RATING_OVERRIDES.get(key);
  return { ...hint, hint_text: text, ...(rating !== undefined ? { rating } : {}) };
}

const lit = (s: string): string => JSON.stringify(s).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/** The TypeScript source of the five record routines. */
export function lessonSource(authored: ReadonlyMap<string, string[]>): string {
  const lines: string[] = [
    '// The records of the technique catalogue, tab by tab: the rules entry and the lessons.',
    '// Written by tools/gen_lessons.ts from solving paths of the puzzle banks; do not edit.',
    "import { HelpModel } from '../../models/help_model';",
    '',
  ];
  for (let tab = 1; tab <= 5; tab++) {
    lines.push(`/** The records of tab ${tab}, new ones at every call. */`, `export function helpList${tab}(): HelpModel[] {`, '  return [');
    for (const row of LESSON_TABLE.filter((r) => r.tab === tab)) {
      const rating = Number.isInteger(row.rating) ? row.rating.toFixed(1) : String(row.rating);
      let fields: string[] | undefined;
      if (row.key === 'sudoku_rule') fields = ['', '', '', ''];
      else if (row.key === 'zone_unique') {
        const z = ZONE_UNIQUE_LESSON;
        fields = [z.puzzleText, z.answerText, z.markText, z.hintJson];
      } else fields = authored.get(row.key);
      if (!fields) continue;
      const [p, a, m, h] = fields as [string, string, string, string];
      lines.push(`    new HelpModel(${lit(p)}, ${lit(a)}, ${lit(m)}, ${lit(row.key)}, ${lit(row.name)}, ${rating}, ${lit(h)}),`);
    }
    lines.push('  ];', '}', '');
  }
  return lines.join('\n');
}

function forcingHint(s: Step): ForcingHint {
  const elims = new Map([...s.elims].map(([c, m]) => [c, DIGITS_OF[m]!]));
  return { remove_values: elims, bg_indexs: s.bg, region_line: regionLine(s.regions), views: s.views.map((v) => ({ start_end_lines: v.lines, hint_text: v.text })) };
}

/** True when the step has the lesson's shape and its technique is the simplest step on the board. */
function teaches(key: string, g: Grid, s: Step, firstKey?: string): boolean {
  if (s.key !== key || !fits(s, LESSON_TABLE.find((r) => r.key === key)!.shape)) return false;
  if (FORCING_LESSONS.includes(key) && forcingFaults(key, forcingHint(s), refBoard(g)).length) return false;
  if (key === 'bidirectional_cycle' && cycleFaults(g, { remove_values: forcingHint(s).remove_values, start_end_lines: s.lines }).length) return false;
  return cheaperSteps(key, g, solverStep(s), { stopAtFirst: true, firstKey }).length === 0;
}

const finderAt = (key: string) => FINDERS.findIndex(([k]) => k === key);

/** The own finder's step where the solver's first step `s` is known: null when the finder came before it. */
function ownStep(key: string, g: Grid, s: Step | null): Step | null {
  if (s?.key === key) return s;
  if (!s || finderAt(key) < finderAt(s.key)) return null;
  return directStep(key, g);
}

/** The technique's own step on the board when it teaches the lesson there, else null. */
function taughtStep(key: string, values: number[], cands: number[]): Step | null {
  const g = new Grid(values, cands);
  const s = directStep(key, g);
  return s && teaches(key, g, s) ? s : null;
}

/** Marks `to` with every change from `from` undone, one at a time in board order, that the lesson still teaches without. */
function fewestChanges(key: string, values: number[], from: readonly number[], to: readonly number[]): number[] {
  const out = [...to];
  for (let c = 0; c < 81; c++)
    for (const d of DIGITS_OF[from[c]! ^ out[c]!]!) {
      const was = out[c]!;
      out[c] = was ^ (1 << (d - 1));
      if (!taughtStep(key, values, out)) out[c] = was;
    }
  return out;
}

function* path(puzzle: number[], answers: number[], source: string, rand: () => number, maxSteps: number): Generator<Found> {
  const givens = puzzle.map((v) => v !== 0);
  const g = new Grid(puzzle);
  for (let n = 0; n < maxSteps && !g.isSolved(); n++) {
    const at = `${source}, step ${n + 1}`;
    yield { values: [...g.values], cands: [...g.cands], answers, givens, source: at, onPath: true };
    // the same position with the candidates that the digits alone leave
    if (n % 3 === 2) yield { values: [...g.values], cands: g.basicCandidates(), answers, givens, source: `${at}, digits' candidates` };
    // and with part of the eliminations made so far undone, as a player who has not made them all
    const basic = g.basicCandidates();
    yield { values: [...g.values], cands: g.cands.map((m, c) => (rand() < 0.3 ? basic[c]! : m)), answers, givens, source: `${at}, some eliminations undone` };
    const s = findStep(g);
    if (!s) break;
    g.apply(s);
  }
}

const parsePuzzle = (line: string): number[] => [...line.trim()].map((ch) => (ch >= '1' && ch <= '9' ? Number(ch) : 0));

function* positions(banks: string[], lists: string[], slice: [number, number], rand: () => number, maxSteps: number): Generator<Found> {
  for (const bank of banks) {
    // a bank by name, or a bank file of the same records by its path
    const records = readJson(readFileSync(bank.endsWith('.json') ? bank : join(DATA, `${bank}.json`), 'utf8')) as unknown[];
    console.log(`searching ${bank}`);
    for (const [i, r] of records.entries()) {
      if (i % slice[1] !== slice[0]) continue;
      const d = PlayState.decodeSudoku(r);
      yield* path(d.puzzleList, d.puzzleList.map((v, i) => v || d.answerList[i]!), `${bank} record ${i + 1}`, rand, maxSteps);
    }
  }
  for (const file of lists) {
    console.log(`searching ${file}`);
    for (const [i, line] of readFileSync(file, 'utf8').split('\n').entries()) {
      if (line.trim().length !== 81 || i % slice[1] !== slice[0]) continue;
      const puzzle = parsePuzzle(line);
      const answers = uniqueSolution(puzzle);
      if (answers) yield* path(puzzle, answers, `${file} line ${i + 1} (${line.trim()})`, rand, maxSteps);
    }
  }
}

/** A kept lesson's board. */
function keptBoard(m: HelpModel): Found {
  const values = [...m.puzzleText].map(Number);
  const marks = JSON.parse(m.markText) as number[][];
  return {
    values,
    cands: marks.map((l) => l.reduce((mask, d) => mask | (1 << (d - 1)), 0)),
    answers: [...m.answerText].map((ch, i) => Number(ch) || values[i]!),
    givens: [...m.answerText].map((ch) => ch === '0'),
  };
}

/**
 * A kept lesson's record with the hint that today's solver gives on its board (the technique's
 * own finder, as the lesson test asks); it says so when the board no longer teaches the row.
 */
function rehinted(m: HelpModel, row: LessonRow): string[] {
  const f = keptBoard(m);
  const g = new Grid(f.values, f.cands);
  const s = directStep(m.key, g);
  if (s?.key !== m.key) {
    console.log(`${m.key}: its finder gives no step on the kept board, which keeps its old hint`);
    return [m.puzzleText, m.answerText, m.markText, m.hintJson];
  }
  if (!teaches(m.key, g, s)) console.log(`${m.key}: the kept board no longer teaches its row of the table`);
  return toRecord(f, s, row);
}

function main(): void {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const out = arg('--out') ?? join(here, '../src/views/help/help_lists.generated.ts');
  // --cache file.json[,more.json]: lessons found by earlier runs, read first; the first file gets this run's finds
  const caches = arg('--cache')?.split(',') ?? [];
  const banks = arg('--banks')?.split(',').filter((b) => b) ?? BANKS;
  const lists = arg('--puzzles')?.split(',').filter((b) => b) ?? [];
  const [k, n] = (arg('--slice') ?? '0/1').split('/').map(Number) as [number, number];
  const maxSteps = Number(arg('--steps') ?? 200);
  const wanted = new Map(LESSON_TABLE.filter((t) => t.key !== 'zone_unique' && t.key !== 'sudoku_rule').map((t) => [t.key, t]));
  const authored = new Map<string, string[]>();
  const only = arg('--only')?.split(',');
  if (process.argv.includes('--keep'))
    for (const m of [helpList1(), helpList2(), helpList3(), helpList4(), helpList5()].flat())
      if (wanted.has(m.key) && !only?.includes(m.key)) authored.set(m.key, rehinted(m, wanted.get(m.key)!));
  for (const file of caches) {
    try {
      for (const [k, v] of Object.entries(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string[]>)) if (wanted.has(k) && !authored.has(k)) authored.set(k, v);
    } catch {
      // not written yet
    }
  }
  const rand = rng(Number(arg('--seed') ?? 20261222));
  const started = Date.now();
  const budgetMs = Number(process.env.LESSON_BUDGET_MS ?? 600_000);
  const looked = (k: string) => authored.has(k) || (only !== undefined && !only.includes(k));
  const found = (key: string, f: Found, s: Step, how: string) => {
    authored.set(key, toRecord(f, s, wanted.get(key)!));
    console.log(`${key}: found ${how} (${f.source})`);
    if (caches[0]) writeFileSync(caches[0], JSON.stringify(Object.fromEntries(authored)));
  };
  let seen = 0;
  for (const f of positions(banks, lists, [k, n], rand, maxSteps)) {
    if ([...wanted.keys()].every(looked) || Date.now() - started > budgetMs) break;
    seen++;
    if (seen % 5000 === 0) console.log(`${seen} positions, ${Math.round((Date.now() - started) / 1000)} s`);
    const g = new Grid(f.values, f.cands);
    const s = findStep(g);
    // the card rating of the cheapest step here: a lesson rated above it cannot be taught here
    const low = s ? cardRating(s.key) : Infinity;
    for (const key of OWN_FINDER_LESSONS) {
      if (looked(key) || low < cardRating(key)) continue;
      const t = ownStep(key, g, s);
      if (t && teaches(key, g, t, s?.key)) found(key, f, t, 'with its own finder');
    }
    if (!looked('jellyfish') && low >= cardRating('jellyfish')) {
      const basic = g.basicCandidates();
      jelly: for (const d of rareDigits(f.values, 1))
        for (const cands of jellyfishMarks(f.values, f.cands, basic, f.answers, d, 7, rand, 10)) {
          const g2 = new Grid(f.values, cands);
          const t = directStep('jellyfish', g2);
          if (t && teaches('jellyfish', g2, t)) {
            found('jellyfish', { ...f, cands, source: `${f.source}, marks of ${d} changed` }, t, `with the marks of ${d} changed`);
            break jelly;
          }
        }
    }
    // where no forcing chain of singles concludes, marks changed until a digit's five places do
    if (!looked('region_forcing_chains') && f.onPath && low >= cardRating('cell_forcing_chains') && noSmallerForcing(f.values, f.cands))
      for (const marks of regionForcingMarks(f.values, f.cands, g.basicCandidates(), f.answers, rand)) {
        if (!taughtStep('region_forcing_chains', f.values, marks)) continue;
        const cands = fewestChanges('region_forcing_chains', f.values, f.cands, marks);
        const changes = cands.flatMap((m, c) => DIGITS_OF[m ^ f.cands[c]!]!.map((d) => `${m & (1 << (d - 1)) ? '+' : '-'}${cellName(c)}(${d})`));
        found('region_forcing_chains', { ...f, cands, source: `${f.source}, marks ${changes.join(' ')}` }, taughtStep('region_forcing_chains', f.values, cands)!, 'with marks changed');
        break;
      }
    if (!s || looked(s.key)) continue;
    const t = wanted.get(s.key);
    if (!t || !fits(s, t.shape)) continue;
    const shape = t.shape;
    if (shape.kind !== 'place') {
      if (teaches(s.key, g, s, s.key)) found(s.key, f, s, 'on a solving path');
      continue;
    }
    // move the placement to the lesson's cell and digit
    const target = cellOf(shape.cell);
    const p = s.place!;
    for (let tries = 0; tries < 400; tries++) {
      const rows = linePerm((p.cell / 9) | 0, (target / 9) | 0, rand);
      const cols = linePerm(p.cell % 9, target % 9, rand);
      const digits = [0, ...shuffle([1, 2, 3, 4, 5, 6, 7, 8, 9], rand)];
      const k = digits.indexOf(shape.digit);
      [digits[p.digit], digits[k]] = [digits[k]!, digits[p.digit]!];
      const m = moved(f, rows, cols, digits);
      const g2 = new Grid(m.values, m.cands);
      const s2 = findStep(g2);
      if (s2 && s2.key === s.key && s2.place && s2.place.cell === target && s2.place.digit === shape.digit && teaches(s.key, g2, s2, s2.key)) {
        found(s.key, m, s2, `after ${tries + 1} moves`);
        break;
      }
    }
  }
  const missing = [...wanted.keys()].filter((k) => !authored.has(k));
  if (missing.length) console.log(`not found: ${missing.join(', ')}`);
  console.log(`${seen} positions looked at in ${Math.round((Date.now() - started) / 1000)} s`);
  if (caches[0]) writeFileSync(caches[0], JSON.stringify(Object.fromEntries(authored)));
  writeFileSync(out, lessonSource(authored));
  console.log(`wrote ${out}: ${authored.size + 1} lessons`);
}

main();
