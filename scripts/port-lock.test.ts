import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const lockModule = resolve(__dirname, "port-lock.mjs");
let tmp = "";
let holder: ChildProcess | null = null;

afterEach(() => {
  holder?.kill();
  holder = null;
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

/** Runs a process that takes the lock (waiting at most 600 ms), with its own temporary folder. */
function takeLock() {
  // A separate process is needed because giving up calls process.exit, and TMPDIR points the
  // module's lock folder at the test's own directory.
  return spawnSync(
    process.execPath,
    [
      "--input-type=module",
      "-e",
      `const m = await import(${JSON.stringify(lockModule)}); await m.acquirePortLock(600); m.releasePortLock(); console.log("got it");`,
    ],
    { env: { ...process.env, TMPDIR: tmp }, encoding: "utf8", timeout: 10_000 },
  );
}

function existingLock(owner: string | null, ageMs = 0): void {
  const dir = join(tmp, "ruvo-e2e.lock");
  mkdirSync(dir);
  if (owner !== null) writeFileSync(join(dir, "owner"), owner);
  // utimes takes seconds, not milliseconds. It runs after the owner file is written, since
  // creating a file in the folder renews the folder's mtime.
  const at = (Date.now() - ageMs) / 1000;
  utimesSync(dir, at, at);
}

describe("the loopback port lock", () => {
  // The rows reach different branches of lockIsStale: signalling the pid fails with ESRCH, a
  // folder without an owner file is 60 s old against a 10 s limit, and "x" parses to NaN.
  it.each([
    ["its owner is gone", "999999999", 0],
    ["its owner never wrote its pid", null, 60_000],
    ["its owner's pid is garbage", "x", 0],
  ])("is taken over when %s", (_case, owner, age) => {
    tmp = mkdtempSync(join(tmpdir(), "lock-test-"));
    existingLock(owner, age);
    const run = takeLock();
    expect(run.stdout).toContain("got it");
    expect(run.status).toBe(0);
  });

  it("waits for a live owner, then gives up with a message", async () => {
    tmp = mkdtempSync(join(tmpdir(), "lock-test-"));
    // A stand-in whose command line looks like a browser-test run.
    holder = spawn(process.execPath, ["-e", "setTimeout(() => {}, 20000)", "e2e.mjs"]);
    await new Promise((r) => holder?.once("spawn", r));
    existingLock(String(holder.pid));
    const run = takeLock();
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("too long");
  });
});
