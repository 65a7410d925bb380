import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../core/logger";
import { appNavigator } from "../core/routes/navigation";
import { showToastText } from "../widgets/overlay/toasts";
import { endAppStart, prepareAppStart, renderApp, wait } from "./testing";

beforeEach(() => prepareAppStart("stored"));
afterEach(endAppStart);

describe("SmartHomeApp", () => {
  it("opens the start page, runs the start-up and replaces itself with the route it chose", async () => {
    const lines: string[] = [];
    setLogSink((_tag, line) => lines.push(line));
    const view = renderApp();
    await vi.waitFor(() => expect(screen.getByTestId("app-root").dataset.ready).toBe("true"));
    expect(appNavigator().routes).toEqual(["/"]);
    await vi.waitFor(() => expect(appNavigator().routes).toEqual(["/home"]), { timeout: 10_000 });
    // A stored token leads to the dashboard, which takes the start page's place in the stack.
    expect(appNavigator().routes).toEqual(["/home"]);
    expect(screen.queryByTestId("start-page")).toBeNull();
    expect(lines.some((l) => l.includes('No route for "/home"'))).toBe(false);
    // The start-up connects the weather state in the background; let that finish in this test.
    await import("../weather");
    view.unmount();
    await wait(50);
  });

  it("a toast asked for before the first page shows is drawn all the same", async () => {
    const view = renderApp();
    await vi.waitFor(() => expect(screen.getByTestId("app-root").dataset.ready).toBe("true"));
    // The splash is up and no route page has shown: the overlay layers are not here yet.
    expect(appNavigator().routes).toEqual(["/"]);
    expect(screen.queryByTestId("toast-layer")).toBeNull();
    act(() => {
      showToastText("Early notice");
    });
    await vi.waitFor(() => expect(screen.getByTestId("toast-layer").textContent).toContain("Early notice"), {
      timeout: 10_000,
    });
    // Let the start-up reach its first page so nothing it started outlives the test.
    await vi.waitFor(() => expect(appNavigator().routes).toEqual(["/home"]), { timeout: 10_000 });
    await import("../weather");
    view.unmount();
    await wait(50);
  });
});
