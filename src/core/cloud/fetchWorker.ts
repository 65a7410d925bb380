// The worker that makes the cloud's requests for the page (see fetchRelay.ts).

import { type RelayPort, serveFetches } from "./fetchRelay";

serveFetches(self as unknown as RelayPort, fetch.bind(self));
