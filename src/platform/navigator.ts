// The app's navigation stack.
//
// Routes, bottom to top. A route is one of:
//   PageRoute     a full page, slides in from the right (`opaque`: pages below are hidden once
//                 it has come in);
//   OverlayRoute  a see-through page that floats over the current one (pages below stay drawn);
//   DialogRoute   a modal dialog centred over a barrier (`barrierDismissible`, `barrierColor`);
//   SheetRoute    a modal bottom sheet over a barrier.
// Each route is its own focus node: the top route holds the primary focus (see focus.ts).
//
//   appNavigator.push(new PageRoute(() => <ResultPage />)) -> Promise<result | undefined>
//   appNavigator.pop(result)               closes the top route (never the last one)
//   appNavigator.maybePop()                the same, unless the top route refuses (`canPop`)
//   appNavigator.pushNamed('/helpList')    a route from the table set by `setNamedRoutes`
//   appNavigator.pushAndRemoveAll(route)   replaces the whole stack by one route
//   appNavigator.pushReplacement(route)    replaces the top route
//   appNavigator.popUntil(r => ...)        pops until the predicate holds for the top route
//   returnToTab(i)                         a fresh tab shell showing tab i as the only route
//   showDialog(builder, { barrierDismissible, barrierColor, canPop }) -> Promise
//   showModalBottomSheet(builder, { isDismissible, barrierColor, backgroundColor, isScrollControlled }) -> Promise
//   route.close(result)                    closes that route wherever it stands
//
// A builder gets its route: `showDialog((route) => <Ask onYes={() => route.close(true)} />)`;
// components deeper down read it with `useRoute()` (page_state.ts).
//
// Layers that take no focus (toasts, snack bars, tooltips, bubbles) are overlay entries drawn
// above all routes: `insertOverlay(entry)` (see toast.ts and overlays.ts). A page that opens one
// over itself passes its route as the owner, `insertOverlay(entry, route)`: the entry goes the
// moment that route leaves the stack, however it leaves (pop, back button, `route.close`, a
// replacement, a replaced stack), and its `onRemoved` runs. Entries without an owner (toasts,
// snack bars) stay until they are removed.
//
// The browser's back button: while more than one route is on the stack, one history entry is
// kept above the app's own; going back pops the top route (`maybePop`, so a route may refuse)
// and puts the entry back while routes remain. A route that is the only one on the stack may
// take the back button itself (`onBackAtRoot`, or `route.setBackAtRoot(fn)` from its page):
// the entry is kept while it is on top, and going back runs its handler (a result page that
// goes to the home tab) instead of leaving the app. A reload starts the app afresh (the shell
// on tab 0); a left-over entry from before the reload is taken back at start.
import type { ComponentChildren } from 'preact';
import { frameScheduler } from './frames';

export type RouteBuilder = (route: Route<any>) => ComponentChildren;

export interface RouteSettings {
  /** The route's name ("/helpList", "MainPage"), for named routes and tests. */
  name?: string;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'overlay' | 'dialog' | 'sheet';

/** Where a route stands in its life: coming in, shown, going out (popped), or removed under a replacement. */
export type RouteStatus = 'idle' | 'entering' | 'active' | 'exiting' | 'replaced';

let nextRouteId = 1;

export interface RouteOptions extends RouteSettings {
  /** False, or a function answering false, makes the back button (and maybePop) leave the route alone. */
  canPop?: boolean | (() => boolean);
  /** Run by the back button while this route is the only one on the stack, instead of leaving the app. */
  onBackAtRoot?: () => void;
}

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  abstract readonly kind: RouteKind;
  /** True when the route covers everything below it. */
  abstract readonly opaque: boolean;
  readonly settings: RouteSettings;
  /** Resolves with the result the route was closed with (undefined when none). */
  readonly popped: Promise<T | undefined>;
  navigator: Navigator | undefined;
  status: RouteStatus = 'idle';

  private resolvePopped!: (v: T | undefined) => void;
  private readonly canPopOption: boolean | (() => boolean);
  private backAtRoot: (() => void) | undefined;
  /** @internal the content, built once so that a stack change does not re-render every page. */
  _content: ComponentChildren | undefined;
  private built = false;

