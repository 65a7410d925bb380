/*
 * Mounts a small component that reads its heading through `useText` and checks that the heading
 * follows the active language. Each language table reaches the runtime through a stubbed asset
 * reader, so changing the language is the only thing that triggers a new text.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { deflateSync, strToU8 } from "fflate";
import { afterEach, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../platform/preferences";
import { openPreferences, resetPreferences } from "../prefs";
import { changeLanguage, resetLocalisation, setLocaleAssetReader, useText } from ".";

afterEach(() => {
  cleanup();
  resetLocalisation();
  resetPreferences();
});

function Title() {
  const t = useText();
  return <h1>{t("selectlang_title")}</h1>;
}

it("re-renders a component when the language changes", async () => {
  await openPreferences(new MemoryPreferenceStore());
  const tables: Record<string, object> = {
    en: { selectlang_title: "Language" },
    fr: { selectlang_title: "Langue" },
  };
  // The reader supplies each table as deflated JSON bytes; a code without a table yields an empty
  // object instead of failing.
  setLocaleAssetReader(async (code) => deflateSync(strToU8(JSON.stringify(tables[code] ?? {}))));
  render(<Title />);
  // With no language loaded yet, the lookup falls back to the key itself.
  expect(screen.getByRole("heading").textContent).toBe("selectlang_title");
  await act(() => changeLanguage("en"));
  expect(screen.getByRole("heading").textContent).toBe("Language");
  await act(() => changeLanguage("fr"));
  expect(screen.getByRole("heading").textContent).toBe("Langue");
});
