/*
 * Steps through the settling sequence by hand: page shown, then one animation frame, then one idle
 * callback. Both browser functions are replaced with arrays that hold the callbacks, so nothing
 * advances until the test runs them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { noteRoutePageShown, resetFirstPageShown, whenFirstPageSettled } from "./firstPage";

// The shown flag and the shared promises live in the module, so without the reset a later case
// would start already settled.
afterEach(() => {
  vi.unstubAllGlobals();
  resetFirstPageShown();
});

describe("whenFirstPageSettled", () => {
  it("settles after the first page is shown, its frame and an idle moment; every waiter shares them", async () => {
    const frames: (() => void)[] = [];
    const idles: { work: () => void; timeout: number | undefined }[] = [];
    vi.stubGlobal("requestAnimationFrame", (work: () => void) => frames.push(work));
    vi.stubGlobal("requestIdleCallback", (work: () => void, options?: { timeout: number }) =>
      idles.push({ work, timeout: options?.timeout }),
    );
    const settled: string[] = [];
    for (const name of ["overlay", "glyphs", "provisioning"]) {
      void whenFirstPageSettled().then(() => settled.push(name));
    }
    // A zero timeout runs after the pending promise callbacks, so each flush lets the chained
    // `then` steps finish.
    const flush = () => new Promise((r) => setTimeout(r, 0));

    await flush();
    expect(frames).toHaveLength(0);
    noteRoutePageShown();
    await flush();
    expect(frames).toHaveLength(1);
    expect(settled).toEqual([]);
    // Running the frame callback is what requests the idle moment, with 3000 ms as its upper
    // limit.
    frames[0]();
    expect(idles).toEqual([{ work: expect.any(Function), timeout: 3000 }]);
    expect(settled).toEqual([]);
    idles[0].work();
    await flush();
    expect(settled).toEqual(["overlay", "glyphs", "provisioning"]);
    // A late waiter settles at once, with no new callbacks.
    await whenFirstPageSettled();
    // The settled promise is kept and reused, so both counts stay at 1.
    expect([frames.length, idles.length]).toEqual([1, 1]);
  });
});
