// The timer pages in the built app against the local cloud, on a touch phone, signed in as the
// test account: a switching thermostat's timer is added, its repeat days changed on the weekday
// page and switched off from its row, each change landing in the cloud as the whole list.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, signedIn, top, waitForRoute } from "./browser";
import { control, recorded, resetCloud } from "./cloud";

afterAll(closeBrowser);
// The cases rely on a fresh start: they expect empty timer lists at first and compare exact
// numbers of recorded calls, so a timer or a call left by an earlier case would break them.
beforeEach(resetCloud);

/**
 * Device ids stay strings because they are pasted into the home cards' test ids, and the socket's
 * is also compared with the `nodeId` of a request.
 */
const TOWEL_RAIL = "281474976710669";
const SOCKET = "281474976710701";

/**
 * Each field is optional, as a request may leave one out: the switch-off check below reads a
 * missing `timerEnable` as false.
 */
type SentTimer = {
  startMinute?: number;
  endMinute?: number;
  repeatedDaysMask?: number;
  timerEnable?: boolean;
};

/**
 * Looks at the newest recorded call of the method and takes the list from whichever of the two
 * fields holds it. Before any call it gives an empty list instead of throwing, so a poll can
 * simply go on until the request arrives.
 */
async function lastSentList(method: string): Promise<SentTimer[]> {
  const calls = await recorded(method);
  const last = calls[calls.length - 1]?.request as
    | { timer?: SentTimer[]; socketTimer?: SentTimer[] }
    | undefined;
  return last?.timer ?? last?.socketTimer ?? [];
}

/** The editor on top (one that is closing may still be sliding out). */
const editor = (page: Page) => page.getByTestId("timer-editor").last();

/** Cancels the retry question and waits until it has gone. */
async function cancelRetry(page: Page): Promise<void> {
  await page.getByTestId("retry-dialog-cancel").tap();
  // Two failed reads in a row each bring up a dialog with the same test id. Without this wait, a
  // second call could find the closing dialog of the first and take it for the new one.
  await page.getByTestId("retry-dialog-cancel").waitFor({ state: "detached" });
}

/**
 * Starts on the home list and returns once the timer route is reached, without waiting for the
 * list to load, so that it also serves the case whose load fails.
 */
async function openSwitchTimers(page: Page): Promise<void> {
  await page.getByTestId(`home-card-${TOWEL_RAIL}`).tap();
  await waitForRoute(page, "/thermostat");
  await page.getByTestId("switch-timer").tap();
  await waitForRoute(page, "/thermostat_timer");
}

