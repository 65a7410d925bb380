// The timer, receiver and boiler calls over the app's own road to the local cloud: what is sent,
// what the cloud keeps, and the preference cache in front of the timer lists.

import { afterEach, describe, expect, it, vi } from "vitest";
import { SEED_IDS } from "../../devcloud/index";
import { localCloudAccount } from "../account/testing";
import { CallResult } from "../core/cloud";
import { deviceController } from "../core/controllers";
import { getPrefString, putPrefString } from "../core/prefs";
import { DeviceModel } from "../proto";
import { type HourTimerRecord, newHourTimerRecord } from "./boiler/boilerTimerModel";
import { boilerSet, demoBoilerTimerKey, readBoilerTimer, saveBoilerTimer } from "./boiler/boilerTimerService";
import { newReceiverWeekTimer, type ReceiverWeekTimer } from "./receiver/receiverTimerModel";
import { readReceiverTimer, receiverSet, saveReceiverTimer } from "./receiver/receiverTimerService";
import { newSocketTimer } from "./timers/socketTimerModel";
import { loadTimerListWithLoading, saveTimerList, timerCacheKeys } from "./timers/socketTimerService";

/**
 * Builds a device model for a call. The working mode becomes "Auto" unless one is given, so a test
 * has to ask for "Offline" to meet the refusal of an unreachable device.
 */
function device(nodeId: string, nodeTypeIndex: number, init: Partial<DeviceModel> = {}): DeviceModel {
  const d = Object.assign(new DeviceModel(), { nodeId, nodeTypeIndex, ...init });
  d.workingMode = init.workingMode ?? "Auto";
  return d;
}

/**
 * Shared by the tests below: it records the requests that reach the cloud and can inject faults.
 * The exact request counts hold only if that record starts empty for each test.
 */
const local = localCloudAccount({ start: "signIn" });

