// Short messages over everything (a layer of the navigator that takes no focus).
//
//   showToast('已复制', { gravity: 'center', backgroundColor: 0xcc000000, textColor: 0xffffffff, durationMs: 2000 })
//
// A new toast replaces the one on screen. `cancelToast()` takes it away early.
import { h } from 'preact';
import { appNavigator, type Navigator, type OverlayEntry } from './navigator';
import { colorText } from './navigator_view';

export type ToastGravity = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** Where the toast sits (default bottom). `position` is the same setting under another name. */
  gravity?: ToastGravity;
  position?: ToastGravity;
  /** AARRGGBB or CSS text; default a dark grey. */
  backgroundColor?: number | string;
  textColor?: number | string;
  /** Logical pixels (default 16). */
  fontSize?: number;
  /** How long it stays (default 2000 ms). */
  durationMs?: number;
}

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

let current: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout>; nav: Navigator } | undefined;
let nextId = 1;

/** The message on screen now (tests), or undefined. */
export let currentToastMessage: string | undefined;

export function showToast(msg: string, options: ToastOptions = {}, nav: Navigator = appNavigator): void {
  cancelToast();
  const gravity = options.gravity ?? options.position ?? 'bottom';
  const style: Record<string, string> = {
    background: colorText(options.backgroundColor ?? 0xdd333333),
    color: colorText(options.textColor ?? 0xffffffff),
    fontSize: `${options.fontSize ?? 16}px`,
  };
  const entry: OverlayEntry = {
    id: -nextId++,
    build: () =>
      h(
        'div',
        { class: `glx-toast glx-toast-${gravity}`, role: 'status', 'aria-live': 'polite' },
        h('div', { class: 'glx-toast-box', style }, msg),
      ),
  };
  const timer = setTimeout(() => {
    if (current?.entry === entry) cancelToast();
  }, options.durationMs ?? TOAST_SHORT_MS);
  current = { entry, timer, nav };
  currentToastMessage = msg;
  nav.insertOverlay(entry);
}

export function cancelToast(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.nav.removeOverlay(current.entry);
  current = undefined;
  currentToastMessage = undefined;
}