describe("switch timers", () => {
  it("adds a timer, changes its repeat days and switches it off", async () => {
    const { page } = await signedIn("tap");
    await openSwitchTimers(page);
    const list = top(page, "/thermostat_timer");
    // The empty state shows that the load is over and that the list holds nothing, which makes the
    // timer added next row 0.
    await list.getByTestId("timer-list-empty").waitFor({ timeout: 20_000 });

    // A new timer: every day, 08:00 on, 20:00 off.
    await list.getByTestId("timer-add-button").tap();
    await editor(page).waitFor();
    await editor(page).getByTestId("timer-editor-save").tap();
    // Times are sent as minutes of the day: 08:00 is 8 × 60 = 480 and 20:00 is 20 × 60 = 1200. The
    // mask 127 has seven bits set, one for each day. `toMatchObject` lets a timer carry further
    // fields but still holds the list to exactly one timer.
    await expect
      .poll(() => lastSentList("SetSwitchTimers"), { timeout: 10_000 })
      .toMatchObject([{ startMinute: 480, endMinute: 1200, repeatedDaysMask: 127, timerEnable: true }]);
    await expect.poll(() => list.getByTestId("timer-row-0-times").textContent()).toContain("08:00");

    // Custom days: every day but Saturday.
    await list.getByTestId("timer-row-0-edit").tap();
    await editor(page).getByTestId("timer-editor-repeat").tap();
    await page.getByTestId("repeat-custom").tap();
    await page.getByTestId("weekly-page").waitFor();
    // All days start out chosen, so this tap takes Saturday away. The mask goes from 127 to 126,
    // so Saturday is the lowest bit although its test id ends in 6.
    await page.getByTestId("weekly-day-6").tap();
    // Waits until the page has taken the tap; saving earlier could hand back the unchanged days.
    await expect.poll(() => page.getByTestId("weekly-summary").textContent()).not.toBe("Every day");
    await page.getByTestId("weekly-save").tap();
    await editor(page).getByTestId("timer-editor-save").tap();
    // Until the second request arrives the newest list is still the first one, with mask 127, so
    // this has to poll.
    await expect
      .poll(() => lastSentList("SetSwitchTimers"), { timeout: 10_000 })
      .toMatchObject([{ repeatedDaysMask: 126, timerEnable: true }]);
    await expect.poll(() => list.getByTestId("timer-row-0-days").textContent()).toContain("Fri");

    // Switched off from its row.
    await list.getByTestId("timer-row-0-switch").tap();
    // The previous list has `timerEnable` true, which keeps the poll going until the row's switch
    // has sent its own list.
    await expect
      .poll(async () => (await lastSentList("SetSwitchTimers"))[0]?.timerEnable ?? false, {
        timeout: 10_000,
      })
      .toBe(false);
    // One call each for the add, the changed days and the switch-off. Saving the weekday page
    // therefore sends nothing itself; only the editor's save does.
    expect((await recorded("SetSwitchTimers")).length).toBe(3);
  });

  it("writes nothing before a load has succeeded, and reads again before adding", async () => {
    const { page } = await signedIn("tap");
    // Set before the page opens, so that the two failures fall on the page's first load and on the
    // read made by the first tap on add. The third read gets through.
    await control("/fault", { method: "GetSwitchTimers", fault: { kind: "status", code: 30, times: 2 } });
    await openSwitchTimers(page);
    await cancelRetry(page);
    const list = top(page, "/thermostat_timer");
    await list.getByTestId("timer-add-button").tap();
    // The add first reads again; that read fails too, so its retry dialog shows and no editor.
    await cancelRetry(page);
    // `count()` does not wait. It can be trusted here because the second retry dialog has already
    // come and gone, so the failed add is over.
    expect(await page.getByTestId("timer-editor").count()).toBe(0);
    expect(await recorded("SetSwitchTimers")).toHaveLength(0);

    await list.getByTestId("timer-add-button").tap();
    await editor(page).waitFor();
    // The reads are the page's load, the failed add and this add. The editor opens only after the
    // last one, the first to succeed.
    expect((await recorded("GetSwitchTimers")).length).toBe(3);
    expect(await recorded("SetSwitchTimers")).toHaveLength(0);
  });
});

const WORKSHOP = "281474976710667";

/** Presses a wheel's key `times` times (the wheels take the arrow keys like a scroll of one item). */
async function turnWheel(page: Page, testId: string, times: number): Promise<void> {
  const wheel = page.getByTestId(testId);
  await wheel.focus();
  // The target is a plain sum, for example 0 and two presses give 2, so `times` must not carry the
  // wheel past its last value.
  const from = Number(await wheel.getAttribute("aria-valuenow"));
  for (let i = 0; i < times; i++) await wheel.press("ArrowDown");
  // The wheel glides from item to item; the value is taken as the item reaches the middle.
  await expect.poll(() => wheel.getAttribute("aria-valuenow")).toBe(String(from + times));
}

describe("receiver periods", () => {
  it("adds an on period and saves the whole week", async () => {
    const { page } = await signedIn("tap");
    await page.getByTestId(`home-card-${WORKSHOP}`).tap();
    await waitForRoute(page, "/thermostat");
    await page.getByTestId("module-tab-1").tap();
    await page.getByTestId("receiver-timer").tap();
    await waitForRoute(page, "/thermostat_hxd_timer");
    const timer = top(page, "/thermostat_hxd_timer");
    await timer.getByTestId("receiver-empty").waitFor({ timeout: 20_000 });

    // 00:00 - 02:00: the end starts at 00:00 (refused) and is turned two hours on.
    await timer.getByTestId("receiver-add").tap();
    await page.getByTestId("receiver-picker-confirm").tap();
    // The refused confirm has to leave the picker open, since the next steps turn its wheel and
    // confirm again.
    expect(await page.getByTestId("receiver-picker").count()).toBe(1);
    await turnWheel(page, "receiver-picker-end-wheel-H", 2);
    await page.getByTestId("receiver-picker-confirm").tap();
    await expect.poll(() => timer.getByTestId("receiver-period-0-text").textContent()).toContain("00:00");
    await expect.poll(() => timer.getByTestId("receiver-period-0-text").textContent()).toContain("02:00");

    await timer.getByTestId("receiver-save").tap();
    await expect
      .poll(
        async () => {
          const calls = await recorded("SetHXD58Timer");
          const sent = calls[0]?.request as {
            HXD58Timer?: { dailyTimers?: { actuatorTimer?: unknown[] }[] };
          };
          // Days sent without a list become empty ones, so that the whole week can be compared.
          // Before the call is recorded this is undefined, and the poll tries again.
          return sent?.HXD58Timer?.dailyTimers?.map((d) => d.actuatorTimer ?? []);
        },
        { timeout: 10_000 },
      )
      .toEqual([[{ timerEnd: 120 }], [], [], [], [], [], []]);
    await waitForRoute(page, "/thermostat");
  });
});

