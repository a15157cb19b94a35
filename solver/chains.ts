// Chains over candidates: X-chains, alternating inference chains, the three kinds of loop,
// and cell and region forcing chains.

import { UNITS, CELL_UNITS, PEERS, POPCOUNT, DIGITS_OF, bit, sees, cellName } from './board';
import { Grid, Step, newStep, addTo, linkText, C, D, elimText } from './grid';
import { singlesForcingStep, strongForcing } from './deep_forcing';
import { branchRunner, ladderLevel, stateOf } from './propagate';

/**
 * A finder returns null when its pattern deletes or places nothing in g, so each step it returns
 * makes progress.
 */
type Finder = (g: Grid) => Step | null;

// A node is a candidate: cell * 9 + digit - 1.
const cellOf = (n: number) => (n / 9) | 0;
/**
 * The remainder is digit minus one, so it is raised by one. Node 353 decodes to cell 39 (39 * 9 =
 * 351) and digit 3, and node(39, 3) gives 353 back.
 */
const digitOf = (n: number) => (n % 9) + 1;
const node = (c: number, d: number) => c * 9 + d - 1;
const nodeText = (n: number) => `${C(cellOf(n))}的${D(digitOf(n))}`;

/**
 * The links a search may follow. With 'x' both kinds of link keep the digit and run between cells.
 * With 'y' the search stays on cells of two candidates: strong links inside a cell, weak links
 * between cells. With 'any' both kinds may do either.
 */
type Mode = 'x' | 'y' | 'any';

/**
 * Nodes that must be true if n is false. n has to be a candidate of g: the two-cell test below
 * takes for granted that n's own cell is one of the two.
 */
function strongFrom(g: Grid, n: number, mode: Mode): number[] {
  const c = cellOf(n);
  const d = digitOf(n);
  const out: number[] = [];
  // With two candidates in the cell, clearing d leaves the other one. For digits 3 and 5 the set
  // is 20; without bit(3) = 4 it is 16, and its list is [5].
  if (mode !== 'x' && POPCOUNT[g.cands[c]] === 2) out.push(node(c, DIGITS_OF[g.cands[c] & ~bit(d)][0]));
  if (mode !== 'y') {
    for (const u of CELL_UNITS[c]) {
      const cells = UNITS[u].filter((x) => g.cands[x] & bit(d));
      if (cells.length === 2) {
        const o = node(cells[0] === c ? cells[1] : cells[0], d);
        // Two cells that share both a box and a line can be the last two places for d in both
        // units, so the same partner may turn up twice.
        if (!out.includes(o)) out.push(o);
      }
    }
  }
  return out;
}

/**
 * Nodes that must be false if n is true: the other digits of the cell (mode 'any') and the same
 * digit in the peers.
 */
function weakFrom(g: Grid, n: number, mode: Mode): number[] {
  const c = cellOf(n);
  const d = digitOf(n);
  const out: number[] = [];
  if (mode === 'any') for (const e of DIGITS_OF[g.cands[c]]) if (e !== d) out.push(node(c, e));
  for (const p of PEERS[c]) if (g.cands[p] & bit(d)) {
    // In mode 'y' strongFrom can leave a node only through a cell of two candidates, so a larger
    // cell would be a dead end here.
    if (mode === 'y' && POPCOUNT[g.cands[p]] !== 2) continue;
    out.push(node(p, d));
  }
  return out;
}

/** Both candidates cannot be true together. */
function weaklyLinked(a: number, b: number): boolean {
  if (a === b) return false;
  const ca = cellOf(a);
  const cb = cellOf(b);
  if (ca === cb) return true;
  return digitOf(a) === digitOf(b) && sees(ca, cb);
}

/**
 * The order, by cell and then by digit, decides which start searchChains tries first, and so which
 * of several possible chains is reported.
 */
