// The views of forcing steps, in Chromium at the phone's size, each drawn on its board with the
// hint panel below: a nested step's views (inner chains' and branches' alike) fit four heights
// of the panel's 150 px text box; on every view of a singles step with dead branches and of the
// nested step, the panel shows the view's text and the board circles exactly the candidates
// that text names, the assumption in its own colour. The screenshots are attached to the tests'
// report.
//
// What the board circles is read from the harness page's readout of the painter's calls on the
// board's canvas (src/harness/circle_readout.ts), not from pixels.
import { expect, test, type Page } from './fixtures';
import { useHarness } from './board_harness';
import { parseBoard } from '../solver/board';
import { uniqueSolution } from '../solver/count';
import { Grid, hintJsonText, stepToHint, type Step } from '../solver/grid';
import { forcingNeed, strongForcing } from '../solver/deep_forcing';
import { findStep } from '../solver/solver';
import { namedCandidates, plainText } from '../solver/view_audit';

const harness = useHarness();

// A board on the path of line 1201 of the forum's list of hardest puzzles where only chains
// with inner chains conclude (the solver's tests use it too).
const NESTED = {
  values: '980700000600090700007056000400030020008600500000000003010000004006500900000002010',
  cands: '0,0,1f,0,b,d,2f,3c,33,0,1e,1f,8f,0,8d,0,9c,93,7,e,0,8f,0,0,8f,18c,183,0,170,111,181,0,1d1,a1,0,1e1,47,146,0,0,4b,149,0,148,141,53,172,113,18b,cb,1d9,a9,1e8,0,d6,0,116,184,e0,1c4,a6,f4,0,c6,4e,0,0,c9,cd,0,c4,c2,d4,15c,11c,18c,e8,0,a4,0,f0',
};
// A board whose next step is a cell forcing chain of singles: B7 has {2,3,8}, 3 and 8 lead to
// contradictions.
const DEAD_BRANCHES = {
  values: '000200001002003004050060020005020076070400000200078305009000100067800009500090060',
  cands: '1ec,18c,ac,0,98,158,1f0,194,0,1e1,181,0,151,91,0,e0,190,0,1c9,0,8d,141,0,149,1c0,0,c4,18d,18c,0,105,0,101,188,0,0,1a5,0,a5,0,14,131,182,181,82,0,109,29,120,0,0,0,109,0,8c,86,0,74,1c,30,0,9c,c6,d,0,0,0,1d,b,1a,1c,0,0,8f,8d,45,0,4b,ca,0,c6',
};
const TEXT_BOX = 150;

interface HintViewJson {
  blue_values: Record<string, number[]>;
  yellow_values: Record<string, number[]>;
  hint_text: string;
}
interface HintJson {
  remove_values: Record<string, number[]>;
  green_values: Record<string, number[]>;
  views: HintViewJson[];
}

/** A board's step as the harness page shows it: the hint's JSON text, read back, and the board. */
function stepOn(b: { values: string; cands: string }, find: (g: Grid) => Step | null) {
  const values = parseBoard(b.values);
  const cands = b.cands.split(',').map((h) => parseInt(h, 16));
  const step = find(new Grid(values, cands))!;
  const text = hintJsonText(stepToHint(step));
  const solution = uniqueSolution(values)!;
  const board = {
    puzzleList: values,
    answerList: values.map((v, c) => (v ? 0 : solution[c])),
    markList: cands.map((m) => [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => (m & (1 << (d - 1)) ? d : 0))),
  };
  return { step, hint: JSON.parse(text) as HintJson, harnessHint: { board, hint: text } };
}

/** Hands the step to every page of the test; returns the page errors seen (painter failures too). */
async function withStep(page: Page, harnessHint: unknown): Promise<string[]> {
  await page.addInitScript((h) => ((window as unknown as { harnessHint: unknown }).harnessHint = h), harnessHint);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.text().startsWith('异常------')) errors.push(m.text());
  });
  return errors;
}

/** Shows view `v` (from 0) and waits until the board is painted. */
async function showView(page: Page, v: number): Promise<void> {
  await page.goto(harness.url(`view=hint&v=${v}`));
  await page.locator('body[data-ready="1"]').waitFor();
}

