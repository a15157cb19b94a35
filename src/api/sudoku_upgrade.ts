import { debugText, isInt, type JsonMap, type JsonValue } from '../common/json';
import { apiUrl, getJson, member } from './http';

const VERSION_MEMBERS = ['version_code', 'version_name', 'forced_upgrade', 'url', 'content'] as const;

function defaultVersionMap(): JsonMap {
  return new Map<string, JsonValue>([
    ['version_code', 0],
    ['version_name', ''],
    ['forced_upgrade', false],
    ['url', ''],
    ['content', ''],
  ]);
}

/** The latest version of the app. */
export class SudokuUpgrade {
  /**
   * The version map {"version_code", "version_name", "forced_upgrade", "url", "content"}: its
   * defaults, replaced member by member from the reply's "data" when the status is 200 and
   * "code" is the integer 0 (a member missing there becomes null).
   */
  async getVersionCode(): Promise<JsonMap> {
    const map = defaultVersionMap();
    await getJson(
      apiUrl('/sudoku/upgrade/version?versionCode=0', null),
      (body) => {
        const code = member(body, 'code');
        if (!isInt(code) || code !== 0) return;
        const data = member(body, 'data');
        if (!(data instanceof Map)) return;
        for (const k of VERSION_MEMBERS) map.set(k, data.get(k) ?? null);
      },
      () => undefined,
    );
    console.log(`body---${debugText(map)}`);
    return map;
  }

  static getVersionCode(): Promise<JsonMap> {
    return new SudokuUpgrade().getVersionCode();
  }
}

/** The latest version code fetched in this run; 0 until the home page's version check has one. Never stored. */
export let serverVersionCode = 0;

export function setServerVersionCode(code: number): void {
  serverVersionCode = code;
}
