// Relays every scroll inside its child to a broadcast stream and lets it go on as usual, so a
// part of the page that is not an ancestor (a header that shrinks) can follow a list's scrolling.

import { createContext, type ReactNode, type UIEvent, useContext, useRef } from "react";
import { PublishStream } from "../../core/streams";

export interface ScrollNotification {
  readonly target: Element;
  readonly scrollTop: number;
  readonly scrollLeft: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

const RelayContext = createContext<PublishStream<ScrollNotification> | null>(null);

/** The stream of the nearest relay above, or null. */
export function useScrollRelay(): PublishStream<ScrollNotification> | null {
  return useContext(RelayContext);
}

export interface ScrollNotificationRelayProps {
  readonly children?: ReactNode;
  /** The stream to post to; the relay's own when absent (reach it with `useScrollRelay`). */
  readonly stream?: PublishStream<ScrollNotification>;
}

export function ScrollNotificationRelay({ children, stream }: ScrollNotificationRelayProps) {
  const own = useRef<PublishStream<ScrollNotification> | null>(null);
  own.current ??= new PublishStream<ScrollNotification>();
  const target = stream ?? own.current;
  // The stream lives as long as the relay; with no listener a notification is simply dropped.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.target as Element;
    target.post({
      target: el,
      scrollTop: el.scrollTop,
      scrollLeft: el.scrollLeft,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    });
  };
  return (
    <RelayContext.Provider value={target}>
      <div style={{ display: "contents" }} onScrollCapture={onScroll}>
        {children}
      </div>
    </RelayContext.Provider>
  );
}
