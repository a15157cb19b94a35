/*
 * Exercises the app's key-value store from both ends: the values callers read back and the tagged
 * text that reaches the persistent copy. A value goes through `set` into the memory view and,
 * encoded, into the backend a test hands to `getInstance`; a reload is played by `resetForTest`
 * followed by a second `getInstance` over the same data. The store lives in static fields, so
 * tests share it unless it is dropped between them. Refusal is covered with backends that answer
 * false or throw, and with a fake Storage that can be switched to blocked or full while a test
 * runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { real } from '../common/json';
import { SharedService, decodeStored, encodeStored, isQuotaError, localStorageBackend, memoryBackend, type KeyValueBackend } from './shared_service';

// Without this, `getInstance` would find the previous test's store still open and never call the
// new test's backend factory.
beforeEach(() => SharedService.resetForTest());

/** A persistent copy that refuses every write and removal, as a full or blocked browser store does. */
function refusingBackend(initial: [string, string][] = []): KeyValueBackend & { data: Map<string, string> } {
  // `data` is exposed so a test can see that nothing reached the copy: it keeps exactly the
  // initial entries, whatever is written or removed.
  const data = new Map(initial);
  return { data, entries: () => data.entries(), write: () => false, remove: () => false };
}

/** A minimal Storage over a map, to run the localStorage backend in Node. */
class FakeStorage implements Storage {
  readonly map = new Map<string, string>();
  /**
   * Makes `setItem` and `removeItem` throw a SecurityError, while reading still works. The probe
   * write of `localStorageBackend` hits it at opening.
   */
  blocked = false;
  /** When set, every write that adds text fails with this (a full store). */
  quotaFull: unknown = undefined;
  /**
   * `localStorageBackend` reads this before its probe write; zero is what turns a quota error into
   * blocked storage.
   */
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.blocked) throw new DOMException('blocked', 'SecurityError');
    // Thrown before the map is touched, so a refused overwrite leaves the old text in place.
    if (this.quotaFull) throw this.quotaFull;
    this.map.set(k, v);
  }
  /**
   * `quotaFull` plays no part here, since removing needs no room.
   */
  removeItem(k: string) {
    if (this.blocked) throw new DOMException('blocked', 'SecurityError');
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

describe('SharedService kinds', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['empty text', '', ''],
    ['text that looks like a number', '12', '12'],
    ['an integer', 42, 42],
    ['zero', 0, 0],
    ['a negative integer', -7, -7],
    ['true', true, true],
    ['false', false, false],
    ['a map, as compact JSON text in insertion order', new Map<string, unknown>([['b', 1], ['a', real(10)], ['3', [1, 2]]]), '{"b":1,"a":10.0,"3":[1,2]}'],
    ['a plain object, as JSON text', { x: 'y', n: null }, '{"x":"y","n":null}'],
  ])('%s comes back as the kind written', (_what, value, expected) => {
    // No `getInstance` ran, so this first `set` creates a memory store by itself and the value
    // comes back from there.
    SharedService.set('k', value);
    expect(SharedService.get('k')).toEqual(expected);
    expect(typeof SharedService.get('k')).toBe(typeof expected);
  });

  it.each([
    ['a real number', 2.5],
    ['a list', [1, 2]],
    ['null', null],
    ['undefined', undefined],
    ['a JsonReal', real(3)],
    ['a set', new Set([1, 2])],
    ['a date', new Date(0)],
  ])('%s stores nothing', (_what, value) => {
    // None of the branches in `set` takes these: 2.5 fails the integer test, and lists, sets and
    // dates do not have the plain object prototype. The key is never written, so the read gives
    // undefined, for null as well.
    SharedService.set('k', value);
    expect(SharedService.get('k')).toBeUndefined();
  });

  it('tells empty text from an absent key', () => {
    // Callers must compare with undefined; a truthiness test would take a stored empty text for an
    // absent key.
    SharedService.set('empty', '');
    expect(SharedService.get('empty')).toBe('');
    expect(SharedService.get('never')).toBeUndefined();
  });

  it('a later write of another kind replaces the value', () => {
    SharedService.set('k', 1);
    SharedService.set('k', 'one');
    expect(SharedService.get('k')).toBe('one');
  });
});

