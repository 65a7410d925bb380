/*
 * Exercises the scene store against a scripted cloud whose replies each test can override, and
 * against the demo account, which needs no cloud. Two things are watched throughout: what the
 * store holds after success, refusal or a thrown error, and the sequence of state codes an
 * operation posts on the home's stream. The cloud, the demo flag, the preferences and the store
 * itself are shared by the whole module, so the hooks set them up and put them back around every
 * test.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDemoSession } from "../account";
import { CallResult } from "../core/cloud";
import { openPreferences, resetPreferences } from "../core/prefs";
import { PublishStream } from "../core/streams";
import { MemoryPreferenceStore } from "../platform/preferences";
import { Error as ErrorCode, StatusSchema } from "../proto/gen/proto/data/common_pb.js";
import {
  DelSceneResponseSchema,
  GetScenesResponseSchema,
  RunSceneResponseSchema,
  SaveSceneResponseSchema,
  SceneSchema,
} from "../proto/gen/proto/data/scene_pb.js";
import { newSceneModel, type SceneModel } from "./records";
import {
  deleteSceneWithStatus,
  dropSceneStore,
  findSceneCopy,
  loadScenes,
  newDemoSceneId,
  refreshScenes,
  runSceneWithStatus,
  SAVE_WITHOUT_ID,
  type SceneCloud,
  saveSceneWithStatus,
  sceneLastRunText,
  sceneStore,
  setSceneCloud,
  startSceneRefresh,
} from "./store";

const status = (code: ErrorCode) => create(StatusSchema, { code });
const OK = status(ErrorCode.OK);

/**
 * Answers each call with OK and logs its name. Overrides are spread last and replace a method
 * whole, so an overridden one no longer adds to the log.
 */
function fakeCloud(overrides: Partial<SceneCloud> = {}): SceneCloud & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getScenes: async () => {
      calls.push("get");
      return create(GetScenesResponseSchema, {
        status: OK,
        scene: [create(SceneSchema, { sceneId: 11n, sceneName: "Morning", sceneTag: '{"icon":58881}' })],
      });
    },
    saveScene: async () => {
      calls.push("save");
      return create(SaveSceneResponseSchema, { status: OK, sceneId: 42n });
    },
    delScene: async () => {
      calls.push("del");
      return create(DelSceneResponseSchema, { status: OK });
    },
    runScene: async () => {
      calls.push("run");
      return create(RunSceneResponseSchema, { status: OK });
    },
    ...overrides,
  };
}

/**
 * A home reduced to its state stream, with the codes it posts gathered in order of arrival.
 */
