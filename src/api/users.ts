// The player's identity: the server assigns an id on the first start; the app keeps it in the
// store under "userInfoKey" as {"user_id": int, "user_name": text, "unique_id": text}.

import { asMap, isInt, tryReadJson, type JsonMap, type JsonValue } from '../common/json';
import { SharedService } from '../state/shared_service';
import { apiUrl, getJson, member } from './http';

export const userInfoKey = 'userInfoKey';

/** The user id as last read by `Users.getUserInfo`; 0 until then. Sent as decimal text by logs and ads. */
export let currentUserId = 0;

/** Test hook: forgets the cached id and any pending first-start request. */
export function resetUsersForTest(): void {
  currentUserId = 0;
  pendingFirstStart = undefined;
}

/** Decimal integer text (an optional sign, digits; blanks around ignored) → the number, else undefined. */
function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

function idText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : String(v);
}

/** A user record is well under a hundred bytes; a stored text far longer is not one. */
const MAX_RECORD_TEXT = 64 * 1024;

/**
 * The stored user record as an object, or undefined when there is none that reads: absent,
 * empty, not text, too long, not JSON, or JSON of another kind than an object. An unreadable
 * record counts as absent, so the next start asks the server again and stores a new one
 * instead of failing on every start. The members are not checked here: an object whose
 * "user_id" is text stays the record (its id reads as 0).
 */
function storedRecord(raw: unknown): JsonMap | undefined {
  if (typeof raw !== 'string' || raw === '' || raw.length > MAX_RECORD_TEXT) return undefined;
  const v = tryReadJson(raw);
  return v instanceof Map ? v : undefined;
}

// The first-start request shared by everyone who asks while it runs, so one player never gets
// two server ids.
let pendingFirstStart: Promise<JsonMap> | undefined;

async function fetchFirstUser(): Promise<JsonMap> {
  const data = await new Users().apiUserInfo();
  const id = data instanceof Map ? data.get('user_id') : undefined;
  const name = data instanceof Map ? data.get('user_name') : undefined;
  if (!isInt(id) || typeof name !== 'string') throw new TypeError('user-info: no usable user record');
  Users.saveLocalUserInfo(id, name, String(id));
  return new Map<string, JsonValue>([
    ['user_id', id],
    ['user_name', name],
    ['unique_id', String(id)],
  ]);
}

export class Users {
  /** A new identity from the server: the reply's "data" ({"user_id", "user_name"}; another kind is a failure); fallback an empty list. */
  apiUserInfo(): Promise<JsonValue> {
    return getJson<JsonValue>(
      apiUrl('/sudoku/users/user-info', [
        ['unique_id', ''],
        ['platform', 'android'],
      ]),
      (body) => asMap(member(body, 'data'), 'data'),
      () => [],
    );
  }

  /** Renames the player; true when the reply's "code" is the integer 0. */
  apiUserUpdate(userId: number | string, userName: string): Promise<boolean> {
    return getJson(
      apiUrl('/sudoku/users/update-user', [
        ['user_id', userId],
        ['user_name', userName],
      ]),
      (body) => {
        const code = member(body, 'code');
        return isInt(code) && code === 0;
      },
      () => false,
    );
  }

  /** The records of another install's id: the reply's "data" as it came (null when absent); fallback an empty map. */
  apiUserDataSync(userId: number | string): Promise<JsonValue> {
    return getJson<JsonValue>(
      apiUrl('/sudoku/users/user-data-sync2', [
        ['user_id', userId],
        ['unique_id', ''],
      ]),
      (body) => member(body, 'data'),
      () => new Map(),
    );
  }

  static apiUserInfo(): Promise<JsonValue> {
    return new Users().apiUserInfo();
  }

  static apiUserUpdate(userId: number | string, userName: string): Promise<boolean> {
    return new Users().apiUserUpdate(userId, userName);
  }

  static apiUserDataSync(userId: number | string): Promise<JsonValue> {
    return new Users().apiUserDataSync(userId);
  }

  /** Stores the user record (not waited for) and answers true. */
  static saveLocalUserInfo(userId: number, userName: string, uniqueId: string): boolean {
    SharedService.set(
      userInfoKey,
      new Map<string, JsonValue>([
        ['user_id', userId],
        ['user_name', userName],
        ['unique_id', uniqueId],
      ]),
    );
    return true;
  }

  /**
   * The user map {"user_id", "user_name", "unique_id"}: the stored record, or on a first start
   * (or when the stored record does not read as an object) a new identity from the server
   * (stored, then answered). Sets `currentUserId`. Rejects when a first start gets no usable
   * reply; nothing is stored then and the next call asks again.
   */
  static async getUserInfo(): Promise<JsonMap> {
    let map = storedRecord(SharedService.get(userInfoKey));
    if (!map) {
      if (!pendingFirstStart) {
        pendingFirstStart = fetchFirstUser();
        const clear = () => {
          pendingFirstStart = undefined;
        };
        pendingFirstStart.then(clear, clear);
      }
      map = await pendingFirstStart;
    }
    currentUserId = parseDecimal(idText(map.get('user_id'))) ?? 0;
    return map;
  }

  /** The user id as an integer; 0 when there is none or it is not a number. */
  static async getUserId(): Promise<number> {
    try {
      const map = await Users.getUserInfo();
      const t = idText(map.get('user_id'));
      console.log(`userid-----${t}`);
      return parseDecimal(t) ?? 0;
    } catch {
      return 0;
    }
  }
}
