// What the gallery tests share: a gallery build of their own, served on loopback (the gallery is
// not part of the production build), and a finger driven through the DevTools protocol, which
// produces real touch and pointer events (Playwright's touchscreen only taps).
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import type { CDPSession } from "playwright-core";
import { preview } from "vite";
import { afterAll, beforeAll } from "vitest";
import { closeBrowser } from "./browser";

/** A pause before the build is tried again: no test waits on it, only the build of the gallery. */
const backOff = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A gallery variant (VITE_GALLERY=1) built into a folder of this run and served by Vite's preview. */
function galleryServer(name: string): { start: () => Promise<string>; stop: () => Promise<void> } {
  const outDir = resolve(".cache", `${name}-gallery-${process.pid}`);
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  return {
    /** Builds and serves the gallery; its address. */
    async start() {
      // Another build of this checkout may be running (Vite refuses two at once): wait and try again.
      for (let attempt = 1; ; attempt++) {
        const built = spawnSync(
          "npx",
          ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
          {
            encoding: "utf8",
            env: { ...process.env, VITE_GALLERY: "1" },
          },
        );
        if (built.status === 0) break;
        const output = `${built.stdout}${built.stderr}`;
        if (attempt >= 10 || !/another Vite build/i.test(output))
          throw new Error(`gallery build failed:\n${output}`);
        await backOff(3000);
      }
      server = await preview({
        logLevel: "silent",
        build: { outDir },
        preview: { host: "127.0.0.1", port: 0, open: false },
      });
      const address = server.httpServer.address();
      return `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
    },
    async stop() {
      const s = server;
      server = null;
      if (s) await new Promise<void>((done) => s.httpServer.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * The gallery served for the test file that calls this, from before its first test (the build may
 * take `buildTimeout` ms) until after its last, when the browser closes too. Gives its address.
 */
export function servedGallery(name: string, buildTimeout: number): () => string {
  const gallery = galleryServer(name);
  let url = "";
  beforeAll(async () => {
    url = await gallery.start();
  }, buildTimeout);
  afterAll(async () => {
    await closeBrowser();
    await gallery.stop();
  });
  return () => url;
}

/**
 * One finger on the page of `session()`. Touches carry explicit timestamps: a loaded test machine
 * delivers protocol messages tens of milliseconds apart, which would make every release velocity
 * arbitrary. Within one gesture the timestamps advance by the intended step; `at(ms)` moves the
 * gesture's clock on by `ms` and gives its time.
 */
export function finger(session: () => CDPSession) {
  let gestureTime = 0;
  const at = (ms = 0) => {
    gestureTime += ms / 1000;
    return gestureTime;
  };
  async function touchStart(x: number, y: number) {
    gestureTime = Date.now() / 1000;
    await session().send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x, y }],
      timestamp: at(),
    });
  }
  async function touchMove(x: number, y: number, afterMs = 16) {
    await session().send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y }],
      timestamp: at(afterMs),
    });
  }
  async function touchEnd(afterMs = 5) {
    await session().send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: at(afterMs),
    });
  }
  return { at, touchStart, touchMove, touchEnd };
}
