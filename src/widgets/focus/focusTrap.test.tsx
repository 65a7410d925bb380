/*
 * Exercises the focus trap at three levels: the pure choice of the next Tab stop, a sheet opened
 * through the overlay host, and a small panel that calls the hook directly. The component tests
 * click an opener, send keys to whatever has the focus and then read the focused element's test
 * id. The opener has to hold the focus before the click, since the trap notes the focused element
 * as the place to return to.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { modalRoutes } from "../overlay/modalRoutes";
import { OverlayHost } from "../overlay/OverlayHost";
import { showSlideInSheet } from "../sheets/SlideInSheet";
import { nextStop, useFocusTrap } from "./focusTrap";

afterEach(() => {
  // The open routes are dropped while the host is still mounted, so the reset can re-render it and
  // needs act; unmounting comes after.
  act(() => modalRoutes().reset());
  cleanup();
});

const focusedId = () => (document.activeElement as HTMLElement | null)?.dataset.testid;
/**
 * A synthetic keydown has no default action, so any focus move after it was made by the trap's own
 * handler. The event bubbles from the focused element up to the document, where the trap listens.
 */
const tab = (shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab", shiftKey });

describe("nextStop", () => {
  const [a, b, c] = ["a", "b", "c"].map((id) => Object.assign(document.createElement("button"), { id }));
  const outside = document.createElement("button");
  it.each([
    ["forward from the middle", b, false, "c"],
    ["forward from the last goes round", c, false, "a"],
    ["back from the first goes round", a, true, "c"],
    ["forward from outside", outside, false, "a"],
    ["back from outside", outside, true, "c"],
    ["from nothing", null, false, "a"],
  ])("%s", (_, current, back, want) => {
    // With three stops, forward from "c" gives (2 + 1 + 3) % 3 = 0, and back from "a" gives (0 - 1
    // + 3) % 3 = 2. Adding the length keeps the remainder from going negative.
    expect(nextStop([a, b, c], current, back)?.id).toBe(want);
  });
  it("has nowhere to go without stops", () => {
    expect(nextStop([], a, false)).toBeNull();
  });
});

describe("a sheet", () => {
  it("takes the focus, keeps Tab inside and gives it back to its opener on Escape", async () => {
    render(
      <>
        <OverlayHost />
        <button
          type="button"
          data-testid="opener"
          onClick={() =>
            void showSlideInSheet({
              label: "Houses",
              child: (
                <>
                  <button type="button" data-testid="one">
                    one
                  </button>
                  <button type="button" data-testid="two">
                    two
                  </button>
                </>
              ),
            })
          }
        >
          open
        </button>
      </>,
    );
    const opener = screen.getByTestId("opener");
    opener.focus();
    act(() => opener.click());
    await waitFor(() =>
      expect(screen.getByRole("dialog", { name: "Houses" }).contains(document.activeElement)).toBe(true),
    );
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      tab();
      seen.push(focusedId());
    }
    // The first Tab gives "one", not "two": the focus began on something in the dialog that is not
    // a stop, which counts as coming from outside.
    expect(seen).toEqual(["one", "two", "one", "two"]);
    tab(true);
    expect(focusedId()).toBe("one");
    act(() => {
      // Sent to window, this key never reaches the trap's listener on document, so closing the
      // sheet depends on a handler at window level.
      fireEvent.keyDown(window, { key: "Escape" });
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(focusedId()).toBe("opener");
  });
});

/**
 * The outer inert stands for something lying over the panel, apart from the panel's own open
 * state, so the trap can be active and yet not live.
 */
function Panel({ onEscape, covered = false }: { onEscape: () => void; covered?: boolean }) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref, {
    active: open,
    initialFocus: "first",
    onEscape: () => {
      setOpen(false);
      onEscape();
    },
  });
  return (
    <>
      <button type="button" data-testid="menu" onClick={() => setOpen(true)}>
        menu
      </button>
      <button type="button" data-testid="page">
        page
      </button>
      <div inert={covered}>
        <div ref={ref} inert={!open}>
          <button type="button" data-testid="first">
            first
          </button>
          <button type="button" data-testid="last">
            last
          </button>
        </div>
      </div>
    </>
  );
}

describe("a panel beside the page", () => {
  it("moves the focus to its first control, pulls Tab back in from the page and closes on Escape", async () => {
    let escaped = 0;
    render(<Panel onEscape={() => escaped++} />);
    const menu = screen.getByTestId("menu");
    // A scripted click does not move the focus; without this line the trap would find the body
    // focused and have no opener to return to.
    menu.focus();
    act(() => menu.click());
    expect(focusedId()).toBe("first");
    // A tap on the page moves the focus there; the next Tab brings it back to the panel.
    screen.getByTestId("page").focus();
    tab();
    expect(focusedId()).toBe("first");
    tab();
    tab();
    expect(focusedId()).toBe("first");
    act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    });
    // The count is already 1 here. Awaiting gives the zero-delay timer in returnFocus a chance to
    // run before the focus is checked.
    await waitFor(() => expect(escaped).toBe(1));
    expect(focusedId()).toBe("menu");
    // Closed, it leaves the keys alone.
    tab();
    expect(focusedId()).toBe("menu");
  });

  it("leaves the keys alone while something inert covers it", () => {
    render(<Panel onEscape={() => {}} covered />);
    const menu = screen.getByTestId("menu");
    act(() => menu.click());
    screen.getByTestId("page").focus();
    tab();
    expect(focusedId()).toBe("page");
  });
});
