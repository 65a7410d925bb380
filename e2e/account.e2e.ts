// The account pages in the built app against the local cloud: the password change with its
// hidden fields, the nickname, signing out and in with the new password, and the account
// deletion that starts the app over.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, openCloudApp, signIn, top, waitForRoute } from "./browser";
import { cloudFacts, control, resetCloud } from "./cloud";

afterAll(closeBrowser);

beforeEach(resetCloud);

/** A phone page on the debug server profile; `errors` collects what the app itself threw. */
async function openApp(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const errors: string[] = [];
  const { page, context } = await openCloudApp("/", (page) => {
    // A page that failed to draw is logged by its error boundary; missing pictures are not errors.
    page.on("console", (m) => {
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(e.message));
  });
  return { page, errors, close: () => context.close() };
}

async function openPersonalCentre(page: Page): Promise<void> {
  await top(page, "/home").getByTestId("home-drawer-button").click();
  await top(page, "/home").getByTestId("drawer-header").click();
  await waitForRoute(page, "/perosnal");
}

async function back(page: Page, to: string): Promise<void> {
  await page.locator("[data-route]").last().getByTestId("app-bar-back").click();
  await waitForRoute(page, to);
}

async function cloudState(): Promise<{ users: { email: string; name: string }[] }> {
  return (await control("/state")) as { users: { email: string; name: string }[] };
}

describe("the account pages", () => {
  it("changes the password and the nickname, signs out, and signs in with the new password", async () => {
    const { page, errors, close } = await openApp();
    const { testEmail, testPassword } = cloudFacts();
    await signIn(page, testEmail, testPassword);
    await openPersonalCentre(page);

    // The nickname, typed key by key: the space between the words stays.
    await top(page, "/perosnal").getByTestId("personal-nickname").click();
    await waitForRoute(page, "/perosnal_edt");
    const name = top(page, "/perosnal_edt").getByTestId("nickname-field").locator("input");
    await name.fill("");
    await name.pressSequentially("Ann Lee");
    await top(page, "/perosnal_edt").getByTestId("nickname-save").click();
    await waitForRoute(page, "/perosnal");
    await expect(top(page, "/perosnal").getByTestId("personal-nickname").textContent()).resolves.toContain(
      "Ann Lee",
    );
    expect((await cloudState()).users.find((u) => u.email === testEmail)?.name).toBe("Ann Lee");

    await top(page, "/perosnal").getByTestId("personal-password").click();
    await waitForRoute(page, "/chagnepswd");
    const form = top(page, "/chagnepswd");
    const field = (id: string) => form.getByTestId(id).locator("input");
    for (const id of ["change-password-old", "change-password-new", "change-password-confirm"])
      await expect(field(id).getAttribute("type")).resolves.toBe("password");
    const fresh = "Fresh-pw-9";
    await field("change-password-old").fill(testPassword);
    await field("change-password-new").fill(fresh);
    await field("change-password-confirm").fill(fresh);
    await form.getByTestId("change-password-submit").click();
    await waitForRoute(page, "/perosnal");

    // Back on the home page, whose drawer is still open from the way in.
    await back(page, "/home");
    await expect(top(page, "/home").getByTestId("home-page").getAttribute("data-drawer")).resolves.toBe(
      "open",
    );
    await top(page, "/home").getByTestId("drawer-sign-out").click();
    await waitForRoute(page, "/login");
    // Signed out for good: a new start stays on the sign-in page.
    await page.reload();
    await waitForRoute(page, "/login");

    await signIn(page, testEmail, fresh);
    expect(errors).toEqual([]);
    await close();
  });

  it("deletes the account and starts over at the sign-in page with nothing stored", async () => {
    const { page, errors, close } = await openApp();
    const { testEmail, testPassword } = cloudFacts();
    await signIn(page, testEmail, testPassword);
    await openPersonalCentre(page);
    await top(page, "/perosnal").getByTestId("personal-delete").click();
    await waitForRoute(page, "/deleteAccount");
    await top(page, "/deleteAccount").getByTestId("delete-account-submit").click();
    await waitForRoute(page, "/login");
    expect((await cloudState()).users.some((u) => u.email === testEmail)).toBe(false);
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage.login_")),
    );
    expect(stored).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
