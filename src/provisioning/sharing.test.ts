import jsQR from "jsqr";
import QRCode from "qrcode";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallResult } from "../core/cloud";
import { DeviceService } from "../proto/parameters";
import { bindActuatorAndWait } from "./linkage";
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

  it("come back unchanged from the QR code the share page draws", () => {
    const code = "Ab3_x-9kLmNoPqRsTuVw";
    const qr = QRCode.create(code, { errorCorrectionLevel: "L" });
    const scale = 4;
    const quiet = 4;
    const n = qr.modules.size;
    const side = (n + 2 * quiet) * scale;
    const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        if (!qr.modules.get(y, x)) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            const i = (((y + quiet) * scale + dy) * side + (x + quiet) * scale + dx) * 4;
            rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
          }
      }
    expect(jsQR(rgba, side, side)?.data).toBe(code);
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
