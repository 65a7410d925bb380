// The device-clock comparison with the cloud host: a phone clock ten days or more away from the
// host's clock breaks token expiry and schedules. The once-per-process check that tells the user
// and then runs the version check is `checkClock` in the upgrade folder. A host that cannot be
// reached counts as in range. The address is the one the security policy is made to allow
// (`clockCheckAddress`); where the page still may not ask it, the check is not made, and says so.

import { config, isServerKey } from "../config";
import { clockCheckAddress } from "../config/csp";
import { logDebug, logWithStack } from "../logger";
import { policyAllowsUse } from "./hosts";
import { timedGet } from "./http";
import { currentServerName } from "./profiles";
import { isLoopbackHost } from "./urls";

/** Ten days in seconds: a difference this large or larger fails the check. */
export const CLOCK_LIMIT_SECONDS = 864_000;
const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 3000;

export function isClockAcceptable(phoneSeconds: number, serverSeconds: number): boolean {
  return Math.abs(phoneSeconds - serverSeconds) < CLOCK_LIMIT_SECONDS;
}

/** An HTTP date in whole seconds since the epoch, or undefined when absent or unreadable. */
export function httpDateSeconds(value: string | null | undefined): number | undefined {
  if (!value) return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : undefined;
}

export class ClockHeaderError extends Error {
  constructor() {
    super('the host answered without a usable "date" or "last-modified" header');
    this.name = "ClockHeaderError";
  }
}

/** Why the check cannot run on this page, or null when it can. */
function refusal(url: string): string | null {
  if (!policyAllowsUse("clock", url)) return "the security policy refuses the cloud host";
  // A page served over https may not ask a plain-HTTP host (other than this machine) anything.
  const page = typeof location === "undefined" ? null : location.protocol;
  const target = new URL(url, typeof location === "undefined" ? undefined : location.href);
  if (page === "https:" && target.protocol === "http:" && !isLoopbackHost(target.hostname)) {
    return "a page served over https cannot ask a plain-HTTP host";
  }
  return null;
}

/**
 * Whether the phone's clock is within ten days of the cloud host's. A status other than 200, or
 * a host that cannot be reached, passes; an answer without a usable date header throws. Null
 * when the check cannot be made on this page at all (it is logged, and says nothing of the clock).
 */
export async function fetchServerTime(now: () => number = Date.now): Promise<boolean | null> {
  const key = currentServerName();
  const base = isServerKey(key) ? clockCheckAddress(config(), key) : null;
  if (!base) {
    logWithStack("clock check: the cloud host is not a host name");
    return true;
  }
  const url = `${base}?random=${Math.random()}`;
  const refused = refusal(url);
  if (refused !== null) {
    logDebug(`clock check not made: ${refused}`);
    return null;
  }
  let answer: Awaited<ReturnType<typeof timedGet>>;
  try {
    answer = await timedGet(url, {
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      readBody: false,
    });
  } catch (error) {
    logWithStack("clock check failed", error instanceof Error ? error.message : String(error));
    return true;
  }
  if (answer.status !== 200) return true;
  const server =
    httpDateSeconds(answer.headers.get("date")) ?? httpDateSeconds(answer.headers.get("last-modified"));
  if (server === undefined) throw new ClockHeaderError();
  return isClockAcceptable(Math.floor(now() / 1000), server);
}