function allNodes(g: Grid, mode: Mode): number[] {
  const out: number[] = [];
  for (let c = 0; c < 81; c++) {
    if (g.values[c]) continue;
    if (mode === 'y' && POPCOUNT[g.cands[c]] !== 2) continue;
    for (const d of DIGITS_OF[g.cands[c]]) out.push(node(c, d));
  }
  return out;
}

/** Candidates (not in `chain`) weakly linked to both a and b. */
function victims(g: Grid, a: number, b: number, chain: Set<number>): Map<number, number> {
  const out = new Map<number, number>();
  for (let c = 0; c < 81; c++) {
    if (g.values[c]) continue;
    for (const d of DIGITS_OF[g.cands[c]]) {
      const z = node(c, d);
      // Chain candidates are left out, so a step does not delete a candidate that it also draws as
      // part of its own chain.
      if (!chain.has(z) && weaklyLinked(z, a) && weaklyLinked(z, b)) addTo(out, c, bit(d));
    }
  }
  return out;
}

interface Chain {
  /**
   * Candidate nodes for chains from searchChains. When groups is set they are indices into the
   * local node list of groupedChain, which cellOf and digitOf cannot decode.
   */
  nodes: number[]; // alternating strong, weak, strong ...; even length
  loop: boolean;
  elims: Map<number, number>;
  /** Chains with groups: the cells of each node, and the chain's digit. */
  groups?: number[][];
  /**
   * Runs parallel to groups: digits[i] is the digit held by the cells groups[i].
   */
  digits?: number[];
}

/**
 * The path starts and ends with a strong link, so a weak link from its last node back to its first
 * closes the ring. Links are then strong and weak in turn all the way round, which leaves two
 * fillings: the even nodes true or the odd nodes true.
 */
function asLoop(g: Grid, mode: Mode, path: number[]): Chain | null {
  const start = path[0];
  const t = path[path.length - 1];
  if (path.length < 4 || !weaklyLinked(t, start)) return null;
  if (mode === 'y' && cellOf(t) === cellOf(start)) return null;
  // Each cell must give exactly two nodes, so a path of 6 nodes needs 3 different cells. This
  // rules out a ring that passes through the same cell twice.
  if (mode === 'y' && new Set(path.map(cellOf)).size * 2 !== path.length) return null;
  const set = new Set(path);
  const elims = new Map<number, number>();
  // Weak links start at odd positions. In a path of 6 the pairs are (1,2), (3,4) and (5,0), the
  // last one wrapping round through the modulo. In either filling one end of each pair is true, so
  // whatever conflicts with both ends can go.
  for (let i = 1; i < path.length; i += 2) {
    const a = path[i];
    const b = path[(i + 1) % path.length];
    for (const [c, m] of victims(g, a, b, set)) addTo(elims, c, m);
  }
  return elims.size ? { nodes: path, loop: true, elims } : null;
}

/**
 * If the first node is false, the links force the last one to be true, so at least one end holds
 * and a candidate in conflict with both is impossible. Paths under 4 nodes are a single strong
 * link and are not reported as chains.
 */
function asChain(g: Grid, path: number[]): Chain | null {
  if (path.length < 4) return null;
  const elims = victims(g, path[0], path[path.length - 1], new Set(path));
  return elims.size ? { nodes: path, loop: false, elims } : null;
}

