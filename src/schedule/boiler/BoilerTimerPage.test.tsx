import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceListController } from "../../home/data";
import { DeviceModel, type NodeParameterSet } from "../../proto";
import { modalRoutes } from "../../widgets/overlay/modalRoutes";
import { OverlayHost } from "../../widgets/overlay/OverlayHost";
import { type HourTimerRecord, newHourTimerRecord } from "./boilerTimerModel";

const calls = {
  reads: 0,
  readAnswer: true as boolean,
  stored: newHourTimerRecord(),
  saved: [] as HourTimerRecord[],
};
vi.mock("./boilerTimerService", async (original) => ({
  ...(await original<typeof import("./boilerTimerService")>()),
  readBoilerTimer: async (set: NodeParameterSet) => {
    calls.reads++;
    if (!calls.readAnswer) return false;
    set.boilerProgram = structuredClone(calls.stored);
    return true;
  },
  saveBoilerTimer: async (set: NodeParameterSet) => {
    calls.saved.push(structuredClone(set.boilerProgram as HourTimerRecord));
    return true;
  },
}));
const copyChoice = { days: [] as number[] | undefined };
vi.mock("../CopyDaysDialog", () => ({ askCopyDays: async () => copyChoice.days }));

const { BoilerTimerPage } = await import("./BoilerTimerPage");

const BOILER = "281474976710801";

function boiler(timerMode = 0): DeviceModel {
  const d = Object.assign(new DeviceModel(), { nodeId: BOILER, nodeTypeIndex: 5, timerMode });
  d.workingMode = "Normal";
  deviceListController().allDevices = [d];
  return d;
}

async function open(device = boiler()) {
  render(
    <>
      <BoilerTimerPage id={device.nodeId} />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(calls.reads).toBeGreaterThan(0));
  // The load's answer is applied a few turns after the read was asked.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

const hoursShown = () => screen.getByTestId("boiler-timer-hours").getAttribute("data-hours");
const toggleHour = (h: number) =>
  act(async () => fireEvent.keyDown(screen.getByRole("button", { name: String(h) }), { key: "Enter" }));
const tap = (testId: string) =>
  act(async () => {
    const el = screen.getByTestId(testId);
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch", clientX: 5, clientY: 5 });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch", clientX: 5, clientY: 5 });
  });
const tapSave = () => tap("boiler-timer-save");

beforeEach(() => {
  // A touch tap of the previous test leaves a click to be swallowed; let it go here.
  fireEvent.click(document.body);
  calls.reads = 0;
  calls.readAnswer = true;
  calls.stored = newHourTimerRecord();
  calls.saved = [];
});
afterEach(() => {
  act(() => modalRoutes().reset());
  cleanup();
  deviceListController().allDevices = [];
});

describe("boiler hour timer page", () => {
  it("shows Sunday's stored hours and saves a changed day's mask with the timer on", async () => {
    calls.stored.days[0] = 1;
    calls.stored.days[1] = 8388608;
    await open();
    expect(hoursShown()).toBe("0");
    await act(async () => fireEvent.click(screen.getByTestId("boiler-timer-day-1")));
    expect(hoursShown()).toBe("23");
    await act(async () => fireEvent.click(screen.getByTestId("boiler-timer-day-2")));
    for (const h of [6, 7, 22]) await toggleHour(h);
    await tapSave();
    expect(calls.saved).toHaveLength(1);
    expect(calls.saved[0]).toMatchObject({
      timerEnable: true,
      days: [1, 8388608, 2 ** 6 + 2 ** 7 + 2 ** 22, 0, 0, 0, 0],
    });
  });

  it("selects all hours, then none, and copies the shown day", async () => {
    calls.stored.days[3] = 2 ** 24 - 1 - 1;
    await open();
    await act(async () => fireEvent.click(screen.getByTestId("boiler-timer-day-3")));
    expect(hoursShown()?.split(",")).toHaveLength(23);
    await tap("boiler-timer-all");
    expect(hoursShown()?.split(",")).toHaveLength(24);
    copyChoice.days = [6, 0];
    await tap("boiler-timer-copy");
    await tap("boiler-timer-all");
    expect(hoursShown()).toBe("");
    await tapSave();
    expect(calls.saved[0].days).toEqual([16777215, 0, 0, 0, 0, 0, 16777215]);
  });

  it("edits only the every-day mask when the boiler has one programme for all days", async () => {
    calls.stored.hour24 = 4;
    await open(boiler(1));
    expect(screen.queryByTestId("boiler-timer-copy")).toBeNull();
    expect(hoursShown()).toBe("2");
    await toggleHour(3);
    await tapSave();
    expect(calls.saved[0]).toMatchObject({ hour24: 12, days: [0, 0, 0, 0, 0, 0, 0] });
  });

  it("never writes the empty programme of a failed load; saving reads again instead", async () => {
    calls.readAnswer = false;
    calls.stored.days[0] = 255;
    await open();
    await tap("retry-dialog-cancel");
    await tapSave();
    expect(calls.saved).toHaveLength(0);
    expect(calls.reads).toBe(2);

    // The second read worked: the page now shows the real hours and saves them only when asked.
    calls.readAnswer = true;
    await act(async () => modalRoutes().reset());
    await tapSave();
    expect(calls.saved).toHaveLength(0);
    await waitFor(() => expect(hoursShown()).toBe("0,1,2,3,4,5,6,7"));
    await tapSave();
    expect(calls.saved[0].days[0]).toBe(255);
  });
});
