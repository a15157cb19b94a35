// Replays the views of a cell or region forcing chain as a player would: each view on its own,
// from the board and what it tells (its assumption, the facts it is given, its own facts in
// order), every told fact checked to follow in one elementary step; then its links against
// the facts they join, and the step against what its views prove.

import { DIGITS_OF, UNITS, bit, cellName, sees } from './board';
import type { Grid } from './grid';
import { Need, Told, inNeed, placementStrikes } from './told_state';
import { Fact, ViewText, nodeCell, nodeDigit, nodeOf, plainText, readView } from './view_text';
import type { HintJson } from './view_audit';

export interface StepReplay {
  /** Told facts that do not follow from what their view told before them, each "view n: fact: why". */
  notFollowing: string[];
  /** Branches (or inner chains) that end "不成立" without telling the contradiction their facts reach. */
  deadWithoutChain: string[];
  /** Placements of a candidate the view's told facts already exclude. */
  impossibleMoves: string[];
  /** Facts told after the view's contradiction. */
  afterContradiction: string[];
  /** Links that do not join drawn candidates from a told fact to a later one it helps imply; told facts without exactly one link. */
  linksOff: string[];
  /** What the views prove and the step does not give. */
  givesLessThanProved: string[];
  /** Text the views' grammar does not read. */
  unread: string[];
}

/** A candidate a view tells: given (order -1) or told by its fact number `order`. */
interface Entry {
  node: number;
  placed: boolean;
  order: number;
  /** Told after the contradiction. */
  late: boolean;
}

interface ViewReplay {
  told: Told;
  entries: Entry[];
  /** Per fact: what its technique needs struck. */
  needs: (Need | null)[];
  /** Per fact struck by inner chains: the facts a link into it may come from (as keys, see `factKey`). */
  innerGiven: (number[] | null)[];
  /** It replays without a fault of its own. */
  clean: boolean;
}

/** A told fact as one number: its candidate, and whether it is placed or struck. */
const factKey = (node: number, placed: boolean) => node * 2 + (placed ? 1 : 0);
const nodeName = (n: number) => `${cellName(nodeCell(n))}的${nodeDigit(n)}`;
const placedName = (n: number) => `${cellName(nodeCell(n))}填${nodeDigit(n)}`;

