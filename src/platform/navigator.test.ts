/*
 * Drives the navigation stack and checks the routes left on it, what stays drawn, which overlay
 * entries survive and how deep the browser history is. With animate off a change takes effect
 * within the call, while the animated cases look at the state between a pop and its timer. The
 * history cases attach the navigator to a fake window, where pressBack delivers its event at once
 * but the navigator's own history.back() waits in a queue. Such a test must therefore call flush
 * after a step that takes the entry back, before it reads the depth.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, Navigator, OverlayRoute, PageRoute, type Route } from './navigator';

const page = (name: string) => new PageRoute(() => null, { name });
/**
 * Falls back to the route's kind, which is why an unnamed dialog shows up as 'dialog' in the
 * expected lists.
 */
const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name ?? r.kind);

/** A browser history reduced to what the navigator touches; popstate is delivered by `fire`. */
function fakeWindow() {
  // The first entry stands for the app's own page, so the index doubles as the number of entries
  // the navigator has on top of it.
  const entries: unknown[] = [null];
  let index = 0;
  let listener: ((e: { state: unknown }) => void) | undefined;
  const queued: unknown[] = [];
  const win = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(data: unknown) {
        // Pushing discards forward entries as a browser does. After a step back from index 1 to 0,
        // a new push gives two entries again, not three.
        entries.splice(index + 1);
        entries.push(data);
        index++;
      },
      back() {
        // Traversal is asynchronous in browsers: the event comes later.
        if (index > 0) {
          index--;
          // The index moves now and the event follows at flush, which leaves a gap where the
          // navigator still waits for its own step back.
          queued.push(entries[index]);
        }
      },
    },
    addEventListener: (_: string, cb: (e: { state: unknown }) => void) => (listener = cb),
    removeEventListener: () => (listener = undefined),
    /** The player presses the browser's back button. */
    pressBack() {
      // At the app's own entry a real back press would leave the page, so no event is delivered
      // and the caller gets false.
      if (index === 0) return false;
      index--;
      listener?.({ state: entries[index] });
      return true;
    },
    /** Delivers the events of the navigator's own history.back() calls. */
    flush() {
      // The queue is read again after each delivery, so a further back() called by the listener is
      // delivered in the same flush.
      while (queued.length) listener?.({ state: queued.shift() });
    },
    get depth() {
      return index;
    },
  };
  return win;
}

describe('Navigator stack', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator({ animate: false });
    nav.push(page('root'));
  });

  it('push resolves with the result of pop; the last route is never popped', async () => {
    const result = nav.push(new PageRoute<number>(() => null, { name: 'a' }));
    expect(nav.pop(7)).toBe(true);
    await expect(result).resolves.toBe(7);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['root']);
  });

  it('maybePop leaves a refusing route alone; pop and close still work', async () => {
    // canPop is asked by maybePop alone. close goes straight to removeRoute, so a dialog that
    // refuses the back button can still finish with its own result.
    const d = new DialogRoute<string>(() => null, { canPop: false });
    const p = nav.push(d);
    expect(nav.maybePop()).toBe(false);
    expect(nav.top).toBe(d);
    d.close('done');
    await expect(p).resolves.toBe('done');
  });

  it('pushAndRemoveAll replaces every route and completes each with undefined', async () => {
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    nav.pushAndRemoveAll(page('shell'));
    expect(names(nav)).toEqual(['shell']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    // Without animation the replaced routes leave the drawn list in the same call; with it they
    // would stay until the new page's transition time is over.
    expect(nav.rendered.map((r) => r.settings.name)).toEqual(['shell']);
  });

  it('pushReplacement, popUntil and removeRoute of a route below the top', () => {
    nav.push(page('a'));
    nav.pushReplacement(page('b'));
    expect(names(nav)).toEqual(['root', 'b']);
    const c = page('c');
    nav.push(c);
    nav.push(page('d'));
    // c lies under d here, so removal has to find the route by its index and not simply take the
    // last one.
    c.close();
    expect(names(nav)).toEqual(['root', 'b', 'd']);
    nav.popUntil((r) => r.settings.name === 'root');
    expect(names(nav)).toEqual(['root']);
  });

  it('named routes open pages; an unknown name opens nothing', async () => {
    nav.setNamedRoutes({ '/helpList': () => null });
    void nav.pushNamed('/helpList');
    expect(names(nav)).toEqual(['root', '/helpList']);
    expect(nav.top).toBeInstanceOf(PageRoute);
    void nav.pushNamed('/helpList', { overlay: true });
    expect(nav.top).toBeInstanceOf(OverlayRoute);
    // An unknown name is logged and resolves at once without a push, so awaiting it cannot hang
    // and the count stays at root plus the two '/helpList' routes.
    await expect(nav.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(3);
  });

  it('an opaque page hides what is below once it has come in; overlays and dialogs do not', () => {
    const root = nav.top!;
    const over = new OverlayRoute(() => null);
    nav.push(over);
    expect(nav.isHidden(root)).toBe(false);
    // With animate off the page is active as soon as it is pushed. While still entering it would
    // hide nothing, since isHidden asks for an opaque route that is active.
    nav.push(page('full'));
    expect([nav.isHidden(root), nav.isHidden(over)]).toEqual([true, true]);
  });
});

