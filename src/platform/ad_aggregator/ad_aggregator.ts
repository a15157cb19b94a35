// The rewarded-video ad aggregator. A browser has no ad SDK, so this stand-in plays a
// full-screen "video" of its own (video_view.tsx) and reports the same events an aggregator
// over two ad networks would: shown, clicked, closed, failed (then another placement is tried),
// reward verified, time-out and no placement left.
//
//   adAggregator.addProviders(GroMoreAdConfig.providers)
//   await adAggregator.initialize({ debug: false })   -> [Map{csj: true}, Map{ylh: true}]
//   await adAggregator.showRewardedVideo({ callbacks, placements, timeoutMs: 6000, userId, ... })
//
// What a placement's video does is a playback: by default the full-screen view; tests set a
// timeline instead (`setTimeline`), e.g. "shown at 0, verified at 0, closed at 15 s".

import { videoPlayback } from './video_view';

/** One ad network as the app registers it. */
export interface AdNetworkProvider {
  /** "csj" or "ylh". */
  alias: string;
  androidAppId: string;
  iosAppId: string;
  appName?: string;
  /** The network's privacy options, as given; the stand-in keeps them only. */
  androidPrivacy?: Readonly<Record<string, unknown>>;
  iosPrivacy?: Readonly<Record<string, unknown>>;
}

/** One rewarded-video placement with its weight; weights of 0 or less are never tried. */
export class AdPlacement {
  constructor(
    readonly alias: string,
    readonly androidId: string,
    readonly iosId: string,
    readonly weight: number,
  ) {}

  toString(): string {
    return `AdPlacement(alias: ${this.alias}, androidId: ${this.androidId}, iosId: ${this.iosId}, weight: ${this.weight})`;
  }
}

export interface RewardedVideoCallbacks {
  onShow?(placement: AdPlacement): void;
  onClick?(placement: AdPlacement): void;
  onClose?(placement: AdPlacement): void;
  /** A placement failed to load or play (`placement` null when none is named); the next one is tried. */
  onFail?(placement: AdPlacement | null, message: string): void;
  /** The network's reward check: `verified` false means it refused. */
  onVerify?(placement: AdPlacement, verified: boolean, extra: Readonly<Record<string, unknown>>): void;
  /** No video showed within the time-out; nothing more comes for the request. */
  onTimeout?(): void;
  /** Every placement failed or none could be tried; nothing more comes for the request. */
  onNoPlacementLeft?(): void;
}

export interface RewardedVideoRequest {
  callbacks: RewardedVideoCallbacks;
  placements: readonly AdPlacement[];
  timeoutMs: number;
  userId: string;
  rewardName: string;
  rewardAmount: number;
  extra: string;
}

/** What one placement's video does; it reports through `ctx` and may use `ctx.after` for timing. */
export type AdPlayback = (ctx: PlaybackContext) => void;

export interface PlaybackContext {
  readonly placement: AdPlacement;
  readonly request: RewardedVideoRequest;
  /** How many placements of this request were tried before this one. */
  readonly attempt: number;
  /** True once the request has ended (time-out, no placement left) or this attempt failed. */
  readonly over: boolean;
  show(): void;
  click(): void;
  close(): void;
  fail(message: string): void;
  verify(verified: boolean, extra?: Readonly<Record<string, unknown>>): void;
  /** Runs `fn` after `ms` unless the attempt is over by then. */
  after(ms: number, fn: () => void): void;
}

/** One step of a scripted timeline, `at` ms after the placement is tried. */
export type AdTimelineStep =
  | { at: number; event: 'show' | 'click' | 'close' }
  | { at: number; event: 'verify'; verified?: boolean }
  | { at: number; event: 'fail'; message?: string };

/** A script: the steps for a placement (by attempt), or 'never' for a video that never answers. */
export type AdTimeline = (placement: AdPlacement, attempt: number) => readonly AdTimelineStep[] | 'never';

/** Ready-made timelines for tests and demos. */
export const AD_TIMELINES = {
  /** Shown at once, reward verified at once, closed after `closeAtMs`. */
  verifyAtOnce: (closeAtMs = 1000): AdTimeline => () => [
    { at: 0, event: 'show' },
    { at: 0, event: 'verify', verified: true },
    { at: closeAtMs, event: 'close' },
  ],
  /** Every placement fails at once. */
  fail: (message = 'no fill'): AdTimeline => () => [{ at: 0, event: 'fail', message }],
  /** Nothing ever happens (the request times out). */
  never: (): AdTimeline => () => 'never',
  /** Shown at once and closed after `closeAtMs` without a reward. */
  closeEarly: (closeAtMs = 2000): AdTimeline => () => [
    { at: 0, event: 'show' },
    { at: closeAtMs, event: 'close' },
  ],
} as const;