/** Replays every view of a cell or region forcing chain hint found on `g`. */
export function replayStep(hint: HintJson, g: Grid): StepReplay {
  const out: StepReplay = { notFollowing: [], deadWithoutChain: [], impossibleMoves: [], afterContradiction: [], linksOff: [], givesLessThanProved: [], unread: [] };
  const texts = hint.views.map((v) => readView(v.hint_text));
  // The first view of each view's chain (a long chain goes on over several views).
  const head: number[] = [];
  texts.forEach((v, k) => {
    const ok = v.prev >= 0 && v.prev < k && texts[v.prev].next === k && texts[v.prev].inner === v.inner;
    if (v.prev >= 0 && !ok) out.unread.push(`view ${k + 1} continues view ${v.prev + 1}, which does not go on in it`);
    if (v.next >= 0 && (v.next >= texts.length || texts[v.next].prev !== k)) out.unread.push(`view ${k + 1} goes on in view ${v.next + 1}, which does not continue it`);
    head.push(ok ? head[v.prev] : k);
    for (const u of v.unread) out.unread.push(`view ${k + 1}: ${u}`);
  });
  const replays: (ViewReplay | 'busy' | undefined)[] = [];
  const replay = (k: number): ViewReplay | null => {
    const r = replays[k];
    if (r === 'busy') return null;
    if (r) return r;
    replays[k] = 'busy';
    return (replays[k] = replayView(k));
  };
  const chainClean = (h: number) => texts.every((_, k) => head[k] !== h || replay(k)?.clean === true);

  /** The heading's assumption an inner chain is given: its users' one assumption, when they share it. */
  const userGiven = (k: number): number => {
    const users = new Set(texts[head[k]].userAssumptions);
    return texts[k].inner && users.size === 1 ? [...users][0] : -1;
  };

  function replayView(k: number): ViewReplay {
    const v = texts[k];
    const text = hint.views[k].hint_text;
    const say = (what: string) => `view ${k + 1}: ${what}`;
    const told = new Told(g);
    const entries: Entry[] = [];
    const needs: (Need | null)[] = [];
    const innerGiven: (number[] | null)[] = [];
    const faults = { notFollowing: 0, other: v.unread.length };
    const fault = (list: string[], what: string) => {
      list.push(say(what));
      if (list === out.notFollowing) faults.notFollowing++;
      else faults.other++;
    };
    const give = (n: number, placed: boolean) => {
      const c = nodeCell(n);
      const d = nodeDigit(n);
      if (placed) {
        if (!told.has(c, d)) fault(out.notFollowing, `given ${placedName(n)} is excluded`);
        told.place(c, d);
      } else told.strike(c, d);
      entries.push({ node: n, placed, order: -1, late: false });
    };
    const user = userGiven(k);
    if (user >= 0) give(user, true);
    if (!v.inner && v.assumption >= 0) give(v.assumption, true);
    for (const f of v.known) for (const n of f.nodes) give(n, f.placed);
    if (v.inner && v.assumption >= 0) give(v.assumption, true);
    if (v.inner && v.prev < 0 && v.deletes !== v.assumption && v.assumption >= 0) fault(out.notFollowing, `strikes ${nodeName(v.deletes)} but assumes ${nodeName(v.assumption)}`);
    if (!v.inner && v.split) {
      const sp = v.split;
      const options = 'cell' in sp ? DIGITS_OF[g.cands[sp.cell]].map((d) => nodeOf(sp.cell, d)) : UNITS[sp.unit].filter((c) => g.cands[c] & bit(sp.digit)).map((c) => nodeOf(c, sp.digit));
      const said = 'cell' in sp ? DIGITS_OF[sp.digits].map((d) => nodeOf(sp.cell, d)) : sp.cells.map((c) => nodeOf(c, sp.digit));
      if (options.join() !== said.join() || !said.includes(v.assumption)) fault(out.notFollowing, 'its cases are not the candidates of the board');
    }
    const factText = (f: Fact) => plainText(text.slice(f.from, f.to));

    v.facts.forEach((f, i) => {
      const late = !!v.contradiction && i >= v.contradictionAt;
      for (const n of f.nodes) entries.push({ node: n, placed: f.placed, order: i, late });
      needs.push(null);
      innerGiven.push(null);
      if (late) return fault(out.afterContradiction, factText(f));
      const why: string[] = [];
      if (f.placed) {
        const c = nodeCell(f.nodes[0]);
        const d = nodeDigit(f.nodes[0]);
        if (!told.has(c, d)) fault(out.impossibleMoves, factText(f));
        else if (!told.single(c, d)) why.push('no single on the told facts');
        told.place(c, d);
      } else {
        for (const n of f.nodes) if (!(g.cands[nodeCell(n)] & bit(nodeDigit(n)))) why.push(`${nodeName(n)} is no candidate`);
        if (f.technique) {
          const need: Need = [];
          for (const n of f.nodes) {
            const x = told.technique(f.technique, nodeCell(n), nodeDigit(n));
            if (x) need.push(...x);
            else why.push(`the technique does not strike ${nodeName(n)}`);
          }
          needs[i] = need;
        } else if (f.views) innerGiven[i] = innerReference(k, f, told, why);
        else for (const n of f.nodes) if (!told.struckByPlacement(nodeCell(n), nodeDigit(n))) why.push(`no told placement strikes ${nodeName(n)}`);
        for (const n of f.nodes) told.strike(nodeCell(n), nodeDigit(n));
      }
      if (why.length) fault(out.notFollowing, `${factText(f)}: ${why.join('; ')}`);
    });

    const x = v.contradiction;
    const ends = v.inner ? v.next < 0 : v.dead || !!x;
    if (x && x.kind !== 'untold' && !told.real(x)) {
      if (v.facts.length) fault(out.notFollowing, 'its contradiction does not hold on the told facts');
      else fault(out.deadWithoutChain, 'a contradiction told without the facts that reach it');
    } else if (ends && (!x || x.kind === 'untold')) fault(out.deadWithoutChain, v.inner ? 'an inner chain without its contradiction' : 'a dead case without its chain');
    return { told, entries, needs, innerGiven, clean: !faults.notFollowing && !faults.other };
  }

  /**
   * A strike by inner chains: each named view must be an inner chain that replays, striking one
   * of these candidates, naming this view among its users, its given facts told here before.
   * Returns the facts a link into this fact may come from: this view's assumption and the
   * given facts of those views.
   */
  function innerReference(k: number, f: Fact, told: Told, why: string[]): number[] {
    const from = [factKey(texts[k].assumption, true)];
    for (const n of f.views!) {
      const iv = texts[n];
      if (!iv || !iv.inner || iv.prev >= 0) {
        why.push(`view ${n + 1} is no inner chain`);
        continue;
      }
      if (!f.nodes.includes(iv.deletes)) why.push(`view ${n + 1} strikes ${nodeName(iv.deletes)}`);
      if (!iv.users.includes(k)) why.push(`view ${n + 1} is not told for this view`);
      if (!chainClean(n)) why.push(`view ${n + 1} does not replay`);
      const user = userGiven(n);
      const given = [...(user >= 0 ? [{ placed: true, nodes: [user] }] : []), ...iv.known];
      for (const kf of given)
        for (const x of kf.nodes) {
          from.push(factKey(x, kf.placed));
          const c = nodeCell(x);
          const d = nodeDigit(x);
          if (kf.placed ? told.placed[c] !== d : told.has(c, d)) why.push(`view ${n + 1} rests on ${kf.placed ? placedName(x) : nodeName(x)}, not told before`);
        }
    }
    for (const x of f.nodes) if (!f.views!.some((n) => texts[n]?.deletes === x)) why.push(`no view named strikes ${nodeName(x)}`);
    return from;
  }

  const rs = texts.map((_, k) => replay(k)!);
  texts.forEach((v, k) => checkLinks(hint, g, k, v, rs[k], out.linksOff));
  out.givesLessThanProved = stepGives(hint, g, texts, head, rs);
  return out;
}