describe('SharedService clock family and removal', () => {
  it('setByType and getByType address "store_game_second_" + type', async () => {
    const backend = memoryBackend();
    await SharedService.getInstance(() => backend);
    SharedService.setByType('2', 0);
    expect(SharedService.getByType('2')).toBe(0);
    expect(SharedService.get('store_game_second_2')).toBe(0);
    SharedService.setByType('43', 125);
    expect(SharedService.getByType('43')).toBe(125);
    expect(backend.data.get('store_game_second_43')).toBe('i:125');
    // Type "43" is set and "4" is not: keys match whole, so one type being the start of another
    // does no harm.
    expect(SharedService.getByType('4')).toBeUndefined();
  });

  it('removeByType is seen at once, before anyone waits for it', async () => {
    await SharedService.getInstance(() => memoryBackend());
    SharedService.setByType('1', 30);
    // Deliberately not awaited: the memory entry is deleted before the promise is returned, and
    // the promise carries just the backend's answer.
    const done = SharedService.removeByType('1');
    expect(SharedService.getByType('1')).toBeUndefined();
    await expect(done).resolves.toBe(true);
  });

  it('remove is seen at once; removing an absent key completes normally', async () => {
    await SharedService.getInstance(() => memoryBackend());
    SharedService.set('storeTrainGameLevelKeyKey', 3);
    const done = SharedService.remove('storeTrainGameLevelKeyKey');
    expect(SharedService.get('storeTrainGameLevelKeyKey')).toBeUndefined();
    await expect(done).resolves.toBe(true);
    await expect(SharedService.remove('never_there')).resolves.toBe(true);
  });
});

