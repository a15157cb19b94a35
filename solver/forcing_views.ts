// The views of a forcing step. Each branch shows only the facts its conclusion rests on (the
// trace's reasons followed back from it), a dead one up to its contradiction; each inner chain a
// branch uses is a view of its own, told once and placed before the first view that uses it,
// and the facts it strikes name it by its view number. Every view can be followed on what it
// tells alone: an inner view first tells the outer branch's facts it rests on ("在这个假设下已有
// …；"), each told in the outer branch before it names the inner view, and a view that goes on
// from an earlier one first tells the earlier facts it rests on ("接着已有…；"). A placement is
// told once the told facts make it a single; a candidate a told placement sees goes without
// saying. A view draws exactly what its text names: its assumption in yellow (its only yellow
// candidate), the facts in blue, and one link into each told fact, from the last-made told fact
// it rests on. The step's struck candidates are drawn by the step itself (in every view) and
// named in every outer view.

import { bit } from './board';
import { StepView, addTo, linkText, C, D, Ds, U } from './grid';
import { PLACED, Reason, Trace } from './propagate';

export const cellOf = (lit: number): number => ((lit % PLACED) / 9) | 0;
export const digitOf = (lit: number): number => (lit % 9) + 1;
export const isPlaced = (lit: number): boolean => lit >= PLACED;
export const nodeText = (c: number, d: number): string => `${C(c)}的${D(d)}`;
/** The candidate a literal is about, as a node (cell * 9 + digit - 1). */
const nodeOf = (lit: number) => lit % PLACED;

/** A branch of the step as traced: its assumption, its trace and the facts it shows. */
export interface Branch {
  cell: number;
  digit: number;
  t: Trace;
  /** False when the branch ends in a contradiction. */
  ok: boolean;
  /** The facts the branch's conclusion rests on, the assumption first, in the order made. */
  lits: number[];
}

/** The facts a contradiction of `t` rests on. */
export const contradictionSupport = (t: Trace): number[] => t.support(t.contradiction!.parents);

/** Facts of a branch, those of its inner chains included (each inner chain once). */
export function factCount(t: Trace, lits: number[], seen = new Set<Trace>()): number {
  let n = lits.length;
  for (const l of lits) {
    const r = t.why.get(l)!;
    if (r.kind === 'nested' && r.inner && !seen.has(r.inner)) {
      seen.add(r.inner);
      n += factCount(r.inner, contradictionSupport(r.inner), seen);
    }
  }
  return n;
}

/** A chain's facts told in one view: its words and the facts they name. */
interface Part {
  text: string;
  lits: number[];
}

/**
 * A view holds at most this much of a chain (plain characters of its facts, and facts, each
 * drawn with one link); a longer chain goes on in the next view, so every view fits the panel.
 */
const PART_CHARS = 240;
const PART_FACTS = 36;

interface InnerView {
  /** Its views, in order (a long chain goes on over several). */
  views: StepView[];
  /** The texts after the heading, the first one also the key that tells the same chain apart. */
  texts: string[];
  /** The candidate it strikes, as a literal. */
  struck: number;
  /** Views that use it (indices), and each user's assumption literal. */
  users: number[];
  userAssumptions: number[];
}

/** Builds the views of a step: inner chains first, each outer branch after the ones it uses. */
export class ForcingViews {
  readonly views: StepView[] = [];
  private readonly inner = new Map<number, InnerView>();
  private readonly byBody = new Map<string, number>();

  constructor(
    /** Candidates the step strikes, drawn by the step in every view: not drawn again in blue. */
    private readonly struck: Set<number>,
  ) {}

  /**
   * Adds the views of an outer branch (after the inner chains it uses). `write(story, k, n)`
   * gives the text of its k-th view of n around the part of the chain the view tells.
   */
  addOuter(b: Branch, write: (story: string, k: number, n: number) => string): void {
    const refs = this.innerChains(b.t, b.lits);
    const told = this.told(b.t, b.lits);
    const parts = pack(chainParts(b.t, told.slice(1), refs));
    const first = this.views.length;
    let before: number[] = [];
    parts.forEach((part, k) => {
      const end = k === parts.length - 1 && b.t.contradiction ? b.t.contradiction.parents : [];
      const { view, carried } = this.draw(b.t, [told[0], ...part.lits], [], before, end);
      before = [...before, ...part.lits];
      const story = carried.length ? `已有${factList(carried)}；${part.text}` : part.text;
      view.text = write(story, k, parts.length).replace(/视图\{(\d+)\}/g, (_, d) => `视图${first + Number(d) + 1}`);
      this.views.push(view);
      this.use(refs, first + k, b.lits[0], part.lits);
    });
  }

