// The tooltip that explains a refused input on a pre-filled cell: shown 300 ms after the
// refusal and hidden 2 s after it. Each refusal schedules its own show and hide; an earlier
// hide still fires at its own time.
export const TOOLTIP_SHOW_MS = 300;
export const TOOLTIP_HIDE_MS = 2000;

export class RefusalTooltip {
  /** the tooltip is on screen */
  visible = false;
  /** its text, e.g. "无法填写预填充的单元格" */
  text = '';
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly onChange: () => void) {}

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
  }

  private after(ms: number, visible: boolean): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.disposed) return;
      this.visible = visible;
      this.onChange();
    }, ms);
    this.timers.add(t);
  }
}
