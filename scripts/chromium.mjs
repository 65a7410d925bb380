// Finds the Chromium the browser tests and benchmarks drive: a setting first, then PATH.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {}
  }
  return null;
}

// Chromium refuses to start as root without --no-sandbox; ordinary users keep the sandbox.
export function chromiumArgs() {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    // A fake camera, so pages that ask for the camera get one (its picture is a test pattern).
    "--use-fake-device-for-media-stream",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}
