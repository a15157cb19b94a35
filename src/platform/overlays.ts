// Snack bars and tooltips: layers of the navigator that take no focus.
//
//   showSnackBar('保存成功', { durationMs: 1500 })      -> { close(), closed }
//     one at a time: a second waits until the first has gone.
//   showTooltip(element, '不能修改题目数字', { durationMs: 2000 })  -> { hide() }
//     drawn below the element (above it when there is no room), gone after durationMs
//     (0 keeps it until hide()); with `owner: route` it also goes when that page leaves the stack.
//   const tip = new TooltipController('...'); <div ref={tip.ref}>...</div>; tip.show(); tip.hide();
import { h, type ComponentChildren } from 'preact';
import { appNavigator, type Navigator, type OverlayEntry, type Route } from './navigator';
import { colorText } from './navigator_view';
import { drawnScale } from './viewport';

let nextId = 1;

// --- snack bars ---

export interface SnackBarOptions {
  durationMs?: number;
  backgroundColor?: number | string;
  textColor?: number | string;
  action?: { label: string; onPressed: () => void };
}

export interface SnackBarHandle {
  close(): void;
  /** Resolves once the bar has gone. */
  readonly closed: Promise<void>;
}

interface QueuedBar {
  entry: OverlayEntry;
  durationMs: number;
  resolve: () => void;
  timer?: ReturnType<typeof setTimeout>;
  nav: Navigator;
}

const bars: QueuedBar[] = [];

export function showSnackBar(content: ComponentChildren, options: SnackBarOptions = {}, nav: Navigator = appNavigator): SnackBarHandle {
  let resolve!: () => void;
  const closed = new Promise<void>((r) => (resolve = r));
  const bar: QueuedBar = {
    nav,
    durationMs: options.durationMs ?? 4000,
    resolve,
    entry: {
      id: -1_000_000 - nextId++,
      build: () =>
        h(
          'div',
          {
            class: 'glx-snackbar',
            role: 'status',
            style: {
              background: colorText(options.backgroundColor ?? 0xff323232),
              color: colorText(options.textColor ?? 0xffffffff),
            },
          },
          h('div', { class: 'glx-snackbar-text' }, content),
          options.action &&
            h(
              'button',
              {
                class: 'glx-snackbar-action',
                onClick: () => {
                  options.action!.onPressed();
                  closeBar(bar);
                },
              },
              options.action.label,
            ),
        ),
    },
  };
  bars.push(bar);
  if (bars.length === 1) startBar(bar);
  return { close: () => closeBar(bar), closed };
}

/** Takes the bar on screen away at once (the next queued one follows). */
export function hideCurrentSnackBar(): void {
  if (bars[0]) closeBar(bars[0]);
}

function startBar(bar: QueuedBar): void {
  bar.nav.insertOverlay(bar.entry);
  bar.timer = setTimeout(() => closeBar(bar), bar.durationMs);
}

function closeBar(bar: QueuedBar): void {
  const i = bars.indexOf(bar);
  if (i < 0) return;
  bars.splice(i, 1);
  if (bar.timer) clearTimeout(bar.timer);
  bar.nav.removeOverlay(bar.entry);
  bar.resolve();
  if (i === 0 && bars[0]) startBar(bars[0]);
}

// --- tooltips ---

export type TooltipAnchor = Element | DOMRect | (() => Element | DOMRect | null | undefined);

export interface TooltipOptions {
  /** Auto-hide after this many ms (default 2000; 0 keeps it until hide()). */
  durationMs?: number;
  backgroundColor?: number | string;
  textColor?: number | string;
  /** The page the tooltip belongs to: it goes when that route leaves the stack. */
  owner?: Route<any>;
}

export interface TooltipHandle {
  hide(): void;
  readonly visible: boolean;
}

/** Space between the anchor's centre and the tooltip, as is usual. */
const VERTICAL_OFFSET = 24;
const TOOLTIP_HEIGHT = 32;

function anchorRect(anchor: TooltipAnchor): DOMRect | undefined {
  const a = typeof anchor === 'function' ? anchor() : anchor;
  if (!a) return undefined;
  if (typeof Element !== 'undefined' && a instanceof Element) return a.getBoundingClientRect();
  return a as DOMRect;
}

export function showTooltip(anchor: TooltipAnchor, message: string, options: TooltipOptions = {}, nav: Navigator = appNavigator): TooltipHandle {
  const rect = anchorRect(anchor);
  const host = typeof document !== 'undefined' ? document.querySelector('.glx-navigator') : null;
  const hostRect = host?.getBoundingClientRect();
  const style: Record<string, string> = {
    background: colorText(options.backgroundColor ?? 0xe6616161),
    color: colorText(options.textColor ?? 0xffffffff),
  };
  if (rect && hostRect && host) {
    // screen pixels to the column's own (it may be drawn scaled down)
    const k = drawnScale(host);
    const cx = (rect.left + rect.width / 2 - hostRect.left) / k;
    const cy = (rect.top + rect.height / 2 - hostRect.top) / k;
    const below = cy + VERTICAL_OFFSET + TOOLTIP_HEIGHT <= hostRect.height / k;
    style.left = `${cx}px`;
    style.top = below ? `${cy + VERTICAL_OFFSET}px` : `${cy - VERTICAL_OFFSET - TOOLTIP_HEIGHT}px`;
  }
  let visible = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const entry: OverlayEntry = {
    id: -2_000_000 - nextId++,
    build: () => h('div', { class: 'glx-tooltip', role: 'tooltip', style }, message),
    onRemoved: () => {
      visible = false;
      clearTimeout(timer);
    },
  };
  const hide = () => {
    if (!visible) return;
    visible = false;
    clearTimeout(timer);
    nav.removeOverlay(entry);
  };
  nav.insertOverlay(entry, options.owner);
  // an owner that has already left gets no tooltip
  if (!nav.overlays.includes(entry)) visible = false;
  const ms = options.durationMs ?? 2000;
  if (visible && ms > 0) timer = setTimeout(hide, ms);
  return {
    hide,
    get visible() {
      return visible;
    },
  };
}

/** A tooltip bound to one element (set through `ref`), shown and hidden by code. */
export class TooltipController {
  private element: Element | null = null;
  private handle: TooltipHandle | undefined;

  constructor(public message: string, private readonly options: TooltipOptions = { durationMs: 0 }) {}

  /** Pass as the anchor element's `ref`. */
  readonly ref = (el: Element | null) => {
    this.element = el;
  };

  get visible(): boolean {
    return this.handle?.visible ?? false;
  }

  /** Shows the tooltip (replacing one already shown). */
  show(message: string = this.message): void {
    this.hide();
    const el = this.element;
    this.handle = showTooltip(() => el, message, this.options);
  }

  hide(): void {
    this.handle?.hide();
    this.handle = undefined;
  }
}
