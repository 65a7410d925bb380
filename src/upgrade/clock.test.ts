/*
 * Tests the device-clock check at three levels: the pure limit and date parsing, the request for
 * the host's time, and the once-per-process run that leads to a toast or to the version check. The
 * host is a local development cloud whose response headers each test sets, so its clock can be
 * moved while the phone's stays real. The toast and the version check are mocks, and which of them
 * was called shows how `checkClock` decided. The "already checked" mark lives in the app
 * environment, which has to be reset between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type DevCloud, startDevCloud } from "../../devcloud/index";
import { overrideConfig, resetConfig } from "../core/config";
import { setPolicyForTests } from "../core/config/policy";
import { appEnvironment, resetAppEnvironment, setPlatformServices } from "../core/environment";
import {
  CLOCK_LIMIT_SECONDS,
  fetchServerTime,
  httpDateSeconds,
  isClockAcceptable,
} from "../core/servers/clock";
import { resetServers, setServerChoice } from "../core/servers/profiles";
import { FakePlatform } from "../platform/environment/fake";
import { showToastByKey } from "../widgets/overlay/toasts";
import { checkAppUpgrade } from "./check";
import { checkClock } from "./clock";

vi.mock("../widgets/overlay/toasts", () => ({ showToastByKey: vi.fn() }));
// The mock also answers the dynamic import inside `checkClock`, so no version request is sent from
// these tests.
vi.mock("./check", () => ({ checkAppUpgrade: vi.fn(async () => {}) }));

const DAY = 86_400;

describe("the clock limit", () => {
  it.each([
    ["9 days behind", -9 * DAY, true],
    ["9 days ahead", 9 * DAY, true],
    ["one second short of 10 days", 10 * DAY - 1, true],
    ["exactly 10 days ahead", 10 * DAY, false],
    ["exactly 10 days behind", -10 * DAY, false],
    ["a year ahead", 365 * DAY, false],
  ])("a phone clock %s passes: %s", (_name, offset, passes) => {
    const server = 1_700_000_000;
    // The limit is exclusive in both directions: a difference of 863,999 seconds passes and
    // 864,000 fails, whichever clock is ahead.
    expect(isClockAcceptable(server + offset, server)).toBe(passes);
  });

  it("is ten days", () => {
    expect(CLOCK_LIMIT_SECONDS).toBe(10 * DAY);
  });

  it.each([
    ["Tue, 14 Nov 2023 22:13:20 GMT", 1_700_000_000],
    ["garbage", undefined],
    ["", undefined],
    [null, undefined],
  ])("reads the HTTP date %j", (text, seconds) => {
    // Null is what `Headers.get` returns for an absent header, so it must be handled like
    // unreadable text.
    expect(httpDateSeconds(text)).toBe(seconds);
  });
});

describe("against the cloud host", () => {
  let cloud: DevCloud;

  beforeAll(async () => {
    cloud = await startDevCloud({ quiet: true });
  });

  afterAll(async () => {
    await cloud.stop();
  });

  beforeEach(() => {
    cloud.reset();
    // The debug server choice together with this override points the time request at the local
    // cloud.
    overrideConfig({ debugWebUrl: cloud.webUrl });
    setServerChoice("Server_DEBUG", "127.0.0.1");
    setPlatformServices(new FakePlatform("web"));
    vi.mocked(showToastByKey).mockClear();
    vi.mocked(checkAppUpgrade).mockClear();
  });

  afterEach(() => {
    setPlatformServices(null);
    // Drops the `clockChecked` mark. Without this, `checkClock` would return at once in each test
    // after the first that calls it.
    resetAppEnvironment();
    resetServers();
    resetConfig();
  });

  // A positive offset puts the host ahead of the phone. `toUTCString` has no milliseconds, so the
  // header is cut down to a whole second.
  const hostClock = (offsetDays: number, headers: Record<string, string> = {}) =>
    cloud.resource.set("/", "ok", {
      date: new Date(Date.now() + offsetDays * DAY * 1000).toUTCString(),
      ...headers,
    });

  it.each([
    [9, true],
    [-9, true],
    // A host clock behind: the phone's reading comes later, so the difference is 10 days or more.
    [-10, false],
    [11, false],
  ])("a host clock %d days off gives %s", async (days, passes) => {
    // Ten days ahead is not in the table: the time the request takes shrinks that difference, so
    // the result would hang on the timing. Eleven days leaves a clear margin.
    hostClock(days);
    expect(await fetchServerTime()).toBe(passes);
  });

  it('falls back to "last-modified" when "date" does not parse', async () => {
    cloud.resource.set("/", "ok", {
      date: "not a date",
      "last-modified": new Date(Date.now() - 30 * DAY * 1000).toUTCString(),
    });
    // Thirty days is out of range, so false can just come from the second header having been read.
    expect(await fetchServerTime()).toBe(false);
  });

  it("throws when neither header is usable", async () => {
    cloud.resource.set("/", "ok", { date: "not a date" });
    await expect(fetchServerTime()).rejects.toThrow(/date/);
  });

  it("passes when the host answers another status or cannot be reached", async () => {
    // A phone clock 100 days ahead would fail any comparison with a real host date, so true here
    // means that no comparison was made.
    const farFuture = () => Date.now() + 100 * DAY * 1000;
    overrideConfig({ debugWebUrl: `${cloud.webUrl}/missing` });
    expect(await fetchServerTime(farFuture)).toBe(true);
    overrideConfig({ debugWebUrl: "http://127.0.0.1:9" });
    expect(await fetchServerTime(farFuture)).toBe(true);
  });

  it("runs once per process: out of range shows the toast and no version check", async () => {
    hostClock(12);
    await checkClock();
    expect(showToastByKey).toHaveBeenCalledWith("status_errors_TimeoutOfSync");
    expect(checkAppUpgrade).not.toHaveBeenCalled();
    // The host clock is now right, yet the second call does nothing, because the mark is set
    // before the first request is sent.
    hostClock(0);
    await checkClock();
    expect(checkAppUpgrade).not.toHaveBeenCalled();
  });

  it("in range runs the version check", async () => {
    hostClock(-9);
    await checkClock();
    expect(checkAppUpgrade).toHaveBeenCalledWith(false);
    expect(showToastByKey).not.toHaveBeenCalled();
  });

  it("without a usable header does neither, and stays checked", async () => {
    // `fetchServerTime` rejects here; `checkClock` catches that and returns before either outcome.
    cloud.resource.set("/", "ok", { date: "not a date" });
    await checkClock();
    expect(showToastByKey).not.toHaveBeenCalled();
    expect(checkAppUpgrade).not.toHaveBeenCalled();
    expect(appEnvironment().clockChecked).toBe(true);
  });

  it("is not made where the security policy refuses the host, and does not pass for in range", async () => {
    // Thirty days off would bring up the toast if the request were made, so its absence below
    // carries weight.
    hostClock(30);
    setPolicyForTests("default-src 'self'; connect-src https://elsewhere.example");
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    try {
      // Null means "not checked" and stays distinct from true. `checkClock` stops just on false,
      // so null still leads on to the version check.
      expect(await fetchServerTime()).toBeNull();
      await checkClock();
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      // The policy and the `fetch` spy are not covered by `afterEach`, so they are undone here
      // even when an assertion fails.
      setPolicyForTests(undefined);
      fetchSpy.mockRestore();
    }
    expect(showToastByKey).not.toHaveBeenCalled();
    // The version check does not depend on the clock.
    expect(checkAppUpgrade).toHaveBeenCalledWith(false);
  });
});
