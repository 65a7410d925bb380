/*
 * Checks which text loadReadmeText settles on for combinations of code, given text and force.
 * Preferences are reopened in memory and the request list emptied before each test. The store's
 * fetch is replaced by a recorder, so the list of asked codes shows whether a result came from the
 * cache.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openPreferences, resetPreferences } from "../../core/prefs";
import { MemoryPreferenceStore } from "../../platform/preferences/fake";
import { loadReadmeText } from "./ReadmePage";
import { ReadmeStore, setReadmeStore } from "./readmeStore";

let asked: string[];

beforeEach(async () => {
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore());
  asked = [];
});

afterEach(() => setReadmeStore(null));

/**
 * Only fetchReadme is replaced, on the instance; caching around it stays real. An Error is thrown,
 * while null stands for an answer without a document.
 */
function serve(text: string | null | Error) {
  const store = new ReadmeStore(
    async () => ({ status: 200, text: "" }),
    () => "en",
  );
  store.fetchReadme = async (code: string) => {
    asked.push(code);
    if (text instanceof Error) throw text;
    return text;
  };
  setReadmeStore(store);
}

describe("what a readme load shows", () => {
  it("shows a given text over the code's document, which is still loaded and cached", async () => {
    serve("<p>document</p>");
    await expect(loadReadmeText("200", "<p>given</p>", false)).resolves.toBe("<p>given</p>");
    expect(asked).toEqual(["200"]);
    // Cached now: no second request without force, one with it.
    await expect(loadReadmeText("200", "", false)).resolves.toBe("<p>document</p>");
    expect(asked).toEqual(["200"]);
    await loadReadmeText("200", "", true);
    expect(asked).toEqual(["200", "200"]);
  });

  // The last row never reaches the store: "../x" fails the code check, so its answer goes unused.
  it.each([
    ["nothing came back", null, "200"],
    ["the load failed", new Error("no host"), "200"],
    ["the code is not one", "<p>never</p>", "../x"],
  ])("shows the failure text when %s", async (_name, answer, code) => {
    serve(answer);
    await expect(loadReadmeText(code, "", false)).resolves.toBe("global_loading_failed");
  });

  it("shows an empty document with neither code nor text", async () => {
    serve("x");
    await expect(loadReadmeText("", "", false)).resolves.toBe("");
    expect(asked).toEqual([]);
  });
});
