// Text and focus controllers: the page owns them (made at creation, released at its end) and
// hands them to its fields, so page code can read and set a field's text and move the focus
// without reaching into the DOM.

import { useEffect, useRef, useSyncExternalStore } from "react";

type Listener = () => void;

class Notifier {
  private readonly listeners = new Set<Listener>();
  private disposedFlag = false;

  // Not refused after dispose: under StrictMode children re-subscribe before their owner revives.
  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }

  /** Undoes a dispose (a component mounted again under StrictMode). */
  revive(): void {
    this.disposedFlag = false;
  }
}

export class TextController extends Notifier {
  private value: string;
  /** Caret position (UTF-16 index) to apply the next time the field draws; null keeps it. */
  pendingSelection: number | null = null;

  constructor(text = "") {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  /** Sets the text with the caret after its last character. */
  setTextWithCaretAtEnd(next: string): void {
    this.pendingSelection = next.length;
    if (next === this.value) {
      this.notify();
      return;
    }
    this.value = next;
    this.notify();
  }

  clear(): void {
    this.text = "";
  }
}

export class FocusNode extends Notifier {
  private element: HTMLElement | null = null;
  private focused = false;
  private wantFocus = false;

  /** The field binds its input element here. */
  attach(el: HTMLElement | null): void {
    this.element = el;
    if (el && this.wantFocus) {
      this.wantFocus = false;
      el.focus();
    }
  }

  /** The field reports focus changes. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notify();
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  get attachedElement(): HTMLElement | null {
    return this.element;
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wantFocus = true;
  }

  /** Removes the focus (closing the on-screen keyboard). */
  unfocus(): void {
    this.wantFocus = false;
    this.element?.blur();
  }
}

/** A text controller owned by the component: made once, released when it unmounts. */
export function useTextController(initial = ""): TextController {
  const ref = useRef<TextController | null>(null);
  ref.current ??= new TextController(initial);
  useEffect(() => {
    const c = ref.current!;
    c.revive();
    return () => c.dispose();
  }, []);
  return ref.current;
}

/** A focus node owned by the component: made once, released when it unmounts. */
export function useFocusNode(): FocusNode {
  const ref = useRef<FocusNode | null>(null);
  ref.current ??= new FocusNode();
  useEffect(() => {
    const n = ref.current!;
    n.revive();
    return () => n.dispose();
  }, []);
  return ref.current;
}

/** The controller's text; re-renders on every change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
    () => controller.text,
  );
}
