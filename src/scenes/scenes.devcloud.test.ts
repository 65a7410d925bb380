// The scene operations over the app's own road to the local cloud: a saved scene comes back in
// the next load, and running it changes its devices as the next device list shows.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevCloud, SEED_IDS, startDevCloud, TEST_ACCOUNT } from "../../devcloud/index";
import { accountService, resetAccountService } from "../account";
import {
  CallResult,
  checkCallStatus,
  cloudCall,
  disposeCloudClient,
  setSessionProvider,
} from "../core/cloud";
import { pointAtLocalCloud } from "../core/cloud/testing";
import { resetConfig } from "../core/config";
import { resetServers } from "../core/servers/profiles";
import { PublishStream } from "../core/streams";
import { newSceneActionValues, newSceneModel, type SceneModel } from "./records";
import {
  deleteSceneWithStatus,
  dropSceneStore,
  refreshScenes,
  runSceneWithStatus,
  saveSceneWithStatus,
  sceneStore,
} from "./store";

let cloud: DevCloud;
let session = { token: "", userId: "" };
const home = { state: new PublishStream<number>() };

beforeAll(async () => {
  cloud = await startDevCloud({ quiet: true });
});
afterAll(async () => {
  await cloud.stop();
});

beforeEach(async () => {
  cloud.reset();
  pointAtLocalCloud(cloud);
  dropSceneStore();
  session = { token: "", userId: "" };
  // The account service installs its own session provider when it is made: made first, so the
  // test's provider holds.
  accountService();
  setSessionProvider(() => session);
  const result = new CallResult();
  const reply = await cloudCall(
    result,
    (c) => c.userLogin({ email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password }),
    { anonymous: true },
  );
  expect(reply && checkCallStatus(result, reply)).toBe(true);
  session = { token: reply?.token ?? "", userId: String(reply?.id ?? "") };
  accountService().currentUser.userId = session.userId;
});

afterEach(async () => {
  await disposeCloudClient();
  setSessionProvider(null);
  resetAccountService();
  resetServers();
  resetConfig();
});

function eveningScene(): SceneModel {
  return {
    ...newSceneModel(),
    name: "Evening",
    tag: '{"icon":58882,"color":"E"}',
    tasks: [
      {
        deviceIds: [SEED_IDS.livingRoomThermostat],
        values: { ...newSceneActionValues(), workMode: 1, temperature: 1890 },
      },
      {
        deviceIds: [SEED_IDS.socket],
        values: { ...newSceneActionValues(), socketIsAuto1: false, socketOpen1: true },
      },
    ],
  };
}

describe("scenes in the local cloud", () => {
  it("saves, lists, runs and deletes a scene", async () => {
    const model = eveningScene();
    expect(await saveSceneWithStatus(home, model, new CallResult())).toBe(true);
    expect(model.id).not.toBe("0");

    dropSceneStore();
    expect(await refreshScenes(home, new CallResult())).toBe(true);
    const [loaded] = sceneStore().scenes;
    expect([loaded.id, loaded.name, loaded.icon, loaded.color]).toEqual([model.id, "Evening", 58882, "E"]);
    expect(loaded.tasks.map((t) => t.values.maskKeys)).toEqual([
      ["override_enable", "holiday_enable", "work_mode", "man_temperature", "display_mode"],
      ["socket_is_auto1", "socket_open1"],
    ]);

    cloud.state.node(SEED_IDS.socket)!.socketOpen1 = false;
    expect(await runSceneWithStatus(home, loaded, new CallResult())).toBe(true);
    const thermostat = cloud.state.node(SEED_IDS.livingRoomThermostat)!;
    expect([thermostat.workMode, thermostat.manTemperature, thermostat.sptTemperature]).toEqual([
      1, 1890, 1890,
    ]);
    expect(cloud.state.node(SEED_IDS.socket)!.socketOpen1).toBe(true);

    expect(await deleteSceneWithStatus(home, loaded, new CallResult())).toBe(true);
    expect(sceneStore().scenes).toEqual([]);
    expect(await refreshScenes(home, new CallResult())).toBe(true);
    expect(sceneStore().scenes).toEqual([]);
  });

  it("refuses another account's scene and a device of another account", async () => {
    const foreign = eveningScene();
    foreign.id = "777";
    const result = new CallResult();
    expect(await saveSceneWithStatus(home, foreign, result)).toBe(false);
    expect(result.statusName).toBe("SceneNotBelongsToUser");

    const run = new CallResult();
    expect(await runSceneWithStatus(home, foreign, run)).toBe(false);
    expect(run.statusName).toBe("SceneNotBelongsToUser");

    const stranger = eveningScene();
    stranger.tasks[0].deviceIds = ["123456"];
    const refused = new CallResult();
    expect(await saveSceneWithStatus(home, stranger, refused)).toBe(false);
    expect(refused.statusName).toBe("NodeNotBelongsToUser");
  });
});
