/*
 * Checks when and how the start-up fills the shared time-zone list. On a phone the load itself
 * waits for the native table; in a browser it returns early, and the list is filled only after the
 * first page is shown and an idle callback has run. The idle callback is stubbed so the test
 * decides when it fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../../platform/environment";
import { noteRoutePageShown, resetFirstPageShown } from "../routes/firstPage";
import { timeZoneList, timeZoneMap } from "../timezones";
import { setPlatformServices } from "./platform";
import { loadPlatformZoneTable, zoneTableReady } from "./timeZones";

const named = () => timeZoneList.map((z) => [z.zoneId, z.name]);

beforeEach(() => {
  // The list and the map are shared module state, so they are emptied in place.
  timeZoneList.length = 0;
  timeZoneMap.clear();
  resetFirstPageShown();
});
afterEach(() => {
  setPlatformServices(null);
  vi.unstubAllGlobals();
});

describe("the start-up's zone table", () => {
  it("on a phone is in the list, named from the place-name table, when the load settles", async () => {
    const phone = new FakePlatform("android");
    phone.zones = new Map([
      ["Asia/Shanghai", "China Standard Time@28800"],
      ["Europe/Zagreb", "Central European Standard Time@3600"],
    ]);
    setPlatformServices(phone);
    await loadPlatformZoneTable();
    expect(named()).toEqual([
      ["Asia/Shanghai", "中国上海-北京时间"],
      ["Europe/Zagreb", "萨格勒布"],
    ]);
  });

  it("in a browser waits for the first page and the next idle time, then holds the Intl zones", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    setPlatformServices(new FakePlatform("web"));
    await loadPlatformZoneTable();
    // One timer turn lets pending promise callbacks run, so work scheduled too early would show up
    // in the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([idle.length, timeZoneList.length]).toEqual([0, 0]);

    noteRoutePageShown();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(timeZoneList).toHaveLength(0);
    idle[0]();
    // The build goes on after the idle callback returns, because the list builder is imported
    // dynamically; the zones can be read only once this settles.
    await zoneTableReady();
    expect(timeZoneMap.get("Asia/Shanghai")?.name).toBe("中国上海-北京时间");
    expect(timeZoneMap.get("UTC")?.utcOffset).toBe(0);
  });
});