/**
 * This id is above 2^53, where a JavaScript number can no longer hold every integer. Written as a
 * number it would lose its last digits, and the row's test id built from it would match nothing.
 */
const COTTAGE = "72057594037927938";
const BOILER = "281474976710801";

describe("boiler hours", () => {
  it("sets hours on a weekday, saves with the timer on, and reads them back", async () => {
    const { page } = await signedIn("tap");
    // The boiler's card belongs to the cottage, so that house is chosen before the card is looked
    // for.
    await page.getByTestId("house-switcher").click();
    await page.getByTestId(`house-row-${COTTAGE}`).click();
    await page.getByTestId(`home-card-${BOILER}`).tap();
    await waitForRoute(page, "/bolier");
    await page.getByTestId("intro-guide").waitFor({ timeout: 10_000 });
    await page.getByTestId("intro-close").tap();
    await page.getByTestId("intro-guide").waitFor({ state: "detached", timeout: 10_000 });
    await top(page, "/bolier").getByTestId("boiler-timer").tap();
    await waitForRoute(page, "/bolier_timer");
    const timer = top(page, "/bolier_timer");
    // Each opening of the page reads the timer once: the count is 1 here and must be 2 after the
    // page is opened again below.
    await expect.poll(async () => (await recorded("GetBoilerTimer")).length, { timeout: 20_000 }).toBe(1);

    // The hours are square cells, six to a row, each with its number in the middle.
    const cells = await timer.locator('[data-testid^="hour-cell-"]').evaluateAll((els) =>
      els.map((el) => {
        // `dx` and `dy` are how far the number's centre lies from the cell's centre. With a cell
        // 50 wide at 100 and a text 10 wide at 120, `dx` is 125 − 125 = 0. The tops are rounded so
        // that fractions of a pixel do not split a row in two.
        const box = el.getBoundingClientRect();
        const text = el.querySelector("span, div")?.getBoundingClientRect() ?? box;
        return {
          width: box.width,
          height: box.height,
          top: Math.round(box.top),
          dx: text.left + text.width / 2 - (box.left + box.width / 2),
          dy: text.top + text.height / 2 - (box.top + box.height / 2),
        };
      }),
    );
    expect(cells).toHaveLength(24);
    for (const c of cells) {
      expect(c.width).toBeGreaterThan(40);
      expect(Math.abs(c.width - c.height)).toBeLessThan(1);
      expect(Math.abs(c.dx)).toBeLessThan(2);
      expect(Math.abs(c.dy)).toBeLessThan(3);
    }
    // 24 cells at six to a row give four different tops; a cell that wrapped early would add a
    // fifth.
    expect(new Set(cells.map((c) => c.top)).size).toBe(4);

    // Tuesday 06:00, 07:00 and 22:00.
    await timer.getByTestId("boiler-timer-day-2").tap();
    // `exact` is needed because a role's name otherwise matches as a substring: "6" would also
    // find the button 16, and "7" the button 17.
    for (const hour of [6, 7, 22]) await timer.getByRole("button", { name: String(hour), exact: true }).tap();
    await expect
      .poll(() => timer.getByTestId("boiler-timer-hours").getAttribute("data-hours"))
      .toBe("6,7,22");
    await timer.getByTestId("boiler-timer-save").tap();
    // A weekday's hours are one number with a bit for each hour, bit 0 being midnight: 64 + 128 +
    // 4194304 = 4194496 for 6, 7 and 22.
    await expect
      .poll(async () => (await recorded("SetBoilerTimer"))[0]?.request.boilerTimer, { timeout: 10_000 })
      .toMatchObject({ timerEnable: true, hourWeek2: 2 ** 6 + 2 ** 7 + 2 ** 22 });
    await waitForRoute(page, "/bolier");

    // Opened again, the page reads the stored programme back from the cloud.
    await top(page, "/bolier").getByTestId("boiler-timer").tap();
    await waitForRoute(page, "/bolier_timer");
    // A second read shows that the hours checked below were asked of the cloud again.
    await expect.poll(async () => (await recorded("GetBoilerTimer")).length, { timeout: 20_000 }).toBe(2);
    const again = top(page, "/bolier_timer");
    await again.getByTestId("boiler-timer-day-2").tap();
    await expect
      .poll(() => again.getByTestId("boiler-timer-hours").getAttribute("data-hours"))
      .toBe("6,7,22");
    await again.getByTestId("boiler-timer-stop").waitFor();
  });
});

