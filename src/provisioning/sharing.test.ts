import jsQR from "jsqr";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallResult } from "../core/cloud";
import { DeviceService } from "../proto/parameters";
import { bindActuatorAndWait } from "./linkage";
import { drawQrCode } from "./pages/QrSharePage";
import { isValidShareCode } from "./shareCode";

const cloud = vi.hoisted(() => ({ replies: [] as unknown[], calls: [] as string[] }));
vi.mock("../core/cloud", async (original) => ({
  ...(await original<typeof import("../core/cloud")>()),
  cloudCall: async (
    result: { error: unknown },
    call: (c: Record<string, (r: unknown) => unknown>) => unknown,
  ) => {
    const next = cloud.replies.shift();
    void call(
      new Proxy({}, { get: (_t, name) => () => cloud.calls.push(String(name)) }) as Record<
        string,
        (r: unknown) => unknown
      >,
    );
    if (next instanceof Error) {
      result.error = next;
      return undefined;
    }
    return next;
  },
}));
vi.mock("../account", () => ({ accountService: () => ({ currentUser: { userId: "7", locateId: "9" } }) }));
vi.mock("../home/data", () => ({ deviceListController: () => ({ reloadDeviceList: async () => true }) }));

describe("share codes", () => {
  it.each([
    ["Ab3_x-9kLmNoPqRsTuVw", true],
    ["abcd", true],
    ["abc", false],
    ["a".repeat(65), false],
    ["has space", false],
    ["https://evil.example/x", false],
    ["code\n", false],
    ["", false],
  ])("%j is a share code: %s", (text, ok) => expect(isValidShareCode(text)).toBe(ok));

  it("come back unchanged from the QR code the share page draws", async () => {
    const code = "Ab3_x-9kLmNoPqRsTuVw";
    // The share page's own drawing, onto a canvas that keeps the picture it is given.
    let drawn: ImageData | null = null;
    const context = {
      createImageData: (width: number, height: number) =>
        ({ data: new Uint8ClampedArray(width * height * 4), width, height }) as ImageData,
      clearRect: () => {},
      putImageData: (image: ImageData) => {
        drawn = image;
      },
    };
    const canvas = { getContext: () => context, style: {} } as unknown as HTMLCanvasElement;
    await drawQrCode(canvas, code, 200);
    if (!drawn) throw new Error("nothing was drawn");
    const { data, width, height } = drawn as ImageData;
    expect([width, height]).toEqual([200, 200]);
    expect(jsQR(data, width, height)?.data).toBe(code);
  });
});

describe("actuator binding", () => {
  const ok = { status: { code: 0 } };
  const notYet = { status: { code: 32 } };
  let service: DeviceService;
  beforeEach(() => {
    vi.useFakeTimers();
    cloud.replies = [];
    cloud.calls = [];
    service = new DeviceService();
  });
  afterEach(() => vi.useRealTimers());

  async function run(cancelAfterMs?: number) {
    let settled = false;
    let value = false;
    const start = Date.now();
    void bindActuatorAndWait("5", new CallResult(), service).then((v) => {
      settled = true;
      value = v;
    });
    while (!settled) {
      await vi.advanceTimersByTimeAsync(500);
      if (cancelAfterMs !== undefined && Date.now() - start >= cancelAfterMs) service.cancelled = true;
    }
    return {
      value,
      polls: cloud.calls.filter((c) => c === "getBindActuatorStat").length,
      ms: Date.now() - start,
    };
  }

  it.each([
    ["bound on the first poll, without a wait", [ok, ok], true, 1],
    ["bound on the 60th poll", [ok, ...Array(59).fill(notYet), ok], true, 60],
    ["not bound after 60 polls", [ok, ...Array(60).fill(notYet)], false, 60],
    ["refused by BindActuator: no poll", [{ status: { code: 11 } }], false, 0],
  ])("%s", async (_d, replies, bound, polls) => {
    cloud.replies = [...replies];
    const outcome = await run();
    expect(outcome).toMatchObject({ value: bound, polls });
    expect(service.busy).toBe(false);
  });

  it("stops at the next poll once the page is left", async () => {
    cloud.replies = [ok, ...Array(60).fill(notYet)];
    const outcome = await run(5000);
    expect(outcome.value).toBe(false);
    expect(outcome.polls).toBeLessThan(5);
  });
});
