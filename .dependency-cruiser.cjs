// The layer check (`npm run deps`, part of `npm test`). Layers, lowest first; each may import
// only the ones before it (and itself):
//   platform (src/platform)        native facilities behind interfaces; nothing of the app
//   model    (src/proto)           the protocol's messages and the device model
//   core     (src/core)            services without UI: cloud, session plumbing, routes, texts
//   widgets  (src/widgets)         the app's own components
//   gallery  (src/gallery)         the component gallery, a development tool beside the widgets:
//                                  it shows them and imports only what they may; only the entry
//                                  (src/main.tsx) loads it, and nothing the app ships imports it
//   features (every other folder of src: account, home, devices, weather, ...)
//   app      (src/app, src/main.tsx) start-up, root, the page registry, app-wide dialogs
// A feature uses another feature only through an index.ts of it, never its pages; pages are
// opened by route. Only the page registry (src/app/routes/pages.tsx, with homeRoute.ts) and other
// pages import pages.
//
// Tests (*.test.ts(x)) and test helpers (testing.ts, testing/) may reach anything they exercise,
// but nothing the app ships imports them. The app ships nothing of devcloud/, e2e/, bench/ or
// scripts/ either (only src/ is cruised, imports out of it are still seen). Every file of src/
// belongs to a layer folder; only src/main.tsx stands at its root. The generated protocol code
// (src/proto/gen, written by buf) is outside the loop rule.

const FEATURE = "^src/(?!platform/|proto/|core/|widgets/|gallery/|app/)([^/]+)/";
const PAGE = "(^src/.+/pages/|Pages?\\.tsx$)";
const TEST = "(\\.test\\.tsx?$|(^|/)testing\\.tsx?$|/testing/)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment:
        "Modules import each other in a loop, also through dynamic imports. A loop closed only by " +
        "a type import is left alone: type imports are gone from the built code.",
      severity: "error",
      from: { pathNot: ["^src/proto/gen/", TEST] },
      to: {
        circular: true,
        dependencyTypesNot: ["type-only"],
        viaOnly: { dependencyTypesNot: ["type-only"] },
      },
    },
    {
      name: "platform-imports-nothing-of-the-app",
      severity: "error",
      from: { path: "^src/platform/", pathNot: TEST },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "model-below-core",
      comment: "The device model reaches the app only through ports it owns.",
      severity: "error",
      from: { path: "^src/proto/", pathNot: TEST },
      to: { path: "^src/", pathNot: "^src/(platform|proto)/" },
    },
    {
      name: "core-has-no-ui",
      comment: "The core imports no widgets, features or app shell.",
      severity: "error",
      from: { path: "^src/core/", pathNot: TEST },
      to: { path: "^src/", pathNot: "^src/(platform|proto|core)/" },
    },
    {
      name: "widgets-below-features",
      severity: "error",
      from: { path: "^src/widgets/", pathNot: TEST },
      to: { path: "^src/", pathNot: "^src/(platform|proto|core|widgets)/" },
    },
    {
      name: "gallery-shows-only-widgets",
      comment: "The gallery is a development tool of the widgets: it imports no features or app shell.",
      severity: "error",
      from: { path: "^src/gallery/" },
      to: { path: "^src/", pathNot: "^src/(platform|proto|core|widgets|gallery)/" },
    },
    {
      name: "only-the-entry-loads-the-gallery",
      comment: "The app ships no gallery: only the entry, in a gallery build, loads it.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/gallery/", "^src/main\\.tsx$"] },
      to: { path: "^src/gallery/" },
    },
    {
      name: "features-below-app-shell",
      comment: "Features do not import the app shell; it imports them.",
      severity: "error",
      from: { path: FEATURE, pathNot: TEST },
      to: { path: "^src/(app/|main\\.tsx$)" },
    },
    {
      name: "feature-through-its-index",
      comment: "Another feature is used through an index.ts of it, not its internals.",
      severity: "error",
      from: { path: FEATURE, pathNot: TEST },
      to: { path: FEATURE, pathNot: ["^src/$1/", "/index\\.tsx?$"] },
    },
    {
      name: "pages-only-from-pages",
      comment:
        "A page is imported only by the page registry (with the home page's loader) or another " +
        "page: importing a service must not pull a page into its bundle.",
      severity: "error",
      from: { pathNot: [PAGE, TEST, "^src/app/routes/(pages\\.tsx|homeRoute\\.ts)$"] },
      to: { path: PAGE },
    },
    {
      name: "no-test-code-in-the-app",
      comment: "Tests and their helpers are not shipped: nothing the app ships may import them.",
      severity: "error",
      from: { path: "^src/", pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: "app-ships-no-tooling",
      comment:
        "The local cloud, browser tests, benches and build scripts are development tools; the " +
        "app imports none of them.",
      severity: "error",
      from: { path: "^src/", pathNot: TEST },
      to: { path: "^(devcloud|e2e|bench|scripts)/" },
    },
    {
      name: "every-file-in-a-layer",
      comment: "A file at the root of src/ (other than the entry, src/main.tsx) belongs to no layer.",
      severity: "error",
      from: { path: "^src/[^/]+$", pathNot: "^src/main\\.tsx$" },
      to: {},
    },
    {
      name: "nothing-imports-a-root-file",
      comment: "A file at the root of src/ (other than the entry) belongs to no layer.",
      severity: "error",
      from: {},
      to: { path: "^src/[^/]+$", pathNot: "^src/(main\\.tsx|vite-env\\.d\\.ts)$" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
    cache: false,
  },
};
