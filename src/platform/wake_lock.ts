// Keeps the screen on while a game screen is open (navigator.wakeLock). The browser drops the
// lock whenever the page is hidden, so it is asked for again when the app comes back. Where
// the browser has no wake lock, or refuses it, nothing happens.
import { appLifecycle, AppLifecycleState } from './lifecycle';

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

function api(): WakeLockApi | undefined {
  return (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
}

export class WakeLock {
  private static wanted = false;
  private static sentinel: SentinelLike | undefined;
  private static stopObserving: (() => void) | undefined;

  /** Whether the app asked to keep the screen on. */
  static get enabled(): boolean {
    return WakeLock.wanted;
  }

  /** Whether the browser holds the lock now. */
  static get held(): boolean {
    return WakeLock.sentinel !== undefined && !WakeLock.sentinel.released;
  }

  static async enable(): Promise<void> {
    WakeLock.wanted = true;
    WakeLock.stopObserving ??= appLifecycle.addObserver((s) => {
      if (s === AppLifecycleState.resumed && WakeLock.wanted) void WakeLock.acquire();
    });
    await WakeLock.acquire();
  }

  static async disable(): Promise<void> {
    WakeLock.wanted = false;
    WakeLock.stopObserving?.();
    WakeLock.stopObserving = undefined;
    const s = WakeLock.sentinel;
    WakeLock.sentinel = undefined;
    if (s && !s.released) await s.release().catch(() => undefined);
  }

  /** Turns the lock on or off. */
  static toggle(enable: boolean): Promise<void> {
    return enable ? WakeLock.enable() : WakeLock.disable();
  }

  private static async acquire(): Promise<void> {
    const wl = api();
    if (!wl || WakeLock.held) return;
    try {
      const s = await wl.request('screen');
      if (WakeLock.wanted) WakeLock.sentinel = s;
      else await s.release();
    } catch {
      // Refused (hidden page, no permission, battery saver): the screen may dim.
    }
  }

  static resetForTest(): void {
    WakeLock.wanted = false;
    WakeLock.sentinel = undefined;
    WakeLock.stopObserving?.();
    WakeLock.stopObserving = undefined;
  }
}
