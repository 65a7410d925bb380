// The version check: the cloud names the newest version and the lowest one still allowed. Once
// per run (after the clock check) the app offers an optional or a forced upgrade; the about page
// runs the same check by hand, which also says when nothing newer exists.
//
// A reply with a non-OK status carries no versions to trust: the automatic check then ends
// silently and a manual one shows the status, rather than reading the empty versions as "0.0.0"
// and telling the user the app is up to date.

import { create } from "@bufbuild/protobuf";
import { CallResult, checkCallStatus, cloudCall, type GrpcServiceClient } from "../core/cloud/client";
import { config } from "../core/config";
import { homeController, setBusyState } from "../core/controllers/HomeController";
import { logDebug } from "../core/logger";
import { getPrefBool, putPrefBool } from "../core/prefs";
import { appFacts } from "../core/servers/appFacts";
import { checkResourceUrl } from "../core/servers/urls";
import { launchUrl } from "../platform/launcher";
import {
  type CheckAppVersionRequest,
  CheckAppVersionRequestSchema,
  type CheckAppVersionResponse,
} from "../proto/gen/proto/data/app_pb.js";
import { type CpuBits, OsKind } from "../proto/gen/proto/data/common_pb.js";
import { showStatusErrorDialog } from "../widgets/dialog/statusErrorDialog";
import { showToastByKey } from "../widgets/overlay/toasts";
import { showUpdateDialog } from "./updateDialog";
import { isNewerThanAppVersion } from "./version";

export const APP_ID = "com.ruvonix.smarthome";
export const VERSION_SKIP_PREF = "app_version_key";

// ---- Play services ------------------------------------------------------------------------

/** Asks the platform whether Google Play services are available (without its own dialog). */
export type PlayServicesCheck = () => Promise<boolean>;

// No maintained plugin answers this; without a native check the phone counts as having none,
// so upgrades open the cloud's download address.
const noPlayServices: PlayServicesCheck = async () => false;

let playServicesCheck: PlayServicesCheck = noPlayServices;
let playServicesFlag = false;

export function setPlayServicesCheck(check: PlayServicesCheck | null): void {
  playServicesCheck = check ?? noPlayServices;
}

/** Whether the phone's own language (read at start-up) is Chinese. */
export function isSystemLanguageChinese(): boolean {
  return appFacts().systemLanguageCode() === "zh";
}

export async function playServicesAvailable(): Promise<boolean> {
  if (isSystemLanguageChinese()) return false;
  try {
    return (await playServicesCheck()) === true;
  } catch (error) {
    logDebug("Play services check failed", error);
    return false;
  }
}

// ---- skipped versions ---------------------------------------------------------------------

export function wasVersionSkipped(version: string): boolean {
  return getPrefBool(`${VERSION_SKIP_PREF}_${version}`, false);
}

export async function skipAppVersion(version: string): Promise<void> {
  await putPrefBool(`${VERSION_SKIP_PREF}_${version}`, true);
}

// ---- store page ---------------------------------------------------------------------------

/**
 * Opens the app's store page (with Play services) or the cloud's download address. The address
 * comes from the cloud and is opened only when it is https.
 */
export async function openStorePage(address: string): Promise<void> {
  const target = playServicesFlag ? `${config().storePageUrl}${APP_ID}` : address;
  if (target === "") return;
  const url = checkResourceUrl(target);
  if (!url) {
    logDebug("upgrade: download address refused (https only)");
    return;
  }
  await launchUrl(url.href);
}

// ---- the check ----------------------------------------------------------------------------

export function setOsKindAndroid(request: CheckAppVersionRequest): void {
  request.osType = OsKind.ANDROID;
}

export function setMessageFieldByTag4(request: CheckAppVersionRequest, bits: CpuBits): void {
  request.bit = bits;
}

/** The cloud call "/proto.grpc.GrpcService/CheckAppVersion"; errors reach the caller. */
export function checkAppVersion(
  client: GrpcServiceClient,
  request: CheckAppVersionRequest,
): Promise<CheckAppVersionResponse> {
  return client.checkAppVersion(request);
}

function buildRequest(withPlayServices: boolean): CheckAppVersionRequest {
  const facts = appFacts();
  const request = create(CheckAppVersionRequestSchema, {
    market: withPlayServices ? "GooglePlay" : "",
    osVersion: facts.osVersion(),
  });
  setOsKindAndroid(request);
  setMessageFieldByTag4(request, facts.cpuBits());
  return request;
}

/** What the check offers for the cloud's versions. */
export type UpgradeOffer =
  | { readonly kind: "none" }
  | { readonly kind: "upToDate" }
  | { readonly kind: "dialog"; readonly version: string; readonly forced: boolean; readonly manual: boolean };

/** The decision of the check, given the cloud's newest and lowest versions. */
export function upgradeOffer(newestText: string, lowestText: string, manual: boolean): UpgradeOffer {
  const newest = newestText || "0.0.0";
  const lowest = lowestText || "0.0.0";
  if (manual) {
    return isNewerThanAppVersion(newest)
      ? { kind: "dialog", version: newest, forced: false, manual: true }
      : { kind: "upToDate" };
  }
  const forced = isNewerThanAppVersion(lowest);
  if (!forced && wasVersionSkipped(newest)) return { kind: "none" };
  if (forced || isNewerThanAppVersion(newest))
    return { kind: "dialog", version: newest, forced, manual: false };
  return { kind: "none" };
}

/**
 * Runs the check. The dialog or toast is shown without waiting for the user, so the caller's busy
 * state ends when the check has its answer.
 */
export async function checkAppUpgrade(manual = false): Promise<void> {
  playServicesFlag = await playServicesAvailable();
  const result = new CallResult();
  const response = await cloudCall(
    result,
    (client) => checkAppVersion(client, buildRequest(playServicesFlag)),
    {
      anonymous: true,
    },
  );
  if (!response) return;
  if (!checkCallStatus(result, response)) {
    logDebug("upgrade check refused:", result.statusName);
    if (manual) void showStatusErrorDialog(result);
    return;
  }
  const offer = upgradeOffer(response.currVersion, response.lowestVersion, manual);
  if (offer.kind === "upToDate") {
    showToastByKey("app_upgrade_disable");
    return;
  }
  if (offer.kind !== "dialog") return;
  const update = () => openStorePage(response.downloadUrl);
  void showUpdateDialog(offer.version, update, {
    forced: offer.forced,
    manual: offer.manual,
    onIgnore: offer.manual || offer.forced ? undefined : () => skipAppVersion(offer.version),
  });
}

/** The about page's link: busy while the check runs, idle afterwards (also when it failed). */
export async function manualUpgradeCheck(): Promise<void> {
  const controller = homeController();
  setBusyState(controller, 1);
  try {
    await checkAppUpgrade(true);
  } finally {
    setBusyState(controller, 2);
  }
}
