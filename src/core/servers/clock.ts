// The device-clock check, once per process: a phone clock ten days or more away from the cloud
// host's clock breaks token expiry and schedules, so the user is told; a clock in range lets the
// version check run. A host that cannot be reached counts as in range.

import { showToastByKey } from "../../widgets/overlay/toasts";
import { config } from "../config";
import { appEnvironment } from "../environment";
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

/** Runs the clock check once per process; in range, the version check follows. */
export async function checkClock(): Promise<void> {
  const env = appEnvironment();
  if (env.clockChecked) return;
  env.clockChecked = true;
  let inRange: boolean;
  try {
    inRange = await fetchServerTime();
  } catch (error) {
    // Neither the toast nor the version check: the answer says nothing about the clock.
    logWithStack("clock check failed", error instanceof Error ? error.message : String(error));
    return;
  }
  if (!inRange) {
    showToastByKey("status_errors_TimeoutOfSync");
    return;
  }
  // The version check builds protobuf messages: loaded here, it keeps the protobuf runtime off
  // the sign-in page's own code.
  const { checkAppUpgrade } = await import("../upgrade/check");
  await checkAppUpgrade(false);
}
