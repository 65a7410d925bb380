/*
 * Runs the temperature programme page against scripted cloud answers and checks its loading, its
 * one-time guide, its retry dialogs and its saving. The device list, preferences, orientation
 * locks and page closing are replaced by mocks, while the schedule calls go through
 * setProgrammeCalls. Each load takes its outcome from `answers` and each save leaves its request
 * in `writes`. Dialogs are found through an OverlayHost rendered next to the page.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CallResult } from "../../core/cloud";
import {
  DeviceModel,
  Error as ErrorCode,
  GetWeekScheduleResponseSchema,
  ProgramWeekSchema,
  SetWeekScheduleResponseSchema,
} from "../../proto";
import { modalRoutes } from "../../widgets/overlay/modalRoutes";
import { OverlayHost } from "../../widgets/overlay/OverlayHost";
import { type ProgrammeCalls, setProgrammeCalls } from "../programCalls";

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to be hoisted as
 * well.
 */
const { listed, prefs, orientation, popCurrentPage } = vi.hoisted(() => ({
  listed: [] as DeviceModel[],
  prefs: new Map<string, unknown>(),
  orientation: { landscape: vi.fn(async () => {}), portrait: vi.fn(async () => {}) },
  popCurrentPage: vi.fn(),
}));

vi.mock("../../home/data", () => ({
  deviceListController: () => ({ findDevice: (id: string) => listed.find((d) => d.nodeId === id) }),
}));
vi.mock("../../core/prefs", () => ({
  // A key that was never stored reads as false, so with an empty map the guide counts as not yet
  // shown.
  getPrefBool: (key: string) => prefs.get(key) === true,
  putPrefBool: async (key: string, value: boolean) => {
    prefs.set(key, value);
    return true;
  },
}));
// The rest of the module stays real; only the two orientation locks become spies.
vi.mock("../../core/app", async (original) => ({
  ...(await original<object>()),
  lockLandscape: orientation.landscape,
  lockPortraitUp: orientation.portrait,
}));
vi.mock("../../core/routes/navigation", async (original) => ({
  ...(await original<object>()),
  popCurrentPage,
}));

/**
 * Imported dynamically, after the mocks are registered, so the page picks up the replaced modules.
 */
const { TemperatureProgramPage } = await import("./ProgramPage");

/**
 * A promise as the answer lets a test hold a load open and decide later how it ends.
 */
type Answer = "ok" | "fail" | Promise<"ok" | "fail">;
let answers: Answer[] = [];
const writes: unknown[] = [];

const calls: ProgrammeCalls = {
  userId: () => "7",
  async callGetWeekSchedule(_request, result: CallResult) {
    // An empty queue means success, so a test lists only the answers up to its last failure.
    const answer = await (answers.shift() ?? "ok");
    if (answer === "fail") {
      // A failed call reports through the shared result and returns undefined; it does not throw.
      result.error = new Error("unavailable");
      return undefined;
    }
    // Seven days with one point each, whose 1800 lies within the 450 to 3150 that thermostat()
    // sets.
    const week = create(ProgramWeekSchema, {
      programData: Array.from({ length: 7 }, () => ({ points: [{ hour: 6, minute: 0, temperature: 1800 }] })),
    });
    return create(GetWeekScheduleResponseSchema, {
      status: { code: ErrorCode.OK },
      programKey: "key",
      programMap: { default: week },
    });
  },
  async callSetWeekSchedule(request) {
    // The request is recorded but gets no reply; a test that needs a save to succeed puts its own
    // call in place.
    writes.push(request);
    return undefined;
  },
};

function thermostat(): DeviceModel {
  const device = new DeviceModel();
  // Has to equal the id that open() passes, or the mocked findDevice finds no device.
  device.nodeId = "42";
  device.minSetPoint = 450;
  device.maxSetPoint = 3150;
  return device;
}

beforeEach(() => {
  // Emptied in place, because the mocked device list holds on to this same array.
  listed.length = 0;
  listed.push(thermostat());
  prefs.clear();
  answers = [];
  writes.length = 0;
  popCurrentPage.mockClear();
  orientation.landscape.mockClear();
  orientation.portrait.mockClear();
  setProgrammeCalls(calls);
});
afterEach(() => {
  // The modal routes are shared between tests, so a dialog left open here would show up in the
  // next one.
  act(() => modalRoutes().reset());
  cleanup();
  setProgrammeCalls(null);
  vi.useRealTimers();
});

/** The page's own timers (the guide's delay, the dialogs') run on a clock the test moves. */
const pageTimersOnTestClock = () =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });

function open() {
  return render(
    <>
      <TemperatureProgramPage id="42" chartstep={0.5} btnstep={0.1} initround={false} />
      <OverlayHost />
    </>,
  );
}

/**
 * Undefined as long as no tab is selected, so waiting for it to equal today's tab also waits for
 * the load.
 */