function stateLog() {
  const home = { state: new PublishStream<number>() };
  const codes: number[] = [];
  home.state.listen((code) => codes.push(code));
  return { home, codes };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so codes delivered late
 * are in the log before it is compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const scene = (fields: Partial<SceneModel>): SceneModel => ({ ...newSceneModel(), name: "S", ...fields });

beforeEach(async () => {
  await openPreferences(new MemoryPreferenceStore());
  dropSceneStore();
});
// The cloud and the demo flag would otherwise carry over into the next test.
afterEach(() => {
  setSceneCloud(null);
  setDemoSession(false);
  resetPreferences();
});

describe("loading", () => {
  it("fills the store and frames the load with 10", async () => {
    setSceneCloud(fakeCloud());
    const { home, codes } = stateLog();
    expect(await refreshScenes(home, new CallResult())).toBe(true);
    await settle();
    const store = sceneStore();
    expect([store.isLoaded, store.isLoading]).toEqual([true, false]);
    expect(store.scenes.map((s) => [s.id, s.name, s.icon])).toEqual([["11", "Morning", 58881]]);
    // One 10 at the start of the load and one at its end.
    expect(codes).toEqual([10, 10]);
  });

  it("keeps the old list after a refused refresh and names the status", async () => {
    setSceneCloud(fakeCloud());
    const { home } = stateLog();
    await refreshScenes(home, new CallResult());
    // The first refresh left one scene in the store; from here on the cloud refuses.
    setSceneCloud(
      fakeCloud({
        getScenes: async () =>
          create(GetScenesResponseSchema, { status: status(ErrorCode.SceneNotBelongsToUser) }),
      }),
    );
    const result = new CallResult();
    expect(await loadScenes(sceneStore(), result, home)).toBe(false);
    expect(result.statusName).toBe("SceneNotBelongsToUser");
    expect(sceneStore().scenes).toHaveLength(1);
    // A refusal leaves the store marked as loaded, since the earlier list still stands.
    expect([sceneStore().isLoaded, sceneStore().isLoading]).toEqual([true, false]);
  });

  it("clears the loading flag and posts 10 when the load throws", async () => {
    setSceneCloud(
      fakeCloud({
        getScenes: async () => {
          throw new Error("boom");
        },
      }),
    );
    const { home, codes } = stateLog();
    // The error reaches the caller, yet the flag and the closing 10 checked below must still be
    // taken care of on the way out.
    await expect(refreshScenes(home, new CallResult())).rejects.toThrow("boom");
    await settle();
    expect(sceneStore().isLoading).toBe(false);
    expect(codes).toEqual([10, 10]);
  });

  it("a refresh nobody waits for never ends as an unhandled rejection", async () => {
    setSceneCloud(
      fakeCloud({
        getScenes: async () => {
          throw new Error("boom");
        },
      }),
    );
    // Node reports a rejection without a handler through this process event, so the test listens
    // there instead of awaiting a promise.
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      startSceneRefresh(stateLog().home, new CallResult());
      // Two timer turns give the failed load time to reject and Node time to report it.
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Left in place, the listener would swallow unhandled rejections of later tests.
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("save, delete and run", () => {
  it("gives a new scene the cloud's id and frames the save with 1, 10, 2", async () => {
    const cloud = fakeCloud();
    setSceneCloud(cloud);
    const { home, codes } = stateLog();
    const model = scene({});
    expect(await saveSceneWithStatus(home, model, new CallResult())).toBe(true);
    await settle();
    expect(model.id).toBe("42");
    expect(sceneStore().scenes).toEqual([model]);
    // The 10 between the opening 1 and the closing 2 marks the changed list; a failed save goes
    // without it.
    expect(codes).toEqual([1, 10, 2]);
  });

  it("treats an OK save without an id as a failure", async () => {
    // The status is OK but the id is left unset, so there is nothing to store the scene under.
    setSceneCloud(fakeCloud({ saveScene: async () => create(SaveSceneResponseSchema, { status: OK }) }));
    const { home, codes } = stateLog();
    const model = scene({});
    const result = new CallResult();
    expect(await saveSceneWithStatus(home, model, result)).toBe(false);
    await settle();
    expect(result.statusName).toBe(SAVE_WITHOUT_ID);
    // The model stays a new scene, so it can be saved again as one.
    expect(model.id).toBe("0");
    expect(sceneStore().scenes).toEqual([]);
    expect(codes).toEqual([1, 2]);
  });

  it("replaces an existing scene only after OK", async () => {
    setSceneCloud(fakeCloud());
    const { home } = stateLog();
    await refreshScenes(home, new CallResult());
    // The edit is made on a copy, as the check after it shows: the stored scene keeps its name
    // until the cloud has accepted the save.
    const copy = findSceneCopy(sceneStore(), "11")!;
    copy.name = "Evening";
    expect(sceneStore().scenes[0].name).toBe("Morning");
    setSceneCloud(
      fakeCloud({
        saveScene: async () => create(SaveSceneResponseSchema, { status: status(ErrorCode.SaveSceneError) }),
      }),
    );
    const result = new CallResult();
    expect(await saveSceneWithStatus(home, copy, result)).toBe(false);
    expect(result.statusName).toBe("SaveSceneError");
    expect(sceneStore().scenes[0].name).toBe("Morning");
    setSceneCloud(fakeCloud());
    expect(await saveSceneWithStatus(home, copy, new CallResult())).toBe(true);
    // A single name in the list shows that the scene was replaced, not added beside the old one.
    expect(sceneStore().scenes.map((s) => s.name)).toEqual(["Evening"]);
  });

  it("keeps the store and the framing when a call fails in transport", async () => {
    setSceneCloud(
      fakeCloud({
        // A transport failure gives no response at all, only an error in the result, unlike a
        // refusal, which comes with a status.
        delScene: async (result) => {
          result.error = new Error("down");
          return undefined;
        },
      }),
    );
    const { home, codes } = stateLog();
    // Put in directly instead of loaded, so the log holds the codes of the delete alone.
    sceneStore().scenes = [scene({ id: "5" })];
    const result = new CallResult();
    expect(await deleteSceneWithStatus(home, sceneStore().scenes[0], result)).toBe(false);
    await settle();
    expect(result.failed).toBe(true);
    expect(sceneStore().scenes).toHaveLength(1);
    expect(codes).toEqual([1, 2]);
  });

  it("records a run's time only when the cloud ran it", async () => {
    const { home } = stateLog();
    const model = scene({ id: "8" });
    setSceneCloud(
      fakeCloud({
        runScene: async () => create(RunSceneResponseSchema, { status: status(ErrorCode.Parameter) }),
      }),
    );
    // The cloud answered but refused, so no time may be recorded for this id.
    expect(await runSceneWithStatus(home, model, new CallResult())).toBe(false);
    expect(sceneLastRunText("8")).toBe("");
    setSceneCloud(fakeCloud());
    expect(await runSceneWithStatus(home, model, new CallResult())).toBe(true);
    // The text depends on the clock, so only its presence is checked.
    expect(sceneLastRunText("8")).not.toBe("");
  });
});

describe("demo account", () => {
  it("works on the local store without any call", async () => {
    setDemoSession(true);
    const cloud = fakeCloud();
    setSceneCloud(cloud);
    const { home } = stateLog();
    expect(await refreshScenes(home, new CallResult())).toBe(true);
    expect(sceneStore().scenes.map((s) => s.name)).toEqual(["Scene Demo"]);
    // Both scenes start with the id "0" and are most likely saved within the same second, so ids
    // taken from the clock alone would clash.
    const first = scene({});
    const second = scene({});
    await saveSceneWithStatus(home, first, new CallResult());
    await saveSceneWithStatus(home, second, new CallResult());
    expect(first.id).not.toBe(second.id);
    // The built-in scene plus the two saved ones.
    expect(sceneStore().scenes).toHaveLength(3);
    expect(await runSceneWithStatus(home, first, new CallResult())).toBe(true);
    expect(sceneLastRunText(first.id)).not.toBe("");
    await deleteSceneWithStatus(home, first, new CallResult());
    expect(sceneStore().scenes.map((s) => s.id)).not.toContain(first.id);
    // Refresh, save, run and delete have all gone by without one reaching the cloud.
    expect(cloud.calls).toEqual([]);
  });

  it("takes the epoch seconds as an id unless a scene holds it already", () => {
    const store = sceneStore();
    expect(newDemoSceneId(store, 1000)).toBe("1000");
    store.scenes = [scene({ id: "1000" }), scene({ id: "999" })];
    // 1000 is taken, so the next number up is tried, and 1001 is free; the 999 below it plays no
    // part.
    expect(newDemoSceneId(store, 1000)).toBe("1001");
  });
});
