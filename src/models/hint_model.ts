// One hint step (`HintModel`) and one alternative view of it (`HintView`), read from the hint
// JSON of the server's reply and of the lessons' built-in steps.
//
// Read the JSON with `readJson` (src/common/json.ts): objects must arrive as `Map`s in text
// order (the order of "region_line" and "user_penclis" matters) and a digit written "2.0"
// must be told from 2. Absent and null keys take their defaults; a value of the wrong kind
// throws, and so does a cell outside 0..80 or a digit outside 1..9 where the board would be
// written with it. Digit parts of link texts are not checked: outside 1..9 they stand for the
// cell's centre.

import { asInt, asList, asMap, asNum, asStr, readJson, real, type JsonValue } from '../common/json';

/** cell (or kind) → list of digits (or unit numbers), in the member order of the JSON text */
export type IntListMap = Map<number, number[]>;

export class HintFormatError extends TypeError {}

function fail(why: string): never {
  throw new HintFormatError(`hint: ${why}`);
}

const INT_KEY = /^[+-]?[0-9]+$/;

function cellOk(n: number): boolean {
  return n >= 0 && n <= 80;
}
function digitOk(n: number): boolean {
  return n >= 1 && n <= 9;
}

interface IntMapRules {
  /** a null list inside the map reads as [] (otherwise it fails) */
  nullListIsEmpty: boolean;
  /** keys are cells 0..80 and values digits 1..9 */
  cellDigits: boolean;
}

function readIntListMap(v: JsonValue | undefined, key: string, rules: IntMapRules): IntListMap {
  const out: IntListMap = new Map();
  if (v === undefined || v === null) return out;
  const m = asMap(v, key);
  for (const [k, e] of m) {
    if (!INT_KEY.test(k)) fail(`${key}: key "${k}" is not an integer`);
    const n = Number.parseInt(k, 10);
    if (rules.cellDigits && !cellOk(n)) fail(`${key}: cell ${k} outside 0..80`);
    let list: number[];
    if (e === null) {
      if (!rules.nullListIsEmpty) fail(`${key}: null list for ${k}`);
      list = [];
    } else {
      list = asList(e, `${key}.${k}`).map((d) => {
        const i = asInt(d, `${key}.${k}`);
        if (rules.cellDigits && !digitOk(i)) fail(`${key}: digit ${i} outside 1..9`);
        return i;
      });
    }
    out.set(n, list);
  }
  return out;
}

function readText(v: JsonValue | undefined, key: string): string {
  if (v === undefined || v === null) return '';
  return asStr(v, key);
}

function readInt(v: JsonValue | undefined, key: string): number {
  if (v === undefined || v === null) return 0;
  return asInt(v, key);
}

function readTextList(v: JsonValue | undefined, key: string): string[] {
  if (v === undefined || v === null) return [];
  return asList(v, key).map((e) => asStr(e, key));
}

function asHintMap(json: JsonValue, what: string): Map<string, JsonValue> {
  if (typeof json === 'string') fail(`${what}: a text where an object is expected (use fromJsonText for JSON text)`);
  return asMap(json, what);
}

const STEP_MAP: IntMapRules = { nullListIsEmpty: true, cellDigits: true };
const VIEW_MAP: IntMapRules = { nullListIsEmpty: false, cellDigits: true };
const REGION_MAP: IntMapRules = { nullListIsEmpty: true, cellDigits: false };

export interface HintViewFields {
  blue_values: IntListMap;
  yellow_values: IntListMap;
  start_end_lines: string[];
  hint_text: string;
}

/** One alternative view of a step; selecting it copies its four values over the step's. */
export class HintView implements HintViewFields {
  /** candidates drawn blue, e.g. {12: [3, 7]} */
  blue_values: IntListMap;
  /** candidates drawn orange, e.g. {40: [5]} */
  yellow_values: IntListMap;
  /** links "a:b:c:d" from (cell c, digit d) to (cell a, digit b), e.g. ["36:-1:45:-1"] */
  start_end_lines: string[];
  /** the view's explanation text */
  hint_text: string;

