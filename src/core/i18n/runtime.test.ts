/*
 * Runs the language runtime on small compressed tables held in memory, with no network and no real
 * preferences. The runtime keeps its tables, current language and asset reader in module state, so
 * each test starts from a reset, installs a recording reader and opens a fresh preference store.
 * The tests then switch languages and look at the lookups, the assets read and the rebuild
 * requests counted.
 */
import { deflateSync, strToU8 } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../platform/preferences";
import { openPreferences, resetPreferences } from "../prefs";
import {
  appRebuildRequests,
  changeLanguage,
  currentLanguageCode,
  currentTextLocale,
  detectSystemLanguage,
  isChineseLanguage,
  loadEnglishTexts,
  lookupText,
  resetLocalisation,
  resolveLanguage,
  setLocaleAssetReader,
  setSystemLocaleSource,
} from ".";

/**
 * Produces raw DEFLATE without a zlib header, the form the runtime's inflater expects.
 */
const asset = (texts: Record<string, unknown>) => deflateSync(strToU8(JSON.stringify(texts)));

let assets: Record<string, Uint8Array>;
let reads: string[];
let rebuilds: number;
let stopRebuilds: () => void;

async function withLocalePref(locale: string | null) {
  // A null locale leaves the preference absent, so the runtime's default of "auto" applies.
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore(locale === null ? {} : { locale: JSON.stringify(locale) }));
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Must come before the reader is installed, because the reset puts the fetching reader back.
  resetLocalisation();
  assets = {
    en: asset({ hello: "Hello", only_en: "English only", n: 3 }),
    sr: asset({ hello: "Zdravo" }),
    zh: asset({ hello: "你好" }),
    fr: asset({ hello: "Bonjour" }),
  };
  reads = [];
  setLocaleAssetReader(async (code) => {
    reads.push(code);
    const bytes = assets[code];
    if (!bytes) throw new Error(`no asset ${code}`);
    return bytes;
  });
  rebuilds = 0;
  const sub = appRebuildRequests.listen(() => rebuilds++);
  stopRebuilds = () => sub.unsubscribe();
  await withLocalePref(null);
});

afterEach(() => {
  stopRebuilds();
  resetLocalisation();
  resetPreferences();
});

describe("choosing the language", () => {
  // An unsupported stored choice does not fall through to the phone's language: "de" with a zh_CN
  // phone gives English, since the phone is consulted only for "auto".
  it.each([
    ["auto", "sr-Latn-RS", "sr"],
    ["auto", "zh-Hans-CN", "zh"],
    ["auto", "pt_BR", "en"],
    ["auto", "", "en"],
    ["de", "zh_CN", "en"],
    ["fr", "zh_CN", "fr"],
  ])("preference %s with phone locale %s gives %s", async (pref, phone, expected) => {
    await withLocalePref(pref);
    setSystemLocaleSource(async () => phone);
    // The result is the phone's own code even when the preference overrides it: "fr" with zh_CN
    // still returns "zh".
    expect(await detectSystemLanguage()).toBe(phone.replaceAll("-", "_").split("_")[0]);
    expect(currentLanguageCode()).toBe(expected);
    expect(currentTextLocale()).toBe(expected);
  });

  // After the reset the phone's code is empty and the preference is "auto", so the argument
  // decides. "iw" becomes "he", which is not in the language table, hence English; "mo" becomes
  // "ro", which is.
  it("falls back to the given locale when the phone's language is unknown, canonicalising it", () => {
    expect(resolveLanguage("iw_IL").isoCode).toBe("en");
    expect(resolveLanguage("mo-MD").isoCode).toBe("ro");
    expect(resolveLanguage("ZH-hant").isoCode).toBe("zh");
  });
});

describe("looking texts up", () => {
  it("uses the language, then English, then the key", async () => {
    await changeLanguage("sr");
    // English loads beside the language, not waited for by the switch: it may come in second.
    await loadEnglishTexts();
    expect([lookupText("hello"), lookupText("only_en"), lookupText("n"), lookupText("missing_key")]).toEqual([
      "Zdravo",
      "English only",
      "3",
      "missing_key",
    ]);
    expect(isChineseLanguage()).toBe(false);
  });

  it("keeps the previous language until the new texts are in", async () => {
    await changeLanguage("fr");
    const switching = changeLanguage("zh");
    // The chosen language changes synchronously, before the first await, while lookups still read
    // the French table.
    expect(isChineseLanguage()).toBe(true);
    expect(lookupText("hello")).toBe("Bonjour");
    await switching;
    expect(lookupText("hello")).toBe("你好");
  });

  it("leaves a language with a corrupt or missing asset unloaded, shows English and retries next time", async () => {
    assets.fr = new Uint8Array([1, 2, 3, 4, 5]);
    // Inflates without error, but the strict decoder then rejects the bytes.
    assets.sr = deflateSync(new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])); // malformed UTF-8
    // Valid JSON that the table parser refuses because it is an array.
    assets.zh = asset(["not", "an", "object"] as unknown as Record<string, unknown>);
    // English, the fallback, loads beside each language without being waited for.
    await loadEnglishTexts();
    for (const code of ["fr", "sr", "zh"]) {
      // The switch still completes after a failed load; the language's table is just empty, so
      // lookups reach English.
      await changeLanguage(code);
      expect(lookupText("hello")).toBe("Hello");
    }
    assets.fr = asset({ hello: "Bonjour" });
    await changeLanguage("en");
    await changeLanguage("fr");
    expect(lookupText("hello")).toBe("Bonjour");
    // One read for the failed load and one for the retry, as a failed language is never marked
    // loaded.
    expect(reads.filter((c) => c === "fr")).toHaveLength(2);
  });
});

describe("switching", () => {
  it("does nothing for the language already shown, and never reloads a loaded one", async () => {
    await changeLanguage("fr");
    await settle();
    const before = rebuilds;
    await changeLanguage("fr");
    await changeLanguage("en");
    await changeLanguage("fr");
    await settle();
    // The repeated "fr" requests nothing; the moves to "en" and back make the two.
    expect(rebuilds - before).toBe(2);
    expect(reads.filter((c) => c === "fr")).toHaveLength(1);
  });

  it("lets the last of two overlapping switches win", async () => {
    let releaseFr!: () => void;
    // Holds the French load open until the later switch to Chinese has finished. The French switch
    // then finds a newer sequence number and leaves the text language alone.
    const frGate = new Promise<void>((r) => (releaseFr = r));
    setLocaleAssetReader(async (code) => {
      if (code === "fr") await frGate;
      return assets[code];
    });
    const toFr = changeLanguage("fr");
    await changeLanguage("zh");
    releaseFr();
    await toFr;
    expect(currentLanguageCode()).toBe("zh");
    expect(lookupText("hello")).toBe("你好");
  });
});
