// What each language's text table still lacks against English: keys without a text, and texts
// whose placeholders or markup differ from their English text ("%d", "%s", "%RUVO_…%",
// "{name}", tags such as "<b>", "<blue>", "<br/>", "<a href=…>"). `node scripts/texts.mjs [code]`
// prints it; the tests use the same check.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { localeSourceDir } from "./locales.mjs";

const TOKEN = /%[A-Z][A-Z0-9_]*%|%\d*\$?[sd]|<\/?[a-zA-Z][^>]*>|\{[a-zA-Z_0-9]+\}/g;

/** The placeholders and tags of a text, sorted, with link targets kept as written. */
export function textTokens(text) {
  return [...String(text).matchAll(TOKEN)].map((m) => m[0]).sort();
}

export function readTable(code) {
  return JSON.parse(readFileSync(join(localeSourceDir, `${code}.json`), "utf8"));
}

/** Keys of English that `code` has no text for, and keys whose tokens differ. */
export function textProblems(code, english = readTable("en")) {
  const table = readTable(code);
  const missing = [];
  const mismatched = [];
  for (const [key, text] of Object.entries(english)) {
    const own = table[key];
    if (typeof own !== "string" || own.trim() === "") {
      missing.push(key);
      continue;
    }
    if (textTokens(own).join("\u0000") !== textTokens(text).join("\u0000")) mismatched.push(key);
  }
  const extra = Object.keys(table).filter((key) => !(key in english));
  return { missing, mismatched, extra };
}

export function languageCodes() {
  return readdirSync(localeSourceDir)
    .filter((name) => name.endsWith(".json") && name !== "en.json")
    .map((name) => name.slice(0, -".json".length))
    .sort();
}

// `node scripts/texts.mjs` summarises every language; `node scripts/texts.mjs fr --todo` prints
// the English texts French still needs (missing or with other placeholders) as JSON.
if (process.argv[1]?.endsWith("texts.mjs")) {
  const english = readTable("en");
  const [code, flag] = process.argv.slice(2);
  if (code && flag === "--todo") {
    const { missing, mismatched } = textProblems(code, english);
    const todo = Object.fromEntries([...missing, ...mismatched].sort().map((key) => [key, english[key]]));
    console.log(JSON.stringify(todo, null, 2));
  } else {
    for (const c of code ? [code] : languageCodes()) {
      const { missing, mismatched, extra } = textProblems(c, english);
      console.log(
        `${c}: ${missing.length} missing, ${mismatched.length} with other placeholders, ${extra.length} unknown`,
      );
    }
  }
}
