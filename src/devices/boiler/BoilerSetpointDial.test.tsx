import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DeviceModel, Error as ErrorCode } from "../../proto";
import { LONG_PRESS_MS } from "../../widgets";
import { fakeCloud, recordingController, releaseDoubles } from "../thermostat/testing";
import { SetPointControl } from "./BoilerSetpointDial";
import { HOLD_REPEAT_MS } from "./BoilerSetpointDialModel";
import { boiler, c } from "./testing";

const alerts = vi.hoisted(() => [] as string[]);
vi.mock("../../home/alerts", async (original) => ({
  ...(await original<typeof import("../../home/alerts")>()),
  showDeviceAlert: async (_device: unknown, type: string) => {
    alerts.push(type);
  },
}));

/** The dial's tests start half a degree off a whole one. */
const dialBoiler = (fields: Partial<DeviceModel> = {}) => boiler({ sptTemperature: c(45.5), ...fields });

beforeEach(() => {
  vi.useFakeTimers();
  alerts.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  releaseDoubles();
});

function show(device: DeviceModel, isHeating = true) {
  const { controller } = recordingController(device);
  return render(<SetPointControl isHeating={isHeating} device={device} controller={controller} />);
}

const board = () => screen.getByTestId("setpoint-board").textContent;

function press(testId: string) {
  fireEvent.pointerDown(screen.getByTestId(testId), { pointerId: 1, pointerType: "touch" });
}
function lift(testId: string) {
  fireEvent.pointerUp(screen.getByTestId(testId), { pointerId: 1, pointerType: "touch" });
}
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("SetPointControl", () => {
  it("sends one degree more for a tap on plus, and nothing else", async () => {
    const cloud = fakeCloud();
    show(dialBoiler());
    press("setpoint-plus");
    lift("setpoint-plus");
    await wait(10);
    expect(cloud.sent).toHaveLength(1);
    expect(cloud.sent[0].fieldMask?.paths).toEqual(["boiler_temperature", "node_id"]);
    expect(cloud.sent[0].boilerTemperature).toBe(c(46.5));
  });

  it("keeps a hold on plus at the upper limit and sends the limit once, on release", async () => {
    const cloud = fakeCloud();
    show(dialBoiler({ sptTemperature: c(79) }));
    press("setpoint-plus");
    await wait(LONG_PRESS_MS + HOLD_REPEAT_MS * 5);
    expect(board()).toBe("80 ℃");
    expect(cloud.sent).toEqual([]);
    lift("setpoint-plus");
    await wait(10);
    expect(cloud.sent.map((r) => r.boilerTemperature)).toEqual([c(80)]);
    // The repeat ended with the press.
    await wait(HOLD_REPEAT_MS * 10);
    expect(cloud.sent).toHaveLength(1);
  });

  it("lets a summer heating dial's hold move the board, then sends nothing and shows the target again", async () => {
    const cloud = fakeCloud();
    show(dialBoiler({ winterOpen: false }));
    expect(screen.getByTestId("setpoint-heating").dataset.active).toBe("false");
    press("setpoint-minus");
    await wait(LONG_PRESS_MS + HOLD_REPEAT_MS * 3);
    expect(board()).toBe("42 ℃");
    lift("setpoint-minus");
    await wait(10);
    expect(cloud.sent).toEqual([]);
    expect(board()).toBe("45 ℃");
    // A tap sends nothing either.
    press("setpoint-plus");
    lift("setpoint-plus");
    await wait(10);
    expect(cloud.sent).toEqual([]);
  });

  it("keeps the hot-water dial of a summer boiler working", async () => {
    const cloud = fakeCloud();
    show(dialBoiler({ winterOpen: false }), false);
    expect(screen.getByTestId("setpoint-bathing").dataset.active).toBe("true");
    press("setpoint-minus");
    lift("setpoint-minus");
    await wait(10);
    expect(cloud.sent.map((r) => r.boilerBathTemperature)).toEqual([c(49)]);
  });

  it("shows a switched-off boiler as shut down, without values", () => {
    show(dialBoiler({ deviceOpen: false }));
    expect(board()).toBe("mode_shutdown");
    expect(screen.getByTestId("setpoint-current").textContent).toBe("-- ℃");
    expect(screen.getByTestId("setpoint-heating").dataset.active).toBe("false");
  });

  it("labels the limits in the display unit, also when they are inverted", () => {
    show(dialBoiler({ displayMode: 1, minSetPoint: c(60), maxSetPoint: c(40) }));
    expect(screen.getByTestId("setpoint-lower").textContent).toBe("140℉");
    expect(screen.getByTestId("setpoint-upper").textContent).toBe("104℉");
    expect(screen.getByTestId("setpoint-slider").getAttribute("aria-valuemax")).toBe("140");
    expect(document.body.innerHTML).not.toContain("NaN");
  });

  it("shows the fault marker while the boiler reports a fault, and opens the fault alert", async () => {
    const { rerender } = show(dialBoiler());
    expect(screen.queryByTestId("setpoint-repair")).toBeNull();
    const faulty = dialBoiler({ boilerErr: true });
    const { controller } = recordingController(faulty);
    rerender(<SetPointControl isHeating device={faulty} controller={controller} />);
    const marker = screen.getByTestId("setpoint-repair");
    fireEvent.pointerDown(marker, { pointerId: 2, pointerType: "touch", clientX: 1, clientY: 1 });
    fireEvent.pointerUp(marker, { pointerId: 2, pointerType: "touch", clientX: 1, clientY: 1 });
    await wait(10);
    expect(alerts).toEqual(["boilerFault"]);
  });

  it("sends the whole degree a drag ends on, and after a refusal returns the arc to the target", async () => {
    const cloud = fakeCloud();
    cloud.code = ErrorCode.NodeOffline;
    show(dialBoiler());
    await wait(2000);
    const slider = screen.getByTestId("setpoint-slider");
    const bleed = Number(slider.dataset.bleed);
    const angleAtTarget = slider.dataset.angle;
    const [hx, hy] = (slider.dataset.handle ?? "0,0").split(",").map(Number);
    const at = (x: number, y: number) => ({
      pointerId: 3,
      pointerType: "touch",
      clientX: x + bleed,
      clientY: y + bleed,
    });
    fireEvent.pointerDown(slider, at(hx, hy));
    // Just right of straight up from the centre: a little past half the range, 55.x.
    const size = Number(slider.style.width.replace("px", "")) - 2 * bleed;
    fireEvent.pointerMove(slider, at(size / 2 + 4, 0));
    await wait(0);
    expect(board()).toBe("55 ℃");
    fireEvent.pointerUp(slider, at(size / 2 + 4, 0));
    await wait(10);
    expect(cloud.sent.map((r) => r.boilerTemperature)).toEqual([c(55)]);
    await wait(2000);
    expect(slider.dataset.angle).toBe(angleAtTarget);
    expect(board()).toBe("45 ℃");
  });

  it("keeps the board on the whole degree under the finger through a drag, back and forth", async () => {
    fakeCloud();
    show(dialBoiler());
    await wait(2000);
    const slider = screen.getByTestId("setpoint-slider");
    const bleed = Number(slider.dataset.bleed);
    const size = Number(slider.style.width.replace("px", "")) - 2 * bleed;
    const [hx, hy] = (slider.dataset.handle ?? "0,0").split(",").map(Number);
    const touch = (x: number, y: number) => ({
      pointerId: 4,
      pointerType: "touch",
      clientX: x + bleed,
      clientY: y + bleed,
    });
    // Degrees along the arc from its start: 30 ℃ at 0, 80 ℃ at 240.
    const along = (deg: number) => {
      const a = ((150 + deg) * Math.PI) / 180;
      return touch(size / 2 + (size / 2 - 10) * Math.cos(a), size / 2 + (size / 2 - 10) * Math.sin(a));
    };
    fireEvent.pointerDown(slider, touch(hx, hy));
    const seen: (string | null)[] = [];
    for (const deg of [121, 123, 126, 121.5, 117, 117.5, 126]) {
      fireEvent.pointerMove(slider, along(deg));
      seen.push(board());
    }
    expect(seen).toEqual(["55 ℃", "55 ℃", "56 ℃", "55 ℃", "54 ℃", "54 ℃", "56 ℃"]);
    fireEvent.pointerUp(slider, along(126));
    await wait(10);
  });

  it("stops a running hold's timer when the dial goes away", async () => {
    fakeCloud();
    const view = show(dialBoiler());
    press("setpoint-plus");
    await wait(LONG_PRESS_MS + HOLD_REPEAT_MS);
    view.unmount();
    await wait(HOLD_REPEAT_MS * 3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
