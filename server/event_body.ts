// The body of a game event as the stand-in accepts it: the members and values the game screens
// send, and nothing else. The body itself is kept as sent.

import { isInt, type JsonValue } from '../src/common/json';
import { BadRequest, isCalendarDate, strictJson } from './params';
import type { GameEvent } from './store';

/** Levels per mode number: 1 training (the six levels and 11, new-player practice), 2 daily, 3 rank, 4 queue. */
export const EVENT_LEVELS: ReadonlyMap<number, ReadonlySet<number>> = new Map([
  [1, new Set([1, 2, 3, 4, 5, 6, 11])],
  [2, new Set([1, 2, 3, 4, 5])],
  [3, new Set([1, 2, 3, 4, 5, 6])],
  [4, new Set([1, 2, 3, 4, 5])],
]);

/** 1 a game starts, 3 a game is won. */
export const EVENT_GAME_TYPES: ReadonlySet<number> = new Set([1, 3]);

const EVENT_INTS = ['user_id', 'model_id', 'game_type', 'id', 'level', 'seconds', 'error_num', 'tip_num', 'op_num', 'serial_num'] as const;
/** Members that count something (or number a question or a puzzle): never below 0. */
const COUNTS = ['id', 'seconds', 'error_num', 'tip_num', 'op_num', 'serial_num'] as const;

/** Reads an event body; `BadRequest` for anything the game screens never send. */
export function readEvent(body: string): GameEvent {
  const v: JsonValue = strictJson(body, 'body');
  if (!(v instanceof Map)) throw new BadRequest('body: not an object');
  const e: Partial<Record<(typeof EVENT_INTS)[number], number>> = {};
  for (const k of EVENT_INTS) {
    const x = v.get(k);
    if (!isInt(x) || !Number.isSafeInteger(x)) throw new BadRequest(`${k}: not an integer`);
    e[k] = x;
  }
  const n = e as Record<(typeof EVENT_INTS)[number], number>;
  const levels = EVENT_LEVELS.get(n.model_id);
  if (!levels) throw new BadRequest('model_id: not 1 to 4');
  if (!EVENT_GAME_TYPES.has(n.game_type)) throw new BadRequest('game_type: not 1 or 3');
  if (!levels.has(n.level)) throw new BadRequest(`level: not a level of mode ${n.model_id}`);
  for (const k of COUNTS) if (n[k] < 0) throw new BadRequest(`${k}: below 0`);
  const d = v.get('start_date');
  if (typeof d !== 'string' || !isCalendarDate(d)) throw new BadRequest('start_date: not a date yyyy-MM-dd');
  const platform = v.get('platform');
  const mid = v.get('mid');
  return { ...n, start_date: d, platform: typeof platform === 'string' ? platform : '', mid: typeof mid === 'string' ? mid : '' };
}
