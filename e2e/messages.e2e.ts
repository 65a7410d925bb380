// The event messages in the built app against the local cloud: a push sent by the cloud raises
// the home badge, the list shows the message, and deleting then loading more skips nothing.

import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, signedIn, waitForRoute } from "./browser";
import { cloudFacts, control, recorded, resetCloud } from "./cloud";

afterAll(closeBrowser);

beforeEach(resetCloud);

describe("the event messages", () => {
  it("counts a push on the badge, lists it, and pages on after a delete without skipping", async () => {
    const { page, context } = await signedIn();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const badge = page.getByTestId("home-unread-badge");
    // The seed holds three unread messages; the home page loads the first page after its list.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-unread-badge"]')?.textContent === "3",
      undefined,
      {
        timeout: 20_000,
      },
    );

    // The push arrives while the app runs; the local cloud stands in for the push vendor.
    await expect
      .poll(
        async () =>
          (
            (await control("/push", {
              userId: cloudFacts().testUserId,
              title: "Door open",
              summary: "The <b>front</b> door is open.",
            })) as { delivered: number }
          ).delivered,
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-unread-badge"]')?.textContent === "4",
    );
    expect(await badge.textContent()).toBe("4");

    await page.getByTestId("home-messages").click();
    await waitForRoute(page, "/message");
    const list = page.locator('[data-route="/message"]').last();
    await list.getByTestId("message-row").first().waitFor();
    await expect(list.getByTestId("message-title").first().textContent()).resolves.toBe("Door open");
    await expect(list.getByTestId("app-bar-title").textContent()).resolves.toContain("(4)");
    expect(await list.getByTestId("message-row").count()).toBe(10);

    // An unread message carries a round red dot, in the same place whatever its title's length.
    const dots = await list
      .locator('[data-testid="message-unread"][data-shown="true"] > div')
      .evaluateAll((els) =>
        els.map((el) => {
          // The dot scales in when it first shows: its layout size and its centre stay put.
          const mark = el as HTMLElement;
          const box = mark.getBoundingClientRect();
          return {
            width: mark.offsetWidth,
            height: mark.offsetHeight,
            centre: Math.round(box.left + box.width / 2),
            colour: getComputedStyle(mark).backgroundColor,
          };
        }),
      );
    expect(dots.length).toBeGreaterThan(1);
    for (const d of dots) {
      expect(d.width).toBeGreaterThan(4);
      expect(Math.abs(d.width - d.height)).toBeLessThan(0.5);
      expect(d.colour).toBe("rgb(244, 67, 54)");
    }
    expect(new Set(dots.map((d) => d.centre)).size).toBe(1);

    // Delete the third message, then load the rest: all twelve remaining are listed once.
    await list.getByTestId("message-delete").nth(2).click();
    await page.getByTestId("message-dialog-confirm").click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-route="/message"] [data-testid="message-row"]').length === 9,
    );
    // The delete button's press did not open its message as well.
    expect(await page.locator('[data-route="/readme"]').count()).toBe(0);
    // Scrolling to the end of the list loads the next page; the user scrolls on until none is left.
    await page.waitForFunction(
      () => {
        const box = document.querySelector('[data-route="/message"] [data-testid="refresh-list"]');
        box?.scrollTo(0, box.scrollHeight);
        const footer = document.querySelector('[data-route="/message"] [data-testid="refresh-footer"]');
        return footer?.getAttribute("data-state") === "noMore";
      },
      undefined,
      { polling: 500, timeout: 20_000 },
    );
    const ids = await list
      .locator("[data-event-id]")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-event-id")));
    expect(ids).toHaveLength(12);
    expect(new Set(ids).size).toBe(12);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the message settings", () => {
  it("shows the cloud's switches and sends one change with the other three unchanged", async () => {
    const { page, context } = await signedIn();
    await page.getByTestId("home-messages").click();
    await waitForRoute(page, "/message");
    await page.locator('[data-route="/message"]').last().getByTestId("message-menu").click();
    await page.getByTestId("message-menu-settings").click();
    await waitForRoute(page, "/message_setting");
    const settings = page.locator('[data-route="/message_setting"]').last();
    // The seed: on, on, on, off.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-route="/message_setting"] [data-testid="push-switch-tempLow"]') !==
        null,
    );
    await expect
      .poll(async () =>
        settings
          .locator("[data-testid^=push-switch-]")
          .evaluateAll((els) => els.map((el) => el.getAttribute("data-on"))),
      )
      .toEqual(["1", "1", "1", "0"]);
    await settings.getByTestId("push-switch-enable").getByRole("switch").click();
    await expect.poll(async () => (await recorded("SetUserPushSwitch")).length, { timeout: 10_000 }).toBe(1);
    const [call] = await recorded("SetUserPushSwitch");
    expect(call?.request.switchs).toEqual({ gasLeakPushEnable: true, tempHighPushEnable: true });
    await expect
      .poll(async () => settings.getByTestId("push-switch-enable").getAttribute("data-on"))
      .toBe("0");
    await context.close();
  });
});
