// The game clock: counts the seconds of the current game while its owner lets it run, shows
// them as a time text, and stores the count every second under "store_game_second_" + id so
// that a game resumes with its time. The clock never starts itself: the game screen starts
// and stops it through `timerKey.currentState`.
//
//   const timerKey = new GlobalKey<ShowTimerWidgetState>();
//   <ShowTimerWidget timerKey={timerKey} timerId={1} />
//   timerKey.currentState?.startRun();
//
// Ids: 1 training, 2 daily, 3 rank, 41..45 the level queue's difficulties. A clock that leaves
// the screen cancels its own timer, so a tick can never write an old count over the zero of
// a new game.
import { Component } from 'preact';
import { formatTime as formatField, toConstructTime } from '../common/date_util';
import { SharedService } from '../state/shared_service';
import { GlobalKey } from './global_key';

export { GlobalKey };

export interface ShowTimerWidgetProps {
  timerKey: GlobalKey<ShowTimerWidgetState>;
  timerId: number;
}

export class ShowTimerWidgetState {
  /** which mode's seconds the clock keeps, e.g. 41 */
  readonly timerId: number;
  /** the running 1-second timer; absent until first started */
  timer: ReturnType<typeof setInterval> | undefined;
  /** elapsed seconds of the game */
  timerCount = 0;
  /** the timer is meant to run */
  running = false;
  /** the time is shown */
  visible = true;
  /** the clock is on screen */
  mounted = false;
  private rebuild: (() => void) | undefined;

  constructor(timerId: number) {
    this.timerId = timerId;
  }

  /** @internal the view that shows this state */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
    this.mounted = true;
  }

  initState(): void {
    this.readGameSecond();
    this.startTimer();
  }

  /** The count becomes the stored seconds of the clock's id, 0 when none are stored. */
  readGameSecond(): void {
    const v = SharedService.getByType(String(this.timerId));
    this.timerCount = typeof v === 'number' && Number.isInteger(v) ? v : 0;
  }

  /** Reads the stored seconds again; when stopped, starts running. */
  startRun(): void {
    this.readGameSecond();
    if (!this.running) {
      this.running = true;
      this.startTimer();
    }
  }

  /** While running: starts the 1-second tick. */
  startTimer(): void {
    if (!this.running) return;
    this.cancel();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Cancels the tick and stops; the count stays and nothing is stored. */
  stopTimer(): void {
    this.cancel();
    this.running = false;
  }

  /** When stopped: reads the stored seconds and starts again. Running: nothing. */
  hearbeatTimer(): void {
    if (this.running) return;
    this.readGameSecond();
    this.cancel();
    this.running = true;
    this.startTimer();
  }

  /** Stores the count and returns its time text. */
  getTimerText(): string {
    SharedService.setByType(String(this.timerId), this.timerCount);
    return this.constructTime(this.timerCount);
  }

  showTime(): void {
    this.visible = true;
  }

  hideTime(): void {
    this.visible = false;
  }

  /** "mm:ss", from one hour on "hh:mm:ss". */
  constructTime(seconds: number): string {
    return toConstructTime(seconds);
  }

  /** One field: two digits below 10. */
  formatTime(n: number): string {
    return formatField(n);
  }

  /** The clock leaves the screen: its timer goes with it. */
  dispose(): void {
    this.cancel();
    this.running = false;
    this.mounted = false;
    this.rebuild = undefined;
  }

  build() {
    return (
      <span
        class="glx-clock"
        style={{ display: 'inline-block', textAlign: 'center', fontSize: '1.125rem', fontFeatureSettings: '"tnum"', fontVariantNumeric: 'tabular-nums' }}
      >
        {this.visible ? this.constructTime(this.timerCount) : ''}
      </span>
    );
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.mounted) {
      this.timerCount += 1;
      this.rebuild?.();
    }
    SharedService.setByType(String(this.timerId), this.timerCount);
  }
}

export class ShowTimerWidget extends Component<ShowTimerWidgetProps> {
  private readonly clock: ShowTimerWidgetState;

  static createState(props: ShowTimerWidgetProps): ShowTimerWidgetState {
    return new ShowTimerWidgetState(props.timerId);
  }

  constructor(props: ShowTimerWidgetProps) {
    super(props);
    this.clock = ShowTimerWidget.createState(props);
    this.clock.attach(() => this.forceUpdate());
    this.clock.initState();
    props.timerKey.currentState = this.clock;
  }

  override componentWillUnmount(): void {
    if (this.props.timerKey.currentState === this.clock) this.props.timerKey.currentState = undefined;
    this.clock.dispose();
  }

  render() {
    return this.clock.build();
  }
}