  constructor(init: Partial<HintViewFields> = {}) {
    this.blue_values = init.blue_values ?? new Map();
    this.yellow_values = init.yellow_values ?? new Map();
    this.start_end_lines = init.start_end_lines ?? [];
    this.hint_text = init.hint_text ?? '';
  }

  /** Reads one view object (a `Map` from `readJson`). Throws on a value of the wrong kind. */
  static fromJson(json: JsonValue): HintView {
    const m = asHintMap(json, 'view');
    return new HintView({
      blue_values: readIntListMap(m.get('blue_values'), 'blue_values', VIEW_MAP),
      yellow_values: readIntListMap(m.get('yellow_values'), 'yellow_values', VIEW_MAP),
      start_end_lines: readTextList(m.get('start_end_lines'), 'start_end_lines'),
      hint_text: readText(m.get('hint_text'), 'hint_text'),
    });
  }
}

export interface HintModelFields {
  remove_values: IntListMap;
  green_values: IntListMap;
  blue_values: IntListMap;
  yellow_values: IntListMap;
  region_line: IntListMap;
  start_end_line: Map<string, string>;
  start_end_lines: string[];
  bg_indexs: number[];
  solve_index: number;
  solve_num: number;
  hint_text: string;
  hint_des: string;
  solve_type: string;
  rating: number;
  user_penclis: IntListMap;
  is_solve_status: number;
  views: HintView[];
  showText: string;
  nextStepDone: boolean;
}

/** One hint step. Fields are named after the hint JSON keys, plus two run-time fields. */
export class HintModel implements HintModelFields {
  /** candidates the step eliminates (red), e.g. {44: [2, 6]} */
  remove_values: IntListMap;
  /** candidates drawn green, e.g. {0: [2]} */
  green_values: IntListMap;
  /** candidates drawn blue */
  blue_values: IntListMap;
  /** candidates drawn orange */
  yellow_values: IntListMap;
  /** units to outline: kind 0 boxes, 1 rows, 2 columns → unit numbers, e.g. {0: [5]} */
  region_line: IntListMap;
  /** links "cell:digit" → "cell:digit", e.g. {"46:100": "1:0"} (digit 0: a cross line) */
  start_end_line: Map<string, string>;
  /** links "a:b:c:d" from (c, d) to (a, b), e.g. ["36:-1:45:-1"] */
  start_end_lines: string[];
  /** cells whose background is highlighted, e.g. [3, 4] */
  bg_indexs: number[];
  /** the cell a placement step fills, e.g. 20 */
  solve_index: number;
  /** the digit a placement step places, e.g. 7 */
  solve_num: number;
  /** the step's explanation with the panel's mark-up */
  hint_text: string;
  /** the technique's description with the same mark-up */
  hint_des: string;
  /** the technique's display name */
  solve_type: string;
  /** difficulty, a real, e.g. 2.0 */
  rating: number;
  /** candidates added to the player's marks when the step arrives */
  user_penclis: IntListMap;
  /** 1 placement, 2 eliminations only, 0 no step, -1 request under way */
  is_solve_status: number;
  /** alternative views, in order */
  views: HintView[];
  /** the text the panel shows; chosen by the game screen */
  showText: string;
  /** true once "下一步" has applied the eliminations */
  nextStepDone: boolean;

  constructor(init: Partial<HintModelFields> = {}) {
    this.remove_values = init.remove_values ?? new Map();
    this.green_values = init.green_values ?? new Map();
    this.blue_values = init.blue_values ?? new Map();
    this.yellow_values = init.yellow_values ?? new Map();
    this.region_line = init.region_line ?? new Map();
    this.start_end_line = init.start_end_line ?? new Map();
    this.start_end_lines = init.start_end_lines ?? [];
    this.bg_indexs = init.bg_indexs ?? [];
    this.solve_index = init.solve_index ?? 0;
    this.solve_num = init.solve_num ?? 0;
    this.hint_text = init.hint_text ?? '';
    this.hint_des = init.hint_des ?? '';
    this.solve_type = init.solve_type ?? '';
    this.rating = init.rating ?? 0.0;
    this.user_penclis = init.user_penclis ?? new Map();
    this.is_solve_status = init.is_solve_status ?? 0;
    this.views = init.views ?? [];
    this.showText = init.showText ?? '';
    this.nextStepDone = init.nextStepDone ?? false;
  }

