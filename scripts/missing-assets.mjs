// A request for a file under "/assets/" that is not there answers 404. Without this, the app's
// servers (vite preview in `npm start` and the browser tests, vite's dev server) answer any
// unknown path with the app's page and status 200, so a missing picture is a broken image that
// nothing reports.
import { existsSync, statSync } from "node:fs";
import { resolve, sep } from "node:path";

/**
 * Whether `urlPath` names a file under "/assets/" that none of `roots` holds. A path that would
 * leave its root ("..", encoded or not) counts as missing.
 */
export function isMissingAsset(urlPath, roots) {
  let path;
  try {
    path = decodeURIComponent(new URL(urlPath, "http://app.invalid").pathname);
  } catch {
    return urlPath.startsWith("/assets/");
  }
  if (!path.startsWith("/assets/")) return false;
  for (const root of roots) {
    const base = resolve(root);
    const file = resolve(base, `.${path}`);
    if (!file.startsWith(base + sep)) continue;
    if (existsSync(file) && statSync(file).isFile()) return false;
  }
  return true;
}

function answer404(roots) {
  return (req, res, next) => {
    if ((req.method === "GET" || req.method === "HEAD") && isMissingAsset(req.url ?? "/", roots())) {
      res.statusCode = 404;
      res.setHeader("content-type", "text/plain; charset=utf-8");
      res.end("Not found");
      return;
    }
    next();
  };
}

/** The Vite plugin: in preview the build folder is looked in; in dev the public folder and the root. */
export function missingAssets() {
  let outDir = "dist";
  let publicDir = "public";
  let root = process.cwd();
  return {
    name: "missing-assets",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir || resolve(config.root, "public");
    },
    configureServer(server) {
      server.middlewares.use(answer404(() => [publicDir, root]));
    },
    configurePreviewServer(server) {
      server.middlewares.use(answer404(() => [outDir]));
    },
  };
}