describe("socket timers", () => {
  it("adds a timer to the side outlet from the socket page", async () => {
    const { page } = await signedIn("tap");
    await page.getByTestId(`home-card-${SOCKET}`).tap();
    await waitForRoute(page, "/socket");
    const known = page.getByTestId("device-alert-known");
    // The alert may or may not come up, so running out of time is not a failure here: the wait
    // ends after at most five seconds and the tap is made only if the alert is there. With no
    // alert, the wait for it to go returns at once.
    await known.waitFor({ timeout: 5_000 }).catch(() => undefined);
    if (await known.isVisible().catch(() => false)) await known.tap();
    await known.waitFor({ state: "detached", timeout: 5_000 }).catch(() => undefined);

    // The side outlet is automatic in the seed: switch it by hand first, then open its timers.
    const socket = top(page, "/socket");
    await socket.getByTestId("socket-tab-1").tap();
    await socket.getByTestId("outlet-side-mode").getByText(english.mode_manual, { exact: true }).tap();
    await socket.getByTestId("outlet-side-timer").tap();
    await waitForRoute(page, "/socket_timer");
    const list = top(page, "/socket_timer");
    await list.getByTestId("timer-add-button").tap();
    await editor(page).getByTestId("timer-editor-save").tap();
    // The outlet is named in the request beside the device, and the read checked below must name
    // the same one, or the page would show one outlet's timers and save them to the other.
    await expect
      .poll(async () => (await recorded("SetSocketTimers"))[0]?.request, { timeout: 10_000 })
      .toMatchObject({
        nodeId: SOCKET,
        socketIndex: "SOCKET_SIDE",
        socketTimer: [{ startMinute: 480, endMinute: 1200 }],
      });
    expect((await recorded("GetSocketTimers"))[0]?.request).toMatchObject({ socketIndex: "SOCKET_SIDE" });
    await expect.poll(() => list.getByTestId("timer-row-0-times").textContent()).toContain("20:00");
  });
});

describe("receiver guard", () => {
  it("never writes the empty week of a failed load", async () => {
    const { page } = await signedIn("tap");
    // Both failures are used up by this case, one by the page's load and one by the read that
    // saving makes first.
    await control("/fault", { method: "GetHXD58Timer", fault: { kind: "status", code: 30, times: 2 } });
    await page.getByTestId(`home-card-${WORKSHOP}`).tap();
    await waitForRoute(page, "/thermostat");
    await page.getByTestId("module-tab-1").tap();
    await page.getByTestId("receiver-timer").tap();
    await waitForRoute(page, "/thermostat_hxd_timer");
    await cancelRetry(page);
    // Saving the placeholder reads again first; that read fails too, and nothing is written.
    await top(page, "/thermostat_hxd_timer").getByTestId("receiver-save").tap();
    // Waiting for this second dialog gives the check for no writes its meaning: by then the save
    // has run into its failed read, whereas an earlier look would find no write in any case.
    await cancelRetry(page);
    expect(await recorded("SetHXD58Timer")).toHaveLength(0);
    expect(await recorded("GetHXD58Timer")).toHaveLength(2);
  });
});
