// The account's energy-saving rate: asked of the cloud (GetEnergyRate) and kept for an hour in the
// preferences, per signed-in user, so reopening the page answers at once. The demo account always
// saves 100 %. The page follows the home controller's energy-rate state (0 loading, 1 done,
// -1 failed).

import { create } from "@bufbuild/protobuf";
import { accountService, demoSession } from "../../account";
import { CallResult, cloudCall } from "../../core/cloud";
import { type HomeController, homeController, postEnergyRateState } from "../../core/controllers";
import { logDebug } from "../../core/logger";
import { getPrefDouble, getPrefInt, putPrefDouble, putPrefInt } from "../../core/prefs";
import { checkStatus, GetEnergyRateRequestSchema, parseId } from "../../proto";

/** How long a fetched rate answers without asking the cloud, seconds. */
export const ENERGY_CACHE_SECONDS = 3600;

const timeKey = (userId: string) => `energy_datatime__rate_${userId}`;
const rateKey = (userId: string) => `energy_data__rate_${userId}`;

/** Where the rate and the clock come from; the app's by default, tests give their own. */
export interface EnergyRateSource {
  userId(): string;
  isDemo(): boolean;
  /** Seconds since the epoch, with milliseconds. */
  now(): number;
  call(result: CallResult, userId: string): ReturnType<typeof sendGetEnergyRate>;
  setRate(rate: number): void;
  rate(): number;
}

export function sendGetEnergyRate(result: CallResult, userId: string) {
  return cloudCall(result, (client) =>
    client.getEnergyRate(create(GetEnergyRateRequestSchema, { userId: parseId(userId) })),
  );
}

/** The signed-in account's rate, percent; 0 until one was taken. */
let accountRate = 0;

/** Forgets the rate: the next account fetches its own. */
export function resetEnergyRate(): void {
  accountRate = 0;
}

const appSource: EnergyRateSource = {
  userId: () => accountService().currentUser.userId,
  isDemo: () => demoSession(),
  now: () => Date.now() / 1000,
  call: sendGetEnergyRate,
  setRate: (rate) => {
    accountRate = rate;
  },
  rate: () => accountRate,
};

/** The current rate, percent (0 until one was taken). */
export function currentEnergyRate(source: EnergyRateSource = appSource): number {
  return source.rate();
}

/** Takes a cached rate at most an hour old; true when one was taken. */
export function readEnergyRateCache(source: EnergyRateSource = appSource): boolean {
  const user = source.userId();
  const at = getPrefDouble(timeKey(user), 0);
  if (at === 0 || source.now() - at > ENERGY_CACHE_SECONDS) return false;
  source.setRate(getPrefInt(rateKey(user), 0));
  logDebug("Get Rate From cache");
  return true;
}

export function writeEnergyRateCache(source: EnergyRateSource = appSource): void {
  const user = source.userId();
  void putPrefDouble(timeKey(user), source.now()).catch(() => {});
  void putPrefInt(rateKey(user), source.rate()).catch(() => {});
}

/** The rate from the demo, the cache (unless forced) or the cloud; true on success. */
export async function fetchEnergyRate(
  force: boolean,
  result: CallResult,
  source: EnergyRateSource = appSource,
): Promise<boolean> {
  if (source.isDemo()) {
    source.setRate(100);
    return true;
  }
  if (!force && readEnergyRateCache(source)) return true;
  const reply = await source.call(result, source.userId());
  if (!reply) {
    logDebug("Get Rate Null");
    return false;
  }
  const check = checkStatus(reply.status);
  if (!check.ok) {
    result.statusName = check.name;
    logDebug(`Get Rate error ${check.name}`);
    return false;
  }
  source.setRate(reply.rate);
  logDebug("Get Rate OK");
  try {
    writeEnergyRateCache(source);
  } catch {
    // A rate that could not be kept is still shown.
  }
  return true;
}

/** Posts loading, fetches, then posts done or failed; answers the success. */
export async function refreshEnergyRate(
  options: { force?: boolean; controller?: HomeController; source?: EnergyRateSource } = {},
): Promise<boolean> {
  const controller = options.controller ?? homeController();
  postEnergyRateState(controller, 0);
  let ok = false;
  try {
    ok = await fetchEnergyRate(options.force ?? false, new CallResult(), options.source);
  } finally {
    postEnergyRateState(controller, ok ? 1 : -1);
  }
  return ok;
}
