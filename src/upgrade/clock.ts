// The device-clock check, once per process: a phone clock ten days or more away from the cloud
// host's clock breaks token expiry and schedules, so the user is told; a clock in range lets the
// version check run. A host that cannot be reached counts as in range.

import { appEnvironment } from "../core/environment";
import { logWithStack } from "../core/logger";
import { fetchServerTime } from "../core/servers";
import { showToastByKey } from "../widgets/overlay/toasts";

/** Runs the clock check once per process; in range, the version check follows. */
export async function checkClock(): Promise<void> {
  const env = appEnvironment();
  if (env.clockChecked) return;
  env.clockChecked = true;
  let inRange: boolean | null;
  try {
    inRange = await fetchServerTime();
  } catch (error) {
    // Neither the toast nor the version check: the answer says nothing about the clock.
    logWithStack("clock check failed", error instanceof Error ? error.message : String(error));
    return;
  }
  // Not made on this page (logged where it was decided): nothing is known of the clock, and the
  // version check, which does not depend on it, still runs.
  if (inRange === false) {
    showToastByKey("status_errors_TimeoutOfSync");
    return;
  }
  // The version check builds protobuf messages: loaded here, it keeps the protobuf runtime off
  // the sign-in page's own code.
  const { checkAppUpgrade } = await import("./check");
  await checkAppUpgrade(false);
}
