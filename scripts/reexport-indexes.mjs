// A folder's index module that only re-exports (`export … from`) is its list of names, not code.
// Marked free of side effects, an import through it links straight to the module that defines the
// name. Otherwise a module the start chunk reaches only through an index, for names it never uses,
// is placed in the start chunk all the same, as soon as a page loaded later takes a name from it.
// An index that holds any other statement keeps the bundler's own analysis.

const REEXPORT_ONLY =
  /^(?:\s|\/\/[^\n]*\n|\/\*[\s\S]*?\*\/|export\s+(?:type\s+)?(?:\*(?:\s+as\s+\w+)?|\{[^}]*\})\s+from\s+(?:"[^"]+"|'[^']+');?)*$/;

export const INDEX_MODULE = /\/src\/.+\/index\.tsx?$/;

/** Whether a module's code (as the bundler reads it) is nothing but re-exports and comments. */
export function isReExportOnly(code) {
  return REEXPORT_ONLY.test(code);
}

/** The build plugin: the app's re-export-only index modules are side-effect free. */
export function reExportIndexes() {
  return {
    name: "re-export-indexes",
    apply: "build",
    transform(code, id) {
      if (!INDEX_MODULE.test(id) || !isReExportOnly(code)) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}
