// Merges a JSON fragment of texts into a locale source, keeping keys sorted.
// Usage: node scripts/merge-texts.mjs <fragment.json> [code=en]
// Several people (and scripts) add texts at once, so the write happens under a lock file.
import { closeSync, openSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { localeSourceDir } from "./locales.mjs";

const [fragmentPath, code = "en"] = process.argv.slice(2);
if (!fragmentPath) {
  console.error("usage: node scripts/merge-texts.mjs <fragment.json> [code]");
  process.exit(2);
}
const fragment = JSON.parse(readFileSync(fragmentPath, "utf8"));
const target = join(localeSourceDir, `${code}.json`);
const lock = `${target}.lock`;

function acquire() {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      closeSync(openSync(lock, "wx"));
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`could not lock ${lock}`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
}

acquire();
try {
  let current = {};
  try {
    current = JSON.parse(readFileSync(target, "utf8"));
  } catch {}
  const merged = { ...current, ...fragment };
  const sorted = Object.fromEntries(
    Object.keys(merged)
      .sort()
      .map((k) => [k, merged[k]]),
  );
  writeFileSync(`${target}.tmp`, `${JSON.stringify(sorted, null, 2)}\n`);
  renameSync(`${target}.tmp`, target);
  console.log(`${Object.keys(fragment).length} texts merged into ${code}.json`);
} finally {
  rmSync(lock, { force: true });
}
