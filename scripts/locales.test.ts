import { inflateSync, strFromU8 } from "fflate";
import { expect, it } from "vitest";
// @ts-expect-error plain ES module without type declarations
import { compressLocale } from "./locales.mjs";

it("writes a text table as raw DEFLATE of its UTF-8 JSON", () => {
  const table = { selectlang_title: "Language", greeting: "Grüße, 你好" };
  const bytes: Uint8Array = compressLocale(table);
  // A zlib header (0x78) would mean the wrapper format, which the app's inflater does not take.
  expect(bytes[0]).not.toBe(0x78);
  expect(JSON.parse(strFromU8(inflateSync(bytes)))).toEqual(table);
});