test('a nested forcing step: every view fits four heights of the text box', async ({ page }, info) => {
  const { step, harnessHint } = stepOn(NESTED, strongForcing);
  expect(forcingNeed(step)!.depth).toBe(1);
  const errors = await withStep(page, harnessHint);
  for (let v = 0; v < step.views.length; v++) {
    await showView(page, v);
    const runs = page.locator('.glx-hint-runs');
    // The text shown is the view's own, without the markup.
    await expect(runs).toHaveText(plainText(step.views[v].text));
    const height = await page.locator('.glx-hint-text').evaluate((e) => e.scrollHeight);
    expect([v + 1, height <= 4 * TEXT_BOX]).toEqual([v + 1, true]);
    await info.attach(`view-${v + 1}.png`, { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
  }
  expect(errors).toEqual([]);
});

const keys = (...maps: Record<string, number[]>[]): Set<string> => new Set(maps.flatMap((m) => Object.entries(m).flatMap(([c, ds]) => ds.map((d) => `${c}:${d}`))));
const COLS = 'ABCDEFGHI';
/** The candidate a view assumes: its branch's "假设X的d成立", or an inner chain's "如果X的d成立" after its heading. */
function assumed(text: string): string | undefined {
  const body = text.startsWith('这是') ? text.slice(text.indexOf('：') + 1) : text;
  const m = /(?:假设|如果)#@([A-I])([1-9])#的#@([1-9])#成立/.exec(body);
  return m ? `${(Number(m[2]) - 1) * 9 + COLS.indexOf(m[1])}:${m[3]}` : undefined;
}

const CIRCLES = ['blue', 'yellow', 'red', 'green', 'other'] as const;
type Circle = (typeof CIRCLES)[number];

/** The colour the board circles each candidate in, from the canvas's readout. */
async function circled(page: Page): Promise<Map<string, Circle>> {
  const canvas = page.locator('.glx-play-board canvas');
  await canvas.and(page.locator('[data-circles-other]')).waitFor({ state: 'attached' });
  const out = new Map<string, Circle>();
  for (const c of CIRCLES) {
    const list = await canvas.getAttribute(`data-circles-${c}`);
    if (list === null) throw new Error(`the board's canvas has no data-circles-${c}`);
    for (const k of list.split(' ').filter(Boolean)) out.set(k, c);
  }
  return out;
}

const DRAWING_CASES = [
  {
    name: 'a singles forcing step with dead branches',
    shots: 'dead-branches',
    board: DEAD_BRANCHES,
    find: findStep,
    check: (step: Step, hint: HintJson) => {
      expect(step.key).toBe('cell_forcing_chains');
      expect(hint.views.some((v) => v.hint_text.includes('矛盾'))).toBe(true);
    },
  },
  { name: 'a nested forcing step', shots: 'nested', board: NESTED, find: strongForcing, check: (step: Step) => expect(forcingNeed(step)!.depth).toBe(1) },
];

for (const c of DRAWING_CASES) {
  test(`${c.name}: every view shows its text and circles the candidates it names`, async ({ page }, info) => {
    const { step, hint, harnessHint } = stepOn(c.board, c.find);
    c.check(step, hint);
    const struck = keys(hint.remove_values);
    const byStep = keys(hint.remove_values, hint.green_values);
    const errors = await withStep(page, harnessHint);
    for (const [v, view] of hint.views.entries()) {
      await showView(page, v);
      await expect(page.locator('.glx-hint-runs')).toHaveText(plainText(view.hint_text));
      await info.attach(`${c.shots}-view-${v + 1}.png`, { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
      const drawn = await circled(page);
      const named = namedCandidates(view.hint_text);
      const a = assumed(view.hint_text);
      const of = (colour: Circle) => [...drawn].filter(([, d]) => d === colour).map(([k]) => k);
      // Blue and yellow are the view's own: each one named. Red and green are the step's
      // strikes and placement, drawn in every view: named or not, they are the step's. Every
      // named candidate is circled in some colour. The assumption alone is yellow, or red
      // where the step strikes it (the strike is drawn over it).
      expect({
        view: v + 1,
        unnamed: [...of('blue'), ...of('yellow')].filter((k) => !named.has(k)),
        notTheStep: [...of('red'), ...of('green')].filter((k) => !byStep.has(k)),
        otherColours: of('other'),
        undrawn: [...named].filter((k) => !drawn.has(k)),
        assumption: a && drawn.get(a),
        yellow: of('yellow').filter((k) => k !== a),
      }).toEqual({ view: v + 1, unnamed: [], notTheStep: [], otherColours: [], undrawn: [], assumption: a && (struck.has(a) ? 'red' : 'yellow'), yellow: [] });
      expect([v + 1, a !== undefined]).toEqual([v + 1, true]);
    }
    expect(errors).toEqual([]);
  });
}
