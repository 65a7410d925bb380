/*
 * Checks the guarded shape of a device call and the parameter sender built on it, on a clock the
 * tests move by hand. Each case sets up the cloud double and a recording controller, starts a call
 * and compares what was sent, which events the page got and whether the device was republished.
 * Calls that take time are started first and awaited only after the clock has moved, since nothing
 * else makes their timers fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallResult } from "../../core/cloud";
import { Error as ErrorCode, NodeParameterSet } from "../../proto";
import { applyNodeParameters, BUSY_VEIL_DELAY_MS, guardedDeviceCall } from "./sendPath";
import { fakeCloud, recordingController, releaseDoubles, thermostat } from "./testing";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  releaseDoubles();
});

describe("applyNodeParameters", () => {
  // Each row gives the cloud's reply code, an error to throw instead of replying, and the expected
  // result. A refusal and a thrown transport error both have to end as false, not as a rejection.
  it.each([
    ["an OK reply", ErrorCode.OK, undefined, true],
    ["a refused change", ErrorCode.NodeOffline, undefined, false],
    ["a transport failure", ErrorCode.OK, new Error("unavailable"), false],
  ])("shows no veil for %s within 250 ms, and one veil for it after", async (_name, code, throws, ok) => {
    // The two delays lie on either side of the 250 ms limit: 200 ms ends before the veil timer
    // fires, 450 ms after it.
    for (const delayMs of [BUSY_VEIL_DELAY_MS - 50, BUSY_VEIL_DELAY_MS + 200]) {
      const cloud = fakeCloud();
      Object.assign(cloud, { code, delayMs, throws });
      const { controller, events } = recordingController();
      const result = new CallResult();
      const done = applyNodeParameters(
        controller,
        new NodeParameterSet({ device: thermostat(), sptHumidity: 55 }),
        result,
      );
      await vi.advanceTimersByTimeAsync(delayMs + 10);
      await expect(done).resolves.toBe(ok);
      expect(events).toEqual(delayMs > BUSY_VEIL_DELAY_MS ? ["edtLoading", "edtFinished"] : []);
      // In the 200 ms run the clock stands at 210 here, so a veil timer that was not cleared would
      // still be pending and be counted.
      expect(vi.getTimerCount()).toBe(0);
    }
  });

  it("refuses an offline device at once: nothing sent, no timer, the offline event", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ rflinkGateway: false });
    const { controller, events, republished } = recordingController();
    const result = new CallResult();
    // Awaiting without moving the clock works only because the refusal returns before any timer is
    // set or request made.
    const ok = await applyNodeParameters(
      controller,
      new NodeParameterSet({ device, sptHumidity: 40 }),
      result,
    );
    expect(ok).toBe(false);
    expect(result.statusName).toBe("DeviceOffline");
    expect(events).toEqual(["edtOffline"]);
    expect(cloud.sent).toEqual([]);
    expect(republished).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // The refused 40 must not reach the record, which still holds its starting 0.
    expect(device.sptHumidity).toBe(0);
  });

  it("copies an accepted change into the device and republishes it before the veil closes", async () => {
    const cloud = fakeCloud();
    // 400 ms is past the veil delay, so the veil is open when the reply arrives. `log` keeps
    // events and republishes in one list, which is what makes their order checkable.
    cloud.delayMs = 400;
    const device = thermostat({ sptHumidity: 50 });
    const { controller, log } = recordingController();
    const done = applyNodeParameters(
      controller,
      new NodeParameterSet({ device, sptHumidity: 55 }),
      new CallResult(),
    );
    await vi.advanceTimersByTimeAsync(500);
    expect(await done).toBe(true);
    expect(device.sptHumidity).toBe(55);
    // The mask names the changed field and the node id, and no field that was left alone.
    expect(cloud.sent[0].fieldMask?.paths).toEqual(["spt_humidity", "node_id"]);
    // This id is 2^53 + 1, which a plain number cannot hold: a detour through `Number` would give
    // ...992.
    expect(cloud.sent[0].userId).toBe(9007199254740993n);
    expect(log).toEqual(["edtLoading", `republish ${device.nodeId}`, "edtFinished"]);
  });

  it("keeps the device's values when the cloud refuses the change, and names the status", async () => {
    const cloud = fakeCloud();
    cloud.code = ErrorCode.NodeOffline;
    const device = thermostat({ sptHumidity: 50 });
    const { controller, republished } = recordingController();
    const result = new CallResult();
    expect(
      await applyNodeParameters(controller, new NodeParameterSet({ device, sptHumidity: 70 }), result),
    ).toBe(false);
    expect(result.statusName).toBe("NodeOffline");
    expect(device.sptHumidity).toBe(50);
    expect(republished).toEqual([]);
  });

  it("changes a demo device locally without a request", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ isDemo: true, sptHumidity: 50 });
    const { controller, republished } = recordingController();
    expect(
      await applyNodeParameters(
        controller,
        new NodeParameterSet({ device, sptHumidity: 65 }),
        new CallResult(),
      ),
    ).toBe(true);
    // A demo device skips the cloud but still gets the new value and the republish, so open pages
    // redraw as for a real one.
    expect(cloud.sent).toEqual([]);
    expect(device.sptHumidity).toBe(65);
    expect(republished).toEqual([device]);
  });
});

describe("guardedDeviceCall", () => {
  it("closes the veil once and passes an exception of the inner work on unchanged", async () => {
    fakeCloud();
    const { controller, events } = recordingController();
    const boom = new Error("boom");
    const done = guardedDeviceCall(
      controller,
      new NodeParameterSet({ device: thermostat() }),
      new CallResult(),
      async () => {
        // 300 ms outlasts the veil delay, so the exception arrives with the veil already open and
        // the closing event is due.
        await new Promise((resolve) => setTimeout(resolve, 300));
        throw boom;
      },
    );
    // The handler is attached before the clock moves; otherwise the rejection at 300 ms would
    // count as unhandled.
    const caught = done.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(400);
    // `toBe` compares identity: the caller gets the very same error object, not a wrapped copy.
    expect(await caught).toBe(boom);
    expect(events).toEqual(["edtLoading", "edtFinished"]);
  });

  it("lets a load through for an offline device and does not republish it", async () => {
    fakeCloud();
    const { controller, events, republished } = recordingController();
    const device = thermostat({ rflinkGateway: false });
    const ok = await guardedDeviceCall(
      controller,
      new NodeParameterSet({ device }),
      new CallResult(),
      async () => true,
      {
        refuseOffline: false,
        republish: false,
      },
    );
    // The inner work succeeds, so the empty republish list below comes from `republish: false`
    // alone.
    expect(ok).toBe(true);
    expect(events).toEqual([]);
    expect(republished).toEqual([]);
  });
});