  /** The empty hint: no step, everything empty or 0. */
  static empty(): HintModel {
    return new HintModel();
  }

  /**
   * Reads one hint object (a `Map` from `readJson`). Throws `TypeError` on a value of the
   * wrong kind, a non-integer cell key or digit, a cell outside 0..80 or a digit outside
   * 1..9 in the cell-keyed maps and "bg_indexs", and on a placement step (status 1) whose
   * cell or digit is out of range.
   */
  static fromJson(json: JsonValue): HintModel {
    const m = asHintMap(json, 'hint');
    const startEndLine = new Map<string, string>();
    const sel = m.get('start_end_line');
    if (sel !== undefined && sel !== null) {
      for (const [k, e] of asMap(sel, 'start_end_line')) startEndLine.set(k, readText(e, 'start_end_line'));
    }
    const bg = m.get('bg_indexs');
    const bgIndexs =
      bg === undefined || bg === null
        ? []
        : asList(bg, 'bg_indexs').map((e) => {
            const c = asInt(e, 'bg_indexs');
            if (!cellOk(c)) fail(`bg_indexs: cell ${c} outside 0..80`);
            return c;
          });
    const r = m.get('rating');
    const views = m.get('views');
    const model = new HintModel({
      remove_values: readIntListMap(m.get('remove_values'), 'remove_values', STEP_MAP),
      green_values: readIntListMap(m.get('green_values'), 'green_values', STEP_MAP),
      blue_values: readIntListMap(m.get('blue_values'), 'blue_values', STEP_MAP),
      yellow_values: readIntListMap(m.get('yellow_values'), 'yellow_values', STEP_MAP),
      region_line: readIntListMap(m.get('region_line'), 'region_line', REGION_MAP),
      start_end_line: startEndLine,
      start_end_lines: readTextList(m.get('start_end_lines'), 'start_end_lines'),
      bg_indexs: bgIndexs,
      solve_index: readInt(m.get('solve_index'), 'solve_index'),
      solve_num: readInt(m.get('solve_num'), 'solve_num'),
      hint_text: readText(m.get('hint_text'), 'hint_text'),
      hint_des: readText(m.get('hint_des'), 'hint_des'),
      solve_type: readText(m.get('solve_type'), 'solve_type'),
      rating: r === undefined || r === null ? 0.0 : asNum(r, 'rating'),
      user_penclis: readIntListMap(m.get('user_penclis'), 'user_penclis', STEP_MAP),
      is_solve_status: readInt(m.get('is_solve_status'), 'is_solve_status'),
      views: views === undefined || views === null ? [] : asList(views, 'views').map((v) => HintView.fromJson(v)),
    });
    if (model.is_solve_status === 1) {
      if (!cellOk(model.solve_index)) fail(`solve_index ${model.solve_index} outside 0..80`);
      if (!digitOk(model.solve_num)) fail(`solve_num ${model.solve_num} outside 1..9`);
    }
    return model;
  }

  /** Reads a hint from its JSON text with the app's lossless reader. */
  static fromJsonText(text: string): HintModel {
    return HintModel.fromJson(readJson(text));
  }

  /**
   * The fourteen stored keys in order (no "start_end_lines", "hint_des", "views" or run-time
   * fields). The int-keyed maps keep their integer keys; "rating" is a real, so `writeJson`
   * writes 2 as 2.0.
   */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['remove_values', this.remove_values],
      ['green_values', this.green_values],
      ['blue_values', this.blue_values],
      ['yellow_values', this.yellow_values],
      ['region_line', this.region_line],
      ['start_end_line', this.start_end_line],
      ['bg_indexs', this.bg_indexs],
      ['solve_index', this.solve_index],
      ['solve_num', this.solve_num],
      ['hint_text', this.hint_text],
      ['solve_type', this.solve_type],
      ['rating', real(this.rating)],
      ['user_penclis', this.user_penclis],
      ['is_solve_status', this.is_solve_status],
    ]);
  }
}
