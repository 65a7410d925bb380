// The three ways of putting a gateway on the home Wi-Fi (smart-config, its own access point,
// BLE) and the cloud binding that ends each of them. A driver publishes the step it is on, asks
// the page's questions where a person must decide, and answers true once the gateway is bound.

import { create } from "@bufbuild/protobuf";
import { accountService } from "../account";
import { type CallResult, cloudCall, reconnectCloud } from "../core/cloud";
import { homeController, setAddGatewayStep } from "../core/controllers";
import { logDebug } from "../core/logger";
import { localTimeZoneId } from "../core/timezones/timezones";
import { deviceListController } from "../home/data";
import { Error as ErrorCode } from "../proto/gen/proto/data/common_pb.js";
import { BindGatewayRequestSchema, type BindGatewayResponse } from "../proto/gen/proto/data/setup_pb.js";
import { parseId } from "../proto/ids";
import { statusCodeOf } from "../proto/status";
import { type AskRetry, bluFiLink } from "./BluFiLink";
import { type ProvisioningController, provisioningController } from "./controller";
import {
  checkCloudReachable,
  gatewayApAddress,
  readGatewayMac,
  sendApWifiConfigWithRetry,
  setGatewayServer,
} from "./gatewayHttp";
import type { AddGatewayParams } from "./params";
import { delay, GATEWAY_PREFIX } from "./settings";
import { runSmartConfig } from "./smartConfig";

/**
 * The argument is true where another cloud check follows the answer (waitForCloud) and false after
 * the automatic rejoin has failed (provisionByApMode). Resolving to false ends the driver with
 * false.
 */
export type AskHomeWifiReconnect = (allowRetry: boolean) => Promise<boolean>;

/** "RVO_" and digits 7 to 12 of the MAC in upper case; "" for anything but 12 hex digits. */
export function gatewayNameFromMac(mac: string): string {
  // Example: "a0:b1:c2:d3:e4:f5" becomes "a0b1c2d3e4f5", whose last six digits give "RVO_D3E4F5".
  // The drivers treat an empty result as a failed step, so no bind request goes out without a full
  // name.
  const digits = mac.replace(/[:-]/g, "").trim();
  if (!/^[0-9a-fA-F]{12}$/.test(digits)) return "";
  return GATEWAY_PREFIX + digits.slice(6, 12).toUpperCase();
}

/** Dotted IPv4 in a private range (10/8, 172.16/12, 192.168/16): the only gateway address used. */
export function isPrivateIpv4(text: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!m) return false;
  const o = m.slice(1).map(Number);
  if (o.some((n, i) => n > 255 || (m[i + 1].length > 1 && m[i + 1].startsWith("0")))) return false;
  return o[0] === 10 || (o[0] === 172 && o[1] >= 16 && o[1] <= 31) || (o[0] === 192 && o[1] === 168);
}

const step = (n: number) => setAddGatewayStep(homeController(), n);

async function sendBindGateway(name: string, result: CallResult): Promise<BindGatewayResponse | undefined> {
  const user = accountService().currentUser;
  return cloudCall(result, (client) =>
    client.bindGateway(
      create(BindGatewayRequestSchema, {
        userId: parseId(user.userId),
        locateId: parseId(user.locateId),
        ssid: name,
        zoneName: localTimeZoneId(),
      }),
    ),
  );
}

/** 1 bound, 0 not online yet, -1 refused. */
export async function tryBindGatewayOnce(name: string, result: CallResult): Promise<1 | 0 | -1> {
  const response = await sendBindGateway(name, result);
  if (!response) return 0;
  const code = statusCodeOf(response.status);
  // A numeric enum maps back from value to name. A code the enum does not know yields undefined,
  // and its number is used as text instead.
  const codeName = ErrorCode[code] ?? String(code);
  logDebug("*******add Gateway Result************", codeName);
  if (code === ErrorCode.OK) return 1;
  result.statusName = codeName;
  // These two codes count as "not yet", like a missing response, so bindGatewayAttempts tries
  // again. Any other code but OK gives -1 and ends the round at once.
  if (code === ErrorCode.GatewayNotExists || code === ErrorCode.GatewayNotOnline) {
    logDebug(`########### ${codeName} #############`);
    return 0;
  }
  return -1;
}

