/*
 * Exercises the font list, the weight choice and the downloads against in-memory doubles for
 * preferences, stored files, the loader and the network. The fonts module keeps its state in
 * module variables, so each test gets new doubles and ends with a reset. Tests that need the list
 * go through a helper that opens the preferences, wires the doubles and builds the list in that
 * order; they then act on the live entries and check what the doubles recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fontFixtureBytes } from "../../../devcloud/fixtures/fonts";
import { MemoryPreferenceStore } from "../../platform/preferences";
import { appRebuildRequests, resetLocalisation } from "../i18n";
import { getPrefString, openPreferences, resetPreferences } from "../prefs";
import {
  availableFonts,
  bundledFaces,
  changeFontWeight,
  configureFonts,
  currentFontFamily,
  currentFontWeight,
  FONT_MAX_BYTES,
  type FontDownloadPage,
  type FontLoader,
  fontCatalog,
  fontChecksums,
  fontDownloadUrl,
  fontWeightIndex,
  fontWeightOfIndex,
  loadFontList,
  MemoryFontFileStore,
  onFontTapped,
  resetFonts,
  startFontDownload,
} from ".";

// A TrueType header: sfnt version 1.0 followed by table counts.
const ttf = new Uint8Array([0, 1, 0, 0, 0, 12, 0, 128, 0, 3, 0, 64, 1, 2, 3, 4]);
/**
 * Stands for a host that answers with an error page in place of the file.
 */
const htmlPage = new TextEncoder().encode("<!doctype html><p>Not found</p>");

/**
 * Accepts whatever it is given, so a refusal seen in a test comes from the checks made before the
 * loader is called.
 */
class RecordingLoader implements FontLoader {
  readonly registered: string[] = [];
  readonly urls: string[] = [];
  async registerBytes(family: string): Promise<void> {
    this.registered.push(family);
  }
  registerUrl(face: { family: string }): void {
    this.urls.push(face.family);
  }
}

let loader: RecordingLoader;
let files: MemoryFontFileStore;
let rebuilds: number;
let stop: () => void;
/**
 * A zero timeout runs after the pending promise callbacks, which lets work that nobody awaits,
 * such as the registration of stored fonts, finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The font host's answer: the published file of the name asked for, unless a body is given. */
function served(body?: Uint8Array<ArrayBuffer>) {
  // A given body is sent for any name, which is how a test serves the wrong content from a valid
  // address.
  return async (input: RequestInfo | URL) => {
    const name = String(input).split("/").pop() ?? "";
    const bytes = body ?? new Uint8Array(fontFixtureBytes(name));
    return new Response(bytes, { headers: { "content-length": String(bytes.length) } });
  };
}

/**
 * Preferences must be open before `loadFontList` reads the stored choice, and the doubles must be
 * wired before it registers faces and looks up files.
 */
async function start(
  prefs: Record<string, string> = {},
  body?: Uint8Array<ArrayBuffer>,
  base = "https://res.example/fonts/",
) {
  await openPreferences(new MemoryPreferenceStore(prefs));
  configureFonts({ loader, files, fontsBaseUrl: () => base, fetch: served(body) });
  await loadFontList();
  await settle();
}

function page(shown = true) {
  const events: string[] = [];
  const toasts: string[] = [];
  const p: FontDownloadPage & { shown: boolean } = {
    shown,
    // Reads the flag at each call, so changing `p.shown` acts as leaving the page.
    isShown: () => p.shown,
    postEvent: (name) => events.push(name),
    showToast: (text) => toasts.push(text),
  };
  return { p, events, toasts };
}

/**
 * Gives the live object that downloads update. Look it up after `start`, since each `loadFontList`
 * builds new entries.
 */
const entry = (key: string) => availableFonts.find((e) => e.key === key)!;

beforeEach(() => {
  loader = new RecordingLoader();
  files = new MemoryFontFileStore();
  rebuilds = 0;
  const sub = appRebuildRequests.listen(() => rebuilds++);
  stop = () => sub.unsubscribe();
});

// Without `resetFonts` the bundled faces would still count as registered, and the next test's new
// loader would record no urls.
afterEach(() => {
  stop();
  resetFonts();
  resetPreferences();
  resetLocalisation();
});

describe("font weights", () => {
  // 9, -1 and 2.5 are not valid indexes, so they fall back to index 3, weight 400.
  it.each([
    [0, 100],
    [3, 400],
    [8, 900],
    [9, 400],
    [-1, 400],
    [2.5, 400],
  ])("index %d is weight %d", (index, weight) => {
    expect(fontWeightOfIndex(index)).toBe(weight);
  });

  it("maps weights back to indexes", () => {
    // 450 is not one of the nine weights and gets the default index 3.
    expect([100, 400, 900, 450].map(fontWeightIndex)).toEqual([0, 3, 8, 3]);
  });

  it("changes the weight only when it differs", async () => {
    await start();
    // Index 3 is already in use after `start`, so this call returns early and only the next one
    // asks for a rebuild.
    await changeFontWeight(3);
    await changeFontWeight(8);
    await settle();
    expect([currentFontWeight(), rebuilds]).toEqual([900, 1]);
  });
});

