// @vitest-environment jsdom
// The tracker in a rendered page: the route comes from the navigator, the focus from the DOM.
import { afterEach, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { WidgetVisibilityStateMixin } from './widget_visibility';
import { PageState, statefulPage } from '../platform/page_state';
import { appNavigator, PageRoute, showDialog } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';
import { focusManager } from '../platform/focus';
import { frameScheduler } from '../platform/frames';

/**
 * One list serves the whole file and is filled in the order the callbacks fire. It is emptied in
 * place after each test, so entries from one test cannot count in another.
 */
const calls: string[] = [];

class _FormState extends WidgetVisibilityStateMixin(PageState<{}>) {
  override onShow(): void {
    super.onShow();
    calls.push('onShow');
  }
  override onHide(): void {
    super.onHide();
    calls.push('onHide');
  }
  build() {
    return <input id="name" />;
  }
}
const FormPage = statefulPage(() => new _FormState(), 'FormPage');

afterEach(() => {
  focusManager.detachDocument();
  appNavigator.resetForTest();
  calls.length = 0;
});

it('a rendered page is told when a dialog covers it and when its text field is edited', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  appNavigator.animate = false;
  focusManager.attachDocument(document);
  const host = document.createElement('div');
  document.body.appendChild(host);
  // Gives queued timers one turn, then pumps a frame by hand. Every step below waits for it, so a
  // visibility change caused by one step is reported before the next step begins.
  const frame = async () => {
    await new Promise((r) => setTimeout(r, 0));
    frameScheduler.pumpFrame();
  };
  act(() => {
    render(<NavigatorView />, host);
    appNavigator.push(new PageRoute(() => <FormPage />, { name: 'form' }));
  });
  await frame();
  act(() => void showDialog(() => <p>?</p>));
  await frame();
  act(() => void appNavigator.pop());
  await frame();
  act(() => host.querySelector<HTMLInputElement>('#name')!.focus());
  await frame();
  act(() => host.querySelector<HTMLInputElement>('#name')!.blur());
  await frame();
  // The push gives onShow, the dialog onHide, its pop onShow, focusing the field onHide and the
  // blur onShow. The exact list also rules out a change being reported twice.
  expect(calls).toEqual(['onShow', 'onHide', 'onShow', 'onHide', 'onShow']);
  render(null, host);
  host.remove();
});
