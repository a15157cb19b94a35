// Board geometry shared by every part of the solver: cells 0..80 row-major, units numbered
// 0..8 boxes, 9..17 rows, 18..26 columns; candidates as 9-bit sets (bit d-1 = digit d).

export const ALL = 0x1ff;

export const rowOf = (c: number): number => (c / 9) | 0;
export const colOf = (c: number): number => c % 9;
export const boxOf = (c: number): number => ((rowOf(c) / 3) | 0) * 3 + ((colOf(c) / 3) | 0);

/** Cells of unit u (0..8 box, 9..17 row, 18..26 column), in reading order. */
export const UNITS: number[][] = [];
for (let b = 0; b < 9; b++) {
  const cells: number[] = [];
  for (let k = 0; k < 9; k++) cells.push((((b / 3) | 0) * 3 + ((k / 3) | 0)) * 9 + (b % 3) * 3 + (k % 3));
  UNITS.push(cells);
}
for (let r = 0; r < 9; r++) UNITS.push(Array.from({ length: 9 }, (_, k) => r * 9 + k));
for (let c = 0; c < 9; c++) UNITS.push(Array.from({ length: 9 }, (_, k) => k * 9 + c));

/** The three units of each cell: [box, row, column]. */
export const CELL_UNITS: number[][] = Array.from({ length: 81 }, (_, c) => [boxOf(c), 9 + rowOf(c), 18 + colOf(c)]);

/** The 20 peers of each cell. */
export const PEERS: number[][] = Array.from({ length: 81 }, (_, c) => {
  const s = new Set<number>();
  for (const u of CELL_UNITS[c]) for (const x of UNITS[u]) if (x !== c) s.add(x);
  return [...s].sort((a, b) => a - b);
});

const PEER_SET: boolean[][] = Array.from({ length: 81 }, (_, c) => {
  const row = new Array<boolean>(81).fill(false);
  for (const p of PEERS[c]) row[p] = true;
  return row;
});
export const sees = (a: number, b: number): boolean => PEER_SET[a][b];

export const POPCOUNT = new Uint8Array(512);
for (let m = 1; m < 512; m++) POPCOUNT[m] = POPCOUNT[m >> 1] + (m & 1);
export const popcount = (m: number): number => POPCOUNT[m & ALL];

/** Digits (1..9) of a 9-bit set, ascending. */
export const DIGITS_OF: number[][] = Array.from({ length: 512 }, (_, m) => {
  const out: number[] = [];
  for (let d = 1; d <= 9; d++) if (m & (1 << (d - 1))) out.push(d);
  return out;
});
export const bit = (d: number): number => 1 << (d - 1);
/** The lowest digit of a non-empty set. */
export const firstDigit = (m: number): number => 32 - Math.clz32(m & -m);

/** Cell name as the board labels it: column letter then row number (cell 39 is "D5"). */
export const cellName = (c: number): string => 'ABCDEFGHI'[colOf(c)] + String(rowOf(c) + 1);

/** Kind of a unit for the hint's "region_line": 0 box, 1 row, 2 column; and its number 0..8. */
export const unitKind = (u: number): number => (u / 9) | 0;
export const unitIndex = (u: number): number => u % 9;

/** Unit name in hint text: "5宫", "3行", "C列". */
export function unitName(u: number): string {
  const k = unitKind(u);
  const n = unitIndex(u);
  if (k === 0) return `${n + 1}宫`;
  if (k === 1) return `${n + 1}行`;
  return `${'ABCDEFGHI'[n]}列`;
}

/** All k-element subsets of items (items kept in order). */
export function combinations<T>(items: T[], k: number): T[][] {
  const out: T[][] = [];
  const pick: T[] = [];
  const rec = (start: number) => {
    if (pick.length === k) {
      out.push([...pick]);
      return;
    }
    for (let i = start; i <= items.length - (k - pick.length); i++) {
      pick.push(items[i]);
      rec(i + 1);
      pick.pop();
    }
  };
  rec(0);
  return out;
}

/** Parses 81 characters (digits, "0" or "." for empty) into a board. */
export function parseBoard(text: string): number[] {
  const t = text.trim();
  if (t.length !== 81) throw new Error(`board text of ${t.length} characters`);
  return Array.from(t, (ch) => (ch >= '1' && ch <= '9' ? ch.charCodeAt(0) - 48 : 0));
}

export const boardText = (b: ArrayLike<number>): string => Array.from(b, (v) => String(v || 0)).join('');
