/*
 * Runs the rate's fetch and refresh against hand-made sources with a settable clock, so no cloud
 * or real time is involved. Each source has its own rate and call list, while the preferences are
 * shared by the sources of one test. A second source that answers without a call must therefore
 * have read what an earlier one cached. The store is replaced before each test, so that no cached
 * rate leaks into the next.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { CallResult } from "../../core/cloud";
import { HomeController } from "../../core/controllers";
import { openPreferences, putPrefDouble, resetPreferences } from "../../core/prefs";
import { MemoryPreferenceStore } from "../../platform/preferences";
import { Error as ErrorCode, GetEnergyRateResponseSchema } from "../../proto";
import { type EnergyRateSource, fetchEnergyRate, refreshEnergyRate } from "./energyRate";

/**
 * Seconds, as `now()` gives them. It must not be 0, which the cache reads as no stored time.
 */
const NOW = 1_800_000_000;

function source(
  fields: Partial<{ user: string; demo: boolean; now: number; answer: ErrorCode | Error; rate: number }> = {},
) {
  const calls: string[] = [];
  let rate = 0;
  let now = fields.now ?? NOW;
  const src: EnergyRateSource & { calls: string[]; at(t: number): void } = {
    calls,
    at: (t) => {
      now = t;
    },
    userId: () => fields.user ?? "7",
    isDemo: () => fields.demo ?? false,
    now: () => now,
    call: async (result, userId) => {
      // Noted before the outcome is chosen, so refused and failed calls count too.
      calls.push(userId);
      const answer = fields.answer ?? ErrorCode.OK;
      // An `Error` object plays a call that got no reply; an error code plays a reply that arrived
      // with that status.
      if (answer instanceof Error) {
        result.error = answer;
        return undefined;
      }
      return create(GetEnergyRateResponseSchema, { status: { code: answer }, rate: fields.rate ?? 23 });
    },
    setRate: (r) => {
      rate = r;
    },
    rate: () => rate,
  };
  return src;
}

beforeEach(async () => {
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore());
});

describe("energy-saving rate", () => {
  it("asks the cloud, then answers from the cache for an hour, not a second longer", async () => {
    const s = source();
    expect(await fetchEnergyRate(false, new CallResult(), s)).toBe(true);
    expect([s.calls.length, s.rate()]).toEqual([1, 23]);
    s.at(NOW + 3600);
    expect(await fetchEnergyRate(false, new CallResult(), s)).toBe(true);
    expect(s.calls).toHaveLength(1);
    // The age must exceed 3600 to expire: 3600 still reads the cache, 3601 asks again.
    s.at(NOW + 3601);
    expect(await fetchEnergyRate(false, new CallResult(), s)).toBe(true);
    expect(s.calls).toHaveLength(2);
  });

  it("a pull within the hour still asks the cloud and rewrites the cache", async () => {
    const first = source({ rate: 23 });
    await fetchEnergyRate(false, new CallResult(), first);
    const pulled = source({ rate: 31, now: NOW + 10 });
    expect(await fetchEnergyRate(true, new CallResult(), pulled)).toBe(true);
    expect(pulled.calls).toHaveLength(1);
    // Its own cloud answer would be the default 23, so 31 can only come from what the pull cached.
    const later = source({ now: NOW + 20 });
    await fetchEnergyRate(false, new CallResult(), later);
    expect([later.calls.length, later.rate()]).toEqual([0, 31]);
  });

  it("keeps each user's cache apart, and a cached time without a rate reads 0", async () => {
    await fetchEnergyRate(false, new CallResult(), source({ user: "7" }));
    const other = source({ user: "8" });
    await fetchEnergyRate(false, new CallResult(), other);
    expect(other.calls).toEqual(["8"]);
    // Writes the time key by hand, so it must match the module's spelling. With no rate beside it,
    // the read falls back to 0 and still counts as a hit.
    await putPrefDouble("energy_datatime__rate_9", NOW);
    const third = source({ user: "9" });
    expect(await fetchEnergyRate(false, new CallResult(), third)).toBe(true);
    expect([third.calls.length, third.rate()]).toEqual([0, 0]);
  });

  it("shows 100 % for the demo account without asking", async () => {
    const s = source({ demo: true });
    expect(await fetchEnergyRate(false, new CallResult(), s)).toBe(true);
    expect([s.calls.length, s.rate()]).toEqual([0, 100]);
  });

  // A refusal has its status name copied to the result; a failed call returns before the status
  // check and leaves the name alone.
  it.each([
    ["a refusal", ErrorCode.NotAllowed, "NotAllowed"],
    ["a failed call", new Error("unavailable"), ""],
  ])("%s fails and caches nothing", async (_name, answer, statusName) => {
    const s = source({ answer });
    const result = new CallResult();
    expect(await fetchEnergyRate(false, result, s)).toBe(false);
    expect(result.statusName).toBe(statusName);
    const again = source();
    await fetchEnergyRate(false, new CallResult(), again);
    expect(again.calls).toHaveLength(1);
  });

  it("posts loading, then done or failed", async () => {
    const controller = new HomeController();
    const states: number[] = [];
    controller.energyRateState.listen((code) => states.push(code));
    await refreshEnergyRate({ controller, source: source() });
    // Forced, since the first refresh has just cached a rate at the same clock time; unforced,
    // this one would read it and post 1 instead of -1.
    await refreshEnergyRate({ controller, source: source({ answer: ErrorCode.NotAllowed }), force: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(states).toEqual([0, 1, 0, -1]);
  });
});
