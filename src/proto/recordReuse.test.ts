/*
 * Checks the comparisons that decide whether a record can be kept between loads. The record cases
 * start from a filled record, alter one field at a time and expect the change to be noticed unless
 * that field is excluded. The message cases compare small literals in both directions.
 */
import { describe, expect, it } from "vitest";
import { DeviceModel, GatewayModel } from "./models";
import { deviceSnapshot, RecordSnapshot, sameDeviceFields, sameScalarMessage } from "./recordReuse";

/** A value of the same kind as `value` that differs from it. */
function other(value: unknown): unknown {
  if (typeof value === "boolean") return !value;
  if (typeof value === "number") return value + 1;
  if (typeof value === "string") return `${value}x`;
  // Undefined, null and objects all become a string, which is unequal to any of them.
  return "set";
}

describe("telling a record changed since it was filled", () => {
  it("sees a change in every field of a device record but its gateway", () => {
    const device = Object.assign(new DeviceModel(), { nodeId: "7", name: "Hall", currTemperature: 1800 });
    const snapshot = deviceSnapshot(device);
    expect(sameDeviceFields(device, snapshot)).toBe(true);
    const missed: string[] = [];
    // The names come from the record itself, so a field initialised in the model but left out of
    // the handwritten comparison shows up by name in the missed list.
    for (const name of Object.keys(device) as (keyof DeviceModel)[]) {
      if (name === "gateway") continue;
      const changed = Object.assign(new DeviceModel(), device, { [name]: other(device[name]) });
      if (sameDeviceFields(changed, snapshot)) missed.push(name);
    }
    expect(missed).toEqual([]);
    const moved = Object.assign(new DeviceModel(), device, { gateway: new GatewayModel() });
    expect(sameDeviceFields(moved, snapshot)).toBe(true);
  });

  it("sees a change in every field of a gateway record but those it skips, until it takes the values", () => {
    const gateway = Object.assign(new GatewayModel(), { gatewayId: "5", name: "Hub" });
    const skip = new Set(["devices"]);
    const snapshot = new RecordSnapshot(gateway, skip);
    expect(snapshot.matches(gateway)).toBe(true);
    for (const name of Object.keys(gateway) as (keyof GatewayModel)[]) {
      const changed = Object.assign(new GatewayModel(), gateway, { [name]: other(gateway[name]) });
      // A skipped field must still match after its change; the name as message tells which field
      // failed.
      expect(snapshot.matches(changed), name).toBe(skip.has(name));
    }
    gateway.name = "Attic hub";
    expect(snapshot.matches(gateway)).toBe(false);
    snapshot.update(gateway);
    expect(snapshot.matches(gateway)).toBe(true);
  });

  // For the one-sided field, the first order counts 1 up and 2 down, ending at -1; the reverse
  // order stops at b, where 0 meets undefined. Bigints are not objects, so they compare by value,
  // while an empty array is refused at once.
  it.each<[string, object, object, boolean]>([
    [
      "equal scalars, 64-bit ids included",
      { a: 1, id: 2n ** 64n - 1n, s: "x" },
      { a: 1, id: 2n ** 64n - 1n, s: "x" },
      true,
    ],
    ["a different value", { a: 1, s: "x" }, { a: 1, s: "y" }, false],
    ["a field only one holds", { a: 1 }, { a: 1, b: 0 }, false],
    ["unknown fields, even equal ones", { a: 1, $unknown: [] }, { a: 1, $unknown: [] }, false],
  ])("compares flat messages: %s", (_case, a, b, same) => {
    expect(sameScalarMessage(a, b)).toBe(same);
    expect(sameScalarMessage(b, a)).toBe(same);
  });
});
