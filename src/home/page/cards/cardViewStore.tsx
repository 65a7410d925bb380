// Where the cards of a gateway list find their views. The list works out every card's view on
// each load, but a card only draws again when its own view changed: it reads the view from this
// store, which tells each card of its own changes. So a refresh that changes one device draws
// one card, and the blocks and grids around it are left as they are.

import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import type { CardKind, CardView } from "./cardTexts";
import { DeviceCard } from "./DeviceCards";

/** The store's key of a device's card of `kind`. */
export function cardViewKey(kind: CardKind, nodeId: string): string {
  return `${kind}:${nodeId}`;
}

export class CardViewStore {
  private readonly views = new Map<string, CardView>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly changed = new Set<string>();

  get(key: string): CardView | undefined {
    return this.views.get(key);
  }

  /** Whether a view of `key` is held (a card of the list's last drawing). */
  has(key: string): boolean {
    return this.views.has(key);
  }

  /**
   * Holds the view of `key`; the card hears of it at the next `publish`. A view that draws the
   * same card as the one held (the same `key` of its texts) changes nothing.
   */
  stage(key: string, view: CardView): void {
    const held = this.views.get(key);
    if (held !== undefined && held.key === view.key) return;
    this.views.set(key, view);
    this.changed.add(key);
  }

  /** Tells the cards whose views changed since the last publish. */
  publish(): void {
    const keys = [...this.changed];
    this.changed.clear();
    for (const key of keys) for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
  }

  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }
}

export const CardViewContext = createContext<CardViewStore | null>(null);

/**
 * The card of `viewKey`, drawn from the store of the list around it: a card whose view changed
 * draws again on its own, with nothing around it drawn again.
 */
export function StoreCard({ viewKey }: { viewKey: string }) {
  const store = useContext(CardViewContext);
  const subscribe = useCallback(
    (listener: () => void) => store?.subscribe(viewKey, listener) ?? (() => {}),
    [store, viewKey],
  );
  const read = () => store?.get(viewKey);
  const view = useSyncExternalStore(subscribe, read, read);
  return view ? <DeviceCard view={view} /> : null;
}
