// Short sound effects in the browser, over Howler. Each game screen has one player: a new play
// replaces what it is playing, and a sound that cannot be played (no audio, a file that fails
// to load, a browser that refuses to start audio) is skipped without a word. The game screens
// share the same few files, so each file gets one Howl for the whole app, loaded once.
//
// Browsers start audio only after a user gesture. Howler unlocks its audio context on the first
// one; until then a play is skipped rather than left waiting, so that early sounds do not burst
// out together at the first tap.
import { Howl, Howler } from 'howler';

/** One loaded sound file, as the player uses it. */
export interface SoundClip {
  /** Starts a new instance of the sound; answers its id. */
  play(): number;
  stop(id: number): void;
  /** The volume of one playing instance, or, without an id, of the clip, which new instances start at. */
  volume(v: number, id?: number): void;
  /** Called once if the file cannot be loaded or decoded. */
  onLoadError(fn: () => void): void;
  unload(): void;
}

export interface SoundBackend {
  /** A clip for a full URL; it starts loading at once. */
  load(url: string): SoundClip;
  /** Whether a sound may start now; false while audio waits for a user gesture to unlock it. */
  unlocked(): boolean;
}

function howlClip(url: string): SoundClip {
  // The error handler goes in with the options: Howler may report a missing codec while the
  // Howl is still being made.
  let failed = false;
  let onFail: (() => void) | undefined;
  const howl = new Howl({
    src: [url],
    format: ['mp3'],
    preload: true,
    onloaderror: () => {
      failed = true;
      onFail?.();
    },
  });
  return {
    play: () => howl.play(),
    stop: (id) => void howl.stop(id),
    volume: (v, id) => void (id === undefined ? howl.volume(v) : howl.volume(v, id)),
    onLoadError: (fn) => (failed ? fn() : (onFail = fn)),
    unload: () => void howl.unload(),
  };
}

// Events that count as a user gesture for starting audio: those Howler unlocks on, and the
// pointer events that browsers treat as activation.
const GESTURES = ['touchend', 'click', 'keydown', 'mousedown', 'pointerup'] as const;
/** How long after a gesture audio counts as being unlocked by it, ms. */
const GESTURE_WINDOW_MS = 1000;
let lastGesture = Number.NEGATIVE_INFINITY;

function watchGestures(): void {
  if (typeof document === 'undefined') return;
  const seen = (): void => {
    lastGesture = Date.now();
  };
  for (const e of GESTURES) document.addEventListener(e, seen, { capture: true, passive: true });
}

/**
 * Whether a sound may be handed to Howler now. Howler holds a play back until its audio context
 * runs; a context that the browser has not let start yet would hold it until some later gesture
 * and then play it late, together with every other held sound. So a play goes ahead only when
 * the context runs, when Howler has unlocked it before (it suspends an idle context and resumes it
 * by itself), or during a user gesture, which is what unlocks it. HTML5 Audio (no context) never
 * holds a play back: a refused start simply fails.
 */
function audioMayStart(): boolean {
  const ctx = Howler.ctx as AudioContext | null | undefined;
  if (!ctx || !Howler.usingWebAudio) return true;
  if (ctx.state === 'running') return true;
  if ((Howler as unknown as { _audioUnlocked?: boolean })._audioUnlocked) return true;
  const activation = (globalThis.navigator as { userActivation?: { isActive?: boolean } } | undefined)?.userActivation;
  if (activation?.isActive) return true;
  return Date.now() - lastGesture < GESTURE_WINDOW_MS;
}

/**
 * Has Howler listen for the first gesture now, not only from the first sound on: it installs its
 * unlock listeners when its audio context exists, which it otherwise makes with the first Howl.
 */
function armHowlerUnlock(): void {
  if (typeof document === 'undefined') return;
  try {
    Howler.autoUnlock = true;
    Howler.volume(); // makes the audio context if there is none
    (Howler as unknown as { _unlockAudio?: () => void })._unlockAudio?.();
  } catch {
    // no audio here: every play is skipped by the failed loads
  }
}

const howlerBackend: SoundBackend = { load: howlClip, unlocked: audioMayStart };

let backend: SoundBackend = howlerBackend;
/** One clip per file URL for the whole app. */
const clips = new Map<string, SoundClip>();

watchGestures();
armHowlerUnlock();

function clipFor(url: string): SoundClip {
  const cached = clips.get(url);
  if (cached) return cached;
  const made = backend.load(url);
  clips.set(url, made);
  // A file that failed is dropped, so that a later play tries it again.
  made.onLoadError(() => {
    if (clips.get(url) === made) clips.delete(url);
    try {
      made.unload();
    } catch {
      // already gone
    }
  });
  return made;
}

/** The asset path against the page's base URL. */
function resolve(path: string): string {
  try {
    const base = typeof document !== 'undefined' ? document.baseURI : undefined;
    return base ? new URL(path, base).href : path;
  } catch {
    return path;
  }
}

export class SoundPlayer {
  private vol = 1;
  private url: string | undefined;
  private current: { clip: SoundClip; id: number } | undefined;
  private disposed = false;

  /** 0..1; applies to the sound now playing and to later ones. */
  setVolume(v: number): void {
    if (this.disposed || Number.isNaN(v)) return;
    this.vol = Math.min(1, Math.max(0, v));
    const cur = this.current;
    if (!cur) return;
    try {
      cur.clip.volume(this.vol, cur.id);
    } catch {
      // the sound is gone
    }
  }

  /** The file to play, e.g. "assets/sounds/correct.mp3"; starts loading it. */
  setSource(path: string): void {
    if (this.disposed) return;
    this.url = resolve(path);
    try {
      clipFor(this.url);
    } catch {
      // loading is tried again by play
    }
  }

  /** Starts the source; whatever this player was playing stops. */
  play(): void {
    if (this.disposed || this.url === undefined) return;
    this.stopCurrent();
    try {
      if (!backend.unlocked()) return;
      const clip = clipFor(this.url);
      // Set before the start, so that the new sound starts at this volume.
      clip.volume(this.vol);
      this.current = { clip, id: clip.play() };
    } catch {
      this.current = undefined;
    }
  }

  /** Stops and lets go; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.stopCurrent();
    this.disposed = true;
    this.url = undefined;
  }

  private stopCurrent(): void {
    const cur = this.current;
    this.current = undefined;
    if (!cur) return;
    try {
      cur.clip.stop(cur.id);
    } catch {
      // already stopped or unloaded
    }
  }
}

/** Hooks for unit tests. */
export const playerForTest = {
  /** Replaces the audio backend and empties the clip cache; `unlocked` defaults to the real check. */
  use(b: Pick<SoundBackend, 'load'> & Partial<SoundBackend>): void {
    clips.clear();
    backend = { load: b.load, unlocked: b.unlocked ?? audioMayStart };
  },
  /** Back to Howler, with an empty cache. */
  restore(): void {
    clips.clear();
    backend = howlerBackend;
  },
  /** Forgets the gestures seen so far. */
  forgetGestures(): void {
    lastGesture = Number.NEGATIVE_INFINITY;
  },
  /** The URLs with a cached clip. */
  cachedUrls(): string[] {
    return [...clips.keys()];
  },
};
