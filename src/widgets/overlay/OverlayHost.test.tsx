/*
 * Opens dialogs through the functions pages use, with a host mounted to draw them, and checks how
 * each closes and what its promise then answers. The open dialogs are tracked in the shared
 * `modalRoutes` state outside the rendered tree, so it is reset after each test. Opening and
 * pressing run inside `act`, so React has applied the resulting state before the assertions.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showAppDialog, showLoadFailedRetryDialog } from "../dialog/showAppDialog";
import { modalRoutes, popTopModalRoute } from "./modalRoutes";
import { OverlayHost } from "./OverlayHost";

beforeEach(() => {
  render(<OverlayHost />);
});
afterEach(() => {
  // Unmounting the host is not relied on to empty the route state: the test of the dialog that
  // stays open ends with one route still counted.
  modalRoutes().reset();
  cleanup();
});

/**
 * Presses a button and returns the release as a function, so a test can look at the pressed state
 * in between and choose where the pointer comes up.
 */
const tapCell = (name: string) => {
  const cell = screen.getByRole("button", { name });
  // The test DOM does no layout, so the cell is given a 100 by 56 box for telling a release inside
  // it from one outside.
  cell.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    right: 100,
    bottom: 56,
    width: 100,
    height: 56,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  fireEvent.pointerDown(cell, { pointerId: 3, clientX: 10, clientY: 10 });
  return (x = 10, y = 10) => fireEvent.pointerUp(cell, { pointerId: 3, clientX: x, clientY: y });
};

describe("dialogs on the overlay host", () => {
  it("answers the value of the pressed action", async () => {
    // Starts as a string so that an answer of undefined can be told from no answer at all.
    let answer: string | undefined = "unset";
    await act(async () => {
      // Not awaited: the promise settles only once the dialog closes, and waiting here would hold
      // up the press that closes it.
      void showAppDialog<string>({
        title: "Leave?",
        actions: [
          { label: "Stay", value: "stay" },
          { label: "Leave", value: "leave", emphasised: true },
        ],
      }).then((v) => {
        answer = v;
      });
    });
    expect(screen.getByText("Leave?")).toBeTruthy();
    const release = tapCell("Leave");
    expect(screen.getByRole("button", { name: "Leave" }).dataset.pressed).toBe("true");
    await act(async () => release());
    expect(answer).toBe("leave");
  });

  it("does not run an action released outside its cell", async () => {
    const onPressed = vi.fn();
    await act(async () => {
      void showAppDialog({ title: "Q", actions: [{ label: "OK", onPressed }] });
    });
    const release = tapCell("OK");
    // (300, 300) lies outside the 100 by 56 box, so this release must cancel the press.
    await act(async () => release(300, 300));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "OK" }).dataset.pressed).toBeUndefined();
  });

  it("closes with no value on a tap outside, and on back", async () => {
    const answers: unknown[] = [];
    await act(async () => {
      void showAppDialog({ title: "A", actions: [{ label: "OK", value: 1 }] }).then((v) => answers.push(v));
    });
    await act(async () => fireEvent.click(screen.getByTestId("dialog-barrier")));
    await act(async () => {
      void showAppDialog({ title: "B", actions: [{ label: "OK", value: 2 }] }).then((v) => answers.push(v));
    });
    await act(async () => {
      expect(popTopModalRoute()).toBe(true);
    });
    // Both dismissals answer undefined rather than 1 or 2, the values of the actions nobody
    // pressed.
    expect(answers).toEqual([undefined, undefined]);
    expect(popTopModalRoute()).toBe(false);
  });

  it("keeps a dialog that is not barrier-dismissible open on a tap outside", async () => {
    await act(async () => {
      void showAppDialog({ title: "Sure?", barrierDismissible: false, actions: [{ label: "OK" }] });
    });
    await act(async () => fireEvent.click(screen.getByTestId("dialog-barrier")));
    expect(modalRoutes().openCount).toBe(1);
  });

  it("asks the retry question with the status text and runs neither callback when dismissed", async () => {
    const onRetry = vi.fn();
    const onCancel = vi.fn();
    let done = false;
    await act(async () => {
      void showLoadFailedRetryDialog({ statusName: "DeviceOffline" }, onRetry, onCancel).then(() => {
        done = true;
      });
    });
    // The status name follows a `status_errors_` prefix, and the question stands on a second line.
    expect(screen.getByTestId("dialog-title").textContent).toBe("status_errors_DeviceOffline\nretryText?");
    await act(async () => fireEvent.click(screen.getByTestId("dialog-barrier")));
    // The promise resolves on a dismissal too, so code waiting on it goes on although neither
    // callback ran.
    expect(done).toBe(true);
    expect(onRetry).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("awaits the retry after closing", async () => {
    const onRetry = vi.fn(async () => {});
    await act(async () => {
      void showLoadFailedRetryDialog(null, onRetry, null, { message: "Could not load" });
    });
    // With no status given, the caller's message takes the first line.
    expect(screen.getByTestId("dialog-title").textContent).toBe("Could not load\nretryText?");
    const release = tapCell("retryText");
    await act(async () => release());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("dialogs for the keyboard and screen readers", () => {
  it("are named by their title, make the page under them inert, and give the focus back", async () => {
    // Drops the host from `beforeEach`, since this test needs a single host with a page beside it
    // that can be made inert.
    cleanup();
    const view = render(
      <div>
        <main data-testid="page">
          <button type="button">opener</button>
        </main>
        <OverlayHost />
      </div>,
    );
    const opener = view.getByRole("button", { name: "opener" });
    // Focused before the dialog opens, because this is the element the focus must return to.
    opener.focus();
    await act(async () => {
      void showAppDialog({ title: "Delete the house?", actions: [{ label: "OK" }] });
    });
    const dialog = view.getByRole("dialog", { name: "Delete the house?" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(view.getByTestId("page").inert).toBe(true);
    act(() => popTopModalRoute());
    // The dialog may leave the DOM a little after the pop, so its absence is awaited before the
    // inert flag and the focus are read.
    await waitFor(() => expect(view.queryByRole("dialog")).toBeNull());
    expect(view.getByTestId("page").inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