  constructor(
    readonly builder: RouteBuilder,
    options: RouteOptions = {},
  ) {
    this.settings = { name: options.name, arguments: options.arguments };
    this.canPopOption = options.canPop ?? true;
    this.backAtRoot = options.onBackAtRoot;
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  /** The route's view, built on first use. */
  content(): ComponentChildren {
    if (!this.built) {
      this.built = true;
      try {
        this._content = this.builder(this);
      } catch (e) {
        console.error(`route ${this.settings.name ?? this.kind} failed to build`, e);
        this._content = null;
      }
    }
    return this._content;
  }

  /** Whether the back button may close this route. */
  willPop(): boolean {
    const o = this.canPopOption;
    return typeof o === 'function' ? o() : o;
  }

  /** What the back button does while this route is the only one (undefined: the app is left). */
  get onBackAtRoot(): (() => void) | undefined {
    return this.backAtRoot;
  }

  /** Sets or clears `onBackAtRoot`; the browser history follows at once. */
  setBackAtRoot(handler: (() => void) | undefined): void {
    this.backAtRoot = handler;
    this.navigator?.historyChanged();
  }

  /** True while the route is on its navigator's stack. */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** True while the route is the top of its stack. */
  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  /** Closes this route with a result, wherever it stands on the stack. */
  close(result?: T): void {
    this.navigator?.removeRoute(this, result);
  }

  /** @internal */
  _complete(result: T | undefined): void {
    this.resolvePopped(result);
  }
}

/** A full page with the usual slide-in transition. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  readonly opaque = true;
}

/** A see-through page over the current one (settings, help list from a game, user centre). */
export class OverlayRoute<T = unknown> extends Route<T> {
  readonly kind = 'overlay' as const;
  readonly opaque = false;
}

export interface ModalOptions extends RouteOptions {
  /** A tap on the barrier closes the route (result undefined). */
  barrierDismissible?: boolean;
  /** The barrier's colour, AARRGGBB or CSS text. */
  barrierColor?: number | string;
}

/** Black at 54 % opacity, the usual dim behind dialogs and sheets. */
export const DEFAULT_BARRIER_COLOR = 0x8a000000;

export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'dialog';
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: number | string;
  constructor(builder: RouteBuilder, options: ModalOptions = {}) {
    super(builder, options);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? DEFAULT_BARRIER_COLOR;
  }
}

export interface SheetOptions extends ModalOptions {
  /** The sheet's colour (default white). */
  backgroundColor?: number | string;
  /** Without it the sheet is at most 9/16 of the column high. */
  isScrollControlled?: boolean;
}

export class SheetRoute<T = unknown> extends DialogRoute<T> {
  override readonly kind: RouteKind = 'sheet';
  readonly backgroundColor: number | string;
  readonly isScrollControlled: boolean;
  constructor(builder: RouteBuilder, options: SheetOptions = {}) {
    super(builder, options);
    this.backgroundColor = options.backgroundColor ?? 0xffffffff;
    this.isScrollControlled = options.isScrollControlled ?? false;
  }
}

/** A layer above all routes that takes no focus (toast, snack bar, tooltip). */
export interface OverlayEntry {
  readonly id: number;
  build(): ComponentChildren;
  /** Runs when the navigator takes the entry away because its owner route left the stack. */
  onRemoved?(): void;
}

export type NamedRouteBuilder = (args: unknown) => ComponentChildren;

/** How long a route takes to come in or go out, in ms. */
export const TRANSITION_MS: Record<RouteKind, number> = { page: 300, overlay: 200, dialog: 150, sheet: 250 };

export interface NavigatorOptions {
  /** Play transitions (timers); false makes every change take effect at once (tests). */
  animate?: boolean;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
}

interface WindowLike {
  history: HistoryLike;
  addEventListener(type: 'popstate', cb: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', cb: (e: { state: unknown }) => void): void;
}

const GUARD_STATE = { glxNav: 'guard' };
const isGuard = (s: unknown) => typeof s === 'object' && s !== null && (s as { glxNav?: unknown }).glxNav === 'guard';

export class Navigator {
  /** The stack, bottom to top. */
  readonly routes: Route<any>[] = [];
  /** Everything drawn, bottom to top: the stack plus routes still going out or waiting to be dropped. */
  readonly rendered: Route<any>[] = [];
  readonly overlays: OverlayEntry[] = [];
  animate: boolean;

  /** The route each owned overlay entry belongs to. */
  private owners = new Map<OverlayEntry, Route<any>>();

  private named = new Map<string, NamedRouteBuilder>();
  private listeners = new Set<() => void>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private win: WindowLike | undefined;
  private guardPresent = false;
  private pendingBack = false;
  private onPopState = (e: { state: unknown }) => this.handlePopState(e.state);

  constructor(options: NavigatorOptions = {}) {
    this.animate = options.animate ?? typeof window !== 'undefined';
  }