describe('overlay entries owned by a page', () => {
  // every way a page leaves the stack takes its entries at once; entries without an owner stay
  // exit, and the entries left: 1 the game's bubble, 2 a toast (no owner), 3 an entry of the root page
  const exits: [string, (nav: Navigator, game: Route<any>) => void, number[]][] = [
    ['pop', (nav) => nav.pop(), [2, 3]],
    ['the back button (maybePop)', (nav) => nav.maybePop(), [2, 3]],
    ['route.close', (_, game) => game.close(), [2, 3]],
    ['pushReplacement', (nav) => void nav.pushReplacement(page('result')), [2, 3]],
    ['pushAndRemoveAll', (nav) => void nav.pushAndRemoveAll(page('result')), [2]],
    ['popUntil', (nav) => nav.popUntil((r) => r.settings.name === 'root'), [2, 3]],
    ['removeRoute under a dialog', (nav, game) => {
      // The dialog takes the top place, so this row proves that entries follow their owner and not
      // whichever route is on top.
      nav.push(new DialogRoute(() => null));
      nav.removeRoute(game);
    }, [2, 3]],
  ];
  it.each(exits)('%s', (_, leave, left) => {
    // Run with transitions too, because an animated route stays drawn after it leaves the stack
    // while its entries must already be gone.
    for (const animate of [false, true]) {
      const nav = new Navigator({ animate });
      nav.push(page('root'));
      const game = page('game');
      nav.push(game);
      const removed: number[] = [];
      const entry = (id: number) => ({ id, build: () => null, onRemoved: () => removed.push(id) });
      nav.insertOverlay(entry(1), game);
      nav.insertOverlay(entry(2));
      // Owned by the root page, so this entry disappears just in the row that replaces the whole
      // stack.
      nav.insertOverlay(entry(3), nav.routes[0]);
      const heard = vi.fn();
      nav.subscribe(heard);
      leave(nav, game);
      // at once, not after the route's transition
      expect(nav.overlays.map((e) => e.id)).toEqual(left);
      // onRemoved must have run for exactly the entries that are missing: when [2] is left, the
      // expected list is [1, 3].
      expect(removed.sort()).toEqual([1, 2, 3].filter((id) => !left.includes(id)));
      expect(heard).toHaveBeenCalled();
      // Clears the transition timers still running from the animated round, so they do not fire
      // during later tests.
      nav.resetForTest();
    }
  });

  it('an owner that is not on the stack gets no entry; removeOverlay forgets the owner', () => {
    const nav = new Navigator({ animate: false });
    nav.push(page('root'));
    const gone = page('gone');
    nav.push(gone);
    nav.pop();
    const onRemoved = vi.fn();
    // The owner was popped before, so insertOverlay returns before storing anything. An entry
    // accepted here would never be taken away, as its owner cannot leave again.
    nav.insertOverlay({ id: 1, build: () => null, onRemoved }, gone);
    expect(nav.overlays).toHaveLength(0);
    const game = page('game');
    nav.push(game);
    const entry = { id: 2, build: () => null, onRemoved };
    nav.insertOverlay(entry, game);
    // Removal by hand also drops the link to the owner and does not run onRemoved, so the pop that
    // follows finds nothing to clean up.
    nav.removeOverlay(entry);
    nav.pop();
    expect(onRemoved).not.toHaveBeenCalled();
  });

  it('the entries of the other routes stay when one route leaves', () => {
    const nav = new Navigator({ animate: false });
    nav.push(page('root'));
    const a = page('a');
    const b = new OverlayRoute(() => null, { name: 'b' });
    nav.push(a);
    nav.push(b);
    nav.insertOverlay({ id: 1, build: () => null }, a);
    nav.insertOverlay({ id: 2, build: () => null }, b);
    nav.pop();
    expect(nav.overlays.map((e) => e.id)).toEqual([1]);
  });
});

describe('Navigator with transitions', () => {
  it('a popped route stays drawn while it goes out, then is dropped', async () => {
    const nav = new Navigator({ animate: true });
    nav.push(page('root'));
    const a = page('a');
    nav.push(a);
    // The root became active at once because it was the first route; a transition is played for
    // routes pushed onto a stack that already has one.
    expect(a.status).toBe('entering');
    nav.pop();
    expect(a.status).toBe('exiting');
    expect(nav.rendered).toContain(a);
    expect(nav.isHidden(nav.routes[0])).toBe(false);
    // Outlasts the 300 ms page transition. The timer from the push fires in this time as well, but
    // it changes a status of 'entering' and so leaves 'exiting' alone.
    await new Promise((r) => setTimeout(r, 350));
    expect(nav.rendered).not.toContain(a);
  });
});

