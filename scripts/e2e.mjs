// Browser tests against a production build served on loopback.
// Each run builds into a folder of its own, so runs never serve each other's half-written files,
// and starts the local cloud on free ports of its own, so any number of runs go side by side.
import { spawn, spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { availableParallelism } from "node:os";
import { resolve } from "node:path";
import { createInterface } from "node:readline";

let outDir = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : null;
let ownBuild = false;
if (!outDir) {
  outDir = resolve(".cache", `e2e-dist-${process.pid}`);
  ownBuild = true;
  const built = spawnSync(
    "npx",
    ["vite", "build", "--mode", "devcloud", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    { stdio: "inherit" },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const cleanUp = () => {
  if (ownBuild) rmSync(outDir, { recursive: true, force: true });
};
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    cleanUp();
    process.exit(1);
  });
}
/**
 * The whole suite runs as `E2E_SHARDS` runs side by side (two where the machine has the cores),
 * each a share of the files with a browser and a local cloud of its own; the files of one share
 * still run one at a time. A run of chosen files is one run.
 */
const args = process.argv.slice(2);
const wholeSuite = !args.some((a) => !a.startsWith("-"));
const shards = Math.max(
  1,
  Number(process.env.E2E_SHARDS ?? (wholeSuite && availableParallelism() >= 8 ? 2 : 1)),
);
const vitestArgs = ["vitest", "run", "--config", "vitest.e2e.config.ts", ...args];
const env = { ...process.env, E2E_DIST: outDir };

/** One share of the files, its lines printed as they come, each marked with the share. */
function runShard(index) {
  return new Promise((done) => {
    const run = spawn("npx", [...vitestArgs, `--shard=${index}/${shards}`], {
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    for (const stream of [run.stdout, run.stderr]) {
      createInterface({ input: stream }).on("line", (line) => console.log(`[${index}/${shards}] ${line}`));
    }
    run.on("close", (code) => done(code ?? 1));
  });
}

let status = 1;
try {
  if (shards === 1) {
    status = spawnSync("npx", vitestArgs, { stdio: "inherit", env }).status ?? 1;
  } else {
    const codes = await Promise.all(Array.from({ length: shards }, (_, i) => runShard(i + 1)));
    status = codes.find((code) => code !== 0) ?? 0;
  }
} finally {
  cleanUp();
}
process.exit(status);
