// Browser tests against a production build served on loopback.
// Each run builds into a folder of its own, so runs never serve each other's half-written files,
// and starts the local cloud on free ports of its own, so any number of runs go side by side.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";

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
let status = 1;
try {
  const run = spawnSync(
    "npx",
    ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)],
    { stdio: "inherit", env: { ...process.env, E2E_DIST: outDir } },
  );
  status = run.status ?? 1;
} finally {
  cleanUp();
}
process.exit(status);
