// When the start page creates the app services: once the start-up has chosen the first route,
// while the splash still shows, and only once per start.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../core/routes/navigation";
import { endAppStart, prepareAppStart, renderApp, wait } from "../testing";

const started = vi.hoisted(() => [] as { route: string; stack: string[]; splash: boolean; at: number }[]);

vi.mock("./initAppServices", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./initAppServices")>()),
  initAppServices: (_page: unknown, route: string) => {
    started.push({
      route,
      stack: appNavigator().routes,
      splash: document.querySelector("[data-testid=splash]") !== null,
      at: performance.now(),
    });
  },
}));

beforeEach(async () => {
  started.length = 0;
  // The modules the start page loads are here already, as in a start whose files are cached.
  await import("./initAppServices");
  await prepareAppStart("");
});
afterEach(endAppStart);

describe("StartPage", () => {
  it("creates the app services once, for the chosen route, before the splash leaves", async () => {
    const from = performance.now();
    const view = renderApp();
    for (let t = 0; t < 3000 && started.length === 0; t += 50) await wait(50);
    // Created while the splash still showed, before the sign-in page was opened, and well before
    // the splash's 1000 ms fade-in had ended.
    expect(started).toEqual([{ route: "/login", stack: ["/"], splash: true, at: expect.any(Number) }]);
    expect(started[0].at - from).toBeLessThan(700);
    for (let t = 0; t < 3000 && appNavigator().routes[0] === "/"; t += 50) await wait(50);
    expect(appNavigator().routes).toEqual(["/login"]);
    expect(started).toHaveLength(1);
    view.unmount();
    await wait(50);
  });
});
