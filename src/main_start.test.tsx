// @vitest-environment jsdom
// The start-up steps of main(), in a document.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { SharedService, memoryBackend } from './state/shared_service';
import { adAggregator } from './platform/ad_aggregator/ad_aggregator';
import { appNavigator } from './platform/navigator';
import { main } from './main';

let logs: string[];

// `main()` draws into `#app` and works on the shared navigator and store, so all three are renewed
// for each row. `fetch` answers 503 locally, which keeps the log report off the network.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  appNavigator.resetForTest();
  SharedService.resetForTest();
  logs = [];
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 503 })));
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

afterEach(() => {
  render(null, document.getElementById('app')!);
  appNavigator.detachHistory();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('main', () => {
  it.each<[string, [string, string][], boolean]>([
    ['consent absent: no ads started', [], false],
    ['consent 0: no ads started', [['isAgreePrivacyKey', 'i:0']], false],
    ['consent 1: the ad aggregator starts', [['isAgreePrivacyKey', 'i:1']], true],
    ['consent stored as text "1": read as the default 0, no ads, the start goes on', [['isAgreePrivacyKey', 's:1']], false],
    ['first-visit flag stored as text: the start goes on and stores 1', [['is_frist_vaist', 's:x']], false],
  ])('%s', async (_, seed, started) => {
    // The seeded store is opened first because `main()` calls `getInstance()` with no backend of
    // its own. In the seeds, `i:` marks an integer and `s:` a text.
    await SharedService.getInstance(() => memoryBackend(seed));
    const init = vi.spyOn(adAggregator, 'initialize').mockResolvedValue([]);
    await main();
    // the aggregator's code loads on demand
    if (started) await vi.waitFor(() => expect(init).toHaveBeenCalled());
    else await new Promise((r) => setTimeout(r, 20));
    // A missing call can only be checked after giving it time, hence the 20 ms pause in the rows
    // that expect no ads.
    expect(init.mock.calls.length > 0).toBe(started);
    expect(logs[0]).toBe('main page--------');
    // The opening line "main page--------" does not match this prefix, so a hit proves that the
    // shell's `initState` ran.
    expect(logs.some((l) => l.startsWith('main------'))).toBe(true);
    expect(document.querySelectorAll('.glx-tab-item')).toHaveLength(4);
    // `main()` does not await the home page's preload, so the page may appear after it returns.
    await vi.waitFor(() => expect(document.querySelector('[data-page="BootstrapPage"]')).not.toBeNull());
    expect(SharedService.get('is_frist_vaist')).toBe(1);
    expect(document.title).toBe('格律星');
  });
});
