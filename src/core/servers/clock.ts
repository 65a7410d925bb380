// The device-clock comparison with the cloud host: a phone clock ten days or more away from the
// host's clock breaks token expiry and schedules. The once-per-process check that tells the user
// and then runs the version check is `checkClock` in the upgrade folder. A host that cannot be
// reached counts as in range.

import { config } from "../config";
import { logWithStack } from "../logger";
import { timedGet } from "./http";
import { cloudHost, isDebugServer } from "./profiles";
import { isPlainHost } from "./urls";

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

function clockUrl(): string | null {
  const random = `?random=${Math.random()}`;
  // The local cloud answers plain HTTP on its web port, not on port 80.
  if (isDebugServer()) return `${config().debugWebUrl.replace(/\/+$/, "")}/${random}`;
  const host = cloudHost();
  return isPlainHost(host) ? `http://${host}${random}` : null;
}

/**
 * Whether the phone's clock is within ten days of the cloud host's. A status other than 200, or
 * a host that cannot be reached, passes; an answer without a usable date header throws.
 */
export async function fetchServerTime(now: () => number = Date.now): Promise<boolean> {
  const url = clockUrl();
  if (!url) {
    logWithStack("clock check: the cloud host is not a host name");
    return true;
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
