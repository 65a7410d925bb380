/*
 * Runs isReExportOnly over small module sources, each paired with the expected answer. The pattern
 * must match the whole text, so one statement of another kind turns the result false even beside
 * valid re-exports.
 */
import { expect, it } from "vitest";
// @ts-expect-error plain ES module without type declarations
import { isReExportOnly } from "./reexport-indexes.mjs";

// The row holding a lone newline is true because whitespace by itself matches, as when a module
// held just types.
it.each<[string, string, boolean]>([
  ["named re-exports over several lines", 'export {\n  a,\n  type B,\n  c as d,\n} from "./x";\n', true],
  ["star and namespace re-exports", "export * from './x';\nexport * as y from \"./y\";", true],
  [
    "type-only re-exports and comments",
    '// The list.\n/* of names */\nexport type { A } from "./a";\n',
    true,
  ],
  ["nothing left once types are stripped", "\n", true],
  ["a call that connects a feature", 'export { a } from "./a";\nconnectWeather();\n', false],
  [
    "an import used by code of its own",
    'import { config } from "./settings";\nexport const x = config();\n',
    false,
  ],
  ["a local export", 'export { a } from "./a";\nexport function b() {}\n', false],
  ["a bare import run for its effects", 'import "./register";\nexport { a } from "./a";\n', false],
])("%s: re-export only = %s", (_case, code, expected) => {
  expect(isReExportOnly(code)).toBe(expected);
});