// Gives `Date.now` back its real clock, so a time moved forward in one test cannot age the cache
// of another.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("socket timers", () => {
  it("saves a whole outlet list, keeps the outlets apart and shows the outlet's timer flag", async () => {
    const socket = device(SEED_IDS.socket, 4);
    // The two timers differ in start and enabled state, so a swapped order or a lost flag would
    // show when they are read back.
    const first = [newSocketTimer(), { ...newSocketTimer(), startMinute: 60, timerEnable: false }];
    expect(await saveTimerList(socket, { kind: "socket", firstOutlet: true }, first, new CallResult())).toBe(
      true,
    );
    // Saving also updates the device model that was passed in. The flag is true here although the
    // second timer is disabled.
    expect(socket.socketHoldtimeEnable1).toBe(true);

    const sent = local.cloud.requestsOf("SetSocketTimers")[0].request as {
      socketIndex: number;
      socketTimer: unknown[];
    };
    // The first outlet travels as index 0 and the other as index 1, as the two reads at the end of
    // this test confirm.
    expect(sent.socketIndex).toBe(0);
    expect(sent.socketTimer).toHaveLength(2);

    // Read back from the cloud (refresh): same timers, fresh uuids.
    const back = await loadTimerListWithLoading(
      socket,
      { kind: "socket", firstOutlet: true },
      true,
      new CallResult(),
    );
    expect(back.ok).toBe(true);
    expect(back.list.map((e) => [e.startMinute, e.timerEnable])).toEqual([
      [480, true],
      [60, false],
    ]);
    expect(back.list[0].uuid).not.toBe(first[0].uuid);
    // The other outlet was never saved, so two timers appearing here would mean that the outlets
    // share one list.
    const second = await loadTimerListWithLoading(
      socket,
      { kind: "socket", firstOutlet: false },
      true,
      new CallResult(),
    );
    expect(second.list).toEqual([]);
    expect(
      local.cloud
        .requestsOf("GetSocketTimers")
        .map((r) => (r.request as { socketIndex: number }).socketIndex),
    ).toEqual([0, 1]);
  });

  it("opens from the cache for ten minutes, then reads the cloud again", async () => {
    const socket = device(SEED_IDS.socket, 4);
    const saved = [newSocketTimer()];
    expect(await saveTimerList(socket, { kind: "socket", firstOutlet: false }, saved, new CallResult())).toBe(
      true,
    );
    // Passing false as the third argument lets the cache answer; the test above passes true to
    // force a read from the cloud.
    const cached = await loadTimerListWithLoading(
      socket,
      { kind: "socket", firstOutlet: false },
      false,
      new CallResult(),
    );
    // The uuid shows where a list came from: the cache keeps it, while a list read from the cloud
    // gets new ones.
    expect(cached.list[0].uuid).toBe(saved[0].uuid);
    expect(local.cloud.requestsOf("GetSocketTimers")).toHaveLength(0);

    const now = Date.now();
    // 600,000 ms are the ten minutes. `now` is taken after the save, so the cached list is at
    // least that old and must count as expired.
    vi.spyOn(Date, "now").mockReturnValue(now + 600_000);
    const expired = await loadTimerListWithLoading(
      socket,
      { kind: "socket", firstOutlet: false },
      false,
      new CallResult(),
    );
    expect(expired.list[0].uuid).not.toBe(saved[0].uuid);
    expect(local.cloud.requestsOf("GetSocketTimers")).toHaveLength(1);
  });

  it("treats damaged cached text as a miss and keeps accounts apart", async () => {
    const socket = device(SEED_IDS.socket, 4);
    expect(
      await saveTimerList(
        socket,
        { kind: "socket", firstOutlet: true },
        [newSocketTimer()],
        new CallResult(),
      ),
    ).toBe(true);
    const keys = timerCacheKeys(socket, 0);
    // The key is made of the node id, the outlet index and the user id, which keeps outlets and
    // accounts apart.
    expect(keys.data).toBe(`sockettimer_data__${SEED_IDS.socket}_0_${SEED_IDS.testUser}`);
    // JSON cut off in the middle, so parsing fails. The load must still succeed, with the one
    // timer coming from the cloud.
    await putPrefString(keys.data, '{"data":[{"startMinute":');
    const loaded = await loadTimerListWithLoading(
      socket,
      { kind: "socket", firstOutlet: true },
      false,
      new CallResult(),
    );
    expect(loaded.ok).toBe(true);
    expect(loaded.list).toHaveLength(1);
    expect(local.cloud.requestsOf("GetSocketTimers")).toHaveLength(1);

    // Another user's key never serves this one.
    local.service.currentUser.userId = "12345";
    expect(timerCacheKeys(socket, 0).data).not.toBe(keys.data);
  });

  it("refuses an unreachable device before sending, and reports a refused list", async () => {
    const offline = device(SEED_IDS.socket, 4, { workingMode: "Offline" });
    const events: string[] = [];
    // Listening starts before the save, because the event is raised during that call.
    deviceController().thermoEvents.listen((e) => events.push(e));
    const result = new CallResult();
    expect(
      await saveTimerList(offline, { kind: "socket", firstOutlet: true }, [newSocketTimer()], result),
    ).toBe(false);
    // The status is set on the app's side: the next check shows that no request was sent.
    expect(result.statusName).toBe("DeviceOffline");
    expect(local.cloud.requestsOf("SetSocketTimers")).toHaveLength(0);
    // Lets waiting microtasks run, so an event delivered just after the save has arrived before
    // the check.
    await Promise.resolve();
    expect(events).toContain("edtOffline");

    // Thirteen timers are more than one outlet accepts. The device is reachable this time, so the
    // refusal comes from the list and carries another status.
    const tooMany = Array.from({ length: 13 }, newSocketTimer);
    const refused = new CallResult();
    expect(
      await saveTimerList(
        device(SEED_IDS.socket, 4),
        { kind: "socket", firstOutlet: true },
        tooMany,
        refused,
      ),
    ).toBe(false);
    expect(refused.statusName).toBe("Parameter");
  });

  it("keeps a demo device's timers in the cache only, without expiry", async () => {
    const demo = device("4294967500", 4, { isDemo: true });
    const saved = [newSocketTimer()];
    expect(await saveTimerList(demo, { kind: "socket", firstOutlet: true }, saved, new CallResult())).toBe(
      true,
    );
    // The spy still passes through to the real clock while the argument is worked out, so the
    // mocked time is one hour from now, far beyond the ten minutes that expire a normal entry.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 3_600_000);
    // Even with a forced refresh the demo device is answered from the cache, as the unchanged uuid
    // and the empty request record show.
    const loaded = await loadTimerListWithLoading(
      demo,
      { kind: "socket", firstOutlet: true },
      true,
      new CallResult(),
    );
    expect(loaded.list.map((e) => e.uuid)).toEqual([saved[0].uuid]);
    expect(local.cloud.requests).toHaveLength(0);
  });
});

describe("switch timers", () => {
  it("saves and reads a thermostat's list under cache index 0", async () => {
    const thermostat = device(SEED_IDS.livingRoomThermostat, 0);
    expect(await saveTimerList(thermostat, { kind: "switch" }, [newSocketTimer()], new CallResult())).toBe(
      true,
    );
    // A switch list has no outlet and is cached under index 0. The text contains 480, the start
    // minute of a new timer.
    expect(getPrefString(timerCacheKeys(thermostat, 0).data)).toContain('"startMinute":480');
    const back = await loadTimerListWithLoading(thermostat, { kind: "switch" }, true, new CallResult());
    expect(back.list).toHaveLength(1);
    // The save left a cached list behind, but the forced refresh still makes one request.
    expect(local.cloud.requestsOf("GetSwitchTimers")).toHaveLength(1);
  });
});

