// Answers a hint request: the next step for a board, as the hint object the app reads.
//
// This answerer knows the singles only (a last empty cell of a unit, a digit with one place
// left in a unit, a cell with one candidate left), tried from the simplest up; a board that
// needs more gets the empty hint. The route has already checked the three lists.

type HintObject = Record<string, unknown>;

/** The hint of a board with no step to offer (status 0). */
export function emptyHint(): HintObject {
  return {
    remove_values: {},
    green_values: {},
    blue_values: {},
    yellow_values: {},
    region_line: {},
    start_end_line: {},
    start_end_lines: [],
    bg_indexs: [],
    solve_index: 0,
    solve_num: 0,
    hint_text: '',
    hint_des: '',
    solve_type: '',
    rating: 0.0,
    user_penclis: {},
    is_solve_status: 0,
    views: [],
  };
}

// Units: kind 0 boxes, 1 rows, 2 columns (the order "region_line" numbers them by).
const UNIT_KIND_NAME = ['宫', '行', '列'] as const;

function unitCells(kind: number, n: number): number[] {
  const out: number[] = [];
  for (let k = 0; k < 9; k++) {
    if (kind === 0) out.push((Math.floor(n / 3) * 3 + Math.floor(k / 3)) * 9 + (n % 3) * 3 + (k % 3));
    else if (kind === 1) out.push(n * 9 + k);
    else out.push(k * 9 + n);
  }
  return out;
}

const UNITS: { kind: number; n: number; cells: number[] }[] = [];
for (let kind = 0; kind < 3; kind++) for (let n = 0; n < 9; n++) UNITS.push({ kind, n, cells: unitCells(kind, n) });

const PEERS: number[][] = Array.from({ length: 81 }, (_, c) => {
  const r = Math.floor(c / 9);
  const col = c % 9;
  const b = Math.floor(r / 3) * 3 + Math.floor(col / 3);
  const s = new Set([...unitCells(0, b), ...unitCells(1, r), ...unitCells(2, col)]);
  s.delete(c);
  return [...s];
});

function cellName(c: number): string {
  return `第${Math.floor(c / 9) + 1}行第${(c % 9) + 1}列`;
}

function placement(
  cell: number,
  digit: number,
  solveType: string,
  rating: number,
  text: string,
  des: string,
  region: { kind: number; n: number } | null,
): HintObject {
  const hint = emptyHint();
  hint.green_values = { [String(cell)]: [digit] };
  hint.region_line = region ? { [String(region.kind)]: [region.n] } : {};
  hint.bg_indexs = [cell];
  hint.solve_index = cell;
  hint.solve_num = digit;
  hint.hint_text = text;
  hint.hint_des = des;
  hint.solve_type = solveType;
  hint.rating = rating;
  hint.is_solve_status = 1;
  return hint;
}

/**
 * The simplest single the board holds, or the empty hint. `puzzle`: 81 digits (0 empty);
 * `answer`: 81 digits, the solution of every open cell (0 for givens), or all 0 when unknown;
 * `penclis`: the player's marks (read only to know the request's shape). A step is offered
 * only when it agrees with the answer, so wrong entries on the board never lead to a wrong hint.
 */
export function computeHint(puzzle: number[], answer: number[], penclis: number[][]): unknown {
  void penclis;
  const candidates: number[] = new Array(81).fill(0); // bit d-1 set: d still possible
  for (let c = 0; c < 81; c++) {
    if (puzzle[c] !== 0) continue;
    let mask = 0x1ff;
    for (const p of PEERS[c]) if (puzzle[p] >= 1 && puzzle[p] <= 9) mask &= ~(1 << (puzzle[p] - 1));
    candidates[c] = mask;
  }
  const agrees = (c: number, d: number) => !answer[c] || answer[c] === d;

  // A unit with one empty cell left.
  for (const kind of [0, 1, 2]) {
    for (const u of UNITS) {
      if (u.kind !== kind) continue;
      const empty = u.cells.filter((c) => puzzle[c] === 0);
      if (empty.length !== 1) continue;
      const c = empty[0];
      const present = new Set(u.cells.map((x) => puzzle[x]));
      let d = 1;
      while (d <= 9 && present.has(d)) d++;
      if (d > 9 || !agrees(c, d)) continue;
      const name = UNIT_KIND_NAME[kind];
      return placement(
        c,
        d,
        `${name}唯一数`,
        1.0,
        `在第#@${u.n + 1}${name}#中只剩#@${cellName(c)}#一个空格，缺少的数字是#@${d}`,
        `*${name}中已填了8个数字，剩下的一格只能填缺少的那个数字`,
        u,
      );
    }
  }

  // A digit with one place left in a unit: boxes first, then rows, then columns.
  for (const kind of [0, 1, 2]) {
    for (const u of UNITS) {
      if (u.kind !== kind) continue;
      for (let d = 1; d <= 9; d++) {
        const bit = 1 << (d - 1);
        if (u.cells.some((c) => puzzle[c] === d)) continue;
        const places = u.cells.filter((c) => puzzle[c] === 0 && candidates[c] & bit);
        if (places.length !== 1 || !agrees(places[0], d)) continue;
        const c = places[0];
        const name = UNIT_KIND_NAME[kind];
        return placement(
          c,
          d,
          `${name}摒除法`,
          kind === 0 ? 1.2 : 1.5,
          `在第#@${u.n + 1}${name}#中，数字#@${d}#只能填在#@${cellName(c)}`,
          `*${name}中每个数字只能出现一次，其它格子都已被排除`,
          u,
        );
      }
    }
  }

  // A cell with one candidate left.
  for (let c = 0; c < 81; c++) {
    const m = candidates[c];
    if (puzzle[c] !== 0 || m === 0 || (m & (m - 1)) !== 0) continue;
    const d = 31 - Math.clz32(m) + 1;
    if (!agrees(c, d)) continue;
    return placement(
      c,
      d,
      '唯一余数法',
      1.6,
      `#@${cellName(c)}#所在的行、列和宫已出现其它8个数字，只能填#@${d}`,
      '*一个格子的候选数只剩一个时，就填这个数字',
      null,
    );
  }
  return emptyHint();
}
