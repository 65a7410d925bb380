// The fetch of the remote configuration, once per process, apart from its stored copy: the
// start-up applies the stored one before the first page, the pages fetch it after their first
// frame.

import { logDebug, logWithStack } from "../logger";
import { timedGet } from "./http";
import { serverEntryUrl } from "./profiles";
import { applyGlobalConfig, isGlobalConfigApplied, markGlobalConfigApplied } from "./remoteConfig";

export const GLOBAL_CONFIG_PATH = "/ruvonix/global.json";
const FETCH_TIMEOUT_MS = 10_000;

/** The fetched configuration (decoded object, or the text when it is not JSON), or undefined. */
export async function fetchGlobalConfig(): Promise<unknown> {
  const base = serverEntryUrl("BucketUrl");
  if (!base) {
    logDebug("global config: resource base is not a permitted address");
    return undefined;
  }
  const url = `${base.href.replace(/\/+$/, "")}${GLOBAL_CONFIG_PATH}?random=${Math.random()}`;
  try {
    const answer = await timedGet(url, {
      connectTimeoutMs: FETCH_TIMEOUT_MS,
      receiveTimeoutMs: FETCH_TIMEOUT_MS,
    });
    if (answer.status !== 200) return undefined;
    try {
      return JSON.parse(answer.text);
    } catch {
      return answer.text;
    }
  } catch (error) {
    logWithStack("global config fetch failed", error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** Fetches and applies the remote configuration, once per process (a failed fetch tries again next time). */
export async function checkGlobalConfig(): Promise<void> {
  logDebug("*** check global configs ***");
  if (isGlobalConfigApplied()) return;
  try {
    logDebug("fetching global configs");
    const fetched = await fetchGlobalConfig();
    if (fetched === undefined) return;
    await applyGlobalConfig(fetched, { fromRemote: true });
    markGlobalConfigApplied();
  } catch (error) {
    logWithStack("global config check failed", error instanceof Error ? error.message : String(error));
  }
}
