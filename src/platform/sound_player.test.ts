// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Howler } from 'howler';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SoundClip, SoundPlayer, playerForTest } from './sound_player';

/** A clip that keeps its playing instances and their volumes. */
class FakeClip implements SoundClip {
  /**
   * Maps instance id to volume. An entry lasts until stop or unload, so the map shows what would
   * be audible.
   */
  playing = new Map<number, number>();
  defaultVolume = 1;
  unloaded = false;
  failLoad: (() => void) | undefined;
  private nextId = 1;

  constructor(readonly url: string) {}

  play(): number {
    const id = this.nextId++;
    // A new instance copies the clip's volume at its start, so a player that set its volume too
    // late would show the wrong number here.
    this.playing.set(id, this.defaultVolume);
    return id;
  }
  stop(id: number): void {
    this.playing.delete(id);
  }
  volume(v: number, id?: number): void {
    // Without an id only later instances are affected; an id that has already stopped is ignored.
    if (id === undefined) this.defaultVolume = v;
    else if (this.playing.has(id)) this.playing.set(id, v);
  }
  onLoadError(fn: () => void): void {
    // Kept rather than called, so that a test decides when the load fails.
    this.failLoad = fn;
  }
  unload(): void {
    this.unloaded = true;
    this.playing.clear();
  }
}

/**
 * Holds each clip made in the current test, including those the player has since dropped from its
 * cache, so its length counts loads.
 */
let loaded: FakeClip[];
const load = (url: string): FakeClip => {
  const c = new FakeClip(url);
  loaded.push(c);
  return c;
};
/**
 * Resolves against the same base as the player does, so the results can be compared with its cache
 * keys.
 */
const url = (path: string): string => new URL(path, document.baseURI).href;
/** Every instance playing on any clip, as [url, volume]. */
const playing = (): [string, number][] => loaded.flatMap((c) => [...c.playing.values()].map((v): [string, number] => [c.url, v]));

const CORRECT = 'assets/sounds/correct.mp3';
const MISTAKE = 'assets/sounds/mistake.mp3';

beforeEach(() => {
  loaded = [];
  // Audio counts as unlocked here, which keeps gestures out of these tests. The call also empties
  // the clip cache, so no clip carries over from the test before.
  playerForTest.use({ load, unlocked: () => true });
});
afterEach(() => playerForTest.restore());

