// The signed-in user's count of unread event messages. It is kept per user ("event_unread_count_"
// + "_" + user id) and announced on the home controller's unread-count stream and to the push
// client after every change. The device-list controller shows it; the session owns it because it
// reads and writes it at every sign-in and restore.

import { homeController, notifyUnreadCountChanged } from "../core/controllers/HomeController";
import { putPrefInt } from "../core/prefs";
import { unreadCountKey } from "./keys";

interface UnreadHost {
  /** The signed-in user's id. */
  userId(): string;
  /** The push client's hook after each change. */
  syncUnreadCountToPush(): void;
}

let count = 0;
let host: UnreadHost = { userId: () => "", syncUnreadCountToPush: () => {} };

/** The session service connects itself when it is created. */
export function connectUnreadHost(next: UnreadHost): void {
  host = next;
}

export function unreadEventCount(): number {
  return count;
}

function announce(): void {
  notifyUnreadCountChanged(homeController());
  host.syncUnreadCountToPush();
}

/** Sets the count and announces it, without writing it (sign-in and restore read it back). */
export function setUnreadEventCount(next: number): void {
  count = next;
  announce();
}

/** Sets the count at once, writes it under the user's key, then announces it. */
export async function storeUnreadEventCount(next: number): Promise<void> {
  count = next;
  await putPrefInt(unreadCountKey(host.userId()), next);
  announce();
}

/** Back to 0 without announcing; for tests. */
export function resetUnreadEventCount(): void {
  count = 0;
}