async function bindGatewayAttempts(
  ctl: ProvisioningController,
  name: string,
  result: CallResult,
): Promise<boolean> {
  // Ten tries with 2 s after each unsuccessful one, so a round that never succeeds lasts at least
  // 20 s plus the calls. Cancel, refusal and exhaustion all return false; the caller tells only
  // the cancel apart, by the controller's flag.
  for (let attempts = 0; attempts < 10; ) {
    if (ctl.cancelled) return false;
    const answer = await tryBindGatewayOnce(name, result);
    attempts += 1;
    if (answer === 1) return true;
    if (answer === -1) return false;
    await delay(2000);
  }
  return false;
}

export async function bindGatewayWithRetry(
  name: string,
  askRetry: AskRetry,
  result: CallResult,
): Promise<boolean> {
  const ctl = provisioningController();
  // Each yes to askRetry starts a fresh round of ten tries, also after a refusal. The flag is
  // tested first so that a cancelled set-up puts no further question to the user. The status name
  // left in result is handed to that question.
  for (;;) {
    if (await bindGatewayAttempts(ctl, name, result)) return true;
    if (ctl.cancelled || !(await askRetry(result.statusName))) return false;
  }
}

/**
 * Extends the built-in Error; the protobuf enum of the same name is imported as ErrorCode to keep
 * the two apart.
 */
class Cancelled extends Error {}

/** Runs a driver's steps with busy set and cancelled cleared, and both cleared when it ends. */
async function drive(run: (check: () => void) => Promise<boolean>): Promise<boolean> {
  // Both flags live on the shared controller, so runs must not overlap: starting a second one
  // would clear a cancel meant for the first, and the first to end would clear busy for both.
  const ctl = provisioningController();
  ctl.cancelled = false;
  ctl.busy = true;
  // Steps call this after waits and before publishing the next step. The throw leaves the driver
  // from wherever it stands, and the catch below turns it into a plain false. A cancel takes
  // effect only at such a call or in a helper that reads the flag itself.
  const check = () => {
    if (ctl.cancelled) throw new Cancelled();
  };
  try {
    // The await is needed: returning the bare promise would run the finally block while the steps
    // are still going, and a later rejection would bypass the catch.
    return await run(check);
  } catch (error) {
    if (error instanceof Cancelled) return false;
    throw error;
  } finally {
    ctl.busy = false;
    ctl.cancelled = false;
  }
}

function reloadSoon(): void {
  // The reload runs on its own timer, so the driver's result does not wait for it. The catch keeps
  // a failed reload from becoming an unhandled rejection.
  setTimeout(() => {
    deviceListController()
      .reloadDeviceList(homeController())
      .catch((error: unknown) => logDebug("device list reload failed", String(error)));
  }, 100);
}

export function provisionBySmartConfig(
  params: AddGatewayParams,
  askRetry: AskRetry,
  result: CallResult,
): Promise<boolean> {
  return drive(async (check) => {
    const ctl = provisioningController();
    check();
    step(1);
    const reply = await runSmartConfig(ctl, params.wifiname, params.wifibssid, params.wifipasswd);
    logDebug("smart-config", String(reply));
    if (reply.result !== "OK") return false;
    check();
    step(2);
    // The address comes from the network; only a private IPv4 literal is asked for the MAC.
    const address = reply.inetAddress;
    if (!isPrivateIpv4(address)) return false;
    await delay(2000);
    check();
    const mac = await readGatewayMac(ctl, address);
    const name = gatewayNameFromMac(mac);
    if (name === "") return false;
    check();
    step(3);
    await delay(2000);
    // The server command goes out before the bind. No signal is awaited for its effect, only the
    // fixed 10 s; a gateway that is not online after that is covered by the bind's own repeats.
    if (!(await setGatewayServer(ctl, address))) return false;
    await delay(10_000);
    check();
    step(4);
    await delay(2000);
    if (!(await bindGatewayWithRetry(name, askRetry, result))) return false;
    await delay(2000);
    check();
    step(5);
    return true;
  });
}