/** Shortest chains from each start by breadth-first search; the first with eliminations wins. */
function searchChains(g: Grid, mode: Mode, wantLoop: boolean, accept: (c: Chain) => boolean): Chain | null {
  const starts = allNodes(g, mode);
  for (const start of starts) {
    // state = node * 2 + (1: reached by a strong link, "on"; 0: by a weak link, "off")
    const parent = new Map<number, number>();
    // The start is taken as off, that is, assumed false, so the first step out of it is a strong
    // link. For start node 5 the state is 10, and 11 would be the same node reached as on.
    const startState = start * 2;
    parent.set(startState, -1);
    let frontier = [startState];
    while (frontier.length) {
      const next: number[] = [];
      for (const st of frontier) {
        const n = st >> 1;
        const on = st & 1;
        // A true node passes on falsehood through weak links, and a false node passes on truth
        // through strong links. Swapping the two would break the inference.
        const targets = on ? weakFrom(g, n, mode) : strongFrom(g, n, mode);
        for (const t of targets) {
          const ts = t * 2 + (on ? 0 : 1);
          // The first arrival is by a shortest route, as the search goes level by level, so later
          // arrivals at the same state are dropped.
          if (parent.has(ts)) continue;
          parent.set(ts, st);
          if (!on) {
            // t is on: a chain start .. t is complete.
            const path: number[] = [];
            for (let s = ts; s !== -1; s = parent.get(s)!) path.unshift(s >> 1);
            // A node may appear once as on and once as off, since these are separate states. Such
            // a path is not a simple chain; it is neither reported nor extended.
            if (new Set(path).size !== path.length) continue;
            const ch = wantLoop ? asLoop(g, mode, path) : asChain(g, path);
            if (ch && accept(ch)) return ch;
          }
          next.push(ts);
        }
      }
      frontier = next;
    }
  }
  return null;
}

function chainLines(nodes: number[], loop: boolean): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < nodes.length; i++) out.push(linkText(cellOf(nodes[i]), digitOf(nodes[i]), cellOf(nodes[i + 1]), digitOf(nodes[i + 1])));
  if (loop) out.push(linkText(cellOf(nodes[nodes.length - 1]), digitOf(nodes[nodes.length - 1]), cellOf(nodes[0]), digitOf(nodes[0])));
  return out;
}

/**
 * Colours alternate along the path, and first names the colour of position 0. The loop views use
 * this to put the true candidates of each filling in blue: starting with yellow makes the odd
 * nodes blue.
 */
function colour(nodes: number[], first: 'blue' | 'yellow'): { blue: Map<number, number>; yellow: Map<number, number> } {
  const blue = new Map<number, number>();
  const yellow = new Map<number, number>();
  nodes.forEach((n, i) => addTo((i % 2 === 0) === (first === 'blue') ? blue : yellow, cellOf(n), bit(digitOf(n))));
  return { blue, yellow };
}

function chainWords(nodes: number[]): string {
  // The sign before a node shows the link leading to it: odd positions are reached by a strong
  // link '=', even ones by a weak link '-'. A chain thus reads like D5(3)=D8(3)-F8(3)=F2(3).
  return nodes.map((n, i) => (i === 0 ? '' : i % 2 === 1 ? '=' : '-') + `${cellName(cellOf(n))}(${digitOf(n)})`).join('');
}

function chainFinder(key: string, mode: Mode, accept: (c: Chain) => boolean = () => true): Finder {
  return (g) => {
    const ch = searchChains(g, mode, false, accept);
    if (!ch) return null;
    const s = newStep(key);
    s.elims = ch.elims;
    const { blue, yellow } = colour(ch.nodes, 'blue');
    s.blue = blue;
    s.yellow = yellow;
    s.lines = chainLines(ch.nodes, false);
    const a = ch.nodes[0];
    const b = ch.nodes[ch.nodes.length - 1];
    s.text = `链#@${chainWords(ch.nodes)}#（=为强链，-为弱链）：如果${nodeText(a)}不成立，沿着链依次推导，${nodeText(b)}就必须成立。所以两端至少有一个成立，与两端都冲突的候选数可以删除：${elimText(ch.elims)}`;
    return s;
  };
}

/**
 * Like chainFinder, but the eliminations come from each weak link of the ring rather than from two
 * ends, and there is one view for each of the two fillings.
 */