  /**
   * The facts a chain tells: a candidate struck because a placement (or the assumption) sees it
   * goes without saying, and its link runs from the placement; what the step strikes and what a
   * contradiction states are told all the same.
   */
  private told(t: Trace, lits: number[]): number[] {
    const keep = new Set<number>(t.contradiction ? t.contradiction.parents : []);
    return lits.filter((l, i) => i === 0 || isPlaced(l) || keep.has(l) || this.struck.has(nodeOf(l)) || t.why.get(l)!.kind !== 'peer');
  }

  /** Writes the headings of the inner views once every user is known; returns every view. */
  finish(): StepView[] {
    for (const [i, iv] of this.inner) {
      const users = iv.users.map((u, k) => `视图${u + 1}（假设${nodeText(cellOf(iv.userAssumptions[k]), digitOf(iv.userAssumptions[k]))}成立）`);
      const struck = nodeText(cellOf(iv.struck), digitOf(iv.struck));
      iv.views.forEach((v, k) => {
        v.text = k === 0 ? `这是${users.join('、')}用到的内层强制链，它删除${struck}：${iv.texts[k]}` : `（接视图${i + k}）${iv.texts[k]}`;
        if (k === 0) for (const a of iv.userAssumptions) addTo(v.blue, cellOf(a), bit(digitOf(a)));
      });
    }
    return this.views;
  }

  /** Records view `user` as a user of the inner chains its facts `lits` name. */
  private use(refs: Map<number, number>, user: number, assumption: number, lits: number[]): void {
    for (const l of lits) {
      const i = refs.get(l);
      if (i === undefined) continue;
      const iv = this.inner.get(i)!;
      if (!iv.users.includes(user)) {
        iv.users.push(user);
        iv.userAssumptions.push(assumption);
      }
    }
  }

  /** The inner chains the facts `lits` of `t` use, each made views of its own (once): fact -> first view index. */
  private innerChains(t: Trace, lits: number[]): Map<number, number> {
    const refs = new Map<number, number>();
    for (const l of lits) {
      const r = t.why.get(l)!;
      if (r.kind !== 'nested' || !r.inner) continue;
      const it = r.inner;
      const ilits = contradictionSupport(it);
      const sub = this.innerChains(it, ilits);
      // The outer facts it rests on, told first (each is told in the outer branch before it).
      const known = madeOrder(t, [...new Set(it.leaves().map((x) => placementOf(t, x)))]);
      const itold = this.told(it, ilits);
      const a = ilits[0];
      const assumed = nodeText(cellOf(a), digitOf(a));
      const parts = pack(chainParts(it, itold.slice(1), sub));
      const end = `${contradictionText(it)}，所以${assumed}不成立。`;
      let before: number[] = [];
      const drawn = parts.map((part, k) => {
        const end = k === parts.length - 1 ? it.contradiction!.parents : [];
        const d = k === 0 ? this.draw(it, [a, ...part.lits], known, [], end) : this.draw(it, [a, ...part.lits], [], [...known, ...before], end);
        before = [...before, ...part.lits];
        return d;
      });
      const texts = parts.map((part, k) => {
        const carried = drawn[k].carried;
        const lead = k === 0 ? `${known.length ? `在这个假设下已有${factList(known)}；` : ''}如果${assumed}成立，则` : `如果${assumed}成立，接着${carried.length ? `已有${factList(carried)}；` : ''}`;
        return k === parts.length - 1 ? `${lead}${part.text}${part.text ? '，' : ''}${end}` : `${lead}${part.text}……（续见视图{${k + 1}}）`;
      });
      const body = texts.join('|');
      let index = this.byBody.get(body);
      if (index === undefined) {
        index = this.views.length;
        const first = index;
        const views = drawn.map((d) => d.view);
        this.views.push(...views);
        this.inner.set(index, { views, texts: texts.map((x) => x.replace(/视图\{(\d+)\}/g, (_, d) => `视图${first + Number(d) + 1}`)), struck: a, users: [], userAssumptions: [] });
        this.byBody.set(body, index);
        parts.forEach((part, k) => this.use(sub, first + k, a, part.lits));
      }
      refs.set(l, index);
    }
    return refs;
  }

