// The local cloud listens on fixed loopback ports, so browser tests and benchmarks that start it
// take turns through one lock folder holding the owner's pid.
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const lockDir = join(tmpdir(), "ruvo-e2e.lock");
const ownerFile = join(lockDir, "owner");
let holding = false;

// A run killed outright (SIGKILL, a machine stop) cannot remove its lock, and /tmp outlives it:
// such a lock is recognised by its owner being gone, and taken over.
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
  // A live pid may be a reused one: a lock holder is always a node process of this project.
  try {
    const cmdline = readFileSync(`/proc/${owner}/cmdline`, "utf8");
    return !/e2e\.mjs|\.bench\.ts/.test(cmdline);
  } catch {
    return false;
  }
}

/** Waits for the lock, at most `maxWaitMs` (then the process ends with a message). */
export async function acquirePortLock(maxWaitMs = Number(process.env.E2E_LOCK_WAIT_MS ?? 30 * 60_000)) {
  for (let waited = 0; ; waited += 200) {
    try {
      mkdirSync(lockDir);
      writeFileSync(ownerFile, String(process.pid));
      holding = true;
      return;
    } catch (error) {
      if (error.code !== "EEXIST") throw error;
      if (lockIsStale()) {
        console.log("taking over the lock of a run that is gone");
        rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (waited >= maxWaitMs) {
        console.error(`another run has held ${lockDir} for too long; giving up`);
        process.exit(1);
      }
      if (waited % 10_000 === 0 && waited > 0)
        console.log("waiting for another browser-test run to finish...");
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** Only the run that made the lock removes it: a run stopped while waiting leaves it. */
export function releasePortLock() {
  if (holding) rmSync(lockDir, { recursive: true, force: true });
  holding = false;
}