function loopFinder(key: string, mode: Mode, accept: (c: Chain) => boolean = () => true): Finder {
  return (g) => {
    const ch = searchChains(g, mode, true, accept);
    if (!ch) return null;
    const s = newStep(key);
    s.elims = ch.elims;
    const lines = chainLines(ch.nodes, true);
    const evens = ch.nodes.filter((_, i) => i % 2 === 0);
    const odds = ch.nodes.filter((_, i) => i % 2 === 1);
    const list = (ns: number[]) => ns.map(nodeText).join('、');
    const tail = `无论哪种情况，环上每条弱链的两端总有一个成立，所以可以删除${elimText(ch.elims)}`;
    const a = colour(ch.nodes, 'blue');
    const b = colour(ch.nodes, 'yellow');
    s.blue = a.blue;
    s.yellow = a.yellow;
    s.lines = lines;
    s.views = [
      { ...b, lines, text: `闭环#@${chainWords(ch.nodes)}#只有两种填法。第一种：${list(odds)}成立，${list(evens)}不成立。${tail}` },
      { ...a, lines, text: `闭环#@${chainWords(ch.nodes)}#只有两种填法。第二种：${list(evens)}成立，${list(odds)}不成立。${tail}` },
    ];
    s.text = s.views[0].text;
    return s;
  };
}

/**
 * In mode 'x' neither strongFrom nor weakFrom changes the digit, so this states the property that
 * the search already gives its paths.
 */
const sameDigit = (c: Chain) => c.nodes.every((n) => digitOf(n) === digitOf(c.nodes[0]));
/**
 * Checks the strong links, which run from even to odd positions: both ends must lie in one cell.
 * In mode 'y' strongFrom offers no other kind.
 */
const isYLoop = (c: Chain) => {
  for (let i = 0; i < c.nodes.length; i += 2) if (cellOf(c.nodes[i]) !== cellOf(c.nodes[i + 1])) return false;
  return true;
};

// ---------- single-digit chains with groups ----------

/**
 * Chains whose nodes may be groups: the cells of a box that also lie in one row or column,
 * holding one digit; a group is true when the digit is in one of its cells. Strong links: the
 * digit's cells of a unit are exactly the two nodes, or (mode "any") the two candidates of a
 * cell with two; weak links: every cell of one node sees every cell of the other (same digit),
 * or (mode "any") two candidates of one cell. Mode "x" keeps to one digit; this takes in the
 * finned fish and the empty rectangles.
 */
