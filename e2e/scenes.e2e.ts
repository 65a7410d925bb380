// Scenes in the built app against the local cloud, signed in as the test account: a scene with a
// thermostat task and a socket task is made on the edit and task pages, run from the home
// dashboard's shortcut button (the thermostat's card shows the new mode, the socket takes its
// setting), then renamed and deleted from the scene list.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, signedIn, top, waitForRoute } from "./browser";
import { IDS, recorded, resetCloud, testAccountHouses } from "./cloud";

// The scene test needs this reset: it begins by expecting an empty scene list and later counts
// exactly one save, one run and one deletion.
afterAll(closeBrowser);
beforeEach(resetCloud);

/** Picks row `index` of the action list sheet on top. */
async function choose(page: Page, index: number): Promise<void> {
  await page.getByTestId("action-list-sheet").last().getByTestId(`task-choice-${index}`).click();
  // Waits until the sheet has left the document, so that the next click lands on the page and not
  // on a closing sheet.
  await page.getByTestId("action-list-sheet").waitFor({ state: "detached" });
}

/**
 * Starts and ends on the task page, so the caller can go on with its own task locator. The cards
 * are clicked one by one before a single submit.
 */
async function chooseDevices(page: Page, ids: string[]): Promise<void> {
  await top(page, "/scene_task").getByTestId("task-devices").click();
  await waitForRoute(page, "/node_select_multi");
  const select = top(page, "/node_select_multi");
  for (const id of ids) await select.getByTestId(`select-card-${id}`).click();
  await select.getByTestId("select-submit").click();
  await waitForRoute(page, "/scene_task");
}

/**
 * Fields other than the id may be absent from the cloud's answer, so a caller has to decide what a
 * missing one means.
 */
interface CloudNode {
  nodeId: string;
  workMode?: number;
  manTemperature?: number;
  socketIsAuto1?: boolean;
  socketOpen1?: boolean;
}

/**
 * Flattens houses, then gateways, then nodes, and searches them all, so the caller need not know
 * where a device hangs. An unknown id gives undefined.
 */
async function cloudNode(id: string): Promise<CloudNode | undefined> {
  type House = { gateways?: Array<{ nodes?: CloudNode[] }> };
  const houses = await testAccountHouses<House>();
  return houses
    .flatMap((h) => h.gateways ?? [])
    .flatMap((g) => g.nodes ?? [])
    .find((n) => n.nodeId === id);
}

