import { CapacitorPushChannel } from "./capacitor";
import type { PushChannel } from "./types";

export {
  CapacitorPushChannel,
  DaliPush,
  type DaliPushPlugin,
  PUSH_CHANNEL,
  PUSH_EVENT_CHANNEL,
  type PushEvent,
} from "./capacitor";
export { FakePushChannel } from "./fake";
export type { PushChannel } from "./types";
export { setWebPushEvents, type WebPushEvents, type WebPushEventsSource } from "./webEvents";

/** The vendor plugin; in the browser its web side answers "not available". */
export function defaultPushChannel(): PushChannel {
  return new CapacitorPushChannel();
}