function groupedChain(g: Grid, mode: 'x' | 'any'): Chain | null {
  for (const digits of mode === 'x' ? [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => [d]) : [[1, 2, 3, 4, 5, 6, 7, 8, 9]]) {
    // nodes: cells and digit
    const nodes: { cells: number[]; d: number }[] = [];
    // Nodes of digit d: indices range[d] to range[d + 10] - 1 (pushed digit by digit).
    const range = new Int32Array(20);
    for (const d of digits) {
      range[d] = nodes.length;
      const b = bit(d);
      // Filled cells are not tested for here, so they must have an empty candidate set or they
      // would become nodes.
      for (let c = 0; c < 81; c++)
        if (g.cands[c] & b) {
          nodes.push({ cells: [c], d });
        }
      // Six lines cross a box, for box 0 the rows 9 to 11 and the columns 18 to 20. Each crossing
      // holds three cells, so a group has two or three; a crossing with one candidate cell is
      // already there as a single node.
      for (let box = 0; box < 9; box++)
        for (const line of [...new Set(UNITS[box].flatMap((c) => CELL_UNITS[c].slice(1)))]) {
          const cells = UNITS[box].filter((c) => g.cands[c] & b && UNITS[line].includes(c));
          if (cells.length >= 2) nodes.push({ cells, d });
        }
      range[d + 10] = nodes.length;
    }
    // Without a group the search could only repeat chains of single candidates, which withGroups
    // has tried before calling this.
    if (!nodes.some((n) => n.cells.length > 1)) continue;
    const count = nodes.length;
    const inUnit = (cells: number[], u: number) => cells.every((c) => UNITS[u].includes(c));
    const disjoint = (x: number[], y: number[]) => x.every((c) => !y.includes(c));
    const strong: number[][] = nodes.map(() => []);
    const weak: number[][] = nodes.map(() => []);
    const link = (list: number[][], i: number, j: number) => {
      if (!list[i].includes(j)) list[i].push(j);
    };
    for (const d of digits)
      for (let u = 0; u < 27; u++) {
        const n = UNITS[u].filter((c) => g.cands[c] & bit(d)).length;
        const here: number[] = [];
        for (let i = range[d]; i < range[d + 10]; i++) if (inUnit(nodes[i].cells, u)) here.push(i);
        // All cells of a node hold d, so two disjoint nodes whose sizes add up to n cover each
        // place for d in the unit. With d in three cells, a group of two and the remaining single
        // make 2 + 1 = 3: if one is false, the other must be true.
        for (const i of here) for (const j of here) if (i !== j && disjoint(nodes[i].cells, nodes[j].cells) && nodes[i].cells.length + nodes[j].cells.length === n) link(strong, i, j);
      }
    // Single-cell nodes of each cell, for the weak links inside a cell.
    const inCell: number[][] = Array.from({ length: 81 }, () => []);
    nodes.forEach((x, i) => {
      if (x.cells.length === 1) inCell[x.cells[0]].push(i);
    });
    for (let i = 0; i < count; i++) {
      // The nodes that can be linked to i, in index order: its digit's, and the cell's others.
      const others = nodes[i].cells.length === 1 ? inCell[nodes[i].cells[0]].filter((j) => nodes[j].d !== nodes[i].d) : [];
      const js: number[] = [];
      for (let j = range[nodes[i].d]; j < range[nodes[i].d + 10]; j++) js.push(j);
      js.push(...others);
      // The cell's other digits may have lower indices than this digit's own range, so they are
      // sorted in. The order of the weak list decides which of several equally short chains is
      // found first.
      js.sort((x, y) => x - y);
      for (const j of js) {
        if (i === j) continue;
        const a = nodes[i];
        const b = nodes[j];
        if (a.d === b.d) {
          if (disjoint(a.cells, b.cells) && a.cells.every((x) => b.cells.every((y) => sees(x, y)))) link(weak, i, j);
        } else if (a.cells.length === 1 && b.cells.length === 1 && a.cells[0] === b.cells[0]) {
          link(weak, i, j);
          // With just two candidates in the cell, the pair excludes each other and one must hold,
          // so it is linked both ways.
          if (POPCOUNT[g.cands[a.cells[0]]] === 2) link(strong, i, j);
        }
      }
    }
    // One entry per candidate. Raising stamp for each new path makes the marks of earlier paths
    // stale, so the array need not be cleared.
    const mark = new Int32Array(729);
    let stamp = 0;
    // parent[state]: the state it was reached from, -1 at the start, -2 when not reached.
    const parent = new Int32Array(count * 2);
    for (let start = 0; start < count; start++) {
      parent.fill(-2);
      parent[start * 2] = -1;
      let frontier = [start * 2];
      while (frontier.length) {
        const next: number[] = [];
        for (const st of frontier) {
          const on = st & 1;
          for (const t of (on ? weak : strong)[st >> 1]) {
            const ts = t * 2 + (on ? 0 : 1);
            if (parent[ts] !== -2) continue;
            parent[ts] = st;
            // The chain's candidates each once: t shares none with the chain before it (whose
            // own were checked when it was reached).
            const tn = nodes[t];
            let twice = false;
            let group = tn.cells.length > 1;
            let len = 1;
            // Walks back from the previous state to the start. A single cell and a group
            // containing it count as overlapping when the digit is the same, even though their
            // indices differ. The same walk counts the nodes and notes whether any is a group.
            for (let x = st; x !== -1 && !twice; x = parent[x]) {
              const pn = nodes[x >> 1];
              len++;
              if (pn.cells.length > 1) group = true;
              if (pn.d === tn.d) for (const c of pn.cells) if (tn.cells.includes(c)) twice = true;
            }
            if (twice) continue;
            // The tests are those of the plain search (t is on, at least 4 nodes), plus at least
            // one group.
            if (!on && len >= 4 && group) {
              const path: number[] = [];
              for (let x = ts; x !== -1; x = parent[x]) path.push(x >> 1);
              path.reverse();
              stamp++;
              for (const n of path) for (const c of nodes[n].cells) mark[node(c, nodes[n].d)] = stamp;
              const a = nodes[path[0]];
              const z = nodes[t];
              // Candidates that conflict with every cell of both ends: of the ends' digit when
              // they share it; else the one digit of a single-cell end in the other end's cell.
              const elims = new Map<number, number>();
              const seesAll = (x: number, end: { cells: number[] }) => end.cells.every((e) => e !== x && sees(e, x));
              const free = (c: number, d: number) => (g.cands[c] & bit(d)) !== 0 && mark[node(c, d)] !== stamp;
              if (a.d === z.d) {
                // A target must see every cell of a group, because the group only says that one of
                // its cells holds the digit, not which one.
                for (let c = 0; c < 81; c++) if (free(c, a.d) && seesAll(c, a) && seesAll(c, z)) addTo(elims, c, bit(a.d));
              } else {
                const hits: [number, number][] = [];
                // The ends have different digits here. With 3 in cell 0 and 7 in cell 1 as ends, a
                // 3 in cell 1 sees the first end and shares a cell with the second, so it can go;
                // by the next line the same holds for a 7 in cell 0.
                if (z.cells.length === 1 && free(z.cells[0], a.d) && seesAll(z.cells[0], a)) hits.push([z.cells[0], bit(a.d)]);
                if (a.cells.length === 1 && free(a.cells[0], z.d) && seesAll(a.cells[0], z)) hits.push([a.cells[0], bit(z.d)]);
                if (a.cells.length === 1 && z.cells.length === 1 && a.cells[0] === z.cells[0])
                  for (const dx of DIGITS_OF[g.cands[a.cells[0]]]) if (dx !== a.d && dx !== z.d && free(a.cells[0], dx)) hits.push([a.cells[0], bit(dx)]);
                // Puts the eliminations in ascending cell order, the order in which the scan for a
                // shared digit yields them.
                hits.sort((x, y) => x[0] - y[0]);
                for (const [c, m] of hits) addTo(elims, c, m);
              }
              if (elims.size) return { nodes: path, loop: false, elims, groups: path.map((n) => nodes[n].cells), digits: path.map((n) => nodes[n].d) };
            }
            next.push(ts);
          }
        }
        frontier = next;
      }
    }
  }
  return null;
}