  /** The top route, or undefined on an empty stack. */
  get top(): Route<any> | undefined {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Calls `cb` after every change of the stack or the overlays; returns the unsubscribe. */
  subscribe(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  /** The named routes ("/bootstrap", "/helpList"). */
  setNamedRoutes(table: Record<string, NamedRouteBuilder>): void {
    this.named = new Map(Object.entries(table));
  }

  hasNamedRoute(name: string): boolean {
    return this.named.has(name);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.add(route);
    this.changed();
    return route.popped;
  }

  /** Opens a named route as a full page (or as an overlay with `overlay: true`). */
  pushNamed<T = unknown>(name: string, options: { arguments?: unknown; overlay?: boolean } = {}): Promise<T | undefined> {
    const builder = this.named.get(name);
    if (!builder) {
      console.error(`no route named ${name}`);
      return Promise.resolve(undefined);
    }
    const settings = { name, arguments: options.arguments };
    const build = () => builder(options.arguments);
    return this.push<T>(options.overlay ? new OverlayRoute<T>(build, settings) : new PageRoute<T>(build, settings));
  }

  /** Closes the top route with `result`; the last route is never popped (answers false). */
  pop<T = unknown>(result?: T): boolean {
    const top = this.top;
    if (!top || this.routes.length < 2) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** As `pop`, unless the top route refuses; answers whether a route was popped. */
  maybePop<T = unknown>(result?: T): boolean {
    const top = this.top;
    if (!top || this.routes.length < 2 || !top.willPop()) return false;
    return this.pop(result);
  }

  /** Pops until `keep(top)` holds or one route is left. */
  popUntil(keep: (route: Route<any>) => boolean): void {
    while (this.routes.length > 1 && !keep(this.top!)) this.removeRoute(this.top!, undefined, false);
    this.changed();
  }

  /** Takes `route` off the stack, wherever it is, and completes it with `result`. */
  removeRoute<T>(route: Route<T>, result?: T, notify = true): void {
    const i = this.routes.indexOf(route);
    if (i < 0) return;
    this.routes.splice(i, 1);
    route.navigator = undefined;
    this.dropOwnedOverlays(route);
    this.leave(route, 'exiting', TRANSITION_MS[route.kind]);
    route._complete(result);
    if (notify) this.changed();
  }

  /** Replaces the top route by `route`; the old one completes with `result`. */
  pushReplacement<T = unknown, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.top;
    this.add(route);
    if (old) {
      this.routes.splice(this.routes.indexOf(old), 1);
      old.navigator = undefined;
      this.dropOwnedOverlays(old);
      this.leave(old, 'replaced', this.enterMs(route));
      old._complete(result);
    }
    this.changed();
    return route.popped;
  }

  /** Replaces the whole stack by `route`; every removed route completes with undefined. */
  pushAndRemoveAll<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const old = this.routes.splice(0);
    this.add(route);
    for (const r of old) {
      r.navigator = undefined;
      this.dropOwnedOverlays(r);
      this.leave(r, 'replaced', this.enterMs(route));
      r._complete(undefined);
    }
    this.changed();
    return route.popped;
  }

  /**
   * Draws `entry` above every route until `removeOverlay`, or, with an `owner`, until that route
   * leaves the stack. An owner that is not on the stack (any more) gets no entry.
   */
  insertOverlay(entry: OverlayEntry, owner?: Route<any>): void {
    if (owner) {
      if (!this.routes.includes(owner)) return;
      this.owners.set(entry, owner);
    }
    this.overlays.push(entry);
    this.notify();
  }

  removeOverlay(entry: OverlayEntry): void {
    const i = this.overlays.indexOf(entry);
    if (i < 0) return;
    this.overlays.splice(i, 1);
    this.owners.delete(entry);
    this.notify();
  }

  /** Takes away the entries `route` owns (it is leaving the stack); listeners hear of it with the stack change. */
  private dropOwnedOverlays(route: Route<any>): void {
    for (const [entry, owner] of [...this.owners]) {
      if (owner !== route) continue;
      this.owners.delete(entry);
      const i = this.overlays.indexOf(entry);
      if (i >= 0) this.overlays.splice(i, 1);
      try {
        entry.onRemoved?.();
      } catch (e) {
        console.error('overlay clean-up failed', e);
      }
    }
  }

  /** True when `route` is drawn but covered by an opaque route that has fully come in. */
  isHidden(route: Route<any>): boolean {
    const i = this.rendered.indexOf(route);
    for (let j = i + 1; j < this.rendered.length; j++) {
      const r = this.rendered[j];
      if (r.opaque && r.status === 'active') return true;
    }
    return false;
  }

  // --- browser history ---

  /** Maps the browser's back button onto `maybePop`. */
  attachHistory(win: WindowLike = window as unknown as WindowLike): void {
    this.detachHistory();
    this.win = win;
    win.addEventListener('popstate', this.onPopState);
    // A reload while pages were open leaves our entry on top: the app starts afresh, so take it back.
    this.guardPresent = isGuard(win.history.state);
    this.pendingBack = false;
    this.syncHistory();
  }

  detachHistory(): void {
    this.win?.removeEventListener('popstate', this.onPopState);
    this.win = undefined;
  }

  private handlePopState(state: unknown): void {
    if (this.pendingBack) {
      // Our own step back after the stack shrank to one route.
      this.pendingBack = false;
      this.guardPresent = isGuard(state);
      this.syncHistory();
      return;
    }
    if (isGuard(state)) {
      // Forward onto our entry: nothing to open; keep the entry only if it is wanted.
      this.guardPresent = true;
      this.syncHistory();
      return;
    }
    // The player went back.
    this.guardPresent = false;
    const top = this.top;
    const atRoot = this.routes.length === 1 ? top?.onBackAtRoot : undefined;
    if (atRoot) {
      try {
        atRoot();
      } catch (e) {
        console.error('back handler failed', e);
      }
    } else {
      this.maybePop();
    }
    this.syncHistory();
  }

  /** @internal a route's back handling changed: keep or take back the history entry. */
  historyChanged(): void {
    this.syncHistory();
  }

  /** Whether the back button has something to do in the app (and so needs the history entry). */
  private wantsGuard(): boolean {
    return this.routes.length > 1 || (this.routes.length === 1 && this.top?.onBackAtRoot !== undefined);
  }

  private syncHistory(): void {
    const win = this.win;
    if (!win || this.pendingBack) return;
    const wanted = this.wantsGuard();
    if (wanted && !this.guardPresent) {
      win.history.pushState(GUARD_STATE, '');
      this.guardPresent = true;
    } else if (!wanted && this.guardPresent) {
      this.pendingBack = true;
      this.guardPresent = false;
      win.history.back();
    }
  }

  // --- internals ---

  private enterMs(route: Route<any>): number {
    return this.animate ? TRANSITION_MS[route.kind] : 0;
  }

  private add(route: Route<any>): void {
    route.navigator = this;
    this.routes.push(route);
    this.rendered.push(route);
    const ms = this.enterMs(route);
    if (ms > 0 && this.routes.length > 1) {
      route.status = 'entering';
      this.after(ms, () => {
        if (route.status === 'entering') route.status = 'active';
        this.notify();
      });
    } else {
      route.status = 'active';
    }
  }

  private leave(route: Route<any>, status: 'exiting' | 'replaced', ms: number): void {
    route.status = status;
    const wait = this.animate ? ms : 0;
    const drop = () => {
      const i = this.rendered.indexOf(route);
      if (i >= 0) this.rendered.splice(i, 1);
    };
    if (wait > 0) {
      this.after(wait, () => {
        drop();
        this.notify();
      });
    } else {
      drop();
    }
  }

  private after(ms: number, cb: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      cb();
    }, ms);
    this.timers.add(t);
  }

