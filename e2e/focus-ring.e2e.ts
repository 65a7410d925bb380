// A keyboard user sees where the focus is: on every screen of the walk, each control that Tab
// reaches draws a visible ring (or a caret) while it has the focus. The test account is walked in
// light, the demo account in dark, so that both skins and both accounts' screens are seen.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, launchBrowser, phone } from "./browser";
import { resetCloud } from "./cloud";
import { unringedFocus } from "./focusRing";
import { describeWalk, walkScreens } from "./screenWalk";
import { smallTargets } from "./targetSize";

afterAll(closeBrowser);
beforeAll(resetCloud);

describe("focus rings", () => {
  it("the checks name a small target and a control whose ring is hidden, and pass the sound ones", async () => {
    const context = await (await launchBrowser()).newContext(phone);
    const page = await context.newPage();
    await page.setContent(`
      <style>
        button { font: 14px sans-serif; border: 0; padding: 0; margin: 0; background: #ddd; }
        :focus-visible { outline: 2px solid #1ea6ed; outline-offset: 1px; }
        #bare:focus-visible { outline: none; }
        #clipped { display: block; width: 100%; height: 40px; }
        .box { overflow: hidden; width: 200px; height: 40px; margin: 10px; }
      </style>
      <div style="padding: 40px">
        <button id="small" style="line-height: 18px">small</button>
        <button id="slop" style="line-height: 18px; padding: 4px 0; margin: -4px 0">grown</button>
        <button id="bare" style="height: 30px">bare</button>
        <div class="box"><button id="clipped">clipped</button></div>
        <p>Text with <a href="#x">an inline link</a> in it.</p>
        <button id="sound" style="height: 30px">sound</button>
      </div>`);
    expect(await smallTargets(page)).toEqual([expect.stringMatching(/^button "small" \d+x18$/)]);
    const seen = await unringedFocus(page);
    expect(seen.faults).toEqual(['button "bare"', 'button "clipped"']);
    expect(seen.checked).toBe(6);
    await context.close();
  });

  // The two walks go side by side, each in a browser context of its own; Tab moves only the
  // focus, so neither changes what the other sees.
  it.concurrent.for([
    ["test", "light"],
    ["demo", "dark"],
  ] as const)(
    "every control Tab reaches shows its focus (%s account, %s)",
    { timeout: 900_000 },
    async ([account, scheme], { expect }) => {
      const faults: string[] = [];
      let checked = 0;
      const result = await walkScreens({ account, scheme }, async (page, screen) => {
        const seen = await unringedFocus(page);
        checked += seen.checked;
        if (seen.faults.length > 0) faults.push(`${screen.opened}: ${seen.faults.join(", ")}`);
      });
      console.log(`${describeWalk(result)}\n${checked} focused controls pictured`);
      expect(result.walked.length).toBeGreaterThan(40);
      // Most screens have several stops; a walk that pictured few did not really Tab through them.
      expect(checked).toBeGreaterThan(result.walked.length * 2);
      expect(faults, faults.join("\n")).toEqual([]);
    },
  );
});
