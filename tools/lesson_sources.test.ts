// Where the searched lessons come from: their boards are positions of the puzzles in
// tools/data/lesson_sources.txt, 17-given puzzles of the list the banks are made from, or of a
// puzzle of the committed banks, so a lesson board never comes from a list that is not ours to ship.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readJson } from '../src/common/json';
import { PlayState } from '../src/state/play_state';
import { helpList1, helpList2, helpList3, helpList4, helpList5 } from '../src/views/help/help_lists.generated';

const here = dirname(fileURLToPath(import.meta.url));
const lines = (file: string) => readFileSync(join(here, 'data', file), 'utf8').split('\n').map((l) => l.trim()).filter((l) => l.length === 81);
const sources = lines('lesson_sources.txt');
const lessons = [helpList1(), helpList2(), helpList3(), helpList4(), helpList5()].flat();

/** The lesson's givens as a puzzle line: the digits of its board that the answer text leaves open. */
const givensOf = (puzzleText: string, answerText: string) =>
  [...puzzleText].map((ch, i) => (ch !== '0' && answerText[i] === '0' ? ch : '.')).join('');

describe('the sources of the searched lessons', () => {
  it('are 17-given puzzles of the selected 17-given list, each used once', () => {
    const selected = new Set(lines('17_clue_selected.txt'));
    expect(sources.length).toBeGreaterThan(0);
    for (const s of sources) {
      expect(selected.has(s), s).toBe(true);
      expect(s.replace(/\./g, '')).toHaveLength(17);
    }
    expect(new Set(sources).size).toBe(sources.length);
  });

  it.each(['jellyfish', 'bidirectional_cycle', 'cell_forcing_chains'])('%s: its board is a position of one of them', (key) => {
    const m = lessons.find((l) => l.key === key)!;
    expect(sources).toContain(givensOf(m.puzzleText, m.answerText));
  });

  it('region_forcing_chains: its board is a position of a puzzle of the committed banks', () => {
    const m = lessons.find((l) => l.key === 'region_forcing_chains')!;
    const dir = join(here, '../public/assets/data');
    const banks = readdirSync(dir).filter((f) => f.endsWith('.json'));
    const puzzles = banks.flatMap((f) =>
      (readJson(readFileSync(join(dir, f), 'utf8')) as unknown[]).map((r) => PlayState.decodeSudoku(r).puzzleList.map((v) => (v ? String(v) : '.')).join('')),
    );
    expect(puzzles).toContain(givensOf(m.puzzleText, m.answerText));
  });
});
