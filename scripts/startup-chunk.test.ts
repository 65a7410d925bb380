/*
 * Checks which modules the start-up chunk takes, on a hand-made module graph instead of a real
 * bundle. `graph()` turns a table of forward edges into module records linked both ways, and the
 * test hands its lookup function to `startupMembers` in place of the bundler's.
 */
import { expect, it } from "vitest";
// @ts-expect-error plain ES module without type declarations
import { startupMembers } from "./startup-chunk.mjs";

interface FakeModule {
  importedIds: string[];
  dynamicallyImportedIds: string[];
  importers: string[];
  dynamicImporters: string[];
  isEntry: boolean;
  code: string;
}

// A small graph: the entry loads the run lazily; the run and the session share a model module
// with a page; both reach a folder's index, which only re-exports.
function graph(): (id: string) => FakeModule | null {
  const edges: Record<string, { imports?: string[]; lazy?: string[]; code?: string; entry?: boolean }> = {
    "/app/src/main.tsx": {
      entry: true,
      imports: ["/app/src/core/logger.ts"],
      lazy: ["/app/src/start/run.ts"],
    },
    "/app/src/start/run.ts": {
      imports: ["/app/src/core/logger.ts", "/app/src/model/ids.ts", "/app/src/core/i18n/index.ts"],
      lazy: ["/app/src/account/session.ts", "/app/src/start/consent.ts"],
    },
    "/app/src/account/session.ts": { imports: ["/app/src/model/ids.ts", "/app/src/model/keys.ts"] },
    "/app/src/start/consent.ts": { imports: ["/app/src/widgets/dialog.ts"] },
    "/app/src/pages/Home.tsx": { imports: ["/app/src/model/ids.ts", "/app/src/core/i18n/index.ts"] },
    "/app/src/core/i18n/index.ts": {
      code: 'export { lookup } from "./lookup";\nexport { plural } from "./plural";\n',
      imports: ["/app/src/core/i18n/lookup.ts", "/app/src/core/i18n/plural.ts"],
    },
  };
  const modules = new Map<string, FakeModule>();
  // Creates a blank record on first mention, so an edge may point to a module whose own row comes
  // later or that has none, such as keys.ts.
  const get = (id: string) => {
    let m = modules.get(id);
    if (!m) {
      m = {
        importedIds: [],
        dynamicallyImportedIds: [],
        importers: [],
        dynamicImporters: [],
        isEntry: false,
        code: "",
      };
      modules.set(id, m);
    }
    return m;
  };
  for (const [id, e] of Object.entries(edges)) {
    const m = get(id);
    m.isEntry = e.entry ?? false;
    m.code = e.code ?? "export const x = 1;";
    for (const to of e.imports ?? []) {
      m.importedIds.push(to);
      // From Home.tsx the walk reaches run.ts through the importers of ids.ts, which it could not
      // do by forward edges alone.
      get(to).importers.push(id);
    }
    for (const to of e.lazy ?? []) {
      m.dynamicallyImportedIds.push(to);
      get(to).dynamicImporters.push(id);
    }
  }
  return (id) => modules.get(id) ?? null;
}

it("holds what the start-up modules import, not what an index would bring, nor other lazy code", () => {
  const roots = /\/(?:start\/run|account\/session)\.ts$/;
  const members: Set<string> = startupMembers(roots, "/app/src/pages/Home.tsx", graph());
  // run.ts brings logger.ts and ids.ts, session.ts brings ids.ts and keys.ts. lookup.ts and
  // plural.ts are absent because the index is not followed, dialog.ts because consent.ts is only
  // loaded lazily and matches no root.
  expect([...members].sort()).toEqual([
    "/app/src/account/session.ts",
    "/app/src/core/logger.ts",
    "/app/src/model/ids.ts",
    "/app/src/model/keys.ts",
    "/app/src/start/run.ts",
  ]);
});
