// The icon tables that arrive on first use: the box is there at once, the drawing once its table
// has come, and nothing moves in between.
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Flag, flagUrl } from "./Flag";
import { Glyph, loadGlyphTable } from "./Glyph";
import { glyphDef } from "./glyphs";
import { AppPicture } from "./pictures/AppPicture";

// Unmounting clears the page between tests, but the modules keep what they have loaded. The first
// Glyph test must therefore run before anything calls `loadGlyphTable`, or it would not see the
// empty box.
afterEach(cleanup);

describe("Glyph", () => {
  // Importing `glyphDef` directly does not fill the table variable inside Glyph, so the first
  // render still has no path.
  it("keeps its box and colour while the table arrives, then draws the path", async () => {
    render(<Glyph code={58903} size={30} color={0xff989898} testId="g" />);
    const svg = screen.getByTestId("g");
    const path = svg.querySelector("path");
    expect(svg.getAttribute("width")).toBe("30");
    expect(svg.getAttribute("height")).toBe("30");
    expect(path?.getAttribute("fill")).toBe("#989898");
    expect(path?.hasAttribute("d")).toBe(false);
    // `path` was picked up before the table came, so this passes only if that same element gets
    // its `d`.
    await waitFor(() => expect(path?.getAttribute("d")).toBe(glyphDef(58903)?.path));
    // The box is the one drawn first, not a replacement.
    expect(screen.getByTestId("g")).toBe(svg);
  });

  it("draws at once once the table is here, the unknown glyph for a code the table lacks", async () => {
    // Once this settles, Glyph's initial state already holds the table, so the path can be checked
    // without waiting.
    await loadGlyphTable();
    render(<Glyph code={1} testId="g" />);
    expect(screen.getByTestId("g").querySelector("path")?.getAttribute("d")).toMatch(/^M/);
  });
});

describe("AppPicture", () => {
  it("draws the logo at once", () => {
    render(<AppPicture name="logoc.png" size={50} />);
    expect(screen.getByTestId("app-logo").getAttribute("width")).toBe("50");
  });

  it.each([
    ["thermostat_offline", "device-picture-thermostat_offline"],
    ["login_google", "platform-google"],
  ])("holds the place of %s with a box of its size until the drawing is here", async (name, testId) => {
    // The first row triggers the load. By the second the drawings may be here already, and the
    // size checks hold either way.
    const { container } = render(<AppPicture name={name} size={44} />);
    const first = container.querySelector("svg");
    expect(first?.getAttribute("width")).toBe("44");
    expect(first?.getAttribute("height")).toBe("44");
    const drawn = await screen.findByTestId(testId);
    expect(drawn.getAttribute("width")).toBe("44");
  });
});

describe("Flag", () => {
  it.each([
    ["de", true],
    ["assets/flags/en_flag.png", true],
    ["zz", false],
    ["", false],
  ])("flag address of %j exists: %s", async (name, exists) => {
    // "en" becomes "gb"; "zz" has the form of a code but no loader; "" yields no code.
    const url = await flagUrl(name);
    expect(url !== undefined).toBe(exists);
  });

  // "fr" is a flag no earlier test loaded; a known one would be drawn at once, without the box.
  // The width is 18 * 4 / 3 = 24.
  it("shows a grey box of the flag's size, then the flag", async () => {
    const { container } = render(<Flag code="fr" height={18} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe("24px");
    expect(box.style.height).toBe("18px");
    const img = await screen.findByTestId("flag-fr");
    expect(img.getAttribute("width")).toBe("24");
    expect(img.getAttribute("height")).toBe("18");
  });
});
