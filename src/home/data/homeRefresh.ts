// The home page's 15-second refresh: session upkeep, the tick count, a reload of the device list
// and stale weather, each step only while the session it started for lasts; with the pause the
// app lifecycle sets and the delayed first page of event messages.

import { type HomeController, homeController } from "../../core/controllers";
import { logWithStack } from "../../core/logger";
import { getPrefInt, putPrefInt } from "../../core/prefs";
import {
  type DeviceListSession,
  eventMessageLoader,
  homeWeatherPort,
  type SessionUser,
} from "./deviceListPorts";

/** The refresh tick's period. */
export const HOME_REFRESH_INTERVAL_MS = 15_000;
/** The wait before the first page of event messages loads. */
export const MESSAGE_LOAD_DELAY_MS = 100;

/** The "user_loged_time_" preference: refresh ticks counted per user. */
export function loggedTickKey(userId: string): string {
  return `user_loged_time_${userId}`;
}

/** The session a load, retry or tick works for. */
export interface SessionTicket {
  readonly epoch: number;
  readonly user: SessionUser;
  readonly userId: string;
}

/** What the tick needs of the device list. */
export interface RefreshedList {
  readonly session: DeviceListSession;
  /** Whether a house was chosen after a load; before that a reload forces one. */
  listReady(): boolean;
  ticket(): SessionTicket;
  isLive(ticket: SessionTicket): boolean;
  reloadDeviceList(home: HomeController, options: { force: boolean }): Promise<unknown>;
  /** Work started for the session so far ends unanswered; a pending retry of the first load is cancelled. */
  endSessionWork(): void;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class HomeRefresh {
  refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;
  refreshPaused = false;
  /** Seconds. */
  pausedAt = 0;
  private messageTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly list: RefreshedList) {}

  /** Starts (or restarts) the 15-second tick. */
  startHomeRefreshTimer(home: HomeController = homeController()): void {
    this.refreshPaused = false;
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => {
      void this.homeRefreshTick(home);
    }, HOME_REFRESH_INTERVAL_MS);
  }

  /**
   * Pauses the tick and stops the timers: the refresh, a pending retry of the first load and the
   * scheduled message load. Work still running for the session it started for ends unanswered.
   */
  stopHomeRefreshTimer(): void {
    this.refreshPaused = true;
    this.list.endSessionWork();
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    if (this.messageTimer !== undefined) clearTimeout(this.messageTimer);
    this.messageTimer = undefined;
  }

  /** One refresh: session upkeep, the tick count, a reload and stale weather. Never throws. */
  async homeRefreshTick(home: HomeController = homeController()): Promise<void> {
    if (this.refreshPaused) return;
    const ticket = this.list.ticket();
    // Checked before each step: a sign-out while a step ran ends the tick.
    const goOn = () => !this.refreshPaused && this.list.isLive(ticket);
    try {
      if (!goOn()) return;
      await this.list.session.checkAppleCredential();
      if (!goOn()) return;
      await this.renewExpiredTokens();
      if (!goOn()) return;
      await this.countLoggedTick();
      if (!goOn()) return;
      await this.list.reloadDeviceList(home, { force: !this.list.listReady() });
      if (!goOn()) return;
      const weather = homeWeatherPort();
      if (weather?.hasCurrentWeather() && weather.isWeatherStale()) await weather.refreshCurrentWeather();
    } catch (error) {
      logWithStack(`home refresh tick failed: ${errorText(error)}`);
    }
  }

  /** Renews only what has expired (never forces a refresh); true in a demo session. */
  renewExpiredTokens(): Promise<boolean> {
    return this.list.session.renewExpiredTokens();
  }

  /** Adds one to the user's tick count. */
  async countLoggedTick(): Promise<void> {
    const key = loggedTickKey(this.list.session.currentUser().userId);
    await putPrefInt(key, getPrefInt(key, 0) + 1);
  }

  /** Loads the first page of event messages after 100 ms. */
  scheduleMessageListLoad(home: HomeController = homeController()): void {
    if (this.messageTimer !== undefined) clearTimeout(this.messageTimer);
    this.messageTimer = setTimeout(() => {
      this.messageTimer = undefined;
      const load = eventMessageLoader();
      if (!load) return;
      load(home).catch((error: unknown) => logWithStack(`event messages not loaded: ${errorText(error)}`));
    }, MESSAGE_LOAD_DELAY_MS);
  }

  markPaused(atSeconds: number): void {
    this.pausedAt = atSeconds;
    this.refreshPaused = true;
  }

  clearPaused(): void {
    this.refreshPaused = false;
  }
}
