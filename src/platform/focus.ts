// Which focus node holds the primary focus.
//
// Every route is its own focus node; the top route of the navigator holds the primary focus,
// except while a text field on that route is being edited: then the field's own node holds it.
// Removing a route hands the focus back to the route below at once.
//
//   focusManager.primaryFocus         -> Route | TextFieldFocus | null
//   focusManager.setEditingField(el)  (the browser's focusin/focusout do this by themselves)
import { appNavigator, type Navigator, type Route } from './navigator';
import { frameScheduler } from './frames';

/** The focus node of one text field, the same object for as long as the element lives. */
export class TextFieldFocus {
  constructor(
    /** The route the field is drawn in (the top route when it was focused). */
    readonly route: Route<any> | undefined,
    readonly element: unknown,
  ) {}
}

export type FocusNode = Route<any> | TextFieldFocus;

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'tel', 'url', 'email', 'password', 'number']);

/** True for an element that takes typed text. */
export function isTextField(el: unknown): boolean {
  if (typeof Element === 'undefined' || !(el instanceof Element)) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(el.type) && !el.readOnly && !el.disabled;
  return (el as HTMLElement).isContentEditable === true;
}

export class FocusManager {
  private editing: TextFieldFocus | undefined;
  private nodes = new WeakMap<object, TextFieldFocus>();
  private doc: Document | undefined;

  constructor(private readonly navigator: Navigator = appNavigator) {}

  /** The node that holds the primary focus, or null when nothing does (an empty stack). */
  get primaryFocus(): FocusNode | null {
    const top = this.navigator.top;
    const field = this.editing;
    if (field && field.route === top && top !== undefined && isConnected(field.element)) return field;
    return top ?? null;
  }

  /** Marks `element` as the text field being edited (null: none). */
  setEditingField(element: object | null): void {
    let next: TextFieldFocus | undefined;
    if (element) {
      next = this.nodes.get(element);
      if (!next) {
        next = new TextFieldFocus(this.navigator.top, element);
        this.nodes.set(element, next);
      }
    }
    if (next === this.editing) return;
    this.editing = next;
    frameScheduler.scheduleFrame();
  }

  /** Follows the browser's focus of text fields. */
  attachDocument(doc: Document = document): void {
    this.doc = doc;
    doc.addEventListener('focusin', this.onFocusIn);
    doc.addEventListener('focusout', this.onFocusOut);
  }

  detachDocument(): void {
    this.doc?.removeEventListener('focusin', this.onFocusIn);
    this.doc?.removeEventListener('focusout', this.onFocusOut);
    this.doc = undefined;
  }

  resetForTest(): void {
    this.editing = undefined;
    this.nodes = new WeakMap();
  }

  private onFocusIn = (e: Event) => {
    this.setEditingField(isTextField(e.target) ? (e.target as Element) : null);
  };

  private onFocusOut = (e: FocusEvent) => {
    if (!isTextField(e.relatedTarget)) this.setEditingField(null);
  };
}

function isConnected(el: unknown): boolean {
  if (typeof Node !== 'undefined' && el instanceof Node) return el.isConnected;
  return true;
}

/** The app's one focus manager, over `appNavigator`. */
export const focusManager = new FocusManager();
