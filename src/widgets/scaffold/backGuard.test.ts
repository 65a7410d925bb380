/*
 * Drives the back guard directly, with a mock in place of the page close, and checks when it pops,
 * when it asks and what it answers. The button path is bound to a one-way flag, while the system
 * path only returns an answer.
 */
import { describe, expect, it, vi } from "vitest";
import { ScaffoldBackGuard } from "./backGuard";

describe("ScaffoldBackGuard", () => {
  it("pops at most once for fast presses without a confirmation", async () => {
    const guard = new ScaffoldBackGuard();
    const pop = vi.fn();
    // The first call sets the flag and pops before its promise is returned, so the second already
    // finds it set.
    await Promise.all([guard.onBackButtonPressed(undefined, pop), guard.onBackButtonPressed(undefined, pop)]);
    await guard.onBackButtonPressed(undefined, pop);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("asks again on every press while the answer is no, and never pops", async () => {
    const guard = new ScaffoldBackGuard();
    const pop = vi.fn();
    const onBack = vi.fn(async () => false);
    await guard.onBackButtonPressed(onBack, pop);
    await guard.onBackButtonPressed(onBack, pop);
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(pop).not.toHaveBeenCalled();
    expect(guard.backHandled).toBe(false);
  });

  // An undefined answer is not strictly true, and a rejection is caught and turned into false, so
  // neither rejects the guard's own promise.
  it.each([
    ["no answer", async () => undefined],
    ["a failure", async () => Promise.reject(new Error("dialog failed"))],
  ])("treats %s as staying", async (_n, onBack) => {
    const guard = new ScaffoldBackGuard();
    const pop = vi.fn();
    await guard.onBackButtonPressed(onBack, pop);
    expect(pop).not.toHaveBeenCalled();
    expect(await guard.confirmSystemBack(onBack)).toBe(false);
  });

  it("pops once after a yes, even when two asks were under way", async () => {
    const guard = new ScaffoldBackGuard();
    const pop = vi.fn();
    const onBack = async () => true;
    // Both calls pass the first flag check and ask; the check repeated after the answer stops the
    // second pop.
    await Promise.all([guard.onBackButtonPressed(onBack, pop), guard.onBackButtonPressed(onBack, pop)]);
    await guard.onBackButtonPressed(onBack, pop);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("lets the system back through without a confirmation and is not guarded by the flag", async () => {
    const guard = new ScaffoldBackGuard();
    // Set by hand to stand for a page the button has already popped.
    guard.backHandled = true;
    expect(await guard.confirmSystemBack(undefined)).toBe(true);
    expect(await guard.confirmSystemBack(async () => true)).toBe(true);
  });
});