describe('Navigator and the browser back button', () => {
  const setup = () => {
    const win = fakeWindow();
    const nav = new Navigator({ animate: false });
    nav.push(page('root'));
    nav.attachHistory(win);
    return { win, nav };
  };

  it.each<[string, (nav: Navigator) => Route<any>[], string[], number]>([
    ['one page: back pops it and the entry goes', (nav) => [nav.routes[0], page('a')], ['root'], 0],
    ['two pages: back pops one, the entry stays', () => [page('a'), page('b')], ['root', 'a'], 1],
    ['a refusing dialog stays and keeps its entry', () => [new DialogRoute(() => null, { canPop: false })], ['root', 'dialog'], 1],
  ])('%s', (_, make, after, depth) => {
    const { win, nav } = setup();
    // The first row lists the root that setup already pushed, and skipping it keeps the same route
    // from being on the stack twice.
    for (const r of make(nav)) if (!nav.routes.includes(r)) nav.push(r);
    // One entry serves the whole stack: with root, a and b the depth is still 1. After a back
    // press the navigator pushes it again if routes remain above the root.
    expect(win.depth).toBe(1);
    expect(win.pressBack()).toBe(true);
    win.flush();
    expect(names(nav)).toEqual(after);
    expect(win.depth).toBe(depth);
  });

  it('a pop in code takes the entry back; a push right after gets a new one', () => {
    const { win, nav } = setup();
    nav.push(page('a'));
    nav.pop();
    // The step back for a is still under way, so no entry is pushed yet. When flush delivers the
    // event, the navigator sees two routes and pushes one, taking the depth from 0 to 1.
    nav.push(page('b'));
    win.flush();
    expect(win.depth).toBe(1);
    expect(win.pressBack()).toBe(true);
    expect(names(nav)).toEqual(['root']);
  });

  describe('a lone route that takes the back button itself', () => {
    it('keeps an entry; back runs its handler instead of leaving, and a plain route after it takes the entry back', () => {
      const { win, nav } = setup();
      const runs: string[] = [];
      nav.push(page('game'));
      // The game replaces the stack by its result page, whose back leads home.
      nav.pushAndRemoveAll(
        new PageRoute(() => null, {
          name: 'done',
          // By the time this runs the navigator has noted its entry as gone, so replacing the
          // stack with a plain page does not trigger a second step back.
          onBackAtRoot: () => {
            runs.push('home');
            nav.pushAndRemoveAll(page('home'));
          },
        }),
      );
      win.flush();
      expect(win.depth).toBe(1);
      expect(win.pressBack()).toBe(true);
      win.flush();
      expect(runs).toEqual(['home']);
      expect(names(nav)).toEqual(['home']);
      expect(win.depth).toBe(0);
    });

    it('set from the page after the route came in, even while the navigator\'s own step back is under way', () => {
      const { win, nav } = setup();
      nav.push(page('game'));
      const done = page('done');
      nav.pushAndRemoveAll(done); // the entry is being taken back (an asynchronous traversal)
      // The history is left alone while a step back is pending, so the handler is just stored now
      // and its entry is pushed when flush delivers the event.
      done.setBackAtRoot(() => nav.pushAndRemoveAll(page('list')));
      win.flush();
      expect(win.depth).toBe(1);
      // Cleared again: the entry goes and back leaves the app as for any lone route.
      done.setBackAtRoot(undefined);
      win.flush();
      expect(win.depth).toBe(0);
      // No step back is pending this time, so the entry is pushed within the call and the depth is
      // 1 without a flush.
      done.setBackAtRoot(() => nav.pushAndRemoveAll(page('list')));
      expect(win.depth).toBe(1);
      expect(win.pressBack()).toBe(true);
      win.flush();
      expect(names(nav)).toEqual(['list']);
      expect(win.depth).toBe(0);
    });

    it('with a route above it, back pops that route and leaves the handler alone; a handler that throws does not break the stack', () => {
      const { win, nav } = setup();
      let runs = 0;
      const done = page('done');
      nav.pushAndRemoveAll(done);
      done.setBackAtRoot(() => {
        runs++;
        throw new Error('boom');
      });
      nav.push(page('intro'));
      expect(win.depth).toBe(1);
      // Two routes are on the stack, so the press goes to maybePop and not to the handler. The
      // entry is then pushed again because done, now alone, has a handler.
      expect(win.pressBack()).toBe(true);
      win.flush();
      expect(names(nav)).toEqual(['done']);
      expect(runs).toBe(0);
      expect(win.depth).toBe(1);
      // Keeps the expected log line out of the test output and lets the count show that the
      // navigator caught the error.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(win.pressBack()).toBe(true);
      win.flush();
      expect(runs).toBe(1);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(names(nav)).toEqual(['done']);
      expect(win.depth).toBe(1); // still the lone route with a handler: its entry is back
      errors.mockRestore();
    });
  });

  it('after a reload the left-over entry is taken back', () => {
    const win = fakeWindow();
    // Puts the navigator's own marker on top before it attaches, as a reload with pages open
    // would. A lone root needs no entry, so attaching steps back from depth 1 to 0.
    win.history.pushState({ glxNav: 'guard' });
    const nav = new Navigator({ animate: false });
    nav.push(page('root'));
    nav.attachHistory(win);
    win.flush();
    expect(win.depth).toBe(0);
  });
});