describe("font list", () => {
  it("starts with the default family and only bundled families usable", async () => {
    await start();
    expect([currentFontFamily(), currentFontWeight()]).toEqual(["default", 400]);
    expect(availableFonts.filter((e) => e.downloaded).map((e) => e.key)).toEqual([
      "default",
      "Quicksand",
      "Roboto",
      "Metropolis",
      "Huni",
      "Binary",
    ]);
    // Compared as sets because the loader records one url per face: Metropolis alone appears nine
    // times.
    expect(new Set(loader.urls)).toEqual(new Set(bundledFaces.map((f) => f.family)));
  });

  it("registers a stored remote font at start and keeps it chosen", async () => {
    files.files.set("Lora-Regular.ttf", ttf);
    // The stored preference is JSON text, hence the inner quotes.
    await start({ local_font: '"Lora"' });
    expect([currentFontFamily(), entry("Lora").downloaded, loader.registered]).toEqual([
      "Lora",
      true,
      ["Lora"],
    ]);
  });

  it("shows the default family when the chosen font's file is gone, keeping the choice stored", async () => {
    // No file is stored, so the fallback changes only the family in memory and never writes the
    // preference.
    await start({ local_font: '"Lora"' });
    expect([currentFontFamily(), getPrefString("local_font")]).toEqual(["default", "Lora"]);
  });

  it("drops a stored file that is not a font", async () => {
    // The entry is first marked downloaded because the file exists; the failed registration then
    // clears the mark and removes the file, after `loadFontList` has returned.
    files.files.set("Lora-Regular.ttf", htmlPage);
    await start();
    expect([entry("Lora").downloaded, loader.registered, files.files.has("Lora-Regular.ttf")]).toEqual([
      false,
      [],
      false,
    ]);
  });
});

describe("downloads", () => {
  it("has a checksum for every remote family's file, and none for another name", () => {
    const remote = fontCatalog.filter((row) => row.remote).map((row) => row.filename);
    // Equality catches both a remote row without a checksum and a checksum without a row.
    expect(Object.keys(fontChecksums).sort()).toEqual([...remote].sort());
    // `sha256Hex` yields lower-case, zero-padded hex and is compared as a string, so an upper-case
    // entry would never match.
    expect(Object.values(fontChecksums).every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true);
  });

  it("registers, keeps and applies a downloaded font while the page is shown", async () => {
    await start();
    const { p, events } = page();
    await startFontDownload(p, entry("Varela"));
    await settle();
    expect(entry("Varela")).toMatchObject({ downloaded: true, downloading: false, progress: 1 });
    expect([currentFontFamily(), rebuilds, files.files.has("VarelaRound-Regular.ttf")]).toEqual([
      "Varela",
      1,
      true,
    ]);
    // The number of progress events depends on how the body arrives in chunks, so only the name is
    // checked.
    expect(new Set(events)).toEqual(new Set(["fontValue_Varela"]));
  });

  it("marks a font downloaded but does not apply it after the page was left", async () => {
    await start();
    const { p } = page(false);
    await startFontDownload(p, entry("Lora"));
    expect([entry("Lora").downloaded, currentFontFamily()]).toEqual([true, "default"]);
  });

  it("refuses a download that is not a font and says loading failed", async () => {
    // The checksum comparison refuses this body before the font signature is looked at.
    await start({}, htmlPage);
    const { p, toasts } = page();
    await startFontDownload(p, entry("Comfortaa"));
    expect(entry("Comfortaa")).toMatchObject({ downloaded: false, downloading: false, progress: 0 });
    expect([loader.registered, files.files.size, toasts]).toEqual([[], 0, ["global_loading_failed"]]);
  });

  // The first case has a font header but the wrong hash. The second would serve the published
  // file, so only its address can cause the refusal.
  it.each<[string, Uint8Array<ArrayBuffer> | undefined, string]>([
    ["a file whose checksum differs", ttf, "https://res.example/fonts/"],
    ["a file over plain http", undefined, "http://res.example/fonts/"],
  ])("refuses %s and keeps nothing", async (_, body, base) => {
    await start({}, body, base);
    const { p, toasts } = page();
    await startFontDownload(p, entry("Varela"));
    expect(entry("Varela")).toMatchObject({ downloaded: false, progress: 0 });
    expect([loader.registered, files.files.size, toasts]).toEqual([[], 0, ["global_loading_failed"]]);
  });

  it("stops a download that grows past the size cap", async () => {
    await openPreferences(new MemoryPreferenceStore());
    let pulled = 0;
    // Never closes and declares no length, so only the count of received bytes can end the
    // download.
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new Uint8Array(4 * 1024 * 1024));
      },
    });
    configureFonts({
      loader,
      files,
      fontsBaseUrl: () => "https://res.example/fonts/",
      fetch: async () => new Response(endless),
    });
    await loadFontList();
    const { p } = page();
    await startFontDownload(p, entry("Lora"));
    expect(entry("Lora").downloaded).toBe(false);
    // Eight chunks of 4 MiB make exactly 32 MiB, which is still allowed; the ninth passes the cap.
    // The three chunks of slack leave room for that one and for chunks the stream pulls ahead.
    expect(pulled * 4 * 1024 * 1024).toBeLessThanOrEqual(FONT_MAX_BYTES + 3 * 4 * 1024 * 1024);
  });

  // Plain http passes only for a loopback host, and the port plays no part because `hostname`
  // leaves it out.
  it.each([
    ["https://res.example/fonts/", true],
    ["http://127.0.0.1:2018/res/fonts/", true],
    ["http://localhost/res/fonts/", true],
    ["http://res.example/fonts/", false],
    ["ftp://res.example/fonts/", false],
    ["", false],
  ])("fetches fonts from %s: %s", (base, allowed) => {
    expect(fontDownloadUrl(base, "Lora-Regular.ttf") !== null).toBe(allowed);
  });

  it("asks for a download before a remote font can be chosen", async () => {
    await start();
    const toasts: string[] = [];
    // Lora has no file yet, so this tap only shows the alert; Roboto is bundled and is applied at
    // once.
    await onFontTapped(entry("Lora"), (t) => toasts.push(t));
    await onFontTapped(entry("Roboto"), (t) => toasts.push(t));
    expect([toasts, currentFontFamily()]).toEqual([["fontsetting_download_alert"], "Roboto"]);
  });
});
