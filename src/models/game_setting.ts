// The player's settings: one JSON object in the store, written whole by the settings page
// and read by the game screens and the lesson page.
import { JsonReal, isMap, real, tryReadJson, type JsonValue } from '../common/json';
import { SharedService } from '../state/shared_service';

export const storeGameSettingKey = 'storeGameSettingKey';

/** The board's left and right margin is kept within these bounds (logical pixels). */
export const SCREEN_EDGE_MIN = 10;
export const SCREEN_EDGE_MAX = 90;

/** Digit sizes on the board: 0 standard, 3 larger, 1 large, 2 extra large. */
export type NumFontsizeType = 0 | 1 | 2 | 3;

export interface GameSetting {
  /** Sound effects on. true */
  open_sound: boolean;
  /** Clock time shown. true */
  show_timer: boolean;
  /** Quick input on when a game opens or the settings page closes. false */
  quick_input: boolean;
  /** The second chance after the third mistake costs a rewarded video. true */
  error_limit: boolean;
  /** Shade the row, column and box of the selected cell. true */
  highlight_area: boolean;
  /** Shade the cells holding the selected digit. true */
  highlight_num: boolean;
  /** Show how many of each digit are left on the number pad. true */
  remain_num: boolean;
  /** Placing a digit removes it from the marks of its row, column and box. true */
  remove_mark: boolean;
  /** Digit size on the board. 0 */
  num_fontsize_type: NumFontsizeType;
  /** Left and right margin of the board in logical pixels, 10.0 to 90.0. 10.0 */
  screen_edge_grid_LR: number;
}

export type GameSettingKey = keyof GameSetting;

/** The members in the order they are written. */
export const GAME_SETTING_KEYS: readonly GameSettingKey[] = [
  'open_sound',
  'show_timer',
  'quick_input',
  'error_limit',
  'highlight_area',
  'highlight_num',
  'remain_num',
  'remove_mark',
  'num_fontsize_type',
  'screen_edge_grid_LR',
];

/** What the settings page writes when nothing was stored; the margin may come from the window. */
export function defaultGameSetting(screenEdgeGridLR: number = SCREEN_EDGE_MIN): GameSetting {
  return {
    open_sound: true,
    show_timer: true,
    quick_input: false,
    error_limit: true,
    highlight_area: true,
    highlight_num: true,
    remain_num: true,
    remove_mark: true,
    num_fontsize_type: 0,
    screen_edge_grid_LR: clampScreenEdge(screenEdgeGridLR),
  };
}

/** The margin brought into 10..90; a value that is not a finite number gives 10. */
export function clampScreenEdge(v: number): number {
  if (!Number.isFinite(v)) return SCREEN_EDGE_MIN;
  return Math.min(SCREEN_EDGE_MAX, Math.max(SCREEN_EDGE_MIN, v));
}

const BOOL_KEYS = GAME_SETTING_KEYS.filter((k) => k !== 'num_fontsize_type' && k !== 'screen_edge_grid_LR') as readonly (
  | 'open_sound'
  | 'show_timer'
  | 'quick_input'
  | 'error_limit'
  | 'highlight_area'
  | 'highlight_num'
  | 'remain_num'
  | 'remove_mark'
)[];

function numberOf(v: JsonValue | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  return undefined;
}

/**
 * The usable members of a stored settings text. A member that is missing or of a kind the
 * game cannot use is left out, so that each reader keeps its own value for it; text that is
 * not a JSON object gives no members at all.
 */
export function parseGameSetting(text: string): Partial<GameSetting> {
  const v = tryReadJson(text);
  const out: Partial<GameSetting> = {};
  if (!isMap(v)) return out;
  for (const k of BOOL_KEYS) {
    const e = v.get(k);
    if (typeof e === 'boolean') out[k] = e;
  }
  const size = numberOf(v.get('num_fontsize_type'));
  if (size === 0 || size === 1 || size === 2 || size === 3) out.num_fontsize_type = size;
  const margin = numberOf(v.get('screen_edge_grid_LR'));
  if (margin !== undefined && Number.isFinite(margin)) out.screen_edge_grid_LR = clampScreenEdge(margin);
  return out;
}

/**
 * The stored settings' usable members, or undefined when no settings object is stored (the
 * player never changed a setting). A stored value that is not text counts as a bad object.
 */
export function readStoredGameSetting(): Partial<GameSetting> | undefined {
  const raw = SharedService.get(storeGameSettingKey);
  if (raw === undefined) return undefined;
  return typeof raw === 'string' ? parseGameSetting(raw) : {};
}

/** The stored settings with every missing or unusable member taken from `fallback`. */
export function readGameSetting(fallback: GameSetting = defaultGameSetting()): GameSetting {
  return { ...fallback, ...readStoredGameSetting() };
}

/** The object as it is stored: all ten members in order, the margin clamped and with a fraction. */
export function gameSettingToMap(s: GameSetting): Map<string, boolean | number | JsonReal> {
  const size = s.num_fontsize_type;
  return new Map<string, boolean | number | JsonReal>([
    ...BOOL_KEYS.map((k): [string, boolean] => [k, s[k] === true]),
    ['num_fontsize_type', size === 1 || size === 2 || size === 3 ? size : 0],
    ['screen_edge_grid_LR', real(clampScreenEdge(s.screen_edge_grid_LR))],
  ]);
}

/** Stores the whole settings object and answers it as stored (the margin clamped). */
export function writeGameSetting(s: GameSetting): GameSetting {
  const m = gameSettingToMap(s);
  SharedService.set(storeGameSettingKey, m);
  return {
    ...s,
    num_fontsize_type: m.get('num_fontsize_type') as NumFontsizeType,
    screen_edge_grid_LR: (m.get('screen_edge_grid_LR') as JsonReal).value,
  };
}
