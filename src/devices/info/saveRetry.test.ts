import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceController } from "../../core/controllers";
import { type DeviceModel, Error as ErrorCode, NodeParameterSet } from "../../proto";
import { toggleBoilerPower } from "../boiler/BoilerPage";
import { fakeCloud, recordingController, releaseDoubles, thermostat } from "../thermostat/testing";
import { applyChangesOrShowError } from "./settingsOps";

/** What the user answers the retry question with, in turn (a tap outside once they run out). */
const { asked, answers, onAsk } = vi.hoisted(() => ({
  asked: [] as string[],
  answers: [] as string[],
  onAsk: { run: () => {} },
}));
vi.mock("../../widgets/dialog/showAppDialog", async (original) => ({
  ...(await original<typeof import("../../widgets/dialog/showAppDialog")>()),
  showAppDialog: async (options: { actions: readonly { testId?: string }[] }) => {
    asked.push(options.actions.map((a) => a.testId).join(" "));
    onAsk.run();
    return answers.shift();
  },
}));

beforeEach(() => {
  asked.length = 0;
  answers.length = 0;
  onAsk.run = () => {};
});
afterEach(releaseDoubles);

function socket(): DeviceModel {
  const device = thermostat({ nodeId: "281474976710701", nodeTypeIndex: 4 });
  device.gateway?.devices.splice(0, 1, device);
  return device;
}

// Each save the device pages make, with the device it is made on.
const saves: [string, () => DeviceModel, (device: DeviceModel) => Promise<unknown>][] = [
  [
    "a socket setting",
    socket,
    (device) =>
      applyChangesOrShowError(new NodeParameterSet({ device, socketBglightOpen: true }), deviceController()),
  ],
  [
    "a thermostat setting",
    () => thermostat(),
    (device) =>
      applyChangesOrShowError(new NodeParameterSet({ device, ecoTemperature: 1700 }), deviceController()),
  ],
  ["the boiler's power", () => thermostat({ nodeTypeIndex: 3 }), () => toggleBoilerPower()],
];

describe("a device save that fails", () => {
  it.each(saves)("%s: Retry sends the same change again", async (_name, make, run) => {
    const cloud = fakeCloud();
    cloud.code = ErrorCode.NodeOffline;
    answers.push("retry");
    const device = make();
    recordingController(device, deviceController());
    // The cloud takes the change by the time the user retries.
    onAsk.run = () => {
      cloud.code = ErrorCode.OK;
    };
    await run(device);
    expect(asked).toEqual(["retry-dialog-cancel retry-dialog-retry"]);
    expect(cloud.sent).toHaveLength(2);
    expect(cloud.sent[1]).toEqual(cloud.sent[0]);
  });

  it.each(saves)("%s: Cancel sends nothing more", async (_name, make, run) => {
    answers.push("cancel");
    const cloud = fakeCloud();
    cloud.code = ErrorCode.NodeOffline;
    const device = make();
    recordingController(device, deviceController());
    await run(device);
    expect(asked).toHaveLength(1);
    expect(cloud.sent).toHaveLength(1);
  });
});
