// Checks a forcing chain's hint ("链#@A1(3)=B1(3)-B2(3)=…#…可以删除：…") against the board:
// every strong link is a cell of two candidates or the only two places (or groups) of a digit
// in a unit, every weak link is real, and every struck candidate conflicts with both ends.

import { CELL_UNITS, UNITS, bit, cellName, sees } from './board';
import type { Grid } from './grid';
import { candidateNodes, cellIndex, nodeCell, nodeDigit, nodeOf } from './view_text';
import type { HintJson } from './view_audit';

export interface ChainAudit {
  /** Links that are not what their sign says, and nodes that are no candidates. */
  badLinks: string[];
  /** Struck candidates that do not conflict with both ends, or that the text and the step's colours disagree on. */
  badElims: string[];
  unread: string[];
}

/** A node of the chain: one of `cells` holds `digit`. */
interface ChainNode {
  cells: number[];
  digit: number;
}

const words = (n: ChainNode) => `${n.cells.map(cellName).join('/')}(${n.digit})`;
const disjoint = (a: ChainNode, b: ChainNode) => a.cells.every((c) => !b.cells.includes(c));

function strong(g: Grid, a: ChainNode, b: ChainNode): boolean {
  if (a.cells.length === 1 && b.cells.length === 1 && a.cells[0] === b.cells[0])
    return a.digit !== b.digit && g.cands[a.cells[0]] === (bit(a.digit) | bit(b.digit));
  if (a.digit !== b.digit || !disjoint(a, b)) return false;
  const both = [...a.cells, ...b.cells];
  const b0 = bit(a.digit);
  return CELL_UNITS[both[0]].some((u) => {
    const places = UNITS[u].filter((c) => g.cands[c] & b0);
    return places.length === both.length && both.every((c) => places.includes(c));
  });
}

function weak(a: ChainNode, b: ChainNode): boolean {
  if (a.cells.length === 1 && b.cells.length === 1 && a.cells[0] === b.cells[0]) return a.digit !== b.digit;
  return a.digit === b.digit && disjoint(a, b) && a.cells.every((x) => b.cells.every((y) => sees(x, y)));
}

/** The candidate cannot hold with the node: it sees every cell of it (same digit), or shares its one cell. */
function conflicts(c: number, d: number, n: ChainNode): boolean {
  if (n.cells.length === 1 && n.cells[0] === c) return n.digit !== d;
  return n.digit === d && n.cells.every((x) => x !== c && sees(x, c));
}

const CHAIN = /链#@([^#]*)#（/;
const NODE = /^([A-I][1-9](?:\/[A-I][1-9])*)\(([1-9])\)$/;

export function auditForcingChain(hint: HintJson, g: Grid): ChainAudit {
  const out: ChainAudit = { badLinks: [], badElims: [], unread: [] };
  const text = hint.hint_text;
  const m = CHAIN.exec(text);
  const tail = text.indexOf('可以删除：');
  if (!m || tail < 0) {
    out.unread.push(text.replace(/[#@]/g, ''));
    return out;
  }
  const parts = m[1].split(/([=-])/);
  const nodes: ChainNode[] = [];
  const signs: string[] = [];
  parts.forEach((p, i) => {
    if (i % 2) return signs.push(p);
    const n = NODE.exec(p);
    if (!n) return out.unread.push(p);
    nodes.push({ cells: n[1].split('/').map(cellIndex), digit: Number(n[2]) });
  });
  if (nodes.length * 2 - 1 !== parts.length) return out;
  for (const n of nodes) if (n.cells.some((c) => !(g.cands[c] & bit(n.digit)))) out.badLinks.push(`${words(n)} is no candidate`);
  signs.forEach((s, i) => {
    if (s !== (i % 2 ? '-' : '=')) out.badLinks.push(`link ${i + 1} should be ${i % 2 ? 'weak' : 'strong'}`);
    const [a, b] = [nodes[i], nodes[i + 1]];
    if (s === '=' ? !strong(g, a, b) : !weak(a, b)) out.badLinks.push(`${words(a)}${s}${words(b)} is no ${s === '=' ? 'strong' : 'weak'} link`);
  });
  if (signs.length % 2 === 0) out.badLinks.push('the chain does not end in a strong link');
  const ends = [nodes[0], nodes[nodes.length - 1]];
  const named = candidateNodes(text.slice(tail));
  const struck: number[] = [];
  for (const [c, ds] of Object.entries(hint.remove_values)) for (const d of ds) struck.push(nodeOf(Number(c), d));
  const name = (x: number) => `${cellName(nodeCell(x))}的${nodeDigit(x)}`;
  for (const x of new Set([...named, ...struck])) {
    const [c, d] = [nodeCell(x), nodeDigit(x)];
    if (!named.includes(x) || !struck.includes(x)) out.badElims.push(`${name(x)} is ${named.includes(x) ? 'named but not struck' : 'struck but not named'}`);
    if (!(g.cands[c] & bit(d))) out.badElims.push(`${name(x)} is no candidate`);
    else if (!ends.every((e) => conflicts(c, d, e))) out.badElims.push(`${name(x)} does not see both ends`);
  }
  return out;
}