describe("scenes", () => {
  it("makes a scene, runs it from the home shortcut, then renames and deletes it", async () => {
    const { page, context } = await signedIn();

    // The shortcut menu offers the scene list first; the new account has no scenes yet.
    await page.getByTestId("scene-shortcut").click();
    await page.getByTestId("scene-shortcut-item-0").click();
    await waitForRoute(page, "/scene_list");
    // Locators look their element up at each use, so list, edit and card keep working when the
    // test leaves a page and comes back to it.
    const list = top(page, "/scene_list");
    await list.getByTestId("scene-list-empty").waitFor();
    await list.getByTestId("scene-add-first").click();
    await waitForRoute(page, "/scene_add");
    const edit = top(page, "/scene_add");
    await expect(edit.getByTestId("scene-name").textContent()).resolves.toBe(english.scene_defaltname);
    // A scene that has not been saved yet offers no delete button.
    await expect(edit.getByTestId("scene-delete").count()).resolves.toBe(0);

    // Task 1: the living-room thermostat to manual at 25.0 ℃.
    await edit.getByTestId("scene-task-empty").click();
    await waitForRoute(page, "/scene_task");
    let task = top(page, "/scene_task");
    // Saving without a device must be refused with a message and leave the task page open, where
    // the device is then chosen.
    await task.getByTestId("task-save").click();
    await page.getByText(english.scene_deviceselect).waitFor();
    await chooseDevices(page, [IDS.livingRoom]);
    await expect(task.getByTestId("task-device-count").textContent()).resolves.toBe(
      `${english.scene_task_devices}(1)`,
    );
    await task.getByTestId("option-mode").click();
    // Row 1 of the mode list is manual, as the next check confirms.
    await choose(page, 1);
    await expect(task.getByTestId("option-mode-value").textContent()).resolves.toBe(english.mode_manual);
    await task.getByTestId("option-target").click();
    const picker = page.getByTestId("number-picker-sheet");
    await picker.waitFor();
    // The outcome depends on the picker's starting value and step: fifty presses must end at 25.0
    // ℃, so a change to either changes the expected text below.
    for (let i = 0; i < 50; i++) await picker.getByTestId("editor-plus").click();
    await picker.getByTestId("editor-confirm").click();
    await expect(task.getByTestId("option-target-value").textContent()).resolves.toBe("25.0 ℃");
    await task.getByTestId("task-save").click();
    await waitForRoute(page, "/scene_add");
    await edit.getByTestId("scene-task-1").waitFor();

    // Task 2: the socket's front outlet to manual and on.
    await edit.getByTestId("scene-task-add").click();
    await waitForRoute(page, "/scene_task");
    // The variable now stands for the second task's page; the first was left on saving.
    task = top(page, "/scene_task");
    await chooseDevices(page, [IDS.socket]);
    await task.getByTestId("task-tab-1").click();
    await task.getByTestId("outlet1-auto").click();
    // The row numbers belong to each list: 1 is manual here, while 0 in the switch list below is
    // on.
    await choose(page, 1);
    await task.getByTestId("outlet1-switch").click();
    await choose(page, 0);
    await task.getByTestId("task-save").click();
    await waitForRoute(page, "/scene_add");
    // Looks inside the second task's entry for the outlet, which shows that the setting was kept
    // under that task.
    await edit.getByTestId("scene-task-2").locator("[data-testid=task-outlet1]").waitFor();

    // An icon and a colour, then the name.
    await edit.getByTestId("scene-icon-block").click();
    const sheet = page.getByTestId("scene-icon-sheet");
    await sheet.getByTestId("scene-icon-grid-58882").click();
    await sheet.getByTestId("scene-sheet-tab-scene_color").click();
    await sheet.getByTestId("scene-colour-grid-E").click();
    // The sheet has no confirm step in this flow: it is closed with Escape, and the check that
    // follows shows that the icon was taken over all the same.
    await page.keyboard.press("Escape");
    await expect(edit.getByTestId("scene-icon-view").getAttribute("data-icon")).resolves.toBe("58882");
    await edit.getByTestId("scene-name-block").click();
    const field = page.getByTestId("scene-name-field").locator("input");
    await field.fill("Evening");
    await page.getByTestId("scene-name-save").click();
    await expect(edit.getByTestId("scene-name").textContent()).resolves.toBe("Evening");
    await edit.getByTestId("scene-save").click();

    await waitForRoute(page, "/scene_list");
    // The scene's id is not known in advance, so the card is found by the prefix of its test id;
    // with one scene, the first match is that scene.
    const card = list.locator("[data-testid^=scene-card-]").first();
    await card.waitFor();
    await expect(card.textContent()).resolves.toContain("Evening");
    const saved = await recorded("SaveScene");
    // Tasks, icon, colour and name were all edited before this, so they reach the cloud in one
    // save.
    expect(saved).toHaveLength(1);

    // Back home, the shortcut runs the scene.
    await page.goBack();
    await waitForRoute(page, "/home");
    await page.getByTestId("scene-shortcut").click();
    // Found by its name, since the menu's first entry leads to the scene list and not to a scene.
    const row = page.getByRole("button", { name: "Evening" });
    await row.click();
    await page.getByText(english.scene_execute_succ).waitFor();
    expect(await recorded("RunScene")).toHaveLength(1);
    const socket = await cloudNode(IDS.socket);
    // A missing auto flag counts as off, but the outlet must be reported as open: a missing value
    // there fails.
    expect([socket?.socketIsAuto1 ?? false, socket?.socketOpen1]).toEqual([false, true]);
    const living = page.getByTestId(`home-card-${IDS.livingRoom}`);
    // The card may show the new mode some time after the success message, hence the long wait. The
    // id and text are passed as an argument because the function runs in the page and cannot see
    // the test's variables.
    await page.waitForFunction(
      ({ id, text }) =>
        document.querySelector(`[data-testid=home-card-${id}] [data-testid=home-card-mode]`)?.textContent ===
        text,
      { id: IDS.livingRoom, text: english.mode_manual },
      { timeout: 30_000 },
    );
    await expect(living.getByTestId("home-card-mode").textContent()).resolves.toBe(english.mode_manual);
    await page.screenshot({ path: "/tmp/scenes-home.png" });

    // Rename from the list, then delete.
    await page.getByTestId("scene-shortcut").click();
    await page.getByTestId("scene-shortcut-item-0").click();
    await waitForRoute(page, "/scene_list");
    // Cuts the prefix off the card's test id, so "scene-card-42" gives "42". The id is read once
    // and serves for both the renaming and the deletion.
    const id = ((await card.getAttribute("data-testid")) ?? "").slice("scene-card-".length);
    await list.getByTestId(`scene-edit-${id}`).click();
    await waitForRoute(page, "/scene_add");
    const existing = top(page, "/scene_add");
    await existing.getByTestId("scene-name-block").click();
    await page.getByTestId("scene-name-field").locator("input").fill("Night");
    await page.getByTestId("scene-name-save").click();
    await existing.getByTestId("scene-save").click();
    await waitForRoute(page, "/scene_list");
    // Waits for the new name to be in the document before the same scene is opened again.
    await page.waitForFunction(() => document.body.textContent?.includes("Night"));
    await page.screenshot({ path: "/tmp/scenes-list.png" });

    // The old id must still open the scene, so renaming keeps its identity.
    await list.getByTestId(`scene-edit-${id}`).click();
    await waitForRoute(page, "/scene_add");
    await top(page, "/scene_add").getByTestId("scene-delete").click();
    await page.getByTestId("confirm-delete").click();
    await waitForRoute(page, "/scene_list");
    // An empty list also proves that the renaming changed the scene in place: a second copy would
    // still be listed here.
    await list.getByTestId("scene-list-empty").waitFor();
    expect(await recorded("DelScene")).toHaveLength(1);
    await context.close();
  });
});
