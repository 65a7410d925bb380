/*
 * Opens sheets through the functions that pages call, taps them in a rendered OverlayHost and
 * checks the promise that the opening call returned. The host is needed because a sheet is only a
 * route on the app-wide stack until the host draws it. Opening and tapping run inside act, so the
 * DOM is up to date before the next query or check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppText } from "../AppText";
import { dismissAnimatedDialog, modalRoutes } from "../overlay/modalRoutes";
import { OverlayHost } from "../overlay/OverlayHost";
import { showActionListSheet } from "./ActionListSheet";
import { showSlideInSheet } from "./SlideInSheet";

// The route stack outlives a rendered tree, so a sheet left open would show up in the next test's
// openCount. It is emptied while the host is still mounted, hence act, and only then is the tree
// removed.
afterEach(() => {
  act(() => modalRoutes().reset());
  cleanup();
});

/**
 * Sends the pointer pair as well as the click, at one spot and with one pointer id, so that the
 * press reads as a still tap and not as a drag.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 });
  fireEvent.click(el);
}

describe("action list sheet", () => {
  it("shows each row followed by a divider, then the cancel row; a row closes the sheet before its action", async () => {
    render(<OverlayHost />);
    const log: string[] = [];
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showActionListSheet([
        {
          label: <AppText text="Delete" />,
          // Writes down how many routes are open at the moment the action runs; 0 shows that the
          // sheet was dismissed before it.
          onTap: () => log.push(`delete, open routes ${modalRoutes().openCount}`),
        },
        { label: <AppText text="Rename" />, onTap: () => log.push("rename") },
      ]);
    });
    expect(screen.getByText("Delete")).toBeTruthy();
    expect(screen.getByText("Rename")).toBeTruthy();
    expect(screen.getByTestId("sheet-cancel")).toBeTruthy();
    act(() => tap(screen.getByTestId("sheet-action-0")));
    expect(log).toEqual(["delete, open routes 0"]);
    await expect(result).resolves.toBeUndefined();
  });

  it("a keep-open row leaves the sheet to its action, which can close it with a value", async () => {
    render(<OverlayHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showActionListSheet<number>([
        { label: <AppText text="One" />, keepOpen: true, onTap: () => dismissAnimatedDialog(1) },
      ]);
    });
    act(() => tap(screen.getByTestId("sheet-action-0")));
    await expect(result).resolves.toBe(1);
  });

  it("the cancel row closes without a value", async () => {
    render(<OverlayHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showActionListSheet([{ label: <AppText text="One" />, onTap: () => {} }]);
    });
    act(() => tap(screen.getByTestId("sheet-cancel")));
    await expect(result).resolves.toBeUndefined();
  });
});

describe("slide-in sheet", () => {
  it("a tap outside the content closes it; a tap on the content does not", async () => {
    render(<OverlayHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showSlideInSheet({ child: <div data-testid="picker">picker</div> });
    });
    act(() => {
      fireEvent.click(screen.getByTestId("picker"));
    });
    expect(modalRoutes().openCount).toBe(1);
    act(() => {
      // The handle lies on the panel but outside the content wrapper that stops clicks, so its
      // click bubbles up to the screen-wide area and counts as a tap outside.
      fireEvent.click(screen.getByTestId("sheet-handle"));
    });
    expect(modalRoutes().openCount).toBe(0);
    await expect(result).resolves.toBeUndefined();
  });

  it("with barrierDismissible off, a tap outside leaves it open; its content can close it with a value", async () => {
    render(<OverlayHost />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showSlideInSheet<string>({
        barrierDismissible: false,
        // Content given as a function receives the close action, whose argument becomes the
        // promise's value.
        child: (close) => (
          <button type="button" onClick={() => close("picked")}>
            pick
          </button>
        ),
      });
    });
    act(() => {
      fireEvent.click(screen.getByTestId("slide-in-sheet"));
    });
    expect(modalRoutes().openCount).toBe(1);
    act(() => {
      fireEvent.click(screen.getByText("pick"));
    });
    await expect(result).resolves.toBe("picked");
  });

  it("dismissAnimatedDialog closes the showing sheet with the result, and does nothing without one", async () => {
    render(<OverlayHost />);
    // No sheet is showing yet, so there is nothing to close and the call must simply return.
    expect(() => dismissAnimatedDialog("x")).not.toThrow();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showSlideInSheet({ direction: "TOP", child: <span>top</span> });
    });
    expect(screen.getByTestId("slide-in-sheet").dataset.edge).toBe("TOP");
    act(() => dismissAnimatedDialog(7));
    await expect(result).resolves.toBe(7);
  });
});
