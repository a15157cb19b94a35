/*
 * Drives a host page built on the visibility mixin through scripted steps and compares the
 * callbacks it receives, in order. Each step acts on the navigator, the focus manager or the life
 * cycle and then pumps a frame, because the mixin notices focus changes in its per-frame check.
 * The host appends to the shared `calls` list, which is emptied before each test. Until the
 * `register` step has let the mixin's timer run, no callback can arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetVisibilityStateMixin, VisibilityState } from './widget_visibility';
import { disposeStateForTest, PageState, startStateForTest } from '../platform/page_state';
import { appNavigator, DialogRoute, OverlayRoute, PageRoute, type Route } from '../platform/navigator';
import { focusManager } from '../platform/focus';
import { frameScheduler } from '../platform/frames';
import { appLifecycle } from '../platform/lifecycle';

const calls: string[] = [];

class Host extends WidgetVisibilityStateMixin(PageState<{}>) {
  override onShow(): void {
    // The base method sets `_visibilityState`, which the frame check reads before calling
    // anything; without it the state would stay `hide` and a covering dialog would never lead to
    // `onHide`.
    super.onShow();
    calls.push('onShow');
  }
  override onHide(): void {
    super.onHide();
    calls.push('onHide');
  }
  override onPaused(): void {
    calls.push('onPaused');
  }
  override onResumed(): void {
    calls.push('onResumed');
  }
  build() {
    return null;
  }
}

type Step =
  | 'register'
  | 'dialog'
  | 'ignoredDialog'
  | 'overlay'
  | 'page'
  | 'close'
  | 'field'
  | 'blur'
  | 'background'
  | 'foreground'
  | 'dispose';

let host: Host;
let field: object;
const ignored: Route<any>[] = [];

async function run(step: Step): Promise<void> {
  switch (step) {
    case 'register':
      // `initState` queued the registration with a zero delay, so a timer of the same delay queued
      // later resolves after it has run.
      await new Promise((r) => setTimeout(r, 0));
      break;
    case 'dialog':
      appNavigator.push(new DialogRoute(() => null));
      break;
    case 'ignoredDialog': {
      const d = new DialogRoute(() => null);
      // Listed before the push, so the frame pumped at the end of this step already finds the
      // dialog among the ignored nodes. The route itself is the focus node.
      host._ignoreFocusNodes.push(d);
      appNavigator.push(d);
      break;
    }
    case 'overlay':
      appNavigator.push(new OverlayRoute(() => null));
      break;
    case 'page':
      appNavigator.push(new PageRoute(() => null));
      break;
    case 'close':
      appNavigator.pop();
      break;
    case 'field':
      // A bare object is enough: the mixin compares nodes by identity, and anything other than the
      // host's route counts as covering it.
      focusManager.setEditingField(field);
      break;
    case 'blur':
      focusManager.setEditingField(null);
      break;
    case 'background':
      appLifecycle.setHidden(true);
      break;
    case 'foreground':
      appLifecycle.setHidden(false);
      break;
    case 'dispose':
      disposeStateForTest(host);
      break;
  }
  // After `register` this frame calls nothing more, since the registration has already stored the
  // current focus as the old one.
  frameScheduler.pumpFrame();
}

beforeEach(() => {
  appNavigator.resetForTest();
  appNavigator.animate = false;
  focusManager.resetForTest();
  frameScheduler.resetForTest();
  appLifecycle.resetForTest();
  calls.length = 0;
  ignored.length = 0;
  field = {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const route = new PageRoute(() => null, { name: 'host' });
  appNavigator.push(route);
  host = new Host();
  host.widget = {};
  // Set by hand before the start, so the registration takes this route as the host's own node even
  // when a dialog is on top by then.
  host.route = route;
});
afterEach(() => vi.restoreAllMocks());

describe('WidgetVisibilityStateMixin', () => {
  // With an ignored dialog above a plain one, the first close returns to the plain dialog while
  // the state is already `hide`, so nothing is called; the second reaches the host and gives
  // `onShow`. Over a shown host the ignored dialog leaves the state at `show`, so closing it calls
  // nothing.
  it.each<[string, Step[], string[]]>([
    ['the page alone', ['register'], ['onShow']],
    ['a dialog over the page, then closed', ['register', 'dialog', 'close'], ['onShow', 'onHide', 'onShow']],
    ['two stacked dialogs: moving between them calls nothing', ['register', 'dialog', 'dialog', 'close', 'close'], ['onShow', 'onHide', 'onShow']],
    ['a see-through page (settings) over it', ['register', 'overlay', 'close'], ['onShow', 'onHide', 'onShow']],
    ['a full page over it', ['register', 'page', 'close'], ['onShow', 'onHide', 'onShow']],
    ['a text field being edited holds the focus', ['register', 'field', 'blur'], ['onShow', 'onHide', 'onShow']],
    ['app sent to the background and back', ['register', 'background', 'foreground'], ['onShow', 'onPaused', 'onResumed']],
    ['a dialog opened in the first frame: not shown while it is up', ['dialog', 'register'], []],
    ['a dialog opened in the first frame: shown once it closes', ['dialog', 'register', 'close'], ['onShow']],
    ['a dialog opened in the first frame: hidden by the next one', ['dialog', 'register', 'close', 'dialog'], ['onShow', 'onHide']],
    ['an ignored dialog gains the focus: nothing; back to the host: shown', ['register', 'dialog', 'ignoredDialog', 'close', 'close'], ['onShow', 'onHide', 'onShow']],
    ['an ignored dialog over the shown host: nothing at all', ['register', 'ignoredDialog', 'close'], ['onShow']],
    ['nothing after the end', ['register', 'dispose', 'dialog', 'close', 'background', 'foreground'], ['onShow']],
    ['ended before the registration: nothing ever', ['dispose', 'register', 'dialog', 'close'], []],
  ])('%s', async (_, steps, expected) => {
    startStateForTest(host);
    frameScheduler.pumpFrame(); // the host's first frame
    for (const s of steps) await run(s);
    expect(calls).toEqual(expected);
  });

  it('the dialog-in-first-frame host stays hidden while the dialog is up', async () => {
    startStateForTest(host);
    await run('dialog');
    await run('register');
    // The registration found the dialog holding the focus, so `onShow` was not called and the
    // initial `hide` remains, although the own node is already the host's route.
    expect(host._visibilityState).toBe(VisibilityState.hide);
    expect(host._ownFocusNode).toBe(host.route);
    await run('close');
    expect(host._visibilityState).toBe(VisibilityState.show);
  });

  it('prints the life-cycle lines', async () => {
    startStateForTest(host);
    await run('register');
    await run('background');
    await run('foreground');
    // The whole list of logged lines is compared, so an extra line from the registration or a
    // frame check would fail here too.
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual([
      '页面状态后台AppLifecycleState.paused---------------------------------',
      '页面状态前台AppLifecycleState.resumed---------------------------------',
    ]);
  });
});
