/*
 * Runs the page's save function with the store's save, the dialog and the page closing replaced,
 * to check what follows a failed save. A queued failure fills in the call result and makes that
 * save return false; an empty queue means success. The dialog hands out the queued choices, so
 * each row settles whether the scene is sent again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CallResult } from "../core/cloud";
import { newSceneModel, type SceneModel, type SceneTask } from "./records";

/**
 * Vitest lifts the mock factories above the imports, so what they use has to be hoisted too.
 */
const { sent, failures, answers, popCurrentPage } = vi.hoisted(() => ({
  sent: [] as string[],
  failures: [] as ((result: CallResult) => void)[],
  answers: [] as string[],
  popCurrentPage: vi.fn(),
}));
vi.mock("./store", async (original) => ({
  ...(await original<object>()),
  saveSceneWithStatus: async (_home: unknown, scene: SceneModel, result: CallResult) => {
    // Stored as text, so a change to the scene between two sends gives two distinct strings.
    sent.push(JSON.stringify(scene));
    const fail = failures.shift();
    fail?.(result);
    return fail === undefined;
  },
}));
vi.mock("../widgets/dialog/showAppDialog", async (original) => ({
  ...(await original<object>()),
  // With no choice queued this gives undefined, which stands for the tap outside.
  showAppDialog: async () => answers.shift(),
}));
vi.mock("../core/routes/navigation", async (original) => ({
  ...(await original<object>()),
  popCurrentPage,
}));

const { saveSceneFromPage } = await import("./SceneAddPage");

function scene(): SceneModel {
  const model = newSceneModel();
  model.name = "Evening";
  model.tasks = [{ nodeId: "42" } as unknown as SceneTask];
  return model;
}

afterEach(() => {
  sent.length = 0;
  failures.length = 0;
  answers.length = 0;
  popCurrentPage.mockClear();
});

describe("saving a scene", () => {
  it.each([
    ["Retry", ["retry"], 2, 1],
    ["Cancel", ["cancel"], 1, 0],
    ["a tap outside", [], 1, 0],
  ])("after a failure, %s", async (_name, choices, sends, closes) => {
    failures.push((r) => {
      r.statusName = "NotAllowed";
    });
    answers.push(...choices);
    await saveSceneFromPage(scene());
    expect(sent).toHaveLength(sends);
    // The same scene, as the user left it, goes again; the page closes only once it is saved.
    expect(new Set(sent).size).toBe(1);
    expect(popCurrentPage).toHaveBeenCalledTimes(closes);
  });
});