/** The unit a region step works in (the first it outlines), -1 when it outlines none. */
export function stepUnit(hint: HintJson): number {
  const region = hint.region_line instanceof Map ? [...hint.region_line] : Object.entries(hint.region_line).map(([kind, v]) => [Number(kind), v] as const);
  return region.length && region[0][1].length ? region[0][0] * 9 + region[0][1][0] : -1;
}

/** The facts a placement rests on having been struck: its cell's other candidates and its digit in its peers. */
function singleNeed(g: Grid, n: number): Need {
  const c = nodeCell(n);
  const b = bit(nodeDigit(n));
  const need: Need = [c, g.cands[c] & ~b];
  for (let x = 0; x < 81; x++) if (x !== c && g.cands[x] & b && sees(x, c)) need.push(x, b);
  return need;
}

/**
 * Each link joins two candidates the view draws (or the step does), from a fact told (or
 * given) before the one it runs to, which it helps imply; each told fact that rests on told
 * facts has exactly one link in.
 */
function checkLinks(hint: HintJson, g: Grid, k: number, v: ViewText, r: ViewReplay, off: string[]): void {
  const view = hint.views[k];
  const drawn = new Uint16Array(81);
  for (const map of [view.blue_values, view.yellow_values, hint.remove_values, hint.green_values]) for (const [c, ds] of Object.entries(map)) for (const d of ds) drawn[Number(c)] |= bit(d);
  const isDrawn = (n: number) => (drawn[nodeCell(n)] & bit(nodeDigit(n))) !== 0;
  const name = (e: Entry) => (e.placed ? placedName(e.node) : nodeName(e.node));
  const say = (what: string) => off.push(`view ${k + 1}: ${what}`);
  const supports = (from: Entry, to: Entry): boolean => {
    const f = v.facts[to.order];
    const c = nodeCell(from.node);
    const d = nodeDigit(from.node);
    let need: Need | null;
    if (f.placed) need = singleNeed(g, to.node);
    else if (f.views) return r.innerGiven[to.order]?.includes(factKey(from.node, from.placed)) ?? false;
    else if (f.technique) need = r.needs[to.order];
    else need = [nodeCell(to.node), bit(nodeDigit(to.node))];
    if (!need) return false;
    return from.placed ? placementStrikes(c, d, need) : inNeed(c, d, need);
  };
  const firstFact = new Map<number, Entry>();
  for (const e of r.entries) if (e.order >= 0 && !firstFact.has(e.node)) firstFact.set(e.node, e);
  const incoming = new Map<number, number>();
  for (const line of view.start_end_lines) {
    const [tc, td, fc, fd] = line.split(':').map(Number);
    const to = nodeOf(tc, td);
    const from = nodeOf(fc, fd);
    const words = `link ${nodeName(from)} → ${nodeName(to)}`;
    if (!isDrawn(to) || !isDrawn(from)) {
      say(`${words} joins a candidate the view does not draw`);
      continue;
    }
    const te = firstFact.get(to);
    if (!te) {
      say(`${words} runs to no told fact`);
      continue;
    }
    incoming.set(to, (incoming.get(to) ?? 0) + 1);
    if (te.late) continue;
    const fe = r.entries.filter((e) => e.node === from && e.order < te.order);
    if (!fe.length) say(`${words} runs from no fact told before it`);
    else if (!fe.some((e) => supports(e, te))) say(`${words}: ${name(fe[0])} does not help imply ${name(te)}`);
  }
  for (const e of firstFact.values()) {
    if (e.late) continue;
    const n = incoming.get(e.node) ?? 0;
    if (n > 1) say(`${name(e)} has ${n} links`);
    else if (!n && r.entries.some((x) => x.order < e.order && supports(x, e))) say(`${name(e)} has no link`);
  }
}