function timelinePlayback(timeline: AdTimeline): AdPlayback {
  return (ctx) => {
    const steps = timeline(ctx.placement, ctx.attempt);
    if (steps === 'never') return;
    for (const step of steps) {
      const run = () => {
        switch (step.event) {
          case 'show':
            return ctx.show();
          case 'click':
            return ctx.click();
          case 'close':
            return ctx.close();
          case 'verify':
            return ctx.verify(step.verified ?? true);
          case 'fail':
            return ctx.fail(step.message ?? 'failed');
        }
      };
      ctx.after(step.at, run);
    }
  };
}

export class AdAggregator {
  private providers: AdNetworkProvider[] = [];
  private started = new Map<string, boolean>();
  private playback: AdPlayback | undefined;
  private defaultPlayback: AdPlayback = videoPlayback;
  /** Draws the placement to try; replaceable for tests. */
  random: () => number = Math.random;

  /** Registers the networks (once each alias; a later registration replaces an earlier one). */
  addProviders(list: readonly AdNetworkProvider[]): void {
    for (const p of list) {
      this.providers = this.providers.filter((x) => x.alias !== p.alias);
      this.providers.push(p);
    }
  }

  get registeredAliases(): string[] {
    return this.providers.map((p) => p.alias);
  }

  /** Starts the registered networks in order; one entry per network: alias → started. */
  async initialize(_options: { debug?: boolean } = {}): Promise<Map<string, boolean>[]> {
    const out: Map<string, boolean>[] = [];
    for (const p of this.providers) {
      const ok = p.androidAppId !== '' || p.iosAppId !== '';
      this.started.set(p.alias, ok);
      out.push(new Map([[p.alias, ok]]));
    }
    return out;
  }

  /** The playback for every placement from now on (a timeline, or a playback function); undefined restores the video view. */
  setPlayback(playback: AdPlayback | undefined): void {
    this.playback = playback;
  }

  setTimeline(timeline: AdTimeline | undefined): void {
    this.playback = timeline ? timelinePlayback(timeline) : undefined;
  }

  /** Test hook: forgets providers, networks and playbacks. */
  resetForTest(): void {
    this.providers = [];
    this.started.clear();
    this.playback = undefined;
    this.random = Math.random;
  }

  /**
   * Takes one rewarded-video request and answers once it is taken; everything else arrives
   * through the callbacks. Throws when the request itself is malformed.
   */
  async showRewardedVideo(req: RewardedVideoRequest): Promise<void> {
    if (!Array.isArray(req.placements)) throw new TypeError('placements: not a list');
    if (!(req.timeoutMs > 0)) throw new RangeError('timeoutMs: must be above 0');
    const cb = req.callbacks;
    const known = new Set(this.providers.map((p) => p.alias));
    let left = req.placements.filter((p) => p.weight > 0 && known.has(p.alias) && this.started.get(p.alias) !== false);
    let ended = false;
    let shown = false;
    let attempt = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const end = () => {
      ended = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
    const timeout = setTimeout(() => {
      if (ended || shown) return;
      end();
      cb.onTimeout?.();
    }, req.timeoutMs);
    timers.add(timeout);

    const tryNext = () => {
      if (ended) return;
      if (left.length === 0) {
        end();
        cb.onNoPlacementLeft?.();
        return;
      }
      const placement = this.draw(left);
      left = left.filter((p) => p !== placement);
      let failed = false;
      const live = () => !ended && !failed;
      const ctx: PlaybackContext = {
        placement,
        request: req,
        attempt: attempt++,
        get over() {
          return !live();
        },
        show: () => {
          if (!live()) return;
          if (!shown) {
            shown = true;
            clearTimeout(timeout);
            timers.delete(timeout);
          }
          cb.onShow?.(placement);
        },
        click: () => live() && cb.onClick?.(placement),
        close: () => live() && cb.onClose?.(placement),
        verify: (verified, extra = {}) => live() && cb.onVerify?.(placement, verified, extra),
        fail: (message) => {
          if (!live()) return;
          failed = true;
          cb.onFail?.(placement, message);
          tryNext();
        },
        after: (ms, fn) => {
          const t = setTimeout(() => {
            timers.delete(t);
            if (live()) fn();
          }, ms);
          timers.add(t);
        },
      };
      const play = this.playback ?? this.defaultPlayback;
      try {
        play(ctx);
      } catch (e) {
        ctx.fail(e instanceof Error ? e.message : String(e));
      }
    };
    queueMicrotask(tryNext);
  }

  /** A placement drawn at random in proportion to its weight. */
  private draw(list: readonly AdPlacement[]): AdPlacement {
    const total = list.reduce((s, p) => s + p.weight, 0);
    let r = this.random() * total;
    for (const p of list) {
      r -= p.weight;
      if (r < 0) return p;
    }
    return list[list.length - 1];
  }
}

/** The app's one aggregator. */
export const adAggregator = new AdAggregator();

// Browser tests script the stand-in from the page: `window.__glxAds.aggregator.setTimeline(...)`.
(globalThis as { __glxAds?: unknown }).__glxAds = { aggregator: adAggregator, timelines: AD_TIMELINES, AdPlacement };
