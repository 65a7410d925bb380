// Compressed copies of a build, made once before it is served, and the preview middleware that
// serves them. Vite's preview server otherwise compresses every response as it sends it, so each
// page load would also time the server's gzip of every file; a real app host (or the phone's own
// bundle) pays nothing per request. Serving is inert for a build without compressed copies.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".xml": "application/xml",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Writes `x.gz` (gzip level 9) and `x.br` (brotli quality 11) beside every text file of `dir`. */
export function precompressBuild(dir) {
  let count = 0;
  for (const path of filesUnder(dir)) {
    if (!(extname(path) in TYPES)) continue;
    const body = readFileSync(path);
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
    );
    count++;
  }
  return count;
}

/** The gzip size of a build file written by `precompressBuild`, or undefined. */
export function gzipSizeOf(dir, urlPath) {
  const file = fileOf(resolve(dir), urlPath);
  if (!file || !existsSync(`${file}.gz`)) return undefined;
  return statSync(`${file}.gz`).size;
}

function fileOf(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.endsWith("/")) path += "index.html";
  const file = resolve(root, `.${path}`);
  // Never outside the build folder.
  if (file !== root && !file.startsWith(root + sep)) return null;
  return file;
}

/** Picks the compressed copy the request accepts: brotli, then gzip. */
function encodingFor(acceptEncoding, file) {
  const accepted = new Set(
    String(acceptEncoding ?? "")
      .split(",")
      .map((part) => part.split(";")[0].trim().toLowerCase()),
  );
  if (accepted.has("br") && existsSync(`${file}.br`)) return { name: "br", path: `${file}.br` };
  if (accepted.has("gzip") && existsSync(`${file}.gz`)) return { name: "gzip", path: `${file}.gz` };
  return null;
}

/** A Vite plugin whose preview server answers from the compressed copies in `outDir`. */
export function precompressedFiles(outDir) {
  const root = resolve(outDir);
  return {
    name: "precompressed-files",
    configurePreviewServer(server) {
      // Runs before the preview's own compression, proxy and static files.
      server.middlewares.use((req, res, next) => {
        if (req.method !== "GET" && req.method !== "HEAD") return next();
        const file = fileOf(root, new URL(req.url ?? "/", "http://local").pathname);
        const type = file ? TYPES[extname(file)] : undefined;
        if (!file || !type || !existsSync(file)) return next();
        const encoding = encodingFor(req.headers["accept-encoding"], file);
        if (!encoding) return next();
        const body = readFileSync(encoding.path);
        res.statusCode = 200;
        res.setHeader("Content-Type", type);
        res.setHeader("Content-Encoding", encoding.name);
        res.setHeader("Content-Length", body.length);
        res.setHeader("Vary", "Accept-Encoding");
        res.setHeader("Cache-Control", "no-cache");
        res.end(req.method === "HEAD" ? undefined : body);
      });
    },
  };
}
