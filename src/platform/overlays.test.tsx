// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { appNavigator, PageRoute, showDialog, showModalBottomSheet } from './navigator';
import { NavigatorView } from './navigator_view';
import { cancelToast, showToast } from './toast';
import { hideCurrentSnackBar, showSnackBar, showTooltip, TooltipController } from './overlays';

let host: HTMLElement;

beforeEach(() => {
  // The fake clock goes in before anything is shown, so that the timers of toasts, snack bars and
  // tooltips obey tick.
  vi.useFakeTimers();
  // The navigator is one object shared by the whole module, so routes left by an earlier test have
  // to be cleared.
  appNavigator.resetForTest();
  appNavigator.animate = false;
  host = document.createElement('div');
  document.body.appendChild(host);
  act(() => {
    // Rendering first lets the view subscribe on mounting, so the push that follows reaches it as
    // a change.
    render(<NavigatorView />, host);
    appNavigator.push(new PageRoute(() => <p id="anchor">page</p>, { name: 'root' }));
  });
});

afterEach(() => {
  act(() => {
    cancelToast();
    // Called twice because hiding one snack bar can bring up the next in the queue, and no test
    // here queues more than two.
    hideCurrentSnackBar();
    hideCurrentSnackBar();
    render(null, host);
  });
  host.remove();
  vi.useRealTimers();
});

const $ = (sel: string) => host.querySelector<HTMLElement>(sel);
/**
 * Advancing the clock inside act flushes the re-renders that expiring timers cause, so the DOM can
 * be checked straight after.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('dialogs and sheets', () => {
  it.each([
    [true, 'closes'],
    [false, 'stays'],
  ])('barrierDismissible %s: a tap on the barrier %s', async (dismissible, outcome) => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showDialog(() => <div class="ask">?</div>, { barrierDismissible: dismissible, barrierColor: 0x80000000 });
    });
    // The number is read as alpha, red, green, blue: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect($('.glx-barrier')!.style.background).toBe('rgba(0, 0, 0, 0.502)');
    act(() => $('.glx-barrier')!.click());
    expect($('.ask') === null).toBe(outcome === 'closes');
    // Awaited only in the dismissible case, because a dialog that stays open has not settled its
    // promise and the wait would not end.
    if (dismissible) await expect(result).resolves.toBeUndefined();
  });

  it('a dialog that refuses the back button still closes from its own button, with a result', async () => {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showDialog<string>((route) => <button class="ok" onClick={() => route.close('ok')} />, { canPop: false });
    });
    // canPop: false stops maybePop, the polite request, but not route.close, which the button
    // calls with the result.
    expect(appNavigator.maybePop()).toBe(false);
    act(() => $('.ok')!.click());
    await expect(result).resolves.toBe('ok');
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('the page under a dialog stays drawn but is inert', () => {
    act(() => void showModalBottomSheet(() => <div class="sheet" />));
    const layers = host.querySelectorAll<HTMLElement>('.glx-route');
    expect(layers).toHaveLength(2);
    // Two separate properties of the layer: an empty display means the page is not hidden, while
    // inert is set because it is no longer the top route.
    expect(layers[0].style.display).toBe('');
    expect(layers[0].hasAttribute('inert')).toBe(true);
    expect(layers[1].classList.contains('glx-route-sheet')).toBe(true);
  });
});

describe('toasts', () => {
  it('shows at its place with its colours for its time; a new one replaces it', () => {
    // 0xff112233 is fully opaque, with 0x11, 0x22 and 0x33 giving 17, 34 and 51, hence an rgb()
    // value without alpha.
    act(() => showToast('一', { gravity: 'top', backgroundColor: 0xff112233, textColor: '#fff', durationMs: 1000 }));
    expect($('.glx-toast-top')!.textContent).toBe('一');
    expect($('.glx-toast-box')!.style.background).toBe('rgb(17, 34, 51)');
    act(() => showToast('二'));
    expect([...host.querySelectorAll('.glx-toast')].map((e) => e.textContent)).toEqual(['二']);
    expect($('.glx-toast-bottom')).not.toBeNull();
    // The second toast gave no duration and lasts 2000 ms. Its presence at 1999 ms also shows that
    // the first one's 1000 ms timer did not take it away.
    tick(1999);
    expect($('.glx-toast')).not.toBeNull();
    tick(1);
    expect($('.glx-toast')).toBeNull();
  });
});

describe('snack bars', () => {
  it('one at a time, the next after the first has gone', () => {
    act(() => {
      showSnackBar('first', { durationMs: 1000 });
      showSnackBar('second', { durationMs: 1000 });
    });
    expect([...host.querySelectorAll('.glx-snackbar')].map((e) => e.textContent)).toEqual(['first']);
    // The second bar's time starts when it appears, not when it was requested, so it is still
    // there after this first second and goes only after another.
    tick(1000);
    expect([...host.querySelectorAll('.glx-snackbar')].map((e) => e.textContent)).toEqual(['second']);
    tick(1000);
    expect($('.glx-snackbar')).toBeNull();
  });
});

describe('tooltips', () => {
  it('shows by the element and hides itself after its time', () => {
    act(() => void showTooltip($('#anchor')!, '不能修改', { durationMs: 2000 }));
    expect($('[role="tooltip"]')!.textContent).toBe('不能修改');
    tick(2000);
    expect($('[role="tooltip"]')).toBeNull();
  });

  it("a page's own tooltip goes with the page; a toast shown from it stays", () => {
    const game = new PageRoute(() => <p id="game">game</p>, { name: 'game' });
    act(() => void appNavigator.push(game));
    let tip!: ReturnType<typeof showTooltip>;
    act(() => {
      // The clock is not advanced in this test, so the tooltip can vanish only through the pop of
      // its owner. The toast is given no owner and outlives the page.
      tip = showTooltip($('#game')!, '不能修改', { durationMs: 0, owner: game });
      showToast('网络异常！');
    });
    act(() => void appNavigator.pop());
    expect($('[role="tooltip"]')).toBeNull();
    expect(tip.visible).toBe(false);
    expect($('.glx-toast-box')!.textContent).toBe('网络异常！');
    // a page that has gone opens none
    act(() => void showTooltip($('#anchor')!, '不能修改', { owner: game }));
    expect($('[role="tooltip"]')).toBeNull();
  });

  it('a controller shows and hides it by code', () => {
    const tip = new TooltipController('提示');
    // Hands over the element by direct call, as Preact would if ref were set on it in markup.
    tip.ref($('#anchor'));
    act(() => tip.show());
    // Ten seconds pass without effect: a controller's tooltip stays until hide is called.
    tick(10_000);
    expect(tip.visible).toBe(true);
    act(() => tip.hide());
    expect($('[role="tooltip"]')).toBeNull();
  });
});
