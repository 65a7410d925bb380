// Draws the phone projects' launcher icons and splash pictures from the app's logo
// (assets/native/logo.svg) in Chromium, at the size each picture already has in android/ and
// ios/. Run after changing the logo: `node scripts/native-assets.mjs`.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "./chromium.mjs";

const BACKGROUND = "#5397F5";
const logo = readFileSync("assets/native/logo.svg", "utf8");

function pngSize(file) {
  const head = readFileSync(file);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

function* pngs(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* pngs(path);
    else if (name.endsWith(".png")) yield path;
  }
}

// How each kind of picture is laid out: the logo's share of the shorter side, and the shape.
function layout(file) {
  if (/splash/.test(file)) return { share: 0.3, round: false, transparent: false };
  if (/ic_launcher_foreground/.test(file)) return { share: 0.5, round: false, transparent: true };
  if (/ic_launcher_round/.test(file)) return { share: 0.78, round: true, transparent: false };
  return { share: 0.78, round: false, transparent: false };
}

const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium found (set CHROMIUM_PATH or install chromium).");
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
const page = await browser.newPage();
let count = 0;
for (const root of ["android/app/src/main/res", "ios/App/App/Assets.xcassets"]) {
  for (const file of pngs(root)) {
    const { width, height } = pngSize(file);
    const { share, round, transparent } = layout(file);
    const side = Math.round(Math.min(width, height) * share);
    await page.setViewportSize({ width, height });
    await page.setContent(`<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;
      display:flex;align-items:center;justify-content:center;background:${transparent ? "transparent" : round ? "transparent" : BACKGROUND}">
      <div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;
        ${round ? `border-radius:50%;background:${BACKGROUND};` : ""}">
        <div style="width:${side}px;height:${side}px">${logo.replace("<svg ", `<svg width="${side}" height="${side}" `)}</div>
      </div></body></html>`);
    writeFileSync(file, await page.screenshot({ omitBackground: transparent || round, type: "png" }));
    count++;
  }
}
await browser.close();
console.log(`drew ${count} pictures`);
