/*
 * Starts the servers on throwaway build folders and checks their answers over HTTP: what the app's
 * origin passes to the local cloud and weather services, which compressed copies it picks, and how
 * it answers a path without a file. Each test pushes the servers it started onto one shared list,
 * which is stopped after the last test. The first test uses the folder made for the whole suite;
 * the other two make and remove their own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
// @ts-expect-error plain ES module without type declarations
import { gzipSizeOf, precompressBuild } from "./precompressed.mjs";
// @ts-expect-error plain ES module without type declarations
import { startServers } from "./servers.mjs";

/**
 * Shape that the untyped module's result is cast to. With `withCloud: false` the `cloud` is null
 * despite this type, so only the first test can call `facts()`.
 */
type Servers = { appUrl: string; cloud: { facts(): Record<string, string | number> }; stop(): Promise<void> };

describe("the app's servers", () => {
  const outDir = mkdtempSync(join(tmpdir(), "ruvo-servers-"));
  writeFileSync(join(outDir, "index.html"), "<!doctype html><title>app</title>");
  const running: Servers[] = [];
  afterAll(async () => {
    for (const s of running) await s.stop();
    rmSync(outDir, { recursive: true, force: true });
  });

  it("run side by side on ports of their own; the app's origin reaches its own local services only", async () => {
    // Neither call names a port and both start at once, so a fixed port would make them collide.
    const [a, b] = (await Promise.all([
      startServers({ quiet: true, outDir }),
      startServers({ quiet: true, outDir }),
    ])) as Servers[];
    running.push(a, b);
    expect(a.appUrl).not.toBe(b.appUrl);
    expect(a.cloud.facts().webPort).not.toBe(b.cloud.facts().webPort);

    const cloudRoot = await fetch(new URL("/__cloud/", a.appUrl));
    expect(await cloudRoot.text()).toBe("local cloud\n");
    expect(cloudRoot.headers.get("date")).toBeTruthy();
    const weather = await fetch(
      new URL("/__weather-api/data/2.5/weather?id=2643743&appid=0123456789abcdef0123456789abcdef", b.appUrl),
    );
    expect(weather.status).toBe(200);
    expect(((await weather.json()) as { name: string }).name).toBeTruthy();

    // The local cloud's remote configuration sends the app to the weather service the same way.
    const remote = await fetch(new URL("/__cloud/ruvonix/global.json", a.appUrl));
    // Resolving against `appUrl` keeps its host and port and replaces the path, so the expected
    // base is absolute and ends without a slash.
    expect(((await remote.json()) as { weatherBaseUrl: string }).weatherBaseUrl).toBe(
      new URL("/__weather-api", a.appUrl).href,
    );

    // The control APIs stay on the services' own ports: through the app's origin a page gets the
    // app, not the cloud's state or a reset.
    for (const path of ["/__cloud/__devcloud/state", "/__weather-api/__weather/requests"]) {
      const answer = await fetch(new URL(path, a.appUrl));
      // The content type tells the app's page from a JSON answer; the status could not, as the
      // page is itself served with 200 for paths that have no file.
      expect(answer.headers.get("content-type") ?? "").not.toContain("application/json");
    }
  });

  it("serve a build's compressed copies as they are, and only files of the build", async () => {
    const build = mkdtempSync(join(tmpdir(), "ruvo-precompressed-"));
    try {
      mkdirSync(join(build, "assets"));
      // Repetitive ASCII text: its 10,025 characters are as many bytes, so `script.length` can be
      // compared with body sizes, and the gzip copy must stay below a tenth, 1,002.5 bytes.
      const script = `export const texts = ${JSON.stringify("word ".repeat(2000))};\n`;
      writeFileSync(join(build, "index.html"), "<!doctype html><title>app</title>");
      writeFileSync(join(build, "assets", "app.js"), script);
      expect(precompressBuild(build)).toBe(2);
      const served = (await startServers({ quiet: true, outDir: build, withCloud: false })) as Servers;
      running.push(served);
      expect(served.cloud).toBeNull();

      // Uses node:http because fetch would decompress the body: `bytes` has to count what went
      // over the wire.
      const get = (path: string, encoding: string) =>
        new Promise<{ status: number; headers: Record<string, unknown>; bytes: number }>((done, fail) => {
          const { hostname, port } = new URL(served.appUrl);
          const headers = { "accept-encoding": encoding };
          const req = request({ hostname, port, path, headers }, (res) => {
            let bytes = 0;
            res.on("data", (chunk: Buffer) => {
              bytes += chunk.length;
            });
            res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, bytes }));
          });
          req.on("error", fail);
          req.end();
        });
      const gzip = await get("/assets/app.js", "gzip, deflate");
      expect(gzip.headers["content-encoding"]).toBe("gzip");
      expect(gzip.bytes).toBe(gzipSizeOf(build, "/assets/app.js"));
      expect(gzip.bytes).toBeLessThan(script.length / 10);
      expect((await get("/", "gzip, deflate, br")).headers["content-encoding"]).toBe("br");
      // Without an accepted encoding the preview serves the plain file.
      const plain = await get("/assets/app.js", "identity");
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(plain.bytes).toBe(script.length);
      // Nothing outside the build folder is reached through a compressed copy.
      const outsideName = `${basename(build)}-outside.js`;
      // "%2f" decodes to a slash, so the request below means assets/../../name, a file beside the
      // build folder. The name is built from the unique folder name, which keeps it clear of other
      // files there.
      const outside = join(build, "..", outsideName);
      writeFileSync(outside, "x");
      writeFileSync(`${outside}.gz`, "x");
      const escaped = await get(`/assets/..%2f..%2f${outsideName}`, "gzip");
      expect(escaped.headers["content-encoding"]).toBeUndefined();
      // Both outside files hold one byte, so a one-byte body would mean that one of them was
      // served.
      expect(escaped.bytes).not.toBe(1);
    } finally {
      rmSync(build, { recursive: true, force: true });
      // These two lie beside the build folder, so removing it leaves them; `force` covers a
      // failure before they were written.
      rmSync(join(build, "..", `${basename(build)}-outside.js`), { force: true });
      rmSync(join(build, "..", `${basename(build)}-outside.js.gz`), { force: true });
    }
  });

  it("answer a missing file under /assets/ with 404, and the app's page elsewhere", async () => {
    const build = mkdtempSync(join(tmpdir(), "ruvo-missing-"));
    try {
      mkdirSync(join(build, "assets", "pictures"), { recursive: true });
      writeFileSync(join(build, "index.html"), "<!doctype html><title>app</title>");
      writeFileSync(
        join(build, "assets", "pictures", "fail.svg"),
        "<svg xmlns='http://www.w3.org/2000/svg'/>",
      );
      const served = (await startServers({ quiet: true, outDir: build, withCloud: false })) as Servers;
      running.push(served);
      // A folder counts as missing too, and so does an encoded path that climbs out of the build;
      // /home gets index.html although no such file exists. `type` has to match only part of the
      // header, so a charset may follow it.
      const cases: Array<[path: string, status: number, type: string]> = [
        ["/assets/pictures/fail.svg", 200, "image/svg+xml"],
        ["/assets/icons/fail.png", 404, "text/plain"],
        ["/assets/images/add_thermostat.webp?v=1", 404, "text/plain"],
        ["/assets/pictures/", 404, "text/plain"],
        ["/assets/..%2f..%2fetc%2fpasswd", 404, "text/plain"],
        ["/home", 200, "text/html"],
      ];
      for (const [path, status, type] of cases) {
        const answer = await fetch(new URL(path, served.appUrl));
        // The path stands on both sides so that a failed comparison shows which case it was.
        expect([path, answer.status, answer.headers.get("content-type") ?? ""]).toEqual([
          path,
          status,
          expect.stringContaining(type),
        ]);
      }
    } finally {
      rmSync(build, { recursive: true, force: true });
    }
  });
});
