// The layer check (`npm run deps`, part of `npm test`). Layers, lowest first; each may import
// only the ones before it (and itself):
//   platform (src/platform)        native facilities behind interfaces; nothing of the app
//   model    (src/proto)           the protocol's messages and the device model
//   core     (src/core)            services without UI: cloud, session plumbing, routes, texts
//   widgets  (src/widgets)         the app's own components
//   features (every other folder of src: account, home, devices, weather, ...)
//   app      (src/app, src/main.tsx) start-up, root, the page registry, app-wide dialogs
// A feature uses another feature only through an index.ts of it, never its pages; pages are
// opened by route. Only the page registry (src/app/routes/pages.tsx, with homeRoute.ts) and other
// pages import pages.
//
// Outside the rules: tests (*.test.ts(x)) and test helpers (testing.ts), which may reach anything
// they exercise; the generated protocol code (src/proto/gen, written by buf); and everything that
// is not the app: devcloud/, e2e/, bench/, scripts/ (only src/ is cruised).

const FEATURE = "^src/(?!platform/|proto/|core/|widgets/|app/)([^/]+)/";
const PAGE = "(^src/.+/pages/|Pages?\\.tsx$)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment:
        "Modules import each other in a loop, also through dynamic imports. A loop closed only by " +
        "a type import is left alone: type imports are gone from the built code.",
      severity: "error",
      from: { pathNot: "^src/proto/gen/" },
      to: {
        circular: true,
        dependencyTypesNot: ["type-only"],
        viaOnly: { dependencyTypesNot: ["type-only"] },
      },
    },
    {
      name: "platform-imports-nothing-of-the-app",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "model-below-core",
      comment: "The device model reaches the app only through ports it owns.",
      severity: "error",
      from: { path: "^src/proto/" },
      to: { path: "^src/", pathNot: "^src/(platform|proto)/" },
    },
    {
      name: "core-has-no-ui",
      comment: "The core imports no widgets, features or app shell.",
      severity: "error",
      from: { path: "^src/core/" },
      to: { path: "^src/", pathNot: "^src/(platform|proto|core)/" },
    },
    {
      name: "widgets-below-features",
      severity: "error",
      from: { path: "^src/widgets/" },
      to: { path: "^src/", pathNot: "^src/(platform|proto|core|widgets)/" },
    },
    {
      name: "features-below-app-shell",
      comment: "Features do not import the app shell; it imports them.",
      severity: "error",
      from: { path: FEATURE },
      to: { path: "^src/(app/|main\\.tsx$)" },
    },
    {
      name: "feature-through-its-index",
      comment: "Another feature is used through an index.ts of it, not its internals.",
      severity: "error",
      from: { path: FEATURE },
      to: { path: FEATURE, pathNot: ["^src/$1/", "/index\\.tsx?$"] },
    },
    {
      name: "pages-only-from-pages",
      comment:
        "A page is imported only by the page registry (with the home page's loader) or another " +
        "page: importing a service must not pull a page into its bundle.",
      severity: "error",
      from: { pathNot: [PAGE, "^src/app/routes/(pages\\.tsx|homeRoute\\.ts)$"] },
      to: { path: PAGE },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: ["\\.test\\.tsx?$", "(^|/)testing\\.ts$"] },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
    cache: false,
  },
};
