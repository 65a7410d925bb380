// When the start page creates the app services: once the start-up has chosen the first route,
// while the splash still shows, and only once per start.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../core/routes/navigation";
import { endAppStart, prepareAppStart, renderApp, wait } from "../testing";

const started = vi.hoisted(
  () => [] as { route: string; stack: string[]; splash: boolean; fadeDone: boolean }[],
);

vi.mock("./initAppServices", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./initAppServices")>()),
  initAppServices: (_page: unknown, route: string) => {
    started.push({
      route,
      stack: appNavigator().routes,
      splash: document.querySelector("[data-testid=splash]") !== null,
      fadeDone:
        document.querySelector("[data-testid=splash]")?.getAttribute("data-animation-done") === "true",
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
    const view = renderApp();
    await vi.waitFor(() => expect(started).not.toEqual([]), { timeout: 5_000 });
    // Created while the splash still showed, before the sign-in page was opened and before the
    // splash's fade-in had ended (its end would create them at the latest).
    expect(started).toEqual([{ route: "/login", stack: ["/"], splash: true, fadeDone: false }]);
    await vi.waitFor(() => expect(appNavigator().routes).toEqual(["/login"]), { timeout: 5_000 });
    expect(started).toHaveLength(1);
    view.unmount();
    await wait(50);
  });
});