  private changed(): void {
    this.syncHistory();
    this.notify();
  }

  private notify(): void {
    for (const cb of [...this.listeners]) cb();
    frameScheduler.scheduleFrame();
  }

  /** Empties the stack and the overlays without completing anything (tests). */
  resetForTest(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.routes.length = 0;
    this.rendered.length = 0;
    this.overlays.length = 0;
    this.owners.clear();
    this.named.clear();
    this.notify();
  }
}

/** The app's one navigator; usable from any code, components or not. */
export const appNavigator = new Navigator();

/** Shows a modal dialog; resolves with the value it was closed with. */
export function showDialog<T = unknown>(builder: RouteBuilder, options: ModalOptions = {}): Promise<T | undefined> {
  return appNavigator.push(new DialogRoute<T>(builder, options));
}

export interface BottomSheetOptions extends RouteOptions {
  /** A tap on the barrier closes the sheet (default true). */
  isDismissible?: boolean;
  barrierColor?: number | string;
  backgroundColor?: number | string;
  isScrollControlled?: boolean;
}

/** Shows a modal bottom sheet; resolves with the value it was closed with. */
export function showModalBottomSheet<T = unknown>(builder: RouteBuilder, options: BottomSheetOptions = {}): Promise<T | undefined> {
  return appNavigator.push(
    new SheetRoute<T>(builder, { ...options, barrierDismissible: options.isDismissible ?? true }),
  );
}

let shellFactory: ((tabIndex: number) => ComponentChildren) | undefined;

/** The tab shell registers how a fresh shell is built (main.tsx). */
export function registerShell(factory: (tabIndex: number) => ComponentChildren): void {
  shellFactory = factory;
}

/** Replaces the whole stack by a brand-new tab shell showing `tabIndex`. */
export function returnToTab(tabIndex: number): Promise<unknown> {
  const factory = shellFactory;
  if (!factory) {
    console.error('no tab shell registered');
    return Promise.resolve(undefined);
  }
  return appNavigator.pushAndRemoveAll(new PageRoute(() => factory(tabIndex), { name: 'MainPage', arguments: { tabIndex } }));
}
