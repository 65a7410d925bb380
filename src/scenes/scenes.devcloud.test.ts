// The scene operations over the app's own road to the local cloud: a saved scene comes back in
// the next load, and running it changes its devices as the next device list shows.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SEED_IDS } from "../../devcloud/index";
import { accountService, resetAccountService } from "../account";
import { CallResult } from "../core/cloud";
import { signedInLocalCloud } from "../core/cloud/testing";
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

const home = { state: new PublishStream<number>() };

// The account service puts its own session provider in place when it is made: made before the
// signed-in cloud's set-up, so the provider of that set-up holds.
beforeEach(() => {
  dropSceneStore();
  accountService();
});
/**
 * Vitest runs hooks of one kind in the order they are registered, so this call has to stay between
 * the two blocks: the hook below reads the user id that the set-up provides.
 */
const local = signedInLocalCloud();
beforeEach(() => {
  accountService().currentUser.userId = local.userId;
});
afterEach(() => {
  resetAccountService();
});

/**
 * Builds a new object on each call, so a test may change the id or the devices without touching
 * another's scene. The temperature 1890 is 21 °C in units of 1/90 °C.
 */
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
    // The save writes the assigned id into the model it was given.
    expect(model.id).not.toBe("0");

    // Without the drop, the list could still hold what the save put there; now it has to come from
    // the cloud.
    dropSceneStore();
    expect(await refreshScenes(home, new CallResult())).toBe(true);
    const [loaded] = sceneStore().scenes;
    expect([loaded.id, loaded.name, loaded.icon, loaded.color]).toEqual([model.id, "Evening", 58882, "E"]);
    // The first task has work mode 1, so both enable flags lead its mask, followed by the mode,
    // its temperature and the unit. The second has no work mode and so neither flag; its outlet is
    // not on auto, so only the open state follows.
    expect(loaded.tasks.map((t) => t.values.maskKeys)).toEqual([
      ["override_enable", "holiday_enable", "work_mode", "man_temperature", "display_mode"],
      ["socket_is_auto1", "socket_open1"],
    ]);

    // Switched off beforehand, so finding it on afterwards shows that the run did it.
    local.cloud.state.node(SEED_IDS.socket)!.socketOpen1 = false;
    expect(await runSceneWithStatus(home, loaded, new CallResult())).toBe(true);
    const thermostat = local.cloud.state.node(SEED_IDS.livingRoomThermostat)!;
    expect([thermostat.workMode, thermostat.manTemperature, thermostat.sptTemperature]).toEqual([
      1, 1890, 1890,
    ]);
    expect(local.cloud.state.node(SEED_IDS.socket)!.socketOpen1).toBe(true);

    expect(await deleteSceneWithStatus(home, loaded, new CallResult())).toBe(true);
    // Empty before the refresh shows the local removal, empty after it the cloud's.
    expect(sceneStore().scenes).toEqual([]);
    expect(await refreshScenes(home, new CallResult())).toBe(true);
    expect(sceneStore().scenes).toEqual([]);
  });

  it("refuses another account's scene and a device of another account", async () => {
    const foreign = eveningScene();
    // Any id but "0" names a scene that already exists, and this user owns none with this one.
    foreign.id = "777";
    const result = new CallResult();
    expect(await saveSceneWithStatus(home, foreign, result)).toBe(false);
    expect(result.statusName).toBe("SceneNotBelongsToUser");

    const run = new CallResult();
    expect(await runSceneWithStatus(home, foreign, run)).toBe(false);
    expect(run.statusName).toBe("SceneNotBelongsToUser");

    const stranger = eveningScene();
    // The scene keeps the id "0" of a new one, so the refusal comes from the device alone.
    stranger.tasks[0].deviceIds = ["123456"];
    const refused = new CallResult();
    expect(await saveSceneWithStatus(home, stranger, refused)).toBe(false);
    expect(refused.statusName).toBe("NodeNotBelongsToUser");
  });
});
