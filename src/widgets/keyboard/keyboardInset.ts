// The height of the on-screen keyboard, in logical pixels. A browser (and a Capacitor web view
// with the keyboard resizing nothing) shrinks the visual viewport while the keyboard is open;
// the difference to the layout viewport is the keyboard's height.

import { useSyncExternalStore } from "react";

let inset = 0;
let tracking = false;
const listeners = new Set<() => void>();

function measure(): number {
  if (typeof window === "undefined" || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function update(): void {
  const next = measure();
  if (next === inset) return;
  inset = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  if (!tracking && typeof window !== "undefined" && window.visualViewport) {
    tracking = true;
    window.visualViewport.addEventListener("resize", update);
    window.visualViewport.addEventListener("scroll", update);
    inset = measure();
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => inset;

/** The keyboard's current height; re-renders when it opens, closes or changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Sets the keyboard height directly (a native keyboard plugin's events; tests). */
export function setKeyboardInset(height: number): void {
  const next = Math.max(0, Math.round(height));
  if (next === inset) return;
  inset = next;
  for (const l of [...listeners]) l();
}
