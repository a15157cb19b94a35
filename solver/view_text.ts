// Reads the views of cell and region forcing chains back from their texts (the panel's markup:
// "#" separates spans, "@" marks blue ones), into what each view assumes, is given and tells,
// so that a view can be replayed from the board and its text alone.

/** A candidate as a node: cell * 9 + digit - 1. */
export const nodeOf = (cell: number, digit: number): number => cell * 9 + digit - 1;
export const nodeCell = (n: number): number => (n / 9) | 0;
export const nodeDigit = (n: number): number => (n % 9) + 1;

const COLS = 'ABCDEFGHI';
/** Cell index of a name such as "D5" (column letter, then row). */
export const cellIndex = (name: string): number => (Number(name[1]) - 1) * 9 + COLS.indexOf(name[0]);
/** Unit number (0..8 boxes, 9..17 rows, 18..26 columns) of "3宫格", "3行", "C列". */
const unitIndex = (name: string): number => (name.endsWith('宫格') ? Number(name[0]) - 1 : name.endsWith('行') ? 8 + Number(name[0]) : 18 + COLS.indexOf(name[0]));
/** The text as the panel shows it: "#" separates spans, "@" marks blue ones. */
export const plainText = (text: string): string => text.replace(/[#@]/g, '');

export type Technique =
  | { kind: 'locked'; units: [number, number] }
  | { kind: 'naked' | 'hidden'; unit: number }
  | { kind: 'fish'; units: number[] }
  | { kind: 'wing'; cells: number[]; xyz: boolean };

/** A fact a view tells: a placement, or candidates struck for one reason. */
export interface Fact {
  placed: boolean;
  /** The placed candidate, or the struck ones. */
  nodes: number[];
  technique: Technique | null;
  /** Views (0-based) whose inner chains strike the candidates; null when none is named. */
  views: number[] | null;
  /** Where it is told in the view's text (for messages). */
  from: number;
  to: number;
}

export type Contradiction =
  | { kind: 'cell'; cell: number }
  | { kind: 'unit'; digit: number; unit: number }
  | { kind: 'clash'; cells: [number, number]; digit: number }
  /** A contradiction said to come without saying which ("推导会产生矛盾"). */
  | { kind: 'untold' };

export interface ViewText {
  inner: boolean;
  /** The view it continues (0-based; -1 for a chain's first view) and the one it goes on in (-1: it ends here). */
  prev: number;
  next: number;
  /** Outer first views: the cell's candidates or the digit's places in a unit the step splits into cases. */
  split: { cell: number; digits: number } | { unit: number; digit: number; cells: number[] } | null;
  /** The candidate assumed (-1 when the text does not say). */
  assumption: number;
  /** Inner first views: the views using it (0-based) with their assumptions, and the candidate it strikes. */
  users: number[];
  userAssumptions: number[];
  deletes: number;
  /** Facts the view is given ("已有…；"), and those it tells, in order. */
  known: Fact[];
  facts: Fact[];
  contradiction: Contradiction | null;
  /** How many facts are told before the contradiction. */
  contradictionAt: number;
  /** It ends "所以…不成立". */
  dead: boolean;
  /** Pieces of text the grammar does not read. */
  unread: string[];
}

const CELL = '#@([A-I][1-9])#';
const UNIT = '第#@([1-9]宫格|[1-9]行|[A-I]列)#';
const CANDS = '(?:#@[A-I][1-9]#(?:、#@[A-I][1-9]#)*的#@[1-9]+#)';
const re = (s: string) => new RegExp(s, 'y');

const OUTER = re(`(.*?)，第\\d+种情况：假设${CELL}的#@([1-9])#成立`);
const OUTER_NEXT = re(`（接视图(\\d+)）第\\d+种情况：假设${CELL}的#@([1-9])#成立`);
const INNER = re(`这是(.*?)用到的内层强制链，它删除${CELL}的#@([1-9])#：`);
const INNER_NEXT = re(`（接视图(\\d+)）`);
const IF = re(`如果${CELL}的#@([1-9])#成立`);
const SPLIT_CELL = /^#@([A-I][1-9])#格子只能填#@([1-9]+)#之一$/;
const SPLIT_UNIT = new RegExp(`^数字#@([1-9])#在${UNIT}中只能填在((?:#@[A-I][1-9]#、)*#@[A-I][1-9]#)之一$`);
const USER = new RegExp(`视图(\\d+)（假设${CELL}的#@([1-9])#成立）`, 'g');
const PLACE = re(`${CELL}填#@([1-9])#`);
const STRUCK = re(`(${CANDS}(?:、${CANDS})*)被排除`);
const CAND_RUN = /((?:#@[A-I][1-9]#、)*#@[A-I][1-9]#)的#@([1-9]+)#/g;
const REASON = re('（([^（）]*)）');
const EMPTY_CELL = re(`${CELL}格子没有可填的数字，矛盾`);
const NO_PLACE = re(`数字#@([1-9])#在${UNIT}中没有位置，矛盾`);
const CLASH = re(`${CELL}和${CELL}都要填#@([1-9])#，矛盾`);
const UNTOLD = re('推导会产生矛盾');
const GOES_ON = re('……（续见视图(\\d+)）');
const DEAD = re(`，所以(?:它|${CELL}的#@([1-9])#)不成立。`);
const ITEM_END = /[，。；]/g;

/** Candidates "A1的35、B2、C3的4" as nodes. */
export function candidateNodes(text: string): number[] {
  const out: number[] = [];
  for (const m of text.matchAll(CAND_RUN)) for (const c of m[1].matchAll(/[A-I][1-9]/g)) for (const d of m[2]) out.push(nodeOf(cellIndex(c[0]), Number(d)));
  return out;
}

function technique(words: string): Technique | number[] | null {
  const p = plainText(words);
  let m: RegExpExecArray | null;
  if ((m = /^区块：第(.+?)第(.+)$/.exec(p))) return { kind: 'locked', units: [unitIndex(m[1]), unitIndex(m[2])] };
  if ((m = /^第(.+)的(显|隐)性数组$/.exec(p))) return { kind: m[2] === '显' ? 'naked' : 'hidden', unit: unitIndex(m[1]) };
  if ((m = /^(?:X-Wing|剑鱼|水母)：(第.+)$/.exec(p))) return { kind: 'fish', units: m[1].split('、').map((u) => unitIndex(u.slice(1))) };
  if ((m = /^(XYZ?)-Wing：([A-I][1-9])、([A-I][1-9])、([A-I][1-9])$/.exec(p))) return { kind: 'wing', cells: [m[2], m[3], m[4]].map(cellIndex), xyz: m[1] === 'XYZ' };
  if (/^视图\d+(?:、视图\d+)*$/.test(p)) return p.split('、').map((v) => Number(v.slice(2)) - 1);
  return null;
}

/** A reader of one view's text. */
class Reader {
  pos = 0;
  constructor(
    readonly s: string,
    readonly v: ViewText,
  ) {}

  eat(r: RegExp): RegExpExecArray | null {
    r.lastIndex = this.pos;
    const m = r.exec(this.s);
    if (m) this.pos = r.lastIndex;
    return m;
  }

  lit(w: string): boolean {
    if (!this.s.startsWith(w, this.pos)) return false;
    this.pos += w.length;
    return true;
  }

  /** Records the text up to the next separator as unread and skips it. */
  skip(): void {
    ITEM_END.lastIndex = this.pos + 1;
    const m = ITEM_END.exec(this.s);
    const end = m ? m.index : this.s.length;
    this.v.unread.push(plainText(this.s.slice(this.pos, end)));
    this.pos = end;
  }

  /** A placement or an elimination (with its reason when `reasons`), or null. */
  fact(reasons: boolean): Fact | null {
    const from = this.pos;
    let m = this.eat(PLACE);
    if (m) return { placed: true, nodes: [nodeOf(cellIndex(m[1]), Number(m[2]))], technique: null, views: null, from, to: this.pos };
    m = this.eat(STRUCK);
    if (!m) return null;
    const f: Fact = { placed: false, nodes: candidateNodes(m[1]), technique: null, views: null, from, to: this.pos };
    const r = reasons ? this.eat(REASON) : null;
    if (r) {
      const t = technique(r[1]);
      if (Array.isArray(t)) f.views = t;
      else if (t) f.technique = t;
      else this.v.unread.push(plainText(r[0]));
    }
    f.to = this.pos;
    return f;
  }

  contradiction(): Contradiction | null {
    let m = this.eat(EMPTY_CELL);
    if (m) return { kind: 'cell', cell: cellIndex(m[1]) };
    if ((m = this.eat(NO_PLACE))) return { kind: 'unit', digit: Number(m[1]), unit: unitIndex(m[2]) };
    if ((m = this.eat(CLASH))) return { kind: 'clash', cells: [cellIndex(m[1]), cellIndex(m[2])], digit: Number(m[3]) };
    if (this.eat(UNTOLD)) return { kind: 'untold' };
    return null;
  }

  /** "已有…；": facts given to the view, without reasons. */
  known(): void {
    if (!this.lit('已有')) return;
    for (;;) {
      const f = this.fact(false);
      if (f) this.v.known.push(f);
      else this.skip();
      if (this.lit('；')) return;
      if (!this.lit('，')) return this.skip();
    }
  }

  /** The facts after the assumption, to the view's end: "。", "……（续见视图m）" or "，所以…不成立。". */
  body(): void {
    const v = this.v;
    if (this.lit('，接着')) this.known();
    else if (!this.lit('，则') && this.s.startsWith('，', this.pos) && !this.s.startsWith('，所以', this.pos)) this.pos++;
    for (;;) {
      const goesOn = this.eat(GOES_ON);
      if (goesOn) {
        v.next = Number(goesOn[1]) - 1;
        return;
      }
      if (this.lit('。')) return;
      const dead = this.eat(DEAD);
      if (dead) {
        v.dead = true;
        return;
      }
      if (this.pos >= this.s.length) return;
      const x = this.contradiction();
      if (x) {
        if (!v.contradiction) {
          v.contradiction = x;
          v.contradictionAt = v.facts.length;
        } else v.unread.push('a second contradiction');
      } else {
        const f = this.fact(true);
        if (f) v.facts.push(f);
        else this.skip();
      }
      if (this.s.startsWith('，所以', this.pos) || this.s.startsWith('。', this.pos) || this.s.startsWith('……', this.pos)) continue;
      if (!this.lit('，') && this.pos < this.s.length) this.skip();
    }
  }
}

const emptyView = (inner: boolean): ViewText => ({
  inner,
  prev: -1,
  next: -1,
  split: null,
  assumption: -1,
  users: [],
  userAssumptions: [],
  deletes: -1,
  known: [],
  facts: [],
  contradiction: null,
  contradictionAt: 0,
  dead: false,
  unread: [],
});

/** Reads a view of a cell or region forcing chain; what its grammar does not cover is listed in `unread`. */
export function readView(text: string): ViewText {
  const inner = text.startsWith('这是') || (text.startsWith('（接视图') && !/^（接视图\d+）第\d+种情况/.test(text));
  const v = emptyView(inner);
  const r = new Reader(text, v);
  let m: RegExpExecArray | null;
  if (!inner) {
    if ((m = r.eat(OUTER_NEXT))) v.prev = Number(m[1]) - 1;
    else if ((m = r.eat(OUTER))) {
      const what = m[1];
      const sc = SPLIT_CELL.exec(what);
      const su = SPLIT_UNIT.exec(what);
      if (sc) v.split = { cell: cellIndex(sc[1]), digits: [...sc[2]].reduce((b, d) => b | (1 << (Number(d) - 1)), 0) };
      else if (su) v.split = { unit: unitIndex(su[2]), digit: Number(su[1]), cells: [...su[3].matchAll(/[A-I][1-9]/g)].map((c) => cellIndex(c[0])) };
      else v.unread.push(plainText(what));
    } else {
      v.unread.push(plainText(text));
      return v;
    }
    v.assumption = nodeOf(cellIndex(m[m.length - 2]), Number(m[m.length - 1]));
    r.body();
    return v;
  }
  if ((m = r.eat(INNER))) {
    for (const u of m[1].matchAll(USER)) {
      v.users.push(Number(u[1]) - 1);
      v.userAssumptions.push(nodeOf(cellIndex(u[2]), Number(u[3])));
    }
    v.deletes = nodeOf(cellIndex(m[2]), Number(m[3]));
    if (r.lit('在这个假设下')) {
      r.known();
      if (!v.known.length) r.skip();
    }
  } else if ((m = r.eat(INNER_NEXT))) v.prev = Number(m[1]) - 1;
  const a = r.eat(IF);
  if (!a) {
    v.unread.push(plainText(text.slice(r.pos)));
    return v;
  }
  v.assumption = nodeOf(cellIndex(a[1]), Number(a[2]));
  r.body();
  if (r.pos < text.length) v.unread.push(plainText(text.slice(r.pos)));
  return v;
}
