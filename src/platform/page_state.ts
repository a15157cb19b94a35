// Pages and their state objects.
//
// A page is a small Preact component that creates one state object; the state holds the
// page's data, its handlers and its view:
//
//   export class _HelpListPageState extends PageState<{ tab?: number }> {
//     index = 0;                                    // fields under the game's names
//     override initState(): void { ... }            // once, before the first build
//     override didChangeDependencies(): void { ... } // once, right after initState (route known)
//     override dispose(): void { ... }              // once, when the page leaves the tree
//     build(): ComponentChildren { return <div onClick={() => this.setState(() => { this.index++; })}>{this.index}</div>; }
//   }
//   export const HelpListPage = statefulPage(() => new _HelpListPageState(), 'HelpListPage');
//
//   <HelpListPage tab={1} />                        // render it
//   const s = HelpListPage.createState({ tab: 1 }); // a state without rendering (plain Node)
//   startStateForTest(s);                           // mounted = true, initState() run
//
// `setState(fn)` runs `fn` and asks for a rebuild; after `dispose()` it does nothing at all
// (fn is not run), so timers and replies that arrive late are harmless. `widget` holds the
// current props; `didUpdateWidget(old)` runs when the parent passes new ones. `route` is the
// navigator route the page was built in (undefined when built outside a navigator, or in a
// Node test until the test sets it). A failure in `build()` is logged and leaves the page
// blank rather than breaking the app.
import { Component, createContext, type ComponentChildren, type VNode } from 'preact';
import { useContext } from 'preact/hooks';
import type { Route } from './navigator';
import { frameScheduler } from './frames';

/** The route whose content is being rendered; the navigator provides it. */
export const RouteContext = createContext<Route<any> | undefined>(undefined);

/** The route the calling component is rendered in. */
export function useRoute(): Route<any> | undefined {
  return useContext(RouteContext);
}

export abstract class PageState<P = {}> {
  /** The page's current props. */
  widget!: P;
  /** True from just before `initState()` until `dispose()`. */
  mounted = false;
  /** The navigator route this page lives in. */
  route: Route<any> | undefined;

  private _disposed = false;
  private _rebuild: (() => void) | undefined;

  /** Runs once before the first build. */
  initState(): void {}

  /**
   * Runs right after `initState`, once what the page depends on around it (its route) is known;
   * nothing the page reads from around it changes later, so it runs only this once.
   */
  didChangeDependencies(): void {}

  /** Runs once when the page leaves the tree; nothing of the state runs afterwards. */
  dispose(): void {}

  /** Runs when the parent rebuilt the page with new props. */
  didUpdateWidget(_oldWidget: P): void {}

  /** The page's view for its current state. */
  abstract build(): ComponentChildren;

  /** Runs `fn` (when given) and asks for a rebuild; does nothing once disposed. */
  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    if (this.mounted) {
      this._rebuild?.();
      frameScheduler.scheduleFrame();
    }
  }

  /** True once `dispose()` has run. */
  get disposed(): boolean {
    return this._disposed;
  }

  // --- host side (the component below and the test helpers) ---

  /** @internal */
  _start(rebuild: (() => void) | undefined): void {
    this._rebuild = rebuild;
    this.mounted = true;
    this.initState();
    this.didChangeDependencies();
  }

  /** @internal */
  _end(): void {
    if (this._disposed) return;
    try {
      this.dispose();
    } finally {
      this._disposed = true;
      this.mounted = false;
      this._rebuild = undefined;
    }
  }

  /** @internal */
  _setRebuild(rebuild: (() => void) | undefined): void {
    this._rebuild = rebuild;
  }
}

/** A page component made from a state class, with `createState` for tests. */
export interface StatefulPageType<P, S extends PageState<P>> {
  new (props: P, context?: unknown): Component<P, {}>;
  displayName?: string;
  /** A fresh state with `widget` set to `props`, neither started nor rendered. */
  createState(props?: P): S;
}

/** The props type of a state class. */
export type WidgetOf<S> = S extends PageState<infer P> ? P : never;

/** Makes the page component whose every instance holds one state from `create`. */
export function statefulPage<S extends PageState<any>, P = WidgetOf<S>>(create: () => S, name?: string): StatefulPageType<P, S> {
  class Page extends Component<P, {}> {
    static override contextType = RouteContext;
    static override displayName = name;
    static createState(props?: P): S {
      const s = create();
      s.widget = (props ?? {}) as P;
      return s;
    }
    readonly pageState: S;
    private built = false;
    private failed = false;

    constructor(props: P, context?: Route<any>) {
      super(props, context);
      this.pageState = Page.createState(props);
      this.pageState.route = context;
      // Rebuilds asked for during initState are picked up by the first render.
      this.pageState._start(undefined);
    }

    override componentDidMount(): void {
      this.built = true;
      this.pageState._setRebuild(() => {
        if (this.built) this.forceUpdate();
      });
    }

    override componentWillUnmount(): void {
      this.built = false;
      this.pageState._end();
    }

    override componentDidCatch(error: unknown): void {
      console.error(`${name ?? 'page'} failed to build`, error);
      this.failed = true;
      this.forceUpdate();
    }

    override render(): ComponentChildren {
      const props = this.props as P;
      const s = this.pageState;
      if (props !== s.widget) {
        const old = s.widget;
        s.widget = props;
        s.didUpdateWidget(old);
      }
      if (this.failed) return null;
      try {
        return s.build();
      } catch (error) {
        console.error(`${name ?? 'page'} failed to build`, error);
        return null;
      }
    }
  }
  return Page as unknown as StatefulPageType<P, S>;
}

/** Test helper: starts a state as its page would (mounted, initState run) without rendering. */
export function startStateForTest<S extends PageState<any>>(state: S, rebuild?: () => void): S {
  state._start(rebuild);
  return state;
}

/** Test helper: ends a state as its page would when removed (dispose run once). */
export function disposeStateForTest(state: PageState<any>): void {
  state._end();
}

export type { VNode };
