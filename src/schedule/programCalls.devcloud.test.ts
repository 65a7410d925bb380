// The programme calls over the app's own road to the local cloud: what each device kind reads, a
// saved week reading back the same, and the refusals that send nothing.

import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED_IDS } from "../../devcloud/index";
import { CallResult } from "../core/cloud";
import { loadListedDevice, signedInLocalCloud } from "../core/cloud/testing";
import { DeviceController } from "../core/controllers";
import {
  DeviceModel,
  NodeParameterSet,
  ProgramWeekSchema,
  ScheduleKind,
  type SetWeekScheduleRequest,
  type ThermoEventType,
} from "../proto";
import { ProgramPageModel, saveProgramWeek } from "./pages/programPageModel";
import { cloudProgrammeCalls, loadWeekSchedule, type ProgrammeCalls, saveWeekSchedule } from "./programCalls";
import {
  decodeProgramWeek,
  encodeProgramWeek,
  ProgramPoint,
  ProgramWeekBuffer,
  temperatureVariantOf,
} from "./programModel";

/**
 * The user id is handed to the calls as a function, so it is looked up at each request and not
 * once when the hook builds the calls.
 */
const local = signedInLocalCloud();
let calls: ProgrammeCalls;
let controller: DeviceController;
let events: ThermoEventType[];

// Each test gets its own controller and its own event list. The listener writes every thermo event
// in the order it arrives, so a test can compare the whole list and also notice an event that
// should not be there.
beforeEach(() => {
  calls = cloudProgrammeCalls(() => local.userId);
  controller = new DeviceController();
  events = [];
  controller.thermoEvents.listen((e) => events.push(e));
});

/**
 * Every read starts from a set that holds only the device and the kind. Whatever key and week it
 * has afterwards were put there by this read, which is what lets a second read prove that a save
 * was stored.
 */
async function read(device: DeviceModel, kind: ScheduleKind) {
  const set = new NodeParameterSet({ device, scheduleKind: kind });
  const result = new CallResult();
  const ok = await loadWeekSchedule(controller, set, result, calls);
  return { ok, set, result };
}

describe("reading programmes", () => {
  // The socket appears twice because a programme belongs to a device and a kind together: the same
  // id is read once for temperature and once for humidity.
  it.each<[string, string, ScheduleKind]>([
    ["a thermostat", SEED_IDS.livingRoomThermostat, ScheduleKind.SCHED_TEMP],
    ["a radiator valve", SEED_IDS.bedroomRadiator, ScheduleKind.SCHED_TEMP],
    ["a Wi-Fi thermostat", SEED_IDS.bathroomThermostat, ScheduleKind.SCHED_TEMP],
    ["a socket's temperature programme", SEED_IDS.socket, ScheduleKind.SCHED_TEMP],
    ["a socket's humidity programme", SEED_IDS.socket, ScheduleKind.SCHED_HUMIDITY],
  ])("%s holds a week", async (_name, id, kind) => {
    const { ok, set } = await read(await loadListedDevice(local.userId, id), kind);
    expect(ok).toBe(true);
    // The key must come from the reply, since a later save sends back the key held in the set.
    expect(set.programKey).not.toBe("");
    expect(set.programWeek?.programData).toHaveLength(7);
    expect(set.programWeek?.programData.every((d) => d.points.length > 0)).toBe(true);
  });

  // fetchWeekSchedule does not look at what kind of device it was given, so these requests are
  // built like any other. The status name in the result is what tells the caller that the device
  // has no such programme.
  it.each<[string, string, ScheduleKind, string]>([
    ["a gas detector holds no programme", SEED_IDS.gasDetector, ScheduleKind.SCHED_TEMP, "NodeTypeError"],
    [
      "a thermostat holds no humidity programme",
      SEED_IDS.livingRoomThermostat,
      ScheduleKind.SCHED_HUMIDITY,
      "NodeTypeError",
    ],
  ])("%s", async (_name, id, kind, status) => {
    const { ok, result } = await read(await loadListedDevice(local.userId, id), kind);
    expect([ok, result.statusName]).toEqual([false, status]);
  });

  // loadWeekSchedule passes refuseOffline as false, so a stored week can still be looked at while
  // the device is unreachable. The same device is refused for a write further down.
  it("reads a device on an offline gateway too", async () => {
    const device = await loadListedDevice(local.userId, SEED_IDS.garageThermostat);
    expect(device.workingMode).toBe("Offline");
    expect((await read(device, ScheduleKind.SCHED_TEMP)).ok).toBe(true);
  });

  it("fails unsent for an id that is no decimal id", async () => {
    const device = await loadListedDevice(local.userId, SEED_IDS.livingRoomThermostat);
    // parseId throws on this text while the request is being built. withIds turns the throw into
    // result.error and the send function returns before it reaches the cloud call, hence an error
    // but no request.
    device.nodeId = "12ab";
    const { ok, result } = await read(device, ScheduleKind.SCHED_TEMP);
    expect([ok, result.error !== null]).toEqual([false, true]);
    expect(local.cloud.requestsOf("GetWeekSchedule")).toHaveLength(0);
  });
});

