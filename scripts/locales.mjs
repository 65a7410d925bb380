// Turns the JSON text sources in assets/locale/ into the compressed tables the app loads
// ("assets/locale/i18n_<code>.dat": raw DEFLATE of the UTF-8 JSON).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, strToU8 } from "fflate";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const localeSourceDir = join(root, "assets", "locale");
export const localeOutDir = join(root, "public", "assets", "locale");

/**
 * Serialising the parsed JSON again drops the source's indentation. fflate's deflateSync writes a
 * raw stream with no zlib or gzip header, so a reader has to inflate it as raw DEFLATE.
 */
export function compressLocale(json) {
  return deflateSync(strToU8(JSON.stringify(json)), { level: 9 });
}

export function buildLocales(outDir = localeOutDir) {
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const name of readdirSync(localeSourceDir)) {
    // Also passes over the en.json.lock and en.json.tmp files that merge-texts.mjs puts here while
    // it works.
    if (!name.endsWith(".json")) continue;
    const code = name.slice(0, -".json".length);
    const json = JSON.parse(readFileSync(join(localeSourceDir, name), "utf8"));
    writeFileSync(join(outDir, `i18n_${code}.dat`), compressLocale(json));
    written.push(code);
  }
  return written;
}

// True only when Node is started on this script, so importing it for a path or for compressLocale
// writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const codes = buildLocales();
  console.log(`locales: ${codes.join(", ")}`);
}
