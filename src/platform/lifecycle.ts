// The app's life cycle, from the page's visibility: hiding the tab (or the phone going to
// another app) runs inactive → hidden → paused; coming back runs hidden → inactive → resumed.
//
//   const stop = appLifecycle.addObserver((state) => ...)
//   lifecycleStateText(AppLifecycleState.resumed) === 'AppLifecycleState.resumed'
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

/** The state's text as the console lines show it. */
export function lifecycleStateText(s: AppLifecycleState): string {
  return `AppLifecycleState.${s}`;
}

export type LifecycleObserver = (state: AppLifecycleState) => void;

export class AppLifecycle {
  state: AppLifecycleState = AppLifecycleState.resumed;
  private observers = new Set<LifecycleObserver>();
  private doc: Document | undefined;

  addObserver(cb: LifecycleObserver): () => void {
    this.observers.add(cb);
    return () => {
      this.observers.delete(cb);
    };
  }

  /** Moves to the background (hidden = true) or back to the foreground. */
  setHidden(hidden: boolean): void {
    const wanted = hidden ? AppLifecycleState.paused : AppLifecycleState.resumed;
    if (this.state === wanted) return;
    const steps = hidden
      ? [AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused]
      : [AppLifecycleState.hidden, AppLifecycleState.inactive, AppLifecycleState.resumed];
    for (const s of steps) this.emit(s);
  }

  /** Follows `document.visibilitychange`. */
  attachDocument(doc: Document = document): void {
    this.doc = doc;
    if (doc.visibilityState === 'hidden') this.state = AppLifecycleState.paused;
    doc.addEventListener('visibilitychange', this.onChange);
  }

  detachDocument(): void {
    this.doc?.removeEventListener('visibilitychange', this.onChange);
    this.doc = undefined;
  }

  resetForTest(): void {
    this.observers.clear();
    this.state = AppLifecycleState.resumed;
  }

  private onChange = () => {
    if (this.doc) this.setHidden(this.doc.visibilityState === 'hidden');
  };

  private emit(s: AppLifecycleState): void {
    this.state = s;
    for (const cb of [...this.observers]) {
      try {
        cb(s);
      } catch (e) {
        console.error('life-cycle observer failed', e);
      }
    }
  }
}

/** The app's one life cycle. */
export const appLifecycle = new AppLifecycle();
