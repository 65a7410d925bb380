// `npm run bench`: runs every bench/*.bench.ts in its own process. Each prints one line per
// figure, "name: value unit".
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const only = process.argv[2];
const files = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !only || f.includes(only))
  .sort();
let failed = 0;
for (const file of files) {
  const run = spawnSync("npx", ["tsx", `bench/${file}`], { stdio: "inherit" });
  if (run.status !== 0) {
    failed++;
    console.error(`${file}: failed`);
  }
}
process.exit(failed ? 1 : 0);
