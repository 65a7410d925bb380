// Browser tests against a production build served on loopback.
// Each run builds into a folder of its own, so runs never serve each other's half-written files,
// and the runs take turns for the fixed loopback ports the built app talks to.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const lockDir = join(tmpdir(), "ruvo-e2e.lock");
const ownerFile = join(lockDir, "owner");
// A run killed outright (SIGKILL, a machine stop) cannot remove its lock, and /tmp outlives it:
// such a lock is recognised by its owner being gone, and taken over.
const maxWait = Number(process.env.E2E_LOCK_WAIT_MS ?? 30 * 60_000);

function lockIsStale() {
  let owner;
  try {
    owner = Number(readFileSync(ownerFile, "utf8"));
  } catch {
    // The owner writes its pid right after making the folder; give it a moment to do so.
    try {
      return Date.now() - statSync(lockDir).mtimeMs > 10_000;
    } catch {
      return false;
    }
  }
  if (!Number.isInteger(owner) || owner <= 0) return true;
  try {
    process.kill(owner, 0);
  } catch (error) {
    return error.code === "ESRCH";
  }
  // A live pid may be a reused one: a browser-test run is always a node process of this script.
  try {
    return !readFileSync(`/proc/${owner}/cmdline`, "utf8").includes("e2e.mjs");
  } catch {
    return false;
  }
}

async function acquireLock() {
  for (let waited = 0; ; waited += 200) {
    try {
      mkdirSync(lockDir);
      writeFileSync(ownerFile, String(process.pid));
      holdingLock = true;
      return;
    } catch (error) {
      if (error.code !== "EEXIST") throw error;
      if (lockIsStale()) {
        console.log("taking over the lock of a browser-test run that is gone");
        rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (waited >= maxWait) {
        console.error(`another browser-test run has held ${lockDir} for too long; giving up`);
        process.exit(1);
      }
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
