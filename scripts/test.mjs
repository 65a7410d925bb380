// `npm test`: every check CI relies on, in order, stopping at the first failure.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./chromium.mjs";

/**
 * Each step is a name, a command, its arguments and, optionally, extra environment variables.
 */
const steps = [
  ["type check", "npx", ["tsc", "--noEmit", "-p", "."]],
  ["lint and format", "npx", ["biome", "check", "."]],
];
steps.push(["layers and import cycles", "npm", ["run", "-s", "deps"]]);
if (existsSync("buf.gen.yaml"))
  steps.push(["generated protocol code is current", "node", ["scripts/check-gen.mjs"]]);
steps.push(["unit and component tests", "npx", ["vitest", "run"]]);
steps.push(["production build", "npx", ["vite", "build", "--mode", "devcloud", "--logLevel", "warn"]]);
steps.push(["phone projects", "node", ["scripts/check-native.mjs"]]);

const chromium = findChromium();
if (chromium) {
  // Comes after the production build, whose output in dist it is pointed at.
  steps.push(["browser tests", "npx", ["tsx", "scripts/e2e.mjs"], { E2E_DIST: "dist" }]);
} else if (process.env.CI === "true") {
  // Under CI this ends the run before any step has started.
  console.error("No Chromium found (set CHROMIUM_PATH or install chromium): browser tests cannot run.");
  process.exit(1);
} else {
  console.warn("No Chromium found: browser tests skipped (they are required under CI=true).");
}

for (const [name, cmd, args, env] of steps) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  // Steps without an `env` spread undefined here, which adds nothing.
  const run = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (run.status !== 0) {
    console.error(`\n${name} failed`);
    // The status is null when the command could not start or was killed by a signal; the run then
    // exits with 1.
    process.exit(run.status ?? 1);
  }
  console.log(`== ${name}: ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
