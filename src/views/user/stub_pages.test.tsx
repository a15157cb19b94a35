// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, OverlayRoute, PageRoute, registerShell } from '../../platform/navigator';
import { QRCodePage } from './qr_code_page';
import { UserEditPage } from './user_edit_page';
import { UserSyncPage } from './user_sync_page';

// No user record or count is set up here, because these tests look only at the titles and at what
// the back arrows leave on the stack.
beforeEach(() => {
  appNavigator.resetForTest();
  registerShell((tabIndex) => <div data-shell={tabIndex} />);
  appNavigator.push(new PageRoute(() => <div />, { name: 'MainPage' }));
});
afterEach(() => {
  cleanup();
  appNavigator.resetForTest();
});

/**
 * Puts the route on the navigator's stack but draws its content directly, without NavigatorView.
 * Queries go through the returned container, so they see this page alone.
 */
function show(route: PageRoute | OverlayRoute) {
  appNavigator.push(route);
  const { container } = render(<>{route.content()}</>);
  return container;
}

describe('account pages still to come', () => {
  // The routes are built by functions, so each is created inside its test, after the navigator was
  // reset. The QR page uses an OverlayRoute because it is opened see-through.
  it.each([
    ['UserEditPage', '修改用户名', () => new PageRoute(() => <UserEditPage />)],
    ['QRCodePage', '解锁交流群', () => new OverlayRoute(() => <QRCodePage />)],
  ] as const)('%s shows its title and its back arrow closes it', (page, title, route) => {
    const c = show(route());
    expect(c.querySelector(`[data-page="${page}"] h1`)!.textContent).toBe(title);
    fireEvent.click(c.querySelector('[aria-label="返回"]')!);
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(['MainPage']);
  });

  it('record sync\u2019s back arrow returns to a fresh shell on the tab it came from', () => {
    const c = show(new PageRoute(() => <UserSyncPage tabIndex={3} />));
    expect(c.querySelector('h1')!.textContent).toBe('同步小程序数据');
    fireEvent.click(c.querySelector('[aria-label="返回"]')!);
    // The name alone would also match the shell from beforeEach. The tabIndex argument proves that
    // a new one was opened.
    expect(appNavigator.routes.map((r) => [r.settings.name, r.settings.arguments])).toEqual([['MainPage', { tabIndex: 3 }]]);
  });
});
