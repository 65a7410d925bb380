/*
 * Mounts AppStyledText and checks what reaches the page once the markup has been parsed. The parse
 * finishes in a promise callback, so the tests await `parsed()` after a render before reading the
 * result. Link tests swap in a fake launcher that records the targets opened.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeUrlLauncher, setUrlLauncher } from "../../platform/launcher";
import { AppStyledText } from "./AppStyledText";
import { linkTag } from "./linkTag";
import { iconTag } from "./spans";

// The launcher is set outside the component tree, so unmounting alone would leave one test's fake
// in place for the next.
afterEach(() => {
  cleanup();
  setUrlLauncher(null);
});

/**
 * The effect queues the tree building as a promise callback; awaiting inside `act` lets it run and
 * applies its state update.
 */
async function parsed() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe("AppStyledText", () => {
  it("shows nothing until the markup is parsed, then the styled pieces", async () => {
    render(<AppStyledText testId="st" text="a <b>bold</b> c" tags={{ b: { fontWeight: 700 } }} />);
    // Read before any await, so this sees the hidden placeholder.
    expect(screen.getByTestId("st").dataset.parsed).toBe("false");
    expect(screen.getByTestId("st").textContent).toBe("");
    await parsed();
    const el = screen.getByTestId("st");
    expect(el.textContent).toBe("a bold c");
    expect(screen.getByText("bold").style.fontWeight).toBe("700");
  });

  it("never turns markup into HTML", async () => {
    // Entities are decoded only after tokenizing, so the decoded "<img" stays plain text. The
    // unlisted script tag becomes an unstyled span that keeps its "x".
    render(<AppStyledText testId="st" text={"&lt;img src=x onerror=alert(1)&gt; <script>x</script>"} />);
    await parsed();
    const el = screen.getByTestId("st");
    expect(el.querySelector("img, script")).toBeNull();
    expect(el.textContent).toBe("<img src=x onerror=alert(1)> x");
  });

  it("draws an icon tag as a glyph", async () => {
    render(<AppStyledText testId="st" text="<temper/> 21" tags={{ temper: iconTag(59532, { size: 20 }) }} />);
    await parsed();
    expect(screen.getByTestId("st").querySelector("svg[data-glyph='iconfont:59532']")).not.toBeNull();
  });

  it("joins lines unless new lines become breaks", async () => {
    const { rerender } = render(<AppStyledText testId="st" text={"one\ntwo"} />);
    await parsed();
    expect(screen.getByTestId("st").textContent).toBe("onetwo");
    // Turning newlines into "<br/>" changes the markup, which clears the old tree and parses
    // again, hence the second wait.
    rerender(<AppStyledText testId="st" text={"one\ntwo"} newLinesAsBreaks />);
    await parsed();
    expect(screen.getByTestId("st").textContent).toBe("one\ntwo");
  });

  // A null target means the tap must open nothing.
  it.each([
    ["https://example.org/help", "https://example.org/help"],
    ["mailto:support@example.org", "mailto:support@example.org"],
    ["tel:+4930123456", "tel:+4930123456"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["intent://scan/#Intent;scheme=x;end", null],
    ["not a url", null],
  ])("a link to %s opens %s", async (href, opened) => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    render(<AppStyledText testId="st" text={`see <a href='${href}'>here</a>`} tags={{ a: linkTag() }} />);
    await parsed();
    fireEvent.click(screen.getByRole("link", { name: "here" }));
    await parsed();
    // Comparing the whole list also catches a single tap that opens its target twice.
    expect(launcher.opened).toEqual(opened ? [opened] : []);
  });
});
