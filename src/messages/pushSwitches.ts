// The user's four push switches as the cloud keeps them: read into the app-wide notification
// settings, and saved one change at a time with the other three unchanged.

import { create } from "@bufbuild/protobuf";
import { accountService } from "../account";
import { CallResult, checkCallStatus, cloudCall } from "../core/cloud";
import { HomeState, homeController, setBusyState } from "../core/controllers";
import { notificationSettings } from "../core/environment";
import { GetUserPushSwitchRequestSchema, PushSwitchsSchema, SetUserPushSwitchRequestSchema } from "../proto";
import { parseId } from "../proto/ids";

export type PushSwitchName = "enable" | "gasLeak" | "tempHigh" | "tempLow";

export interface PushSwitchValues {
  enable: boolean;
  gasLeak: boolean;
  tempHigh: boolean;
  tempLow: boolean;
}

const userId = () => parseId(accountService().currentUser.userId);

/** Fetches the switches into the notification settings; false (with the result filled) on failure. */
export async function loadPushSwitches(result: CallResult = new CallResult()): Promise<boolean> {
  const home = homeController();
  setBusyState(home, HomeState.busy);
  let reply: Awaited<ReturnType<typeof fetchPushSwitches>>;
  try {
    reply = await fetchPushSwitches(result);
  } finally {
    setBusyState(home, HomeState.idle);
  }
  if (!reply || !checkCallStatus(result, reply)) return false;
  const s = reply.switchs;
  const settings = notificationSettings();
  settings.enable = s?.enable ?? false;
  settings.gasLeak = s?.gasLeakPushEnable ?? false;
  settings.tempHigh = s?.tempHighPushEnable ?? false;
  settings.tempLow = s?.tempLowPushEnable ?? false;
  return true;
}

export function fetchPushSwitches(result: CallResult) {
  return cloudCall(result, (client) =>
    client.getUserPushSwitch(create(GetUserPushSwitchRequestSchema, { userId: userId() })),
  );
}

/** The four values to send when one switch changes: the others as they are. */
export function switchesWith(
  name: PushSwitchName,
  value: boolean,
  current: PushSwitchValues,
): PushSwitchValues {
  return { ...current, [name]: value };
}

/**
 * Saves one changed switch. "unchanged" when the value is the one in force; true when saved
 * (the settings then hold the sent values); false with the result filled when not.
 */
export async function saveNotificationSettings(
  name: PushSwitchName,
  value: boolean,
  result: CallResult = new CallResult(),
): Promise<boolean | "unchanged"> {
  const settings = notificationSettings();
  if (settings[name] === value) return "unchanged";
  const sent = switchesWith(name, value, {
    enable: settings.enable,
    gasLeak: settings.gasLeak,
    tempHigh: settings.tempHigh,
    tempLow: settings.tempLow,
  });
  const home = homeController();
  setBusyState(home, HomeState.busy);
  let reply: { status?: import("../proto").Status | undefined } | undefined;
  try {
    reply = await cloudCall(result, (client) =>
      client.setUserPushSwitch(
        create(SetUserPushSwitchRequestSchema, {
          userId: userId(),
          switchs: create(PushSwitchsSchema, {
            enable: sent.enable,
            gasLeakPushEnable: sent.gasLeak,
            tempHighPushEnable: sent.tempHigh,
            tempLowPushEnable: sent.tempLow,
          }),
        }),
      ),
    );
  } finally {
    setBusyState(home, HomeState.idle);
  }
  if (!reply || !checkCallStatus(result, reply)) return false;
  Object.assign(settings, sent);
  return true;
}
