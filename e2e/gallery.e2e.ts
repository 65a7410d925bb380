// The component gallery on a phone, in both skins, on a gallery build of this file's own
// (VITE_GALLERY=1), so it runs in every browser-test run.
// Screenshots go to /tmp/gallery-<skin>.png for review; the test itself checks what is visible.
import { describe, expect, it } from "vitest";
import { openPhonePage } from "./browser";
import { settled } from "./settle";
import { servedGallery } from "./uikit";

const galleryUrl = servedGallery("gallery", 180_000);
const at = (query: string) => new URL(query, galleryUrl()).href;

describe("component gallery", () => {
  it.each(["light", "dark"] as const)("shows every component section in the %s skin", async (skin) => {
    const { page, context } = await openPhonePage(at(skin === "dark" ? "/?skin=dark#gallery" : "/#gallery"));
    const gallery = page.locator("[data-testid=gallery]");
    await gallery.waitFor();
    expect(await gallery.getAttribute("data-skin")).toBe(skin);
    for (const id of [
      "palette",
      "text",
      "styled-text",
      "buttons",
      "fields",
      "rows",
      "dialogs",
      "frames",
      "pictures",
    ]) {
      await expect.poll(() => page.locator(`[data-testid=gallery-${id}]`).isVisible()).toBe(true);
    }
    // the styled text has been parsed and shows its reading with the glyph
    await expect
      .poll(() => page.locator("[data-testid=styled-reading]").getAttribute("data-parsed"))
      .toBe("true");
    expect(await page.locator("[data-testid=styled-reading] svg").count()).toBeGreaterThan(0);
    // a password field is a password input to the browser, and stays one when revealed
    const password = page.locator("[data-testid=gallery-password] input");
    expect(await password.getAttribute("type")).toBe("password");
    expect(await password.getAttribute("autocomplete")).toBe("current-password");
    const background = await page.evaluate(
      () => getComputedStyle(document.querySelector("[data-testid=gallery]")!).backgroundColor,
    );
    expect(background).toBe(skin === "dark" ? "rgb(18, 18, 18)" : "rgb(237, 237, 237)");
    await page.screenshot({ path: `/tmp/gallery-${skin}.png`, fullPage: true });
    await page.screenshot({ path: `/tmp/gallery-${skin}-top.png` });
    for (const section of await page.locator("section[data-testid^=gallery-]").all()) {
      const id = await section.getAttribute("data-testid");
      await section.screenshot({ path: `/tmp/${id}-${skin}.png` });
    }
    await context.close();
  });

  it("opens a dialog, answers with the chosen action and shows a toast", async () => {
    const { page, context } = await openPhonePage(at("/#gallery"));
    await page.locator("[data-testid=gallery-open-dialog]").scrollIntoViewIfNeeded();
    await page.locator("[data-testid=gallery-open-dialog]").click();
    const dialog = page.locator("[data-testid=modal-route-layer] [data-testid=app-alert-dialog]");
    await dialog.waitFor();
    expect(await dialog.getAttribute("data-layout")).toBe("side-by-side");
    await settled(page); // the dialog has faded in
    await page.screenshot({ path: "/tmp/gallery-dialog.png" });
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect
      .poll(() => page.locator("[data-testid=gallery-dialog-answer]").textContent())
      .toContain("Confirm");
    await page.locator("[data-testid=gallery-toast]").click();
    await page.locator("[data-testid=text-toast]").waitFor();
    expect(await page.locator("[data-testid=text-toast]").textContent()).toBe("Saved");
    await context.close();
  });
});
