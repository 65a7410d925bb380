/*
 * Tests typed preferences over an in-memory store that stands in for the disk. Reads are answered
 * from a module-level mirror, while writes go to the mirror and the store, so the cases compare
 * the two by resetting and reopening. Reset after each case is needed because an open store would
 * otherwise carry over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../platform/preferences";
import {
  getPrefBool,
  getPrefDouble,
  getPrefInt,
  getPrefString,
  getPrefStringList,
  openPreferences,
  putPrefBool,
  putPrefDouble,
  putPrefInt,
  putPrefString,
  putPrefStringList,
  removePref,
  resetPreferences,
} from ".";

afterEach(() => resetPreferences());

describe("preferences", () => {
  it("give defaults and drop writes before the store is open", async () => {
    expect(getPrefInt("local_font_weight", 3)).toBe(3);
    expect(getPrefString("missing")).toBe("");
    // Undefined means the write was dropped because no store was open; false is kept for a write
    // that was tried and failed.
    expect(await putPrefBool("flag", true)).toBeUndefined();
    await openPreferences(new MemoryPreferenceStore());
    // The earlier true was not queued for the opening, so the default is returned.
    expect(getPrefBool("flag")).toBe(false);
  });

  it("keep each value's type across a restart", async () => {
    const disk = new MemoryPreferenceStore();
    await openPreferences(disk);
    // The string "42" is stored with its JSON quotes, so it decodes to a string again and not to
    // the number 42.
    const writes = await Promise.all([
      putPrefString("locale", "fr"),
      putPrefInt("local_font_weight", 6),
      putPrefDouble("ratio", 0.25),
      putPrefBool("theme_dark", true),
      putPrefStringList("login_email_list", ["a@b.cd", "e@f.gh"]),
      putPrefString("looks_numeric", "42"),
    ]);
    expect(writes).toEqual([true, true, true, true, true, true]);

    // Dropping the mirror forces the next reads to come from what `disk` kept.
    resetPreferences();
    await openPreferences(disk);
    expect([
      getPrefString("locale"),
      getPrefInt("local_font_weight"),
      getPrefDouble("ratio"),
      getPrefBool("theme_dark"),
      getPrefStringList("login_email_list"),
      getPrefString("looks_numeric"),
    ]).toEqual(["fr", 6, 0.25, true, ["a@b.cd", "e@f.gh"], "42"]);
    // A reader of another type gets its default rather than a wrong value.
    expect([
      getPrefInt("locale", -1),
      getPrefString("local_font_weight", "x"),
      getPrefInt("ratio", 7),
    ]).toEqual([-1, "x", 7]);
  });

  it("answer reads at once and report a failed write", async () => {
    // This text is not valid JSON, so decoding falls back to the raw string.
    const disk = new MemoryPreferenceStore({ legacy: "plain text" });
    await openPreferences(disk);
    expect(getPrefString("legacy")).toBe("plain text");
    disk.failWrites = true;
    // The mirror is updated before the first await, so the new value is readable while the write
    // is still pending, and it stays after the write fails.
    const pending = putPrefString("locale", "zh");
    expect(getPrefString("locale")).toBe("zh");
    expect(await pending).toBe(false);
    // The entry leaves the mirror before the store is asked, so it reads as missing even though
    // the removal reports false.
    expect(await removePref("legacy")).toBe(false);
    expect(getPrefString("legacy")).toBe("");
  });

  it("can be opened again after a failed open", async () => {
    const broken = new MemoryPreferenceStore();
    broken.readAll = async () => {
      throw new Error("unreadable");
    };
    // The failure clears the remembered opening promise; otherwise the next call would get the
    // same rejection back.
    await expect(openPreferences(broken)).rejects.toThrow("unreadable");
    await openPreferences(new MemoryPreferenceStore({ locale: '"ru"' }));
    expect(getPrefString("locale")).toBe("ru");
  });
});