const selectedTab = () =>
  screen.getByTestId("program-day-tabs").querySelector("[aria-selected=true]")?.getAttribute("aria-label");

/** The tab the page loads onto: today's, Sunday first as the phone counts the days. */
const todaysTab = () =>
  [
    "Program_Weeks_sundsay",
    "Program_Weeks_monday",
    "Program_Weeks_tuesday",
    "Program_Weeks_wednesday",
    "Program_Weeks_thursday",
    "Program_Weeks_friday",
    "Program_Weeks_saturday",
  ][new Date().getDay()];

describe("the programme page", () => {
  it("turns to landscape, loads onto today's tab, shows the guide once, and turns back when it ends", async () => {
    const page = open();
    expect(orientation.landscape).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(selectedTab()).toBe(todaysTab()));
    await screen.findByTestId("intro-guide");
    expect(prefs.get("prog_tipshowed")).toBe(true);
    page.unmount();
    expect(orientation.portrait).toHaveBeenCalledTimes(1);

    // Set before the second open, so that the page's timers start on the test clock. Only timeouts
    // and intervals are faked; Date stays real, and todaysTab() still names the right day.
    pageTimersOnTestClock();
    open();
    // vi.waitFor goes on checking while setTimeout and setInterval are faked.
    await vi.waitFor(() => expect(selectedTab()).toBe(todaysTab()));
    // Well past the delay a guide would be shown after.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByTestId("intro-guide")).toBeNull();
  });

  it("offers a retry after a failed load, and its cancel closes the page", async () => {
    answers = ["fail"];
    open();
    await act(async () => {
      fireEvent.keyDown(await screen.findByTestId("retry-dialog-cancel"), { key: "Enter" });
    });
    await waitFor(() => expect(popCurrentPage).toHaveBeenCalledTimes(1));
  });

  it("shows no dialog and no guide for a load that ends after the page was left", async () => {
    let finish!: (answer: "ok" | "fail") => void;
    // The load takes the promise off the queue when it starts, so an empty queue below means the
    // request is under way and still unanswered.
    answers = [new Promise((r) => (finish = r))];
    const page = open();
    // The page has asked for the week.
    await waitFor(() => expect(answers).toHaveLength(0));
    pageTimersOnTestClock();
    page.unmount();
    // Unmounting removed the overlay host too. Without a new one a late dialog would have nowhere
    // to appear, and the checks below would pass whatever the page did.
    render(<OverlayHost />);
    await act(async () => finish("fail"));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByTestId("retry-dialog-retry")).toBeNull();
    expect(screen.queryByTestId("intro-guide")).toBeNull();
  });

  it("keeps the edited week after a failed save and sends it again on Retry", async () => {
    // Marks the guide as already shown, so it does not open during the save.
    prefs.set("prog_tipshowed", true);
    // Read at each call, so setting it to false later lets the retry succeed without replacing the
    // calls again.
    let fail = true;
    setProgrammeCalls({
      ...calls,
      async callSetWeekSchedule(request, result: CallResult) {
        writes.push(request);
        if (fail) {
          result.error = new ConnectError("no route", Code.Unavailable);
          return undefined;
        }
        return create(SetWeekScheduleResponseSchema, { status: { code: ErrorCode.OK } });
      },
    });
    open();
    await waitFor(() => expect(selectedTab()).toBe(todaysTab()));
    fireEvent.keyDown(screen.getByTestId("program-save"), { key: "Enter" });
    fireEvent.keyDown(await screen.findByTestId("program-save-confirm"), { key: "Enter" });
    const retry = await screen.findByTestId("retry-dialog-retry");
    // One write before Retry is pressed: the failed save is not repeated by itself.
    expect(writes).toHaveLength(1);
    fail = false;
    await act(async () => fireEvent.keyDown(retry, { key: "Enter" }));
    await waitFor(() => expect(writes).toHaveLength(2));
    // Compared by content, so the retry has to carry the same week as the failed save.
    expect(writes[1]).toEqual(writes[0]);
    await waitFor(() => expect(screen.queryByTestId("retry-dialog-retry")).toBeNull());
  });

  it("sends nothing when a save finds the week still unread and the read fails again", async () => {
    // One failure for the page's load and one for the read that the save starts. With a single
    // entry the second read would fall back to "ok" and no longer test the failing case.
    answers = ["fail", "fail"];
    prefs.set("prog_tipshowed", true);
    open();
    await screen.findByTestId("retry-dialog-retry");
    // Dismissed by a tap outside: the page stays with empty days.
    act(() => modalRoutes().reset());
    fireEvent.keyDown(screen.getByTestId("program-save"), { key: "Enter" });
    fireEvent.keyDown(await screen.findByTestId("program-save-confirm"), { key: "Enter" });
    // The first dialog was dismissed above, so this one comes from the save's own failed read.
    await screen.findByTestId("retry-dialog-retry");
    expect(writes).toEqual([]);
  });
});