  /**
   * Colours and links of a chain: its assumption yellow, its facts blue, a link per
   * implication, from the last-made fact it rests on. `given`: facts the view tells first
   * (blue, their own links told elsewhere); `earlier`: facts told in the chain's earlier views
   * (or given to its first), of which those a fact here rests on are drawn again and returned as
   * `carried`, for the text to name: every view can be followed on what it tells alone. `end`:
   * the facts the chain's contradiction rests on, when the view tells it.
   */
  private draw(t: Trace, lits: number[], given: number[], earlier: number[], end: number[]): { view: StepView; carried: number[] } {
    const view: StepView = { blue: new Map(), yellow: new Map(), lines: [], text: '' };
    const shown = new Set([...earlier, ...given, ...lits]);
    const made = new Map<number, number>();
    [...earlier, ...given, ...lits].forEach((l, i) => made.set(l, i));
    const before = new Set(earlier);
    const carried = new Set<number>();
    const rank = (l: number) => made.get(l) ?? -1;
    for (const l of given) this.paint(view.blue, l);
    /** The told facts `parents` stand for (a candidate a placement sees, the placement; an inner chain's facts, as its view names them), the earlier ones carried; the last made. */
    const rests = (parents: number[], l: number, nested: boolean) => {
      let from = -1;
      for (const q of parents) {
        const p = shown.has(q) && !nested ? q : placementOf(t, q);
        if (!shown.has(p) || p === l) continue;
        if (before.has(p) && !carried.has(p)) {
          carried.add(p);
          this.paint(view.blue, p);
        }
        if (from < 0 || rank(p) > rank(from)) from = p;
      }
      return from;
    };
    lits.forEach((l, i) => {
      if (i === 0) addTo(view.yellow, cellOf(l), bit(digitOf(l)));
      else this.paint(view.blue, l);
      if (i === 0) return;
      const r = t.why.get(l)!;
      const from = rests(r.parents, l, r.kind === 'nested');
      if (from >= 0) view.lines.push(linkText(cellOf(from), digitOf(from), cellOf(l), digitOf(l)));
    });
    rests(end, -1, false);
    return { view, carried: earlier.filter((l) => carried.has(l)) };
  }

  private paint(map: Map<number, number>, l: number): void {
    if (!isPlaced(l) && this.struck.has(nodeOf(l))) return;
    addTo(map, cellOf(l), bit(digitOf(l)));
  }
}

/** Parts packed into views: as many as fit one view, in order (at least one, maybe empty). */
function pack(parts: Part[]): Part[] {
  const out: Part[] = [{ text: '', lits: [] }];
  for (const p of parts) {
    const last = out[out.length - 1];
    if (last.lits.length && (plainLength(last.text) + plainLength(p.text) > PART_CHARS || last.lits.length + p.lits.length > PART_FACTS)) out.push({ text: p.text, lits: [...p.lits] });
    else {
      last.text = last.text ? `${last.text}，${p.text}` : p.text;
      last.lits.push(...p.lits);
    }
  }
  return out;
}

