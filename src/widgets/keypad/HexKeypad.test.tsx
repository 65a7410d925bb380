/*
 * Folds key sequences through `applyHexKey` as plain data, then renders the keypad over a real
 * text controller and a focus node attached to an input, pressing its buttons by accessible name.
 * The first part pins what each key does to the text; the second pins what only the component
 * adds, namely writing the shared text, dropping the focus and confirming.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FocusNode, TextController } from "../fields/controllers";
import { HexKeypad } from "./HexKeypad";
import { applyHexKey, HEX_KEYPAD_LAYOUT, type HexKey } from "./hexKeys";

afterEach(cleanup);

/**
 * A label missing from the layout becomes the empty key, which leaves the text as it was, so the
 * expected text then fails to match.
 */
const key = (label: string): HexKey =>
  HEX_KEYPAD_LAYOUT.find((k) => k.kind === "char" && k.label === label) ?? { kind: "empty" };

describe("hex keys", () => {
  it.each([
    [["1", "A", "back"], "1"],
    [["back"], ""],
    [["1", "2", "clear"], ""],
    [["F", "done"], "F"],
  ])("%j leaves %j", (keys, expected) => {
    let text = "";
    for (const k of keys) {
      const hk: HexKey =
        k === "back"
          ? { kind: "backspace" }
          : k === "clear"
            ? { kind: "clear" }
            : k === "done"
              ? { kind: "done" }
              : key(k);
      text = applyHexKey(text, hk).text;
    }
    expect(text).toBe(expected);
  });

  it("lays out 20 cells with one empty", () => {
    expect(HEX_KEYPAD_LAYOUT).toHaveLength(20);
    expect(HEX_KEYPAD_LAYOUT.filter((k) => k.kind === "empty")).toHaveLength(1);
  });
});

describe("HexKeypad", () => {
  it("types into the shared text and confirms once on Done without typing it", () => {
    const text = new TextController("");
    const focus = new FocusNode();
    const input = document.createElement("input");
    document.body.appendChild(input);
    focus.attach(input);
    // Without real focus here the last check would pass even if Done never let go of it.
    input.focus();
    let done = 0;
    render(<HexKeypad text={text} focusNode={focus} onDone={() => done++} />);
    const press = (name: string) => fireEvent.keyDown(screen.getByRole("button", { name }), { key: "Enter" });
    press("1");
    press("A");
    expect(text.text).toBe("1A");
    press("Done");
    expect(text.text).toBe("1A");
    expect(done).toBe(1);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
