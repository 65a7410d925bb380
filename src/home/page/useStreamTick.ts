import { useEffect, useState } from "react";
import type { BehaviourStream, PublishStream } from "../../core/streams";

/**
 * Draws the component again on every event of the stream, also when the value repeats (the
 * home controller posts the same number for every change of the current house or the unread
 * count). Answers the number of events seen.
 */
export function useStreamTick<T>(stream: PublishStream<T> | BehaviourStream<T>): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const subscription = stream.listen(() => setTick((n) => n + 1));
    return () => subscription.unsubscribe();
  }, [stream]);
  return tick;
}