export function provisionByBle(
  params: AddGatewayParams,
  askRetry: AskRetry,
  result: CallResult,
): Promise<boolean> {
  return drive(async (check) => {
    const link = bluFiLink();
    check();
    step(1);
    // The BLE connection has to exist before this driver starts; it does not open one.
    if (!link.connected) return false;
    check();
    step(2);
    // The MAC is read first because the name bound at the end is derived from it. askRetry is
    // passed to each BLE exchange as well as to the bind.
    const mac = await link.readMacOverBle(askRetry);
    const name = gatewayNameFromMac(mac);
    if (name === "") {
      logDebug("###### mac addr failed");
      return false;
    }
    check();
    step(3);
    if (!(await link.setServerOverBle(askRetry))) {
      logDebug("###### config server failed");
      return false;
    }
    await delay(1000);
    check();
    step(4);
    if (!(await link.sendWifiOverBle(params.wifiname, params.wifipasswd, askRetry))) {
      logDebug("###### wifi failed");
      return false;
    }
    await delay(2000);
    check();
    if (!(await bindGatewayWithRetry(name, askRetry, result))) {
      logDebug("###### bind failed");
      return false;
    }
    await delay(2000);
    reloadSoon();
    step(5);
    return true;
  });
}

/** Until the cloud answers again; the user may rejoin the home network by hand meanwhile. */
async function waitForCloud(
  ctl: ProvisioningController,
  askHomeWifiReconnect: AskHomeWifiReconnect,
): Promise<boolean> {
  // Each round is up to three HTTP checks, 2 s apart. The loop has no limit of its own: it ends
  // when the cloud answers, the set-up is cancelled or the user declines.
  for (;;) {
    if (await checkCloudReachable(ctl)) return true;
    if (ctl.cancelled || !(await askHomeWifiReconnect(true))) return false;
    await ctl.waitForForeground();
  }
}

export function provisionByApMode(
  params: AddGatewayParams,
  askHomeWifiReconnect: AskHomeWifiReconnect,
  askRetry: AskRetry,
  result: CallResult,
): Promise<boolean> {
  return drive(async (check) => {
    const ctl = provisioningController();
    const address = gatewayApAddress();
    check();
    step(3);
    await delay(1000);
    // This must happen while the phone is still on the gateway's access point, since the address
    // belongs to that network. The name is kept for the bind, which comes after the change of
    // network.
    const mac = await readGatewayMac(ctl, address);
    const name = gatewayNameFromMac(mac);
    // No well-formed MAC: the peer is no gateway, and the home password is not handed to it.
    if (name === "") return false;
    check();
    step(4);
    await delay(1000);
    const reply = await sendApWifiConfigWithRetry(ctl, params.wifiname, params.wifipasswd);
    if (reply === false) return false;
    // A reply of true normally means a 200 answer whose body was not JSON; only then is the server
    // set by a separate command. A JSON object goes straight on.
    if (reply === true && !(await setGatewayServer(ctl, address))) return false;
    await ctl.waitForForeground();
    check();
    step(5);
    await ctl.forgetGatewayAp();
    // The gateway's network is forgotten before the home network is joined. If joining fails, the
    // user is asked with false, and a yes leads on to the waits below without a second automatic
    // try.
    if (!(await ctl.reconnectHomeWifi(params.wifiname, params.wifipasswd))) {
      if (!(await askHomeWifiReconnect(false))) return false;
      await ctl.waitForForeground();
    }
    await delay(5000);
    check();
    await ctl.recheckNetworkInfo();
    await ctl.waitForPhoneWifi(60);
    check();
    step(6);
    if (!(await waitForCloud(ctl, askHomeWifiReconnect))) return false;
    // The bind travels over the cloud connection, so that is renewed only after waitForCloud has
    // seen the host answer from the new network.
    await reconnectCloud();
    await delay(10_000);
    check();
    step(7);
    await delay(2000);
    if (!(await bindGatewayWithRetry(name, askRetry, result))) return false;
    await delay(2000);
    reloadSoon();
    step(8);
    return true;
  });
}
