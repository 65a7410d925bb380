// Every localisation key the code looks up needs an English text, or users would see the raw key.
//
// Convention this test relies on: a key is looked up with a string literal as the first argument
// of `lookupText("key")`, of the function a component gets from `useText()` when it is named `t`
// (`const t = useText(); t("key")`), or of a helper whose name ends in `ByKey`
// (`showToastByKey("key")`). Keys built at run time ("status_errors_" + name) cannot be checked
// here; their callers keep the full set in en.json. Test files are not scanned.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(__dirname, "../../..");
const srcDir = join(root, "src");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "gen" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");
}

const lookupCall = /(?<![\w.$])(?:lookupText|t|\w+ByKey)\(\s*(["'`])((?:(?!\1)[^\\$\n])+)\1\s*[,)]/g;

function lookedUpKeys(source: string): string[] {
  return [...withoutComments(source).matchAll(lookupCall)].map((m) => m[2]);
}

describe("localisation keys", () => {
  it("finds keys by the convention", () => {
    const sample = `
      const a = lookupText("one"); const b = t('two', x); showToastByKey(\`three\`);
      // lookupText("in_comment")
      lookupText(\`status_errors_\${name}\`); format("not_a_key"); obj.t("method_call");
    `;
    expect(lookedUpKeys(sample)).toEqual(["one", "two", "three"]);
  });

  it("has an English text for every key the code looks up", () => {
    const english: Record<string, unknown> = JSON.parse(
      readFileSync(join(root, "assets/locale/en.json"), "utf8"),
    );
    const missing = new Set(
      sourceFiles(srcDir).flatMap((file) =>
        lookedUpKeys(readFileSync(file, "utf8"))
          .filter((key) => typeof english[key] !== "string")
          .map((key) => `${key} (${relative(root, file)})`),
      ),
    );
    expect([...missing]).toEqual([]);
  });
});
