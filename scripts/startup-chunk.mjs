// The start-up's own code as one chunk. The start page imports the start-up run, the stored
// session, the stored remote configuration and the app services while the splash shows; every
// start loads them all. Left to the bundler, the modules they share with later pages become some
// twenty small chunks, each compressed on its own (a gzip frame, and import lines naming the
// others), about a quarter more bytes than the same code in one file.
//
// The chunk holds what those modules import, directly or not, that the start chunk and the app
// shell's chunk do not hold already: nothing a start does not load, and nothing of those chunks
// moves out of them. An index that only re-exports is not followed (the bundler links through it to
// the module that defines a name, and which names are used is not known here): the start-up's
// modules import what those chunks do not hold from the defining module itself.

import { INDEX_MODULE, isReExportOnly } from "./reexport-indexes.mjs";

/**
 * Module ids reached from `from` by static imports, `from` included, not through an index that
 * only re-exports (an import through one links to the defining module, which the importer
 * names, so the index's other modules are not loaded with it).
 */
function staticClosure(from, info) {
  const seen = new Set();
  const queue = [...from];
  while (queue.length > 0) {
    const id = queue.pop();
    if (seen.has(id)) continue;
    const m = info(id);
    if (m?.code != null && INDEX_MODULE.test(id) && isReExportOnly(m.code)) continue;
    seen.add(id);
    for (const next of m?.importedIds ?? []) queue.push(next);
  }
  return seen;
}

/** Every module id of the graph that `start` belongs to. */
function wholeGraph(start, info) {
  const seen = new Set();
  const queue = [start];
  while (queue.length > 0) {
    const id = queue.pop();
    if (seen.has(id)) continue;
    seen.add(id);
    const m = info(id);
    if (!m) continue;
    for (const next of [...m.importedIds, ...m.dynamicallyImportedIds, ...m.importers, ...m.dynamicImporters])
      queue.push(next);
  }
  return seen;
}

/**
 * The members of the start-up chunk: the static closure of the modules whose id matches `roots`,
 * without the static closure of the entries.
 */
export function startupMembers(roots, anyId, info) {
  const starts = [...wholeGraph(anyId, info)].filter((id) => roots.test(id));
  return staticClosure(starts, info);
}

/**
 * The chunking groups (`output.codeSplitting.groups`): the start chunk's own modules stay in it
 * (first, so the groups after it leave them there); the app shell (the module matching `shell`,
 * which the start chunk loads once it has drawn the splash) and what it imports make one chunk,
 * not a chunk for each set of pages that shares a module with it; the start-up's modules share
 * one chunk.
 */
export function startupChunkGroups(roots, shell) {
  let members = null;
  return [
    { name: "index", tags: ["$initial"], priority: 2 },
    { name: "entry", test: shell, priority: 1 },
    {
      debugName: "startup",
      name: (id, ctx) => {
        members ??= startupMembers(roots, id, (m) => ctx.getModuleInfo(m));
        return members.has(id) ? "startup" : null;
      },
      // The members are closed under their imports already, but for the chunks above.
      includeDependenciesRecursively: false,
    },
  ];
}
