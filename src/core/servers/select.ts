// Choosing the server profile at run time. A choice the user makes is stored and takes effect at
// once: the channel is rebuilt for the new host. Without a key, the language decides (Chinese
// goes to the second profile), but only while the user has chosen nothing, and that default is
// not stored.

import { config } from "../config";
import { currentLanguageCode } from "../i18n";
import { logDebug, logWithStack } from "../logger";
import { getPrefString, putPrefString } from "../prefs";
import { hostOfServer, SERVER_HOST_PREF, serverKey, setServerChoice } from "./profiles";

async function rebuildChannel(): Promise<void> {
  try {
    // The client's code loads here when nothing has called the cloud yet (the sign-in page offers
    // the server choice before any call).
    const { reconnectCloud } = await import("../cloud/client");
    await reconnectCloud();
  } catch (error) {
    logWithStack(
      "reconnect after server change failed",
      error instanceof Error ? error.message : String(error),
    );
  }
}

/** Sets the chosen profile; the empty key picks the language's default unless a choice is stored. */
export async function selectServer(key = ""): Promise<void> {
  if (key === "") {
    if (getPrefString(SERVER_HOST_PREF) !== "") return;
    const chosen = config().defaultServer || (currentLanguageCode() === "zh" ? "Server2" : "Server1");
    setServerChoice(chosen, hostOfServer(chosen) ?? "");
    await rebuildChannel();
    return;
  }
  if (key === serverKey()) return;
  const host = hostOfServer(key);
  if (host === undefined) {
    // Only profiles of the host table can be chosen: any other key has no cloud to go to.
    logDebug("selectServer: unknown profile ignored");
    return;
  }
  setServerChoice(key, host);
  await putPrefString(SERVER_HOST_PREF, key);
  await rebuildChannel();
}
