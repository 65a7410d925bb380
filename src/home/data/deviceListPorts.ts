// What the device list needs of its surroundings: the session (the account service in the app,
// fakes in tests), the cloud's GetUserDevList, and the two features above it that the refresh
// tick serves (the weather, the event messages), which connect themselves here.

import { create } from "@bufbuild/protobuf";
import { accountService, demoSession } from "../../account";
import { type CallResult, cloudCall } from "../../core/cloud";
import type { HomeController } from "../../core/controllers";
import type { DeviceListReply } from "../../proto/fastDecode.js";
import { GetUserDevListRequestSchema } from "../../proto/gen/proto/data/house_pb.js";
import { parseId } from "../../proto/ids";

/** The signed-in user as far as the controller reads it. */
export interface SessionUser {
  readonly userId: string;
  readonly locateId: string;
  readonly token: string;
}

/** The session, as the controller uses it (the account service in the app, fakes in tests). */
export interface DeviceListSession {
  /** The signed-in user; the same object for as long as one sign-in lasts. */
  currentUser(): SessionUser;
  /** Makes a house the user's current one and stores the choice. */
  setCurrentHouse(locateId: string): void | Promise<void>;
  ensureSession(force: boolean): Promise<boolean>;
  checkAppleCredential(): Promise<boolean>;
  renewExpiredTokens(): Promise<boolean>;
  isDemo(): boolean;
}

export function accountSession(): DeviceListSession {
  return {
    currentUser: () => accountService().currentUser,
    setCurrentHouse: (locateId) => accountService().store.setCurrentHouse(locateId),
    ensureSession: (force) => accountService().upkeep.ensureSession({ force }),
    checkAppleCredential: () => accountService().upkeep.checkAppleCredential(),
    renewExpiredTokens: () => accountService().upkeep.renewExpiredTokens(),
    isDemo: () => demoSession(),
  };
}

/** The weather service as the refresh tick uses it. */
export interface HomeWeatherPort {
  /** Whether a current weather record is held. */
  hasCurrentWeather(): boolean;
  /** False while fetching; else whether the last fetch is 900 s old or more. */
  isWeatherStale(): boolean;
  /** Fetches the current weather again without showing the loading state. */
  refreshCurrentWeather(): Promise<void>;
}

/** The event messages' first-page load (it sets the unread count). */
export type EventMessageLoader = (home: HomeController) => Promise<void>;

let weather: HomeWeatherPort | null = null;
let messages: EventMessageLoader | null = null;

/** The weather service connects itself here; until then the tick skips the weather. */
export function connectHomeWeather(port: HomeWeatherPort | null): void {
  weather = port;
}

export function homeWeatherPort(): HomeWeatherPort | null {
  return weather;
}

/** The messages connect their first-page load here; until then the scheduled load does nothing. */
export function connectEventMessageLoader(loader: EventMessageLoader | null): void {
  messages = loader;
}

export function eventMessageLoader(): EventMessageLoader | null {
  return messages;
}

/** Fetches the device list of the signed-in user. */
export type DeviceListFetch = (result: CallResult, userId: string) => Promise<DeviceListReply | undefined>;

/**
 * GetUserDevList for the user through the authorised client. A thrown error (also an id that is
 * not a 64-bit decimal) goes to the shared handler and into the result; no response then.
 */
export function callGetUserDevList(
  result: CallResult,
  userId: string = accountService().currentUser.userId,
): Promise<DeviceListReply | undefined> {
  return cloudCall(result, (client) =>
    client.getUserDevList(create(GetUserDevListRequestSchema, { userId: parseId(userId) })),
  );
}
