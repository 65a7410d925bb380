// Every route the code opens has a page: a route opened without one fails the build (at run time
// a tap there would only show the "not available" toast).
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appNavigator,
  resetNavigation,
  setAppRouter,
  setMissingPageNotice,
} from "../../core/routes/navigation";
import { AppRouter } from "../../core/routes/router";
import { allRouteSpecs } from "../../core/routes/table";
import { routePath } from "../../platform/navigator";
import { configureRoutes } from "./configure";

const root = resolve(__dirname, "../../..");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "gen" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Route paths named in the code: string and template literals that start with a table path. */
function openedRoutes(): Map<string, string> {
  const table = join(root, "src/core/routes/table.ts");
  const found = new Map<string, string>();
  for (const file of sourceFiles(join(root, "src"))) {
    if (file === table) continue;
    const source = readFileSync(file, "utf8");
    for (const m of source.matchAll(/["'`](\/[A-Za-z0-9_-]*)(?=[?"'`$])/g)) {
      const path = routePath(m[1]);
      if (allRouteSpecs.has(path) && !found.has(path)) found.set(path, relative(root, file));
    }
  }
  return found;
}

describe("routes the code opens", () => {
  afterEach(() => {
    resetNavigation();
    setMissingPageNotice(null);
  });

  it("finds the routes the code names", () => {
    const opened = openedRoutes();
    expect(opened.has("/home")).toBe(true);
    expect(opened.has("/thermostat")).toBe(true);
  });

  it("each have a registered page", () => {
    const router = new AppRouter();
    configureRoutes(router);
    const missing = [...openedRoutes()].filter(([path]) => !router.has(path));
    expect(missing.map(([path, file]) => `${path} (${file})`)).toEqual([]);
  });

  it("a route without a page opens nothing and says so", async () => {
    const notice = vi.fn();
    setMissingPageNotice(notice);
    setAppRouter(new AppRouter());
    await expect(appNavigator().push("/socket?id=1")).rejects.toThrow();
    expect(notice).toHaveBeenCalledWith("/socket?id=1");
  });
});
