// Connects the messages to the home page: its scheduled first-page load after the first device
// list. Idempotent.

import { connectEventMessageLoader } from "../home/data";
import { eventMessageStore } from "./eventStore";

let connected = false;

export function connectMessages(): void {
  if (connected) return;
  connected = true;
  connectEventMessageLoader(async () => {
    await eventMessageStore().loadEventMessages();
  });
}