/** The step of a chain with groups. */
function groupedChainStep(key: string, ch: Chain): Step {
  const groups = ch.groups!;
  const digits = ch.digits!;
  const s = newStep(key);
  s.elims = ch.elims;
  groups.forEach((cells, i) => {
    for (const c of cells) addTo(i % 2 === 0 ? s.blue : s.yellow, c, bit(digits[i]));
  });
  // A line can join just two cells, so a group is represented by its first cell; the colours and
  // the text carry the whole group.
  for (let i = 0; i + 1 < groups.length; i++) s.lines.push(linkText(groups[i][0], digits[i], groups[i + 1][0], digits[i + 1]));
  const name = (cells: number[]) => cells.map(cellName).join('/');
  const words = groups.map((cells, i) => (i === 0 ? '' : i % 2 === 1 ? '=' : '-') + `${name(cells)}(${digits[i]})`).join('');
  const nodeWords = (i: number) => `#@${name(groups[i])}#的${D(digits[i])}`;
  s.text = `链#@${words}#（=为强链，-为弱链，A/B表示这几格之一）：如果${nodeWords(0)}不成立，沿着链依次推导，${nodeWords(groups.length - 1)}就必须成立。所以两端至少有一个成立，与两端都冲突的候选数可以删除：${elimText(ch.elims)}`;
  return s;
}