describe("writing programmes", () => {
  it("reads back a saved week the same, the day's end included", async () => {
    const device = await loadListedDevice(local.userId, SEED_IDS.livingRoomThermostat);
    const { set } = await read(device, ScheduleKind.SCHED_TEMP);
    // Rounding is off so that 1845 (20.5 °C) survives. With rounding on, the second decode would
    // give 1890 and the comparison would fail.
    const variant = temperatureVariantOf(device, false);
    const buffer = new ProgramWeekBuffer();
    decodeProgramWeek(set.programWeek, buffer, variant);
    // The day lists are readonly members of the buffer, so the day is emptied and refilled in
    // place. The new points cover midnight (slot 0), 12:30 (slot 50) and 24:00 (slot 96), the last
    // being the slot that must not turn into 00:00 of any day.
    buffer.workingDays[2].length = 0;
    buffer.workingDays[2].push(
      new ProgramPoint(0, 900),
      new ProgramPoint(50, 1845),
      new ProgramPoint(96, 1890),
    );
    // Only the week is replaced; the set keeps the key from the read, and the save sends that key
    // along.
    set.programWeek = encodeProgramWeek(buffer, variant);
    expect(await saveWeekSchedule(controller, set, new CallResult(), calls)).toBe(true);

    const again = await read(device, ScheduleKind.SCHED_TEMP);
    expect(again.set.programKey).toBe(set.programKey);
    const reread = new ProgramWeekBuffer();
    decodeProgramWeek(again.set.programWeek, reread, variant);
    // Points are reduced to slot and value because each decoded point carries its own outline
    // object, which says nothing about what was stored.
    expect(reread.workingDays.map((d) => d.map((p) => [p.slot, p.value]))).toEqual(
      buffer.workingDays.map((d) => d.map((p) => [p.slot, p.value])),
    );
    // The ids travel as 64-bit numbers, so they are turned back into decimal text before they are
    // compared with the seed ids.
    const sent = local.cloud.requestsOf("SetWeekSchedule")[0]?.request as SetWeekScheduleRequest;
    expect([sent.scheduleType, String(sent.nodeId), String(sent.userId)]).toEqual([
      ScheduleKind.SCHED_TEMP,
      SEED_IDS.livingRoomThermostat,
      local.userId,
    ]);
    expect(Object.keys(sent.programMap)).toEqual(["default"]);
  });

  it("is refused by the cloud with a key it did not give", async () => {
    const device = await loadListedDevice(local.userId, SEED_IDS.socket);
    // This set is built by hand instead of being read. storeWeekSchedule checks that there is a
    // device, a kind and a week, but it does not judge the key, so the request goes out and the
    // status comes from the reply.
    const set = new NodeParameterSet({
      device,
      scheduleKind: ScheduleKind.SCHED_HUMIDITY,
      programKey: "",
      programWeek: create(ProgramWeekSchema, { programData: [{ points: [] }] }),
    });
    const result = new CallResult();
    expect(await saveWeekSchedule(controller, set, result, calls)).toBe(false);
    expect(result.statusName).toBe("Parameter");
  });

  it("refuses an unreachable device before anything is sent, without a busy veil", async () => {
    const device = await loadListedDevice(local.userId, SEED_IDS.garageThermostat);
    const { set } = await read(device, ScheduleKind.SCHED_TEMP);
    const result = new CallResult();
    // The read above is only preparation; clearing the list leaves just the events of the save.
    events.length = 0;
    expect(await saveWeekSchedule(controller, set, result, calls)).toBe(false);
    // One turn of the microtask queue lets an event that is delivered asynchronously arrive before
    // the list is checked.
    await Promise.resolve();
    expect(result.statusName).toBe("DeviceOffline");
    // The exact list also shows that neither edtLoading nor edtFinished was raised.
    expect(events).toEqual(["edtOffline"]);
    expect(local.cloud.requestsOf("SetWeekSchedule")).toHaveLength(0);
  });
});

