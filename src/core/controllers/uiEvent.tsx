// A page's own event bus: named updates that a page posts to its widgets. Widgets that show a part
// of the page rebuild when an event with their name (or an event without a name) arrives.
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { BehaviourStream } from "../streams";

export interface UiEventPayload {
  /** An integer (a state code, an index). */
  value?: number;
  doubleValue?: number;
  text?: string;
  flag?: boolean;
  dateTime?: Date;
  /** A list of flags; an empty list when not given. */
  flags?: boolean[];
  /** Any record the page hands to its widgets. */
  data?: unknown;
  data2?: unknown;
}

export interface UiEvent extends Omit<UiEventPayload, "flags"> {
  readonly name: string;
  readonly flags: boolean[];
}

export function uiEvent(name = "", payload: UiEventPayload = {}): UiEvent {
  return { ...payload, name, flags: payload.flags ?? [] };
}

/** One page's broadcast stream of `UiEvent`s; a new listener first gets the latest event. */
export class PageEventBus {
  readonly events = new BehaviourStream<UiEvent>();

  post(event: UiEvent): void {
    this.events.post(event);
  }

  close(): void {
    this.events.close();
  }
}

/** A new, empty bus for a page that opens. */
export function initPageEventBus(): PageEventBus {
  return new PageEventBus();
}

export function postUiEvent(bus: PageEventBus, event: UiEvent): void {
  bus.post(event);
}

const PageEventBusContext = createContext<PageEventBus | null>(null);

export function PageEventBusProvider({ bus, children }: { bus: PageEventBus; children?: ReactNode }) {
  return <PageEventBusContext.Provider value={bus}>{children}</PageEventBusContext.Provider>;
}

/** The bus of the page around this component. */
export function usePageEventBus(): PageEventBus {
  const bus = useContext(PageEventBusContext);
  if (!bus) throw new Error("usePageEventBus: no PageEventBusProvider above this component");
  return bus;
}

/**
 * A page bus that lives as long as the component: created once, closed when it unmounts.
 */
export function useOwnPageEventBus(): PageEventBus {
  const [bus, setBus] = useState(initPageEventBus);
  useEffect(() => {
    // StrictMode runs the cleanup once in development; the bus is made again so it never stays
    // closed while mounted.
    if (bus.events.isClosed) setBus(initPageEventBus());
    return () => bus.close();
  }, [bus]);
  return bus;
}

/**
 * The latest event of the given name on the page's bus (or on the given bus); the component
 * rebuilds on every event of that name and on every event without a name.
 */
export function useUiEvent(name: string, initial?: UiEvent, bus?: PageEventBus): UiEvent | undefined {
  const contextBus = useContext(PageEventBusContext);
  const source = bus ?? contextBus;
  const [event, setEvent] = useState<UiEvent | undefined>(() => {
    const last = source?.events.value;
    return last && (last.name === name || last.name === "") ? last : initial;
  });
  const nameRef = useRef(name);
  nameRef.current = name;
  useEffect(() => {
    if (!source) return;
    const sub = source.events.listen((e) => {
      if (e.name === nameRef.current || e.name === "") setEvent(e);
    });
    return () => sub.unsubscribe();
  }, [source]);
  return event;
}