/** A chain finder that tries the chains of single candidates first, then those with groups. */
function withGroups(key: string, mode: 'x' | 'any'): Finder {
  const plain = chainFinder(key, mode);
  return (g) => {
    const s = plain(g);
    if (s) return s;
    const ch = groupedChain(g, mode);
    return ch ? groupedChainStep(key, ch) : null;
  };
}

// ---------- forcing chains by propagation of singles ----------
// The cell (or the digit's places in a unit) chosen is the first whose branches of singles
// conclude something; the step is then told and concluded as the strong ones are
// (deep_forcing.ts): each branch its trimmed proof, giving everything its branches prove.

const SINGLES = ladderLevel(0);

/**
 * The board's branches of singles, each run once (`run`), and whether those from `as` share an
 * elimination (at least one branch living): exactly when they give a step. The fast engine
 * answers it, so that the traced branches run only on the set that gives the step.
 */
function singlesOutcomes(g: Grid): { run: (cell: number, digit: number) => Uint16Array | null; concludes: (as: number[]) => boolean } {
  const root = stateOf(g.values, g.cands);
  const run = branchRunner(root, SINGLES);
  const concludes = (as: number[]) => {
    const live = as.map((n) => run(cellOf(n), digitOf(n))).filter((r): r is Uint16Array => r !== null);
    if (!live.length) return false;
    for (let c = 0; c < 81; c++) {
      if (g.values[c]) continue;
      let any = 0;
      for (const r of live) any |= r[c];
      if (root[c] & ~any) return true;
    }
    return false;
  };
  return { run, concludes };
}


const cellForcing: Finder = (g) => {
  const { run, concludes } = singlesOutcomes(g);
  for (let n = 2; n <= 4; n++) {
    for (let c = 0; c < 81; c++) {
      if (g.values[c] || POPCOUNT[g.cands[c]] !== n) continue;
      const as = DIGITS_OF[g.cands[c]].map((d) => node(c, d));
      if (!concludes(as)) continue;
      const s = singlesForcingStep(g, -1, c, 0, run);
      if (s) return s;
    }
  }
  return null;
};

const regionForcing: Finder = (g) => {
  const { run, concludes } = singlesOutcomes(g);
  for (let n = 2; n <= 5; n++) {
    for (let u = 0; u < 27; u++) {
      for (let d = 1; d <= 9; d++) {
        const cells = UNITS[u].filter((c) => g.cands[c] & bit(d));
        if (cells.length !== n) continue;
        const as = cells.map((c) => node(c, d));
        if (!concludes(as)) continue;
        const s = singlesForcingStep(g, u, -1, d, run);
        if (s) return s;
      }
    }
  }
  return null;
};

/**
 * The key is given twice: once to label the entry and once inside the finder, which passes it on
 * to newStep.
 */
export const CHAIN_FINDERS: [string, Finder][] = [
  ['bidirectional_y_cycle', loopFinder('bidirectional_y_cycle', 'y', isYLoop)],
  ['bidirectional_x_cycle', loopFinder('bidirectional_x_cycle', 'x', sameDigit)],
  ['forcing_x_chain', withGroups('forcing_x_chain', 'x')],
  ['forcing_chain', withGroups('forcing_chain', 'any')],
  ['bidirectional_cycle', loopFinder('bidirectional_cycle', 'any')],
  ['cell_forcing_chains', cellForcing],
  // The branches of singles first; where they conclude nothing, the strong branches.
  ['region_forcing_chains', (g) => regionForcing(g) ?? strongForcing(g)],
];
