// The tooltip that explains a refused input on a pre-filled cell: shown 300 ms after the
// refusal and hidden 2 s after it, then faded out over 75 ms before it leaves the screen. Each
// refusal schedules its own show and hide; an earlier hide still fires at its own time.
export const TOOLTIP_SHOW_MS = 300;
export const TOOLTIP_HIDE_MS = 2000;
/** The fade-out after the hide; the fade-in (150 ms) is the view's own. */
export const TOOLTIP_FADE_OUT_MS = 75;

export class RefusalTooltip {
  /** the tooltip is shown (from its show until its hide) */
  visible = false;
  /** hidden but still on screen, fading out */
  fading = false;
  /** its text, e.g. "无法填写预填充的单元格" */
  text = '';
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly onChange: () => void) {}

  /** The tooltip is drawn: shown or fading out. */
  get onScreen(): boolean {
    return this.visible || this.fading;
  }

  schedule(text: string): void {
    if (this.disposed) return;
    this.text = text;
    this.after(TOOLTIP_SHOW_MS, true);
    this.after(TOOLTIP_HIDE_MS, false);
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.endFade();
  }

  private after(ms: number, visible: boolean): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.disposed) return;
      if (visible) {
        this.endFade();
      } else if (this.visible) {
        this.fading = true;
        this.fadeTimer = setTimeout(() => {
          this.fadeTimer = undefined;
          this.fading = false;
          if (!this.disposed) this.onChange();
        }, TOOLTIP_FADE_OUT_MS);
      }
      this.visible = visible;
      this.onChange();
    }, ms);
    this.timers.add(t);
  }

  private endFade(): void {
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.fadeTimer = undefined;
    this.fading = false;
  }
}
