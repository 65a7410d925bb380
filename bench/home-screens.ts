// Screenshots of the home page of a house of 200 devices (the test account's cards of every kind
// and state at the top, then hubs of thermostats), light and dark, at several places of the list,
// to tell whether a change of the cards' markup or style changed a pixel.
//   npx tsx bench/home-screens.ts shoot DIR      builds this tree and writes DIR/<skin>-<offset>.png
//   npx tsx bench/home-screens.ts compare A B    counts the pixels that differ, shot by shot
// The list is moved by its own offset (as a drag leaves it), so each shot shows the same cards.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
// @ts-expect-error plain ES module without type declarations
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { signIn, startBenchApp } from "./app";
import { growHome } from "./bighome";

const DEVICES = 200;
/** List offsets, px: the first screens (the test account's own cards), a hub further down, the end. */
const OFFSETS = [0, 600, 1200, 1800, 2400, 3000, 6000, 15000];

async function shoot(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const app = await startBenchApp("home-screens");
  if (!app) return;
  try {
    growHome(app.cloud, DEVICES);
    for (const skin of ["light", "dark"] as const) {
      // The stored appearance: 1 light, 2 dark.
      const { context, page } = await app.phone({ storage: { theme: skin === "dark" ? 2 : 1 } });
      await signIn(page, app.appUrl);
      await page.waitForFunction(
        (n) => document.querySelectorAll("[data-testid^=home-card-][data-kind]").length >= n,
        DEVICES,
        { timeout: 30_000 },
      );
      for (const offset of OFFSETS) {
        await page.evaluate((y) => {
          const content = document.querySelector<HTMLElement>("[data-testid=home-list-content]");
          if (!content) throw new Error("no home list");
          content.style.transform = `translate3d(0, ${-y}px, 0)`;
        }, offset);
        // The cards brought near are drawn in the next frames; then the picture is still.
        await page.waitForTimeout(500);
        const png = await page.screenshot({ animations: "disabled", caret: "hide" });
        writeFileSync(join(dir, `${skin}-${offset}.png`), png);
      }
      await context.close();
    }
  } finally {
    await app.close();
  }
}

// Plain text, as the page receives it (the bench's compiler would add helpers the page lacks).
const DIFFER = `(async ([x, y]) => {
  const pixels = async (data) => {
    const image = await createImageBitmap(await (await fetch("data:image/png;base64," + data)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const g = canvas.getContext("2d");
    g.drawImage(image, 0, 0);
    return g.getImageData(0, 0, image.width, image.height);
  };
  const p = await pixels(x);
  const q = await pixels(y);
  if (p.width !== q.width || p.height !== q.height) return { differ: -1, most: 0 };
  let differ = 0;
  let most = 0;
  const box = [p.width, p.height, -1, -1];
  for (let i = 0; i < p.data.length; i += 4) {
    let d = 0;
    for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(p.data[i + k] - q.data[i + k]));
    if (d === 0) continue;
    differ++;
    if (d > most) most = d;
    const x = (i / 4) % p.width;
    const y = Math.floor(i / 4 / p.width);
    box[0] = Math.min(box[0], x);
    box[1] = Math.min(box[1], y);
    box[2] = Math.max(box[2], x);
    box[3] = Math.max(box[3], y);
  }
  return { differ, most, box };
})`;

/** Counts the pixels that differ, shot by shot, decoding both in a browser page. */
async function compare(a: string, b: string): Promise<boolean> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const page = await browser.newPage();
  let same = true;
  try {
    for (const name of readdirSync(a)
      .filter((f) => f.endsWith(".png"))
      .sort()) {
      const [x, y] = [a, b].map((dir) => readFileSync(join(dir, name)).toString("base64"));
      const { differ, most, box } = (await page.evaluate(`${DIFFER}(${JSON.stringify([x, y])})`)) as {
        differ: number;
        most: number;
        box: number[];
      };
      if (differ !== 0) same = false;
      console.log(
        `${name}: ${differ < 0 ? "sizes differ" : `${differ} pixels differ${differ ? ` (by up to ${most}, in ${box.join(",")})` : ""}`}`,
      );
    }
  } finally {
    await browser.close();
  }
  return same;
}

const [mode, first, second] = process.argv.slice(2);
if (mode === "shoot" && first) await shoot(first);
else if (mode === "compare" && first && second) process.exit((await compare(first, second)) ? 0 : 1);
else {
  console.error("usage: home-screens.ts shoot DIR | compare A B");
  process.exit(2);
}
