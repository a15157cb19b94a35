import { writeJson } from '../common/json';

/** A value the store holds: text, integer or boolean. */
export type StoredValue = string | number | boolean;

/** The persistent copy under the memory view; localStorage in the browser, a map in tests. */
export interface KeyValueBackend {
  /** Every stored entry (already stripped of any namespace). */
  entries(): Iterable<[string, string]>;
  /** Writes one entry; answers false when the platform refused it (quota, blocked storage). */
  write(key: string, text: string): boolean;
  remove(key: string): boolean;
}

// localStorage holds only text, so each value carries its kind: "s:" text, "i:" integer,
// "b:" boolean ("b:1" / "b:0").
export function encodeStored(v: StoredValue): string {
  if (typeof v === 'string') return `s:${v}`;
  if (typeof v === 'boolean') return v ? 'b:1' : 'b:0';
  // Digits only, also for integers that String() would write with an exponent (1e21).
  return `i:${BigInt(v)}`;
}

export function decodeStored(text: string): StoredValue | undefined {
  const tag = text.slice(0, 2);
  const body = text.slice(2);
  if (tag === 's:') return body;
  if (tag === 'b:') return body === '1';
  if (tag === 'i:' && /^-?\d+$/.test(body)) return Number(body);
  return undefined;
}

const PREFIX = 'glx:';

/** The error of a write the browser refused for want of room (the names and codes browsers use). */
export function isQuotaError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/**
 * The browser's localStorage under the app's namespace. Throws when storage is blocked.
 *
 * A store that is only full is not blocked: it refuses the probe write with a quota error but
 * reads what it holds (the player's id, the saved games), so it opens, and each write it refuses
 * keeps its value in memory. A quota error from a store that holds nothing at all is a store
 * without room (as some private modes give): that counts as blocked.
 */
export function localStorageBackend(storage: Storage = window.localStorage): KeyValueBackend {
  // Touch it once: a blocked store throws here, not at the first write.
  const held = storage.length;
  try {
    storage.setItem(`${PREFIX}__probe`, '1');
    storage.removeItem(`${PREFIX}__probe`);
  } catch (e) {
    if (!isQuotaError(e) || held === 0) throw e;
  }
  return {
    *entries() {
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null && k.startsWith(PREFIX)) yield [k.slice(PREFIX.length), storage.getItem(k) ?? ''];
      }
    },
    write(key, text) {
      try {
        storage.setItem(PREFIX + key, text);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        storage.removeItem(PREFIX + key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** A backend that keeps nothing past the run; used when the browser refuses storage, and in tests. */
export function memoryBackend(initial: Iterable<[string, string]> = []): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(initial);
  return {
    data,
    entries: () => data.entries(),
    write(key, text) {
      data.set(key, text);
      return true;
    },
    remove(key) {
      data.delete(key);
      return true;
    },
  };
}

/** The platform store as the service sees it: the memory view over a persistent copy. */
export class PlatformStore {
  readonly values = new Map<string, StoredValue>();
  constructor(readonly backend: KeyValueBackend, readonly persistent: boolean) {
    for (const [k, text] of backend.entries()) {
      const v = decodeStored(text);
      if (v !== undefined) this.values.set(k, v);
    }
  }
}

const CLOCK_PREFIX = 'store_game_second_';

/** A `Map` or a plain object literal; other objects (lists, sets, dates, reals) are no maps. */
function isMapLike(v: unknown): v is Map<unknown, unknown> | Record<string, unknown> {
  if (v instanceof Map) return true;
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * The app's only persistent store: one flat namespace of text keys. Reads come from the
 * memory view loaded at start; writes change it at once and go through to the persistent copy.
 * A write the browser refuses keeps the memory value and is not reported.
 */
export class SharedService {
  static _instance: SharedService | undefined;
  static sp: PlatformStore | undefined;
  /** True while `sp` is the stand-in made by a use before `getInstance`; opening replaces it. */
  private static _implicit = false;

  /**
   * Opens the store once. `backendFactory` defaults to localStorage; when that cannot be
   * opened the store runs from memory for this run (`SharedService.persistent` is then false).
   */
  static async getInstance(backendFactory: () => KeyValueBackend = () => localStorageBackend()): Promise<SharedService> {
    if (!SharedService.sp || SharedService._implicit) {
      let store: PlatformStore;
      try {
        store = new PlatformStore(backendFactory(), true);
      } catch {
        store = new PlatformStore(memoryBackend(), false);
      }
      // Values written before the store was opened are kept, on top of the loaded ones.
      const early = SharedService._implicit ? SharedService.sp?.values : undefined;
      SharedService.sp = store;
      SharedService._implicit = false;
      for (const [k, v] of early ?? []) SharedService.put(k, v);
    }
    SharedService._instance ??= new SharedService();
    return SharedService._instance;
  }

  /** False when the browser refused storage at start: progress lives only in memory. */
  static get persistent(): boolean {
    return SharedService.sp?.persistent ?? false;
  }

  /** Test hook: drops the open store so the next `getInstance` opens a new one. */
  static resetForTest(): void {
    SharedService.sp = undefined;
    SharedService._instance = undefined;
    SharedService._implicit = false;
  }

  private static store(): PlatformStore {
    // Code paths that run before start-up (unit tests of pages) get a memory store.
    if (!SharedService.sp) {
      SharedService.sp = new PlatformStore(memoryBackend(), false);
      SharedService._implicit = true;
    }
    return SharedService.sp;
  }

  private static put(key: string, v: StoredValue): void {
    const sp = SharedService.store();
    sp.values.set(key, v);
    try {
      sp.backend.write(key, encodeStored(v));
    } catch {
      // a refused write keeps the memory value and is not reported
    }
  }

  /** Text as text, an integer as an integer, a boolean as a boolean, a map as its compact JSON text. */
  static set(key: string, value: unknown): void {
    if (typeof value === 'string') SharedService.put(key, value);
    else if (typeof value === 'number' && Number.isInteger(value)) SharedService.put(key, value);
    else if (typeof value === 'boolean') SharedService.put(key, value);
    if (isMapLike(value)) SharedService.put(key, writeJson(value));
  }

  /** The raw stored value, or undefined when the key is absent. */
  static get(key: string): StoredValue | undefined {
    return SharedService.store().values.get(key);
  }

  static setByType(type: string | number, seconds: number): void {
    SharedService.set(CLOCK_PREFIX + type, Math.trunc(seconds));
  }

  static getByType(type: string | number): StoredValue | undefined {
    return SharedService.get(CLOCK_PREFIX + type);
  }

  static removeByType(type: string | number): Promise<boolean> {
    return SharedService.remove(CLOCK_PREFIX + type);
  }

  static remove(key: string): Promise<boolean> {
    const sp = SharedService.store();
    sp.values.delete(key);
    try {
      return Promise.resolve(sp.backend.remove(key));
    } catch {
      return Promise.resolve(false);
    }
  }
}
