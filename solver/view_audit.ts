// Whether the views of a hint can be followed: read from the hint object as the client gets it
// (texts in the panel's markup, colour maps, links) and the board before the step, independent
// of how the finder built it. Cell and region forcing chains are replayed view by view
// (view_replay.ts); forcing chains have their links and eliminations checked (chain_audit.ts).
// Used by the tests of the strong forcing chains and by the hardest-puzzles benchmark.

import { UNITS, bit, popcount } from './board';
import { TECHNIQUE_BY_KEY } from './catalogue';
import { type ChainAudit, auditForcingChain } from './chain_audit';
import type { Grid } from './grid';
import { type StepReplay, replayStep, stepUnit } from './view_replay';
import { cellIndex, plainText } from './view_text';

export { plainText };

interface ViewJson {
  blue_values: Record<string, number[]>;
  yellow_values: Record<string, number[]>;
  start_end_lines: string[];
  hint_text: string;
}

export interface HintJson {
  solve_type: string;
  hint_text: string;
  remove_values: Record<string, number[]>;
  green_values: Record<string, number[]>;
  region_line: Map<number, number[]> | Record<string, number[]>;
  bg_indexs: number[];
  solve_index: number;
  solve_num: number;
  is_solve_status: number;
  views: ViewJson[];
}

export interface ViewAudit {
  /** Characters of the text with the panel's markup removed. */
  chars: number;
  links: number;
  /** An inner chain's view (told for another view). */
  inner: boolean;
  /** The view's assumption is drawn (yellow, or struck by the step), and nothing else is yellow in an outer view. */
  assumptionDrawn: boolean;
  /** Candidates the view colours (blue or yellow) that its text does not name, and named ones it draws nowhere. */
  unnamed: string[];
  undrawn: string[];
}

/**
 * The figures of a step's views, and what the replay finds (each entry a short description,
 * "view n: …"): empty lists for steps of other kinds.
 */
export interface StepAudit extends StepReplay, Omit<ChainAudit, 'unread'> {
  views: ViewAudit[];
  /** Inner chains told in more than one view. */
  repeatedInner: number;
  /** The views leave one candidate in the step's cell (or one place in its unit) and the step does not place it. */
  givesLess: boolean;
}

const nameOf = (key: string) => TECHNIQUE_BY_KEY.get(key)!.name;
const REPLAYED = new Set(['cell_forcing_chains', 'region_forcing_chains'].map(nameOf));
const CHAINS = new Set(['forcing_chain', 'forcing_x_chain'].map(nameOf));

/** Candidates a text names as facts: "A1的3", "A1的35", "A1、B2的3", "A1填3" (as "cell:digit"). */
export function namedCandidates(text: string): Set<string> {
  const out = new Set<string>();
  for (const m of text.matchAll(/((?:#@[A-I][1-9]#、)*#@[A-I][1-9]#)(?:的|填)#@([1-9]+)#/g))
    for (const c of m[1].matchAll(/[A-I][1-9]/g)) for (const d of m[2]) out.add(`${cellIndex(c[0])}:${d}`);
  return out;
}

const keys = (...maps: Record<string, number[]>[]) => {
  const out = new Set<string>();
  for (const m of maps) for (const [c, ds] of Object.entries(m)) for (const d of ds) out.add(`${c}:${d}`);
  return out;
};

const ASSUMED = /(?:假设|如果)#@([A-I][1-9])#的#@([1-9])#成立/;

/** Audits the views of a hint found on grid `g` (the board before the step). */
export function auditHint(hint: HintJson, g: Grid): StepAudit {
  const drawnByStep = keys(hint.remove_values, hint.green_values);
  const removed = keys(hint.remove_values);
  const bodies = new Map<string, number>();
  const views = hint.views.map((v): ViewAudit => {
    const inner = !v.hint_text.includes('种情况：假设');
    const colours = keys(v.blue_values, v.yellow_values);
    const named = namedCandidates(v.hint_text);
    const yellow = keys(v.yellow_values);
    const text = inner && v.hint_text.startsWith('这是') ? v.hint_text.slice(v.hint_text.indexOf('：') + 1) : v.hint_text;
    const a = ASSUMED.exec(text);
    const assumed = a ? `${cellIndex(a[1])}:${a[2]}` : '';
    if (inner) bodies.set(text, (bodies.get(text) ?? 0) + 1);
    return {
      chars: plainText(v.hint_text).length,
      links: v.start_end_lines.length,
      inner,
      assumptionDrawn: !!a && (yellow.has(assumed) || removed.has(assumed)) && (inner || [...yellow].every((k) => k === assumed)),
      unnamed: [...colours].filter((k) => !named.has(k)),
      undrawn: [...named].filter((k) => !colours.has(k) && !drawnByStep.has(k)),
    };
  });
  const repeatedInner = [...bodies.values()].reduce((n, k) => n + k - 1, 0);
  // What is left where the step works: its cell's candidates, or its digit's places in its unit.
  const struck = (c: number) => (hint.remove_values[String(c)] ?? []).reduce((m, d) => m | bit(d), 0);
  let givesLess = false;
  if (hint.is_solve_status !== 1) {
    if (hint.bg_indexs.length) {
      const c = hint.bg_indexs[0];
      givesLess = popcount(g.cands[c] & ~struck(c)) === 1;
    } else if (stepUnit(hint) >= 0) {
      const u = stepUnit(hint);
      for (let d = 1; d <= 9; d++) {
        const places = UNITS[u].filter((c) => !g.values[c] && g.cands[c] & bit(d));
        if (places.length < 2) continue;
        if (places.filter((c) => !(struck(c) & bit(d))).length === 1 && places.some((c) => struck(c) & bit(d))) givesLess = true;
      }
    }
  }
  const replay: StepReplay = REPLAYED.has(hint.solve_type)
    ? replayStep(hint, g)
    : { notFollowing: [], deadWithoutChain: [], impossibleMoves: [], afterContradiction: [], linksOff: [], givesLessThanProved: [], unread: [] };
  const chain = CHAINS.has(hint.solve_type) ? auditForcingChain(hint, g) : { badLinks: [], badElims: [], unread: [] };
  return { views, repeatedInner, givesLess, ...replay, badLinks: chain.badLinks, badElims: chain.badElims, unread: [...replay.unread, ...chain.unread] };
}
