/*
 * Exercises the readme code rule, the address builder, the fetch with its English fallback and the
 * day-long cache, with no network. Each store gets a scripted get function and a fixed language,
 * while configuration, server choice and preferences are module-wide. These are therefore set up
 * again before each test, with an empty in-memory preference store, so no cached text leaks from
 * one test into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideConfig, resetConfig } from "../../core/config";
import {
  getPrefDouble,
  getPrefString,
  openPreferences,
  putPrefDouble,
  putPrefString,
  resetPreferences,
} from "../../core/prefs";
import { resetServers, setServerChoice } from "../../core/servers";
import { MemoryPreferenceStore } from "../../platform/preferences/fake";
import { isReadmeCode, ReadmeSetupError, ReadmeStore, readmeDocumentUrl } from "./readmeStore";

const BASE = "https://docs.example.org";

/**
 * An Error here makes the fake get reject, like a lost connection; an object is an HTTP answer of
 * any status.
 */
type Answer = { status: number; text: string } | Error;

/**
 * Addresses missing from the table answer 404, so a test lists just the ones it cares about. The
 * asked array records each request in order, failed ones included.
 */
function storeWith(answers: Record<string, Answer>, language = "fr") {
  const asked: string[] = [];
  const get = async (url: string) => {
    asked.push(url);
    const answer = answers[url] ?? { status: 404, text: "" };
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { store: new ReadmeStore(get, () => language), asked };
}

const fr = `${BASE}/res/200/200_fr.md`;
const en = `${BASE}/res/200/200_en.md`;

beforeEach(async () => {
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore());
  overrideConfig({ resourceBase: BASE, domain: "https://www.example.org" });
  resetServers();
  setServerChoice("Server1", "cloud1.example.org");
});

// The real clock comes back here and not at the end of the cache test, so a failed assertion there
// cannot leave later tests on fake time.
afterEach(() => {
  vi.useRealTimers();
  resetConfig();
  resetServers();
});

describe("readme codes and addresses", () => {
  it.each([
    ["200", true],
    ["privacy", true],
    ["a_b-C9", true],
    ["", false],
    ["../x", false],
    ["200/../../secret", false],
    ["a b", false],
    ["x".repeat(65), false],
    ["200?x=1", false],
    ["%2e%2e", false],
  ])("%j is a code: %s", (code, ok) => {
    expect(isReadmeCode(code)).toBe(ok);
  });

  it("builds the address under the document host and refuses anything else", () => {
    expect(readmeDocumentUrl("200", "fr")).toBe(fr);
    expect(() => readmeDocumentUrl("../200", "fr")).toThrow(ReadmeSetupError);
    // The language also becomes part of the path, so it has a pattern of its own.
    expect(() => readmeDocumentUrl("200", "fr/../x")).toThrow(ReadmeSetupError);
    // A plain http base on this host yields no usable document address, and the builder throws
    // before joining anything.
    overrideConfig({ resourceBase: "http://docs.example.org" });
    resetServers();
    expect(() => readmeDocumentUrl("200", "fr")).toThrow("no document host");
  });
});

describe("fetching a readme", () => {
  it("takes the localised text and fills in the host placeholders", async () => {
    const { store } = storeWith({
      [fr]: {
        status: 200,
        text: "<a href='%RUVO_HTDOCS_HOST%x.pdf'>%RUVO_DOMAIN_HOST% %RUVO_DOMAIN_HOST%</a>",
      },
    });
    await expect(store.fetchReadme("200")).resolves.toBe(
      `<a href='${BASE}/res/x.pdf'>https://www.example.org https://www.example.org</a>`,
    );
  });

  // The last column counts requests. A 404 or a thrown error leads to the English address, hence
  // 2. A 204 lies within 2xx, so the request counts as a success and English is not asked, but a
  // status other than 200 gives null, hence 1.
  it.each([
    [
      "a missing localised file",
      { [fr]: { status: 404, text: "" }, [en]: { status: 200, text: "E" } },
      "E",
      2,
    ],
    ["no connection", { [fr]: new TypeError("offline"), [en]: { status: 200, text: "E" } }, "E", 2],
    ["a localised 204", { [fr]: { status: 204, text: "" }, [en]: { status: 200, text: "E" } }, null, 1],
    ["both missing", { [fr]: { status: 404, text: "" }, [en]: { status: 500, text: "" } }, null, 2],
    ["English unreachable", { [fr]: { status: 404, text: "" }, [en]: new TypeError("offline") }, null, 2],
  ])("%s", async (_name, answers, result, requests) => {
    const { store, asked } = storeWith(answers as Record<string, Answer>);
    await expect(store.fetchReadme("200")).resolves.toBe(result);
    expect(asked).toHaveLength(requests);
  });

  it("passes a profile without a document host to the caller", async () => {
    overrideConfig({ resourceBase: "ftp://nowhere" });
    resetServers();
    const { store } = storeWith({});
    // Both addresses are built before the first try block, so the setup error rejects the call and
    // is not taken for a failed request.
    await expect(store.fetchReadme("200")).rejects.toThrow(ReadmeSetupError);
  });
});

describe("the day-long cache", () => {
  const key = "code_200_fr";

  it("serves a text up to a day old and refetches after that; a failed refetch stores nothing", async () => {
    vi.useFakeTimers({ now: 1_000_000_000_000 });
    const { store } = storeWith({ [en]: { status: 200, text: "English" } });
    await expect(store.fetchAndCacheReadme(key, "200")).resolves.toBe("English");
    // Fetched through the English fallback, stored under the French key.
    expect(getPrefString(`readme_data_${key}`)).toBe("English");
    expect(getPrefDouble(`readme_datatime_${key}`)).toBe(1_000_000_000);

    // Exactly 86400 seconds old still counts as fresh, because the age test is "at most"; one
    // second more makes the entry stale.
    vi.setSystemTime(1_000_000_000_000 + 86_400_000);
    expect(store.cachedReadme(key)).toBe("English");
    vi.setSystemTime(1_000_000_000_000 + 86_401_000);
    expect(store.cachedReadme(key)).toBeNull();

    // A second store sees the same entry, since the cache lives in the preferences and not in the
    // instance. The failed fetch leaves the old time in place, so the entry stays stale.
    const offline = storeWith({ [fr]: new TypeError("offline"), [en]: new TypeError("offline") }).store;
    await expect(offline.fetchAndCacheReadme(key, "200")).resolves.toBeNull();
    expect(getPrefDouble(`readme_datatime_${key}`)).toBe(1_000_000_000);
  });

  it("has no entry before the first fetch", async () => {
    // A missing time reads as 0, as written here, which is far more than a day ago; the stored
    // text is then ignored.
    await putPrefString("readme_data_other", "x");
    await putPrefDouble("readme_datatime_other", 0);
    expect(storeWith({}).store.cachedReadme("other")).toBeNull();
  });
});
