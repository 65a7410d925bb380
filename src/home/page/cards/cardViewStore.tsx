// Where the cards of a gateway list find their views. The list works out every card's view on
// each load, but a card only draws again when its own view changed: it reads the view from this
// store, which tells each card of its own changes. So a refresh that changes one device draws
// one card, and the blocks and grids around it are left as they are.

import { createContext, useContext, useLayoutEffect, useState } from "react";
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
 * The card of `viewKey`, drawn from the store of the list around it.
 *
 * The card holds the view it drew as state and takes a new one when the store tells it: a changed
 * view draws the card again and leaves nothing for after the commit (a store read through
 * `useSyncExternalStore` would, for every changed snapshot, schedule a passive-effect pass in a
 * task of its own). The same subscription stays while the card keeps its key.
 */
export function StoreCard({ viewKey }: { viewKey: string }) {
  const store = useContext(CardViewContext);
  const [held, setHeld] = useState(() => ({ key: viewKey, view: store?.get(viewKey) }));
  useLayoutEffect(() => {
    if (!store) return;
    const take = () =>
      setHeld((last) => {
        const view = store.get(viewKey);
        return last.key === viewKey && last.view === view ? last : { key: viewKey, view };
      });
    // A view staged between the drawing and now is taken at once.
    take();
    return store.subscribe(viewKey, take);
  }, [store, viewKey]);
  // A card given another key draws that key's view at once (its state follows in the effect).
  const view = held.key === viewKey ? held.view : store?.get(viewKey);
  return view ? <DeviceCard view={view} /> : null;
}