describe("the busy veil and demo devices", () => {
  // Restoring the clock in a hook keeps a failed test from leaving its fake timers to the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the veil only for a call that runs past 250 ms", async () => {
    const device = await loadListedDevice(local.userId, SEED_IDS.livingRoomThermostat);
    // The veil's wait and the cloud's held answer run on a clock the test moves, so however long
    // the machine takes for the call, the clock does not move while the first one runs.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await read(device, ScheduleKind.SCHED_TEMP);
    expect(events).toEqual([]);
    local.cloud.injectFault("GetWeekSchedule", { kind: "delay", ms: 400 });
    // The promise is kept and not awaited here: the held answer is released only when the test
    // moves the clock, so awaiting now would never end.
    const slow = read(device, ScheduleKind.SCHED_TEMP);
    // Polled between I/O turns: vi.waitFor would move the test clock as it polls.
    while (local.cloud.requestsOf("GetWeekSchedule").length < 2) {
      // setImmediate is not among the faked timers, so it still yields to real I/O. The loop waits
      // for a count of two because the quick read above made the first request.
      await new Promise((r) => setImmediate(r));
    }
    // The steps add up to the two limits: 249 ms is just short of the veil, 1 ms more reaches 250,
    // and another 150 reaches the 400 ms at which the answer is let go.
    await vi.advanceTimersByTimeAsync(249);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(["edtLoading"]);
    await vi.advanceTimersByTimeAsync(150);
    await slow;
    expect(events).toEqual(["edtLoading", "edtFinished"]);
  });

  it("reads an empty week of a demo device and saves it without a call", async () => {
    const device = new DeviceModel();
    device.isDemo = true;
    device.nodeId = "1";
    const { ok, set } = await read(device, ScheduleKind.SCHED_TEMP);
    // The week has no days at all, not seven empty ones; decoding it is what yields seven empty
    // lists.
    expect([ok, set.programKey, set.programWeek?.programData.length]).toEqual([true, "default", 0]);
    expect(await saveWeekSchedule(controller, set, new CallResult(), calls)).toBe(true);
    // The suffix matches both GetWeekSchedule and SetWeekSchedule, so neither the read nor the
    // save went out.
    expect(local.cloud.requests.filter((r) => r.method.endsWith("WeekSchedule"))).toHaveLength(0);
  });
});

describe("no write before a successful read", () => {
  const route = { id: SEED_IDS.livingRoomThermostat, chartstep: 0.5, btnstep: 0.1, initround: false };

  it("reads again before the first save and sends nothing when that read fails", async () => {
    const device = await loadListedDevice(local.userId, SEED_IDS.livingRoomThermostat);
    // The model is fresh and has not loaded a week, so saving it must begin with a read. Writing
    // without one could replace stored days with empty ones.
    const model = new ProgramPageModel("temperature", device, route);
    local.cloud.injectFault("GetWeekSchedule", { kind: "unavailable" });
    // The third argument is asked whether the page is still there; answering true leaves the
    // failed read as the only reason to stop.
    const outcome = await saveProgramWeek(model, controller, () => true, calls);
    expect(outcome.kind).toBe("notLoaded");
    expect(local.cloud.requestsOf("GetWeekSchedule")).toHaveLength(1);
    expect(local.cloud.requestsOf("SetWeekSchedule")).toHaveLength(0);
  });

  it("writes the user's day and keeps the stored days once the read works", async () => {
    const device = await loadListedDevice(local.userId, SEED_IDS.livingRoomThermostat);
    // This read fills a separate set and leaves the model unloaded, so the save still has to do
    // its own read and merge.
    const before = (await read(device, ScheduleKind.SCHED_TEMP)).set.programWeek;
    const model = new ProgramPageModel("temperature", device, route);
    model.selectProgramDay(3);
    // Slot 40 is 10:00, and 2000 is the value expected back unchanged in day 3 below.
    model.dayPoints.push(new ProgramPoint(40, 2000));
    const outcome = await saveProgramWeek(model, controller, () => true, calls);
    expect(outcome).toEqual({ kind: "saved", merged: true });
    const after = (await read(device, ScheduleKind.SCHED_TEMP)).set.programWeek;
    after?.programData.forEach((day, d) => {
      // Day 3 must hold the user's point alone, so the merge replaces an edited day as a whole and
      // does not mix its points with the stored ones.
      if (d === 3) expect(day.points.map((p) => [p.hour, p.minute, p.temperature])).toEqual([[10, 0, 2000]]);
      else expect(day).toEqual(before?.programData[d]);
    });
  });

  it("writes nothing when the page closed while it read", async () => {
    const device = await loadListedDevice(local.userId, SEED_IDS.livingRoomThermostat);
    const model = new ProgramPageModel("temperature", device, route);
    // The callback answers false, as a closed page would, and the save ends as "dropped" without a
    // write.
    expect((await saveProgramWeek(model, controller, () => false, calls)).kind).toBe("dropped");
    expect(local.cloud.requestsOf("SetWeekSchedule")).toHaveLength(0);
  });
});
