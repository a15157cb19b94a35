import { afterEach, describe, expect, it, vi } from 'vitest';
import { WakeLock } from './wake_lock';
import { appLifecycle } from './lifecycle';

function fakeWakeLock() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const api = {
    request: vi.fn(async () => {
      const s = { released: false, release: async () => void (s.released = true) };
      sentinels.push(s);
      return s;
    }),
  };
  vi.stubGlobal('navigator', { wakeLock: api });
  return { api, sentinels };
}

afterEach(() => {
  WakeLock.resetForTest();
  appLifecycle.resetForTest();
  vi.unstubAllGlobals();
});

describe('WakeLock', () => {
  it('is asked for again when the app comes back after the browser dropped it', async () => {
    const { api, sentinels } = fakeWakeLock();
    await WakeLock.enable();
    expect(WakeLock.held).toBe(true);
    appLifecycle.setHidden(true);
    sentinels[0].released = true; // the browser lets go of it on hiding
    appLifecycle.setHidden(false);
    await vi.waitFor(() => expect(api.request).toHaveBeenCalledTimes(2));
    expect(WakeLock.held).toBe(true);
  });

  it('once disabled it is released and not asked for on resume', async () => {
    const { api, sentinels } = fakeWakeLock();
    await WakeLock.enable();
    await WakeLock.disable();
    expect(sentinels[0].released).toBe(true);
    appLifecycle.setHidden(true);
    appLifecycle.setHidden(false);
    await Promise.resolve();
    expect(api.request).toHaveBeenCalledTimes(1);
  });

  it('a browser without a wake lock, or one that refuses it, is no failure', async () => {
    vi.stubGlobal('navigator', {});
    await expect(WakeLock.enable()).resolves.toBeUndefined();
    vi.stubGlobal('navigator', { wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) } });
    await expect(WakeLock.enable()).resolves.toBeUndefined();
    expect(WakeLock.held).toBe(false);
  });
});