describe("receiver week timer", () => {
  it("writes every day and reads the week back", async () => {
    const thermostat = device(SEED_IDS.livingRoomThermostat, 0);
    // A holder without a week, so the seven days checked below can only have been put there by the
    // read.
    const empty = receiverSet(thermostat);
    expect(await readReceiverTimer(empty, new CallResult())).toBe(true);
    expect((empty.receiverWeek as ReceiverWeekTimer).days).toHaveLength(7);

    const week = newReceiverWeekTimer();
    // Index 2 is Tuesday, as index 0 is Sunday; 480 to 600 is 08:00 to 10:00.
    week.days[2].periods.push({ minuteStart: 480, minuteEnd: 600 });
    expect(await saveReceiverTimer(receiverSet(thermostat, week), new CallResult())).toBe(true);
    const sent = local.cloud.requestsOf("SetHXD58Timer")[0].request as {
      HXD58Timer: { dailyTimers: unknown[] };
    };
    // One day has a period, yet seven are sent: a save replaces the whole week, empty days
    // included.
    expect(sent.HXD58Timer.dailyTimers).toHaveLength(7);

    // A fresh holder, so the period found in it has come back from the cloud and not from the week
    // that was saved.
    const back = receiverSet(thermostat);
    expect(await readReceiverTimer(back, new CallResult())).toBe(true);
    expect((back.receiverWeek as ReceiverWeekTimer).days[2].periods).toEqual([
      { minuteStart: 480, minuteEnd: 600 },
    ]);
  });

  it("names the status of a refused read", async () => {
    // The reply arrives but carries a failing status. The fetch then yields undefined, the read
    // reports false, and the caller's result names the reason.
    local.cloud.injectFault("GetHXD58Timer", { kind: "status", code: 30 });
    const result = new CallResult();
    expect(await readReceiverTimer(receiverSet(device(SEED_IDS.livingRoomThermostat, 0)), result)).toBe(
      false,
    );
    expect(result.statusName).toBe("NodeOffline");
  });
});

describe("boiler hour programme", () => {
  it("saves with the timer on, sets the boiler's timer flag and work mode, and reads back", async () => {
    // Starts in work mode 8 so that the change to 7 made by the save can be seen.
    const boiler = device(SEED_IDS.boiler, 5, { workMode: 8, deviceOpen: true });
    const record = newHourTimerRecord();
    // Sets bits 6 and 7, 64 + 128 = 192, the number expected in `hourWeek2` of the request and
    // again after reading back.
    record.days[2] = 2 ** 6 + 2 ** 7;
    record.timerEnable = true;
    expect(await saveBoilerTimer(boilerSet(boiler, record), new CallResult())).toBe(true);
    expect(boiler.boilerTimer).toBe(true);
    expect(boiler.workMode).toBe(7);
    const sent = local.cloud.requestsOf("SetBoilerTimer")[0].request as {
      boilerTimer: { hourWeek2: number; timerEnable: boolean };
    };
    expect(sent.boilerTimer).toMatchObject({ hourWeek2: 192, timerEnable: true });

    const back = boilerSet(boiler);
    expect(await readBoilerTimer(back, new CallResult())).toBe(true);
    expect((back.boilerProgram as HourTimerRecord).days[2]).toBe(192);
  });

  it("keeps a demo boiler's programme in its preference; damaged text reads as empty", async () => {
    const demo = device("4294967600", 5, { isDemo: true });
    const record = newHourTimerRecord();
    record.hour24 = 3;
    expect(await saveBoilerTimer(boilerSet(demo, record), new CallResult())).toBe(true);
    // Compares the stored text exactly, so the order of the keys counts: `hourWeek7` comes before
    // `hourWeek1`. The enabled flag is stored as `timer_enable`, unlike the record's
    // `timerEnable`.
    expect(getPrefString(demoBoilerTimerKey(demo))).toBe(
      '{"hour24":3,"hourWeek7":0,"hourWeek1":0,"hourWeek2":0,"hourWeek3":0,"hourWeek4":0,"hourWeek5":0,"hourWeek6":0,"timer_enable":false}',
    );
    const back = boilerSet(demo);
    expect(await readBoilerTimer(back, new CallResult())).toBe(true);
    expect((back.boilerProgram as HourTimerRecord).hour24).toBe(3);

    await putPrefString(demoBoilerTimerKey(demo), "{not json");
    const damaged = boilerSet(demo);
    // Unreadable text is not a failed read: the call returns true and the holder gets a new, empty
    // record.
    expect(await readBoilerTimer(damaged, new CallResult())).toBe(true);
    expect(damaged.boilerProgram).toEqual(newHourTimerRecord());
    // Covers the whole test: neither the save nor the two reads of a demo boiler reach the cloud.
    expect(local.cloud.requests).toHaveLength(0);
  });
});
