// Fails when src/proto/gen/ differs from what `npm run gen` would write from schema/: the buf
// output and the specialised decoders that scripts/gen-fast-decode.ts writes beside it.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

const committed = "src/proto/gen";
const scratch = mkdtempSync(join(tmpdir(), "gen-"));
try {
  const run = spawnSync("npx", ["buf", "generate", "--output", scratch], { stdio: "inherit" });
  if (run.status !== 0) process.exit(run.status ?? 1);
  const list = (dir) =>
    readdirSync(dir).flatMap((name) => {
      const full = join(dir, name);
      return statSync(full).isDirectory() ? list(full) : [full];
    });
  const fresh = join(scratch, committed);
  // The decoders are written from the committed descriptors: if those are stale, the comparison
  // below fails on them anyway; if they are current, they equal the fresh ones.
  const fast = spawnSync("npx", ["tsx", "scripts/gen-fast-decode.ts", "--out", fresh], { stdio: "inherit" });
  if (fast.status !== 0) process.exit(fast.status ?? 1);
  const want = new Map(list(fresh).map((f) => [relative(fresh, f), readFileSync(f, "utf8")]));
  const have = new Map(list(committed).map((f) => [relative(committed, f), readFileSync(f, "utf8")]));
  const stale = [...new Set([...want.keys(), ...have.keys()])].filter((f) => want.get(f) !== have.get(f));
  if (stale.length > 0) {
    console.error(`Generated protocol code is stale; run \`npm run gen\`:\n  ${stale.join("\n  ")}`);
    process.exit(1);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