/**
 * What the views prove, against what the step gives: each dead case's candidate struck; the
 * one option left placed; what every live case strikes struck (or implied by the placement),
 * and a placement every live case tells given.
 */
function stepGives(hint: HintJson, g: Grid, texts: ViewText[], head: number[], rs: ViewReplay[]): string[] {
  const out: string[] = [];
  const outer = texts.map((v, k) => k).filter((k) => !texts[k].inner && head[k] === k && texts[k].assumption >= 0);
  if (!outer.length) return out;
  const placed = hint.is_solve_status === 1 ? nodeOf(hint.solve_index, hint.solve_num) : -1;
  const removed = new Uint16Array(81);
  for (const [c, ds] of Object.entries(hint.remove_values)) for (const d of ds) removed[Number(c)] |= bit(d);
  const gives = (c: number, d: number) => {
    if (removed[c] & bit(d)) return true;
    if (placed < 0) return false;
    const pc = nodeCell(placed);
    return pc === c ? nodeDigit(placed) !== d : nodeDigit(placed) === d && sees(pc, c);
  };
  // The cases: the step's cell's candidates, or its digit's places in its unit.
  let options: number[];
  if (hint.bg_indexs.length) options = DIGITS_OF[g.cands[hint.bg_indexs[0]]].map((d) => nodeOf(hint.bg_indexs[0], d));
  else {
    const u = stepUnit(hint);
    if (u < 0) return out;
    const d = nodeDigit(texts[outer[0]].assumption);
    options = UNITS[u].filter((c) => g.cands[c] & bit(d)).map((c) => nodeOf(c, d));
  }
  const cases = outer.map((h) => {
    const views = texts.map((_, k) => k).filter((k) => head[k] === h);
    const last = texts[views[views.length - 1]];
    const struck = new Uint16Array(81);
    const told = new Uint8Array(81);
    for (const k of views)
      for (let c = 0; c < 81; c++) {
        struck[c] |= g.cands[c] & ~rs[k].told.cands[c];
        if (rs[k].told.placed[c]) told[c] = rs[k].told.placed[c];
      }
    return { node: texts[h].assumption, dead: last.dead || !!last.contradiction, struck, told };
  });
  for (const b of cases) if (b.dead && !gives(nodeCell(b.node), nodeDigit(b.node))) out.push(`the dead case ${nodeName(b.node)} is not struck`);
  const left = options.filter((n) => !cases.some((b) => b.dead && b.node === n));
  if (left.length === 1 && placed !== left[0]) out.push(`${placedName(left[0])} is the one option left and is not placed`);
  const live = cases.filter((b) => !b.dead);
  if (!live.length || !left.every((n) => live.some((b) => b.node === n))) return out;
  // A placement every live case tells, when the step does not give it, with what it strikes.
  const missed: number[] = [];
  for (let c = 0; c < 81; c++) {
    const d = live[0].told[c];
    if (g.values[c] || !d || !live.every((b) => b.told[c] === d) || placed === nodeOf(c, d)) continue;
    if (DIGITS_OF[g.cands[c] & ~bit(d)].every((e) => gives(c, e))) continue;
    out.push(`${placedName(nodeOf(c, d))} is told in every live case`);
    missed.push(c, d);
  }
  const byMissed = (c: number, d: number) => {
    for (let i = 0; i < missed.length; i += 2) if (missed[i] === c ? missed[i + 1] !== d : missed[i + 1] === d && sees(missed[i], c)) return true;
    return false;
  };
  for (let c = 0; c < 81; c++) {
    if (g.values[c]) continue;
    let all = 0x1ff;
    for (const b of live) all &= b.struck[c];
    for (const d of DIGITS_OF[all]) if (!gives(c, d) && !byMissed(c, d)) out.push(`${nodeName(nodeOf(c, d))} is struck in every live case`);
  }
  return out;
}
