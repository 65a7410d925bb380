// The worker that makes the cloud's requests for the page (see fetchRelay.ts), and decodes the
// week history's samples for it (see historyColumns.ts).

import { type RelayPort, serveFetches } from "./fetchRelay";
import { isHistoryCall, splitHistoryAnswer } from "./historyColumns";

serveFetches(self as unknown as RelayPort, fetch.bind(self), (url, body) => {
  if (!isHistoryCall(url)) return undefined;
  const parts = splitHistoryAnswer(new Uint8Array(body));
  return parts && { body: parts.body.buffer as ArrayBuffer, columns: parts.columns };
});
