// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { disposeStateForTest, PageState, startStateForTest, statefulPage } from './page_state';
import { appNavigator, PageRoute } from './navigator';
import { NavigatorView } from './navigator_view';

/**
 * Hook calls in the order they ran. The tests compare the whole array, so an extra, missing or
 * reordered call fails them.
 */
const calls: string[] = [];

class _CounterState extends PageState<{ label: string }> {
  count = 0;
  override initState(): void {
    calls.push(`init ${this.widget.label} route=${this.route?.settings.name}`);
  }
  override didChangeDependencies(): void {
    calls.push(`dependencies route=${this.route?.settings.name}`);
  }
  override dispose(): void {
    calls.push('dispose');
  }
  build() {
    calls.push('build');
    return (
      <button onClick={() => this.setState(() => this.count++)}>
        {this.widget.label} {this.count}
      </button>
    );
  }
}
const CounterPage = statefulPage(() => new _CounterState(), 'CounterPage');

afterEach(() => {
  // Emptied in place because the state class and the tests share this one array.
  calls.length = 0;
  appNavigator.resetForTest();
});

describe('PageState without rendering', () => {
  it('createState sets the widget; setState after dispose runs nothing', () => {
    const s = CounterPage.createState({ label: 'x' });
    expect(s.widget.label).toBe('x');
    let rebuilds = 0;
    // Nothing sets a route here, so both start hooks log route=undefined. The second argument
    // stands in for the component's rebuild.
    startStateForTest(s, () => rebuilds++);
    s.setState(() => s.count++);
    disposeStateForTest(s);
    s.setState(() => s.count++);
    // The first setState gives count 1 and one rebuild. The one after disposal returns before
    // running its function, so both stay at 1.
    expect([s.count, rebuilds, s.mounted]).toEqual([1, 1, false]);
    expect(calls).toEqual(['init x route=undefined', 'dependencies route=undefined', 'dispose']);
  });
});

describe('pages in the navigator', () => {
  it('a pushed page knows its route, rebuilds on setState and is disposed when popped', async () => {
    appNavigator.animate = false;
    const host = document.createElement('div');
    // act flushes Preact's pending renders, so the button exists when it is queried below.
    act(() => {
      render(<NavigatorView />, host);
      appNavigator.push(new PageRoute(() => null, { name: 'root' }));
      appNavigator.push(new PageRoute(() => <CounterPage label="n" />, { name: 'counter' }));
    });
    const button = host.querySelector('button')!;
    // The click goes through setState to the component's forceUpdate, taking the text from "n 0"
    // to "n 1".
    act(() => button.click());
    expect(button.textContent).toBe('n 1');
    act(() => {
      appNavigator.pop();
    });
    expect(host.querySelector('button')).toBeNull();
    // didChangeDependencies once, right after initState and before the first build; not on rebuilds
    expect(calls).toEqual(['init n route=counter', 'dependencies route=counter', 'build', 'build', 'dispose']);
    // Unmounts the view before afterEach resets the shared navigator.
    render(null, host);
  });
});
