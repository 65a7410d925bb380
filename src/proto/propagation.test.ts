/*
 * Runs the list steps on hand-built holders and collects what they post in plain arrays, so both
 * content and order can be checked. The replacement cases pass a fixed clock value, which makes
 * the recorded time exact. The refresh case logs both sink calls into one array, since their order
 * matters.
 */
import { describe, expect, it } from "vitest";
import { DeviceModel, GatewayModel } from "./models.js";
import { refreshHomeList, replaceDeviceInLists } from "./propagation.js";
import type { DeviceEvent } from "./records.js";

/**
 * Links both ways: each device sits in the gateway's list and points back to it.
 */
function gatewayWith(id: string, ...nodeIds: string[]): GatewayModel {
  const gateway = new GatewayModel();
  gateway.gatewayId = id;
  for (const nodeId of nodeIds) {
    const device = new DeviceModel();
    device.nodeId = nodeId;
    device.gateway = gateway;
    gateway.devices.push(device);
  }
  return gateway;
}

describe("replaceDeviceInLists", () => {
  it("puts the changed copy into its gateway's list and the flat list and posts that gateway's devices", () => {
    const first = gatewayWith("1", "10", "11");
    const second = gatewayWith("2", "20");
    const holder = {
      lastLocalChangeId: "",
      lastLocalChangeAt: 0,
      allGateways: [first, second],
      allDevices: [...first.devices, ...second.devices],
    };
    const changed = new DeviceModel();
    changed.nodeId = "11";
    // A separate gateway object with the same id and no devices, so the replacement works only if
    // the gateway is looked up by id, not by identity.
    changed.gateway = gatewayWith("1");
    const posted: DeviceEvent[] = [];

    replaceDeviceInLists(holder, changed, (event) => posted.push(event), 1234.5);

    expect([holder.lastLocalChangeId, holder.lastLocalChangeAt]).toEqual(["11", 1234.5]);
    expect(first.devices[1]).toBe(changed);
    expect(holder.allDevices[1]).toBe(changed);
    // Device 10 is posted though unchanged, while 20 belongs to the other gateway and is not.
    expect(posted.map((e) => e.device.nodeId)).toEqual(["10", "11"]);
    expect(posted[1].device).toBe(changed);
  });

  it("still records the change of a device whose gateway is not listed", () => {
    const holder = { lastLocalChangeId: "", lastLocalChangeAt: 0, allGateways: [], allDevices: [] };
    const orphan = new DeviceModel();
    orphan.nodeId = "7";
    const posted: DeviceEvent[] = [];
    replaceDeviceInLists(holder, orphan, (event) => posted.push(event), 1);
    // The id is written before the gateway lookup, so finding none loses only the events.
    expect(holder.lastLocalChangeId).toBe("7");
    expect(posted).toEqual([]);
  });
});

describe("refreshHomeList", () => {
  it.each([
    [[gatewayWith("1")], 1],
    [[], 2],
  ])("posts the list state and the rebuild trigger", (currentGateways, state) => {
    const calls: string[] = [];
    refreshHomeList(
      { currentGateways },
      {
        setHomeListState: (code) => calls.push(`state ${code}`),
        requestHomeRebuild: () => calls.push("rebuild"),
      },
    );
    expect(calls).toEqual([`state ${state}`, "rebuild"]);
  });
});