describe('SoundPlayer', () => {
  it('plays its source, resolved against the page, at its volume', () => {
    const p = new SoundPlayer();
    p.setVolume(0.4);
    p.setSource(CORRECT);
    p.play();
    expect(playing()).toEqual([[url(CORRECT), 0.4]]);
    // Checks the helper itself: the comparison above would also pass if both sides had left the
    // path relative.
    expect(url(CORRECT)).toMatch(/^http.*\/assets\/sounds\/correct\.mp3$/);
  });

  it.each([
    ['the same source', CORRECT, CORRECT],
    ['another source', CORRECT, MISTAKE],
  ])('a play replaces what the player is playing: %s', (_, first, second) => {
    const p = new SoundPlayer();
    p.setSource(first);
    p.play();
    p.setSource(second);
    p.play();
    // One entry means the first instance was stopped. With the same source both plays use one
    // cached clip, so only the instance id tells them apart.
    expect(playing()).toEqual([[url(second), 1]]);
  });

  it('players of different screens do not cut each other off', () => {
    const a = new SoundPlayer();
    const b = new SoundPlayer();
    a.setSource(CORRECT);
    b.setSource(CORRECT);
    a.play();
    b.play();
    // Both instances live on one shared clip under ids 1 and 2. Each player stops only the id it
    // started.
    expect(playing()).toHaveLength(2);
  });

  it('keeps one clip per file for all players and plays', () => {
    const players = [new SoundPlayer(), new SoundPlayer()];
    for (let i = 0; i < 3; i++) {
      for (const p of players) {
        // The rounds use correct, mistake, correct. Six plays by two players therefore need just
        // two loads.
        p.setSource(i % 2 ? MISTAKE : CORRECT);
        p.play();
      }
    }
    expect(loaded.map((c) => c.url)).toEqual([url(CORRECT), url(MISTAKE)]);
    expect(playerForTest.cachedUrls()).toEqual([url(CORRECT), url(MISTAKE)]);
  });

  it.each([
    [0.4, 0.4],
    [1.5, 1],
    [-1, 0],
    [Number.NaN, 0.7],
  ])('setVolume(%s) gives %s to the playing sound and to the next', (v, want) => {
    const p = new SoundPlayer();
    // A starting volume other than 1 shows that NaN is ignored: 0.7 stays, while 1.5 is clamped to
    // 1 and -1 to 0.
    p.setVolume(0.7);
    p.setSource(CORRECT);
    p.play();
    p.setVolume(v);
    expect(playing()).toEqual([[url(CORRECT), want]]);
    // The second play starts a new instance, which shows that the volume is kept by the player and
    // not only set on the old sound.
    p.play();
    expect(playing()).toEqual([[url(CORRECT), want]]);
  });

  it('does nothing on play before it has a source', () => {
    new SoundPlayer().play();
    expect(loaded).toEqual([]);
  });

  it('dispose stops the playing sound, and later calls do nothing', () => {
    const p = new SoundPlayer();
    p.setSource(CORRECT);
    p.play();
    p.dispose();
    expect(playing()).toEqual([]);
    p.setSource(MISTAKE);
    p.setVolume(0.2);
    p.play();
    p.dispose();
    // MISTAKE is absent, so setSource after dispose did not even start a load.
    expect(loaded.map((c) => c.url)).toEqual([url(CORRECT)]);
    expect(playing()).toEqual([]);
  });

  it('drops a file that failed to load and tries it again on the next play', () => {
    const p = new SoundPlayer();
    p.setSource(CORRECT);
    // setSource has already made the clip and registered the handler, so the failure can be fired
    // before any play.
    loaded[0].failLoad!();
    expect(loaded[0].unloaded).toBe(true);
    expect(playerForTest.cachedUrls()).toEqual([]);
    // The player still holds its URL. With the cache entry gone, this play loads a second clip.
    p.play();
    expect(loaded).toHaveLength(2);
    expect(loaded[1].playing.size).toBe(1);
  });

  it.each<[string, (c: FakeClip) => void]>([
    ['play', (c) => (c.play = () => { throw new Error('play'); })],
    ['stop', (c) => (c.stop = () => { throw new Error('stop'); })],
    ['volume', (c) => (c.volume = () => { throw new Error('volume'); })],
    ['unload', (c) => (c.unload = () => { throw new Error('unload'); })],
  ])('swallows a throwing %s, and later plays still work', (_, breakIt) => {
    const p = new SoundPlayer();
    p.setSource(CORRECT);
    breakIt(loaded[0]);
    // The sequence reaches each method that a case may break: the second play stops the first
    // sound, setVolume changes a playing one, and failLoad leads to unload.
    const calls = () => {
      p.play();
      p.setVolume(0.5);
      p.play();
      loaded[0].failLoad?.();
      p.dispose();
    };
    expect(calls).not.toThrow();
    const q = new SoundPlayer();
    // Another file gets its own unbroken clip, so this checks that the failure left nothing behind
    // in the shared state.
    q.setSource(MISTAKE);
    q.play();
    expect(playing()).toContainEqual([url(MISTAKE), 1]);
  });

  it('swallows a backend that cannot load at all; none of the calls answers anything', () => {
    playerForTest.use({
      load: () => {
        throw new Error('no audio');
      },
      unlocked: () => true,
    });
    const p = new SoundPlayer();
    // The array runs the calls in order. Both setSource and play try to load, and each has to
    // catch the error itself.
    expect([p.setVolume(0.4), p.setSource(CORRECT), p.play(), p.dispose()]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('SoundPlayer while audio waits to be unlocked', () => {
  type HowlerFields = { ctx: unknown; usingWebAudio: boolean; _audioUnlocked?: boolean };
  // The real check reads these fields from the global Howler object, so the tests write them there
  // directly.
  const H = Howler as unknown as HowlerFields;
  let saved: HowlerFields;
  const T0 = Date.UTC(2026, 0, 1);

  beforeEach(() => {
    saved = { ctx: H.ctx, usingWebAudio: H.usingWebAudio, _audioUnlocked: H._audioUnlocked };
    // Passing no unlocked function brings back the real check, replacing the always-true one from
    // the outer beforeEach.
    playerForTest.use({ load });
    // The last gesture is module state, so one from an earlier test could otherwise fall inside
    // the window.
    playerForTest.forgetGestures();
    // Only Date is faked, since the gesture window is measured with Date.now() and not with a
    // timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    Object.assign(H, saved);
    // Removes the property that one case defines on navigator; it can be deleted because it was
    // made configurable.
    delete (navigator as { userActivation?: unknown }).userActivation;
    vi.useRealTimers();
  });

  // Rules out each Howler-based reason to play, leaving the decision to userActivation and the
  // time of the last gesture.
  const suspended = (): void => {
    H.usingWebAudio = true;
    H.ctx = { state: 'suspended' };
    H._audioUnlocked = false;
  };
  const gesture = (type: string) => (): void => {
    suspended();
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
    // The event is recorded at T0 and the play comes at T0 + 200, inside the 1000 ms window.
    vi.setSystemTime(T0 + 200);
  };

  it.each<[string, boolean, () => void]>([
    ['a suspended context, no gesture yet', false, suspended],
    ['a click just now', true, gesture('click')],
    ['a touchend just now', true, gesture('touchend')],
    ['a key press just now', true, gesture('keydown')],
    [
      'a gesture 2 s ago that did not unlock it',
      false,
      () => {
        gesture('click')();
        // Moves the clock on from T0 + 200. The gesture is now 2000 ms old, past the 1000 ms
        // limit, so the play is skipped.
        vi.setSystemTime(T0 + 2000);
      },
    ],
    [
      'the browser reporting a gesture in progress',
      true,
      () => {
        suspended();
        // No event is dispatched in this case, so the browser's own flag alone has to allow the
        // play.
        Object.defineProperty(navigator, 'userActivation', { value: { isActive: true }, configurable: true });
      },
    ],
    ['a context Howler unlocked before and suspended when idle', true, () => (suspended(), (H._audioUnlocked = true))],
    ['a running context', true, () => (suspended(), (H.ctx = { state: 'running' }))],
    ['HTML5 Audio, which fails at once when refused', true, () => (suspended(), (H.usingWebAudio = false), (H.ctx = null))],
  ])('%s: plays %s', (_, plays, setUp) => {
    setUp();
    const p = new SoundPlayer();
    p.setSource(CORRECT);
    p.play();
    // setSource loads the clip in either case, so an empty list means that the play was skipped.
    expect(playing()).toEqual(plays ? [[url(CORRECT), 1]] : []);
  });

  it('a skipped play is not started by the gesture that follows', () => {
    suspended();
    const p = new SoundPlayer();
    p.setSource(CORRECT);
    p.play();
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The click only records a time. A skipped play is not queued, so nothing starts until play is
    // called again.
    expect(playing()).toEqual([]);
    p.play();
    expect(playing()).toEqual([[url(CORRECT), 1]]);
  });
});

describe('start-up bundle', () => {
  const src = resolve(dirname(fileURLToPath(import.meta.url)), '..');

  /** Files reached from a module through static (non-type) imports. */
  function staticImports(entry: string): Set<string> {
    const seen = new Set<string>();
    const todo = [entry];
    while (todo.length) {
      const file = todo.pop()!;
      // Modules may import each other in a circle; skipping files already seen lets the walk end.
      if (seen.has(file)) continue;
      seen.add(file);
      const text = readFileSync(file, 'utf8');
      // Matches static imports, re-exports and bare side-effect imports, also over several lines.
      // Statements starting with "import type" or "export type" are passed over, and so is
      // import('...'), which has no space after the keyword.
      for (const m of text.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
        const spec = m[1];
        // A package is recorded by name but not followed, which is how "howler" can appear in the
        // result.
        if (!spec.startsWith('.')) {
          seen.add(spec);
          continue;
        }
        const base = join(dirname(file), spec);
        // Import paths carry no extension, so the usual candidates are tried in order and the
        // first that exists is taken.
        const hit = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((f) => existsSync(f) && !f.endsWith('/'));
        if (hit && /\.tsx?$/.test(hit)) todo.push(hit);
      }
    }
    return seen;
  }

  it('does not reach the sound player or Howler from src/main.tsx', () => {
    const reached = staticImports(join(src, 'main.tsx'));
    // Guards the next check, which would pass for nothing if the walk had stopped at the entry
    // file.
    expect(reached.size).toBeGreaterThan(10);
    expect([...reached].filter((f) => f === 'howler' || f.endsWith('sound_player.ts'))).toEqual([]);
  });
});
