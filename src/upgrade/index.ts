// The app's version check, with the device-clock check that runs before it and their dialogs.
// The version check builds protobuf messages, so it is loaded when it first runs: a page that
// imports this index does not carry the protobuf runtime.
export { checkClock } from "./clock";
export { isNewerThanAppVersion } from "./version";

/** Asks the cloud for the newest version and offers it (see `check.ts`); `manual` shows "no update". */
export async function checkAppUpgrade(manual = false): Promise<void> {
  const check = await import("./check");
  await check.checkAppUpgrade(manual);
}

/** The version check the user starts: it also says when the app is current. */
export async function manualUpgradeCheck(): Promise<void> {
  const check = await import("./check");
  await check.manualUpgradeCheck();
}
