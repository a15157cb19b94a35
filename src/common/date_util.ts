// Dates and durations as the game stores, sends and shows them.
import { getViewport } from '../platform/viewport';

/** One field of a duration text: two digits below 10, else the plain number. */
export function formatTime(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

function dateText(d: Date): string {
  return `${d.getFullYear().toString().padStart(4, '0')}-${formatTime(d.getMonth() + 1)}-${formatTime(d.getDate())}`;
}

/** Today's local date, "yyyy-MM-dd". */
export function getToDaydate(now: Date = new Date()): string {
  return dateText(now);
}

/** The local date 86,400 seconds before now (not the calendar day before). */
export function getYesterdayDate(now: Date = new Date()): string {
  return dateText(new Date(now.getTime() - 86_400_000));
}

const mod = (a: number, b: number) => ((a % b) + b) % b;

/** "mm:ss" below one hour, "hh:mm:ss" from one hour on; hours are not capped. */
export function toConstructTime(seconds: number): string {
  const s = Math.trunc(seconds);
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc(mod(s, 3600) / 60);
  const secs = mod(s, 60);
  if (hours < 1) return `${formatTime(minutes)}:${formatTime(secs)}`;
  return `${formatTime(hours)}:${formatTime(minutes)}:${formatTime(secs)}`;
}

/** "- -" for a puzzle not yet solved (below 1 second). */
export function toConstructTimeFormat2(seconds: number): string {
  return seconds < 1 ? '- -' : toConstructTime(seconds);
}

/** The window as the app sees it (the phone-wide column), read anew each time one is made. */
export class SizeFit {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly pixelRatio: number;
  constructor() {
    const v = getViewport();
    this.pixelRatio = v.pixelRatio;
    this.physicalWidth = v.width * v.pixelRatio;
    this.physicalHeight = v.height * v.pixelRatio;
  }
}
