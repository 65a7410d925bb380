/*
 * Keeps a component on a stream's latest delivered value, starting from the value the stream
 * already holds when there is one, else from `initial`.
 */
import { useEffect, useState } from "react";
import type { BehaviourStream, PublishStream } from "./streams";

/** Re-renders the component with each value the stream delivers. */
export function useStream<T>(stream: PublishStream<T> | BehaviourStream<T>, initial: T): T {
  // The initialiser runs on the first render only, so a changed `initial` has no later effect.
  const [value, setValue] = useState<T>(() =>
    "hasValue" in stream && stream.hasValue ? (stream.value as T) : initial,
  );
  useEffect(() => {
    const sub = stream.listen(setValue);
    return () => sub.unsubscribe();
  }, [stream]);
  return value;
}
