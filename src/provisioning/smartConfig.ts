// The smart-config broadcast: one call that runs until the platform answers, one that stops it,
// and the reply record. Every failure becomes a FAIL reply.

import { logDebug } from "../core/logger";
import { SmartConfigResult } from "../proto/enums";
import { SmartConfigReply } from "../proto/records";
import type { ProvisioningController } from "./controller";
import { provisioningPlatform } from "./settings";

/**
 * The platform reports its status as text; one not listed here, say "7", becomes "FAIL" at the
 * lookup.
 */
const RESULT_OF_STATUS: Readonly<Record<string, SmartConfigResult>> = {
  "1": "OK",
  "0": "FAIL",
  "2": "CANCEL",
  "-1": "OTHER",
};

export { SmartConfigReply, SmartConfigResult };

function optionalText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Callers need no catch for a failed broadcast: a rejected call and a malformed answer both come
 * back as a FAIL reply with the error text as its message.
 */
export async function startSmartConfig(
  ssid: string,
  bssid: string,
  password: string,
): Promise<SmartConfigReply> {
  try {
    const answer: unknown = await provisioningPlatform().smartConfig.start({ ssid, bssid, pass: password });
    // typeof null is "object" too, hence the second test. The throw lands in the catch below.
    if (typeof answer !== "object" || answer === null) throw new Error("the answer is not a map");
    const map = answer as Record<string, unknown>;
    if (typeof map.status !== "string") throw new Error("the answer has no status text");
    return new SmartConfigReply(
      RESULT_OF_STATUS[map.status] ?? "FAIL",
      optionalText(map.message),
      optionalText(map.macaddress),
      optionalText(map.inetaddress),
    );
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    logDebug("Error, ", text);
    return new SmartConfigReply("FAIL", text, "", "");
  }
}

/**
 * Marks the broadcast as running for its whole duration, so that stopSmartConfigIfRunning can tell
 * whether there is anything to stop.
 */
export async function runSmartConfig(
  controller: ProvisioningController,
  ssid: string,
  bssid: string,
  password: string,
): Promise<SmartConfigReply> {
  controller.smartConfigRunning = true;
  try {
    // The await matters: returning the bare promise would run the finally block at once and clear
    // the flag while the broadcast is still going.
    return await startSmartConfig(ssid, bssid, password);
  } finally {
    controller.smartConfigRunning = false;
  }
}

/**
 * Does not wait for the stop to finish; a rejection is logged here, since no caller gets the
 * promise.
 */
export function stopSmartConfig(): void {
  provisioningPlatform()
    .smartConfig.stop()
    .catch((error: unknown) =>
      logDebug(`Failed : '${error instanceof Error ? error.message : String(error)}'.`),
    );
}

export function stopSmartConfigIfRunning(controller: ProvisioningController): void {
  if (controller.smartConfigRunning) stopSmartConfig();
  // Cleared without waiting for the broadcast to settle, so a second call sends no second stop.
  controller.smartConfigRunning = false;
}