describe('SharedService persistence', () => {
  it('a reload from the persistent copy gives back the same kinds', async () => {
    const backend = memoryBackend();
    await SharedService.getInstance(() => backend);
    SharedService.set('s', 'light');
    SharedService.set('e', '');
    SharedService.set('i', 12);
    SharedService.set('b', true);
    // The map is stored as text, so 10.0 keeps its decimal and "z" stays ahead of "a" after the
    // reload.
    SharedService.set('m', new Map<string, unknown>([['z', real(10)], ['a', 1]]));
    SharedService.setByType('3', 61);
    SharedService.set('gone', 1);
    await SharedService.remove('gone');

    SharedService.resetForTest();
    // The second backend starts from the first one's entries, so a value can come back only if it
    // was written through, and "gone" stays away only if its removal was too.
    await SharedService.getInstance(() => memoryBackend(backend.data));
    // The flag says that the factory returned a backend, not what kind: a map passed in this way
    // counts as persistent.
    expect(SharedService.persistent).toBe(true);
    expect(['s', 'e', 'i', 'b', 'm', 'store_game_second_3', 'gone'].map((k) => SharedService.get(k))).toEqual([
      'light',
      '',
      12,
      true,
      '{"z":10.0,"a":1}',
      61,
      undefined,
    ]);
  });

  it('a refused write keeps the memory value and does not throw', async () => {
    const backend = refusingBackend([['old', 'i:1']]);
    await SharedService.getInstance(() => backend);
    expect(SharedService.get('old')).toBe(1);
    expect(() => SharedService.set('k', 'v')).not.toThrow();
    expect(SharedService.get('k')).toBe('v');
    expect(backend.data.has('k')).toBe(false);
    // The memory entry goes even though the backend refuses, so false means the stored copy is
    // still there and a later load would bring it back.
    await expect(SharedService.remove('old')).resolves.toBe(false);
    expect(SharedService.get('old')).toBeUndefined();
  });

  it('a backend whose write throws is treated as refusing', async () => {
    const throwing: KeyValueBackend = {
      entries: () => [],
      write: () => {
        throw new Error('quota');
      },
      // `remove` turns this throw into a promise resolved with false; callers get no rejection to
      // handle.
      remove: () => {
        throw new Error('blocked');
      },
    };
    await SharedService.getInstance(() => throwing);
    expect(() => SharedService.set('k', 3)).not.toThrow();
    expect(SharedService.get('k')).toBe(3);
    await expect(SharedService.remove('k')).resolves.toBe(false);
  });

  it('a store that cannot be opened runs from memory', async () => {
    await SharedService.getInstance(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(SharedService.persistent).toBe(false);
    SharedService.set('k', true);
    expect(SharedService.get('k')).toBe(true);
  });

  it('getInstance opens once and answers the same instance', async () => {
    const a = await SharedService.getInstance(() => memoryBackend([['k', 's:first']]));
    // An open store makes this call skip its factory, so "second" is never loaded.
    const b = await SharedService.getInstance(() => memoryBackend([['k', 's:second']]));
    expect(b).toBe(a);
    expect(SharedService.get('k')).toBe('first');
  });

  it('values written before the store is opened are kept and written through', async () => {
    // This lands in a temporary memory store. `getInstance` then loads the backend and puts the
    // early values on top, which is how "i:5" reaches it.
    SharedService.set('early', 5);
    const backend = memoryBackend([['stored', 's:x']]);
    await SharedService.getInstance(() => backend);
    expect(SharedService.get('stored')).toBe('x');
    expect(SharedService.get('early')).toBe(5);
    expect(backend.data.get('early')).toBe('i:5');
  });

  it.each([['i:12x'], ['i:'], ['x:1'], ['plain text'], ['']])('a persistent entry %j that is not a tagged value is skipped', async (text) => {
    // The good entry shows that a bad one is passed over without ending the load.
    await SharedService.getInstance(() => memoryBackend([['bad', text], ['good', 'b:0']]));
    expect(SharedService.get('bad')).toBeUndefined();
    expect(SharedService.get('good')).toBe(false);
  });
});

describe('stored value tags', () => {
  it.each([
    ['abc', 's:abc'],
    ['', 's:'],
    ['s:x', 's:s:x'],
    [7, 'i:7'],
    [-3, 'i:-3'],
    [1e21, 'i:1000000000000000000000'],
    [true, 'b:1'],
    [false, 'b:0'],
  ])('%j is kept as %j and read back', (value, text) => {
    // Decoding cuts off just the first two characters, so text that itself begins with a tag
    // survives: "s:x" is kept as "s:s:x" and gives "s:x" back.
    expect(encodeStored(value)).toBe(text);
    expect(decodeStored(text)).toBe(value);
  });
});

describe('localStorage backend', () => {
  it('keeps the app namespace and the kinds across a reload', async () => {
    const storage = new FakeStorage();
    storage.setItem('other-app', 'untouched');
    await SharedService.getInstance(() => localStorageBackend(storage));
    SharedService.set('is_frist_vaist', 1);
    SharedService.set('storeThemeTypeKey', 'black');
    expect(storage.getItem('other-app')).toBe('untouched');
    expect([...storage.map.keys()].filter((k) => k !== 'other-app').every((k) => k.startsWith('glx:'))).toBe(true);

    SharedService.resetForTest();
    await SharedService.getInstance(() => localStorageBackend(storage));
    expect(SharedService.get('is_frist_vaist')).toBe(1);
    expect(SharedService.get('storeThemeTypeKey')).toBe('black');
    // Entries without the namespace prefix are not loaded, so other data on the same origin stays
    // invisible as well as unchanged.
    expect(SharedService.get('other-app')).toBeUndefined();
  });

  it('a full store refuses the write, the memory keeps the value', async () => {
    const storage = new FakeStorage();
    await SharedService.getInstance(() => localStorageBackend(storage));
    // Set after opening, so the probe has already passed and the refusal first shows at the `set`
    // below.
    storage.quotaFull = new DOMException('full', 'QuotaExceededError');
    expect(() => SharedService.set('storeTrainLastSudokuKey', '{"a":1}')).not.toThrow();
    expect(SharedService.get('storeTrainLastSudokuKey')).toBe('{"a":1}');
    // Decided once at opening; true does not promise that each later write was stored.
    expect(SharedService.persistent).toBe(true);
  });

  it.each<[string, unknown]>([
    ['QuotaExceededError', new DOMException('full', 'QuotaExceededError')],
    ['the legacy code 22', Object.assign(new Error('full'), { code: 22 })],
    ["Firefox's NS_ERROR_DOM_QUOTA_REACHED", Object.assign(new Error('full'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' })],
  ])('a store full at start (%s) is read and kept, not taken for blocked', async (_n, quotaError) => {
    // A returning player: an id and a saved game, then the quota fills.
    const storage = new FakeStorage();
    // Seeded directly with prefixed keys and tagged text, and before `quotaFull` is set, because
    // the fake would refuse these writes too.
    storage.setItem('glx:userInfoKey', 's:{"user_id":100007,"user_name":"甲","unique_id":"100007"}');
    storage.setItem('glx:storeTrainLastSudokuKey', 's:{"puzzleId":5}');
    storage.setItem('glx:store_game_second_1', 'i:61');
    storage.quotaFull = quotaError;
    // Three entries are held when the probe fails with a quota error, so the error is swallowed
    // and the entries are loaded.
    await SharedService.getInstance(() => localStorageBackend(storage));
    expect(SharedService.persistent).toBe(true);
    expect(SharedService.get('userInfoKey')).toBe('{"user_id":100007,"user_name":"甲","unique_id":"100007"}');
    expect(SharedService.get('storeTrainLastSudokuKey')).toBe('{"puzzleId":5}');
    expect(SharedService.getByType('1')).toBe(61);
    // a refused write keeps the new value in memory, unreported; the stored copy stays as it was
    expect(() => SharedService.setByType('1', 75)).not.toThrow();
    expect(SharedService.getByType('1')).toBe(75);
    // Memory says 75 and the copy 61, so a reload at this point would go back to 61.
    expect(storage.getItem('glx:store_game_second_1')).toBe('i:61');
    // room again: later writes go through
    storage.quotaFull = undefined;
    // The refused 75 is not retried; the copy catches up only because the key is written again.
    SharedService.setByType('1', 80);
    expect(storage.getItem('glx:store_game_second_1')).toBe('i:80');
  });

  it('a store with no room and nothing in it (a private mode) is blocked storage', async () => {
    const storage = new FakeStorage();
    storage.quotaFull = new DOMException('no room', 'QuotaExceededError');
    // The probe fails with zero entries held, so the error is passed on and `getInstance` falls
    // back to memory.
    await SharedService.getInstance(() => localStorageBackend(storage));
    expect(SharedService.persistent).toBe(false);
  });

  it.each<[unknown, boolean]>([
    [new DOMException('x', 'QuotaExceededError'), true],
    [new DOMException('x', 'SecurityError'), false],
    [new TypeError('x'), false],
    ['QuotaExceededError', false],
    [null, false],
  ])('isQuotaError(%s) is %s', (e, quota) => {
    // The error must be an object: the bare string with the right name is refused, and null is
    // ruled out before its fields are read.
    expect(isQuotaError(e)).toBe(quota);
  });

  it('blocked storage opens a memory store', async () => {
    const storage = new FakeStorage();
    // A SecurityError is no quota error, so the probe's failure is passed on however many entries
    // the store holds.
    storage.blocked = true;
    await SharedService.getInstance(() => localStorageBackend(storage));
    expect(SharedService.persistent).toBe(false);
    SharedService.set('k', 'v');
    expect(SharedService.get('k')).toBe('v');
  });
});
