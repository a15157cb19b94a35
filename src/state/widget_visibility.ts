// Page visibility: tells a page's state when the page comes into view (`onShow`), when another
// page, dialog or overlay covers it (`onHide`), and when the app goes to the background and
// comes back (`onPaused`, `onResumed`). It needs nothing from the pages that cover the host:
// after every frame it looks at which focus node holds the primary focus (platform/focus.ts).
//
//   class _PlayTrainState extends WidgetVisibilityStateMixin(PageState<PlayTrainProps>) {
//     override initState(): void { super.initState(); ... }     // tracking starts first
//     override dispose(): void { super.dispose(); ... }         // tracking ends first
//     override onShow(): void { super.onShow(); startClock(); }
//     override onHide(): void { super.onHide(); stopClock(); }
//     override onPaused(): void { ... }
//     override onResumed(): void { ... }
//   }
//
// The host's own focus node is the route the page was built in. The start schedules the
// registration as a separate task, so it runs after the host's first frame; the registration
// calls `onShow` when the host's route holds the focus then, and otherwise waits: a page that
// opens a dialog in its first frame is shown once the dialog closes. After the end the host is
// told nothing more.
import { appLifecycle, AppLifecycleState, lifecycleStateText } from '../platform/lifecycle';
import { focusManager, type FocusNode } from '../platform/focus';
import { frameScheduler } from '../platform/frames';
import { appNavigator } from '../platform/navigator';
import type { PageState } from '../platform/page_state';

export enum VisibilityState {
  show = 'show',
  hide = 'hide',
}

const HYPHENS = '-'.repeat(33);

type AbstractPageStateCtor = abstract new (...args: any[]) => PageState<any>;

export function WidgetVisibilityStateMixin<TBase extends AbstractPageStateCtor>(Base: TBase) {
  abstract class WidgetVisibilityState extends Base {
    /** The host's own node: its route. */
    _ownFocusNode: FocusNode | null = null;
    /** The primary focus seen by the last check. */
    _oldFocusNode: FocusNode | null = null;
    /** The primary focus read by the latest check. */
    _currentFocusNode: FocusNode | null = null;
    /** What the host was last told. */
    _visibilityState: VisibilityState = VisibilityState.hide;
    /** Nodes whose gain of the primary focus is ignored. */
    _ignoreFocusNodes: FocusNode[] = [];

    private _visibilityRoute: FocusNode | null = null;
    private _registrationTimer: ReturnType<typeof setTimeout> | undefined;
    private _stopFrameCheck: (() => void) | undefined;
    private _stopLifecycle: (() => void) | undefined;
    private _visibilityEnded = false;

    override initState(): void {
      this._visibilityRoute = this.route ?? appNavigator.top ?? null;
      this._registrationTimer = setTimeout(() => {
        this._registrationTimer = undefined;
        this._addFocusNodeChangeCb();
      }, 0);
      super.initState();
    }

    override dispose(): void {
      this._endVisibilityTracking();
      super.dispose();
    }

    onShow(): void {
      this._visibilityState = VisibilityState.show;
    }

    onHide(): void {
      this._visibilityState = VisibilityState.hide;
    }

    onPaused(): void {}

    onResumed(): void {}

    /** The registration: the host's node, the life-cycle observer, the per-frame check. */
    _addFocusNodeChangeCb(): void {
      if (this._ended) return;
      const focus = focusManager.primaryFocus;
      this._ownFocusNode = this.route ?? this._visibilityRoute ?? focus;
      this._oldFocusNode = focus;
      this._currentFocusNode = focus;
      this._stopLifecycle = appLifecycle.addObserver((s) => this.didChangeAppLifecycleState(s));
      this._stopFrameCheck = frameScheduler.addPersistentFrameCallback(() => this.focusNodeChangeCb());
      if (focus === this._ownFocusNode) this.onShow();
    }

    /** The check after each frame. */
    focusNodeChangeCb(): void {
      if (this._ended) return;
      const focus = focusManager.primaryFocus;
      if (focus === null) return;
      this._currentFocusNode = focus;
      if (focus === this._oldFocusNode) return;
      this._oldFocusNode = focus;
      if (this._judgeNeedIgnore(focus)) return;
      if (focus === this._ownFocusNode) {
        if (this._visibilityState !== VisibilityState.show) this.onShow();
      } else if (this._visibilityState !== VisibilityState.hide) {
        this.onHide();
      }
    }

    _judgeNeedIgnore(node: FocusNode): boolean {
      return this._ignoreFocusNodes.includes(node);
    }

    didChangeAppLifecycleState(state: AppLifecycleState): void {
      if (this._ended) return;
      if (state === AppLifecycleState.resumed) {
        console.log(`页面状态前台${lifecycleStateText(state)}${HYPHENS}`);
        this.onResumed();
      } else if (state === AppLifecycleState.paused) {
        console.log(`页面状态后台${lifecycleStateText(state)}${HYPHENS}`);
        this.onPaused();
      }
    }

    /** Stops observing the life cycle and ends the per-frame check. */
    _endVisibilityTracking(): void {
      this._visibilityEnded = true;
      if (this._registrationTimer !== undefined) clearTimeout(this._registrationTimer);
      this._registrationTimer = undefined;
      this._stopLifecycle?.();
      this._stopFrameCheck?.();
      this._stopLifecycle = undefined;
      this._stopFrameCheck = undefined;
    }

    private get _ended(): boolean {
      return this._visibilityEnded || this.disposed;
    }
  }
  return WidgetVisibilityState;
}