const plainLength = (text: string) => text.replace(/[#@]/g, '').length;

/** The placement a candidate struck by sight of it rests on (itself for any other fact), in `t` or a branch it runs inside. */
function placementOf(t: Trace, l: number): number {
  const r = t.ownerOf(l)?.why.get(l);
  return r && r.kind === 'peer' ? r.parents[0] : l;
}

/** Facts of `t` and of the branches it runs inside, in the order they were made (the outermost first). */
function madeOrder(t: Trace, lits: number[]): number[] {
  const depth = (o: Trace | null) => {
    let n = 0;
    for (let x = o; x; x = x.outer) n++;
    return n;
  };
  const key = new Map(lits.map((l) => {
    const o = t.ownerOf(l);
    return [l, [depth(o), o ? o.order.indexOf(l) : -1]] as const;
  }));
  return [...lits].sort((x, y) => key.get(x)![0] - key.get(y)![0] || key.get(x)![1] - key.get(y)![1]);
}

/** "A1填3、B2的4被排除" : facts listed without their reasons. */
function factList(lits: number[]): string {
  const placed = lits.filter(isPlaced).map((l) => `${C(cellOf(l))}填${D(digitOf(l))}`);
  const struck = lits.filter((l) => !isPlaced(l));
  return [...placed, ...(struck.length ? [`${candidateWords(struck)}被排除`] : [])].join('，');
}

/** Struck candidates in few words: "A1的35" for several of one cell, "A1、B2的3" for one digit in several cells. */
function candidateWords(lits: number[]): string {
  const byCell = new Map<number, number>();
  for (const l of lits) byCell.set(cellOf(l), (byCell.get(cellOf(l)) ?? 0) | bit(digitOf(l)));
  const words: string[] = [];
  const byDigit = new Map<number, number[]>();
  for (const [c, m] of byCell) {
    if (m & (m - 1)) words.push(`${C(c)}的${Ds(m)}`);
    else {
      const d = 32 - Math.clz32(m);
      if (!byDigit.has(d)) {
        byDigit.set(d, []);
        words.push(`@${d}`);
      }
      byDigit.get(d)!.push(c);
    }
  }
  return words.map((w) => (w.startsWith('@') ? `${byDigit.get(Number(w.slice(1)))!.map(C).join('、')}的${D(Number(w.slice(1)))}` : w)).join('、');
}

/** The facts in order, those of one reason together, with the technique named ("A1的3、B2的3被排除（…）"). */
function chainParts(t: Trace, lits: number[], refs: Map<number, number>): Part[] {
  const parts: Part[] = [];
  for (let i = 0; i < lits.length; ) {
    const r = t.why.get(lits[i])!;
    // Facts of one reason go together; so do candidates struck by inner chains, one after
    // another, until one of them rests on another (which is then told first).
    const nested = r.kind === 'nested' && !isPlaced(lits[i]);
    let j = i + 1;
    const joins = (l: number) => {
      const q = t.why.get(l)!;
      if (!nested) return q === r;
      return q.kind === 'nested' && !q.parents.some((p) => lits.indexOf(p, i) >= i && lits.indexOf(p, i) < j);
    };
    while (j < lits.length && isPlaced(lits[j]) === isPlaced(lits[i]) && joins(lits[j])) j++;
    const group = lits.slice(i, j);
    let text: string;
    if (isPlaced(group[0])) text = group.map((l) => `${C(cellOf(l))}填${D(digitOf(l))}`).join('，');
    else if (nested) text = `${candidateWords(group)}被排除（${[...new Set(group.map((l) => `视图${refs.get(l)! + 1}`))].join('、')}）`;
    else text = `${candidateWords(group)}被排除${reasonText(r)}`;
    parts.push({ text, lits: group });
    i = j;
  }
  return parts;
}

function reasonText(r: Reason): string {
  const units = r.units ?? [];
  switch (r.kind) {
    case 'locked':
      return `（区块：${U(units[0])}${U(units[1])}）`;
    case 'naked_subset':
      return `（${U(units[0])}的显性数组）`;
    case 'hidden_subset':
      return `（${U(units[0])}的隐性数组）`;
    case 'fish':
      return `（${units.length === 2 ? 'X-Wing' : '剑鱼'}：${units.map(U).join('、')}）`;
    case 'wing':
      return `（${r.xyz ? 'XYZ-Wing' : 'XY-Wing'}：${C(r.cells![0])}、${C(r.cells![1])}、${C(r.cells![2])}）`;
    default:
      return '';
  }
}

export function contradictionText(t: Trace): string {
  const x = t.contradiction!;
  return x.kind === 'cell' ? `${C(x.cell)}格子没有可填的数字，矛盾` : `数字${D(x.digit)}在${U(x.unit)}中没有位置，矛盾`;
}
