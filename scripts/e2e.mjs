// Browser tests against a production build served on loopback.
// Each run builds into a folder of its own, so runs never serve each other's half-written files,
// and the runs take turns for the fixed loopback ports the built app talks to.
import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const lockDir = join(tmpdir(), "ruvo-e2e.lock");
async function acquireLock() {
  for (let waited = 0; ; waited += 200) {
    try {
      mkdirSync(lockDir);
      holdingLock = true;
      return;
    } catch {
      if (waited % 10_000 === 0 && waited > 0)
        console.log("waiting for another browser-test run to finish...");
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}
let holdingLock = false;
// Only the run that made the lock may remove it: a run stopped while waiting must leave it.
const releaseLock = () => {
  if (holdingLock) rmSync(lockDir, { recursive: true, force: true });
  holdingLock = false;
};

let outDir = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : null;
let ownBuild = false;
if (!outDir) {
  outDir = resolve(".cache", `e2e-dist-${process.pid}`);
  ownBuild = true;
  const built = spawnSync(
    "npx",
    ["vite", "build", "--mode", "devcloud", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    {
      stdio: "inherit",
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

await acquireLock();
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    releaseLock();
    process.exit(1);
  });
}
let status = 1;
try {
  const run = spawnSync(
    "npx",
    ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)],
    {
      stdio: "inherit",
      env: { ...process.env, E2E_DIST: outDir },
    },
  );
  status = run.status ?? 1;
} finally {
  releaseLock();
  if (ownBuild) rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
