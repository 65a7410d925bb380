/*
 * Feeds link targets to the sorting rule and then to the tap handler, and checks which of the four
 * outcomes follows. The sorting tests parse the produced route and compare its decoded parts. The
 * handler test swaps in a launcher; that launcher is module-wide state, so it is cleared after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { decodeRouteParam } from "../../core/routes/params";
import { FakeUrlLauncher, setUrlLauncher } from "../../platform/launcher";
import { onReadmeLink, readmeLinkAction, readmeLinkFileName } from "./links";

afterEach(() => setUrlLauncher(null));

/**
 * Routes are relative, so the parser needs a base, whose host plays no part in the result. It
 * undoes one layer of percent-encoding; titles and addresses still go through decodeRouteParam.
 */
function query(route: string): Record<string, string> {
  return Object.fromEntries(new URL(route, "https://app.invalid").searchParams);
}

describe("readme links", () => {
  it("opens another readme by code, with the help title or its own", () => {
    const bare = readmeLinkAction("readme://200");
    expect(bare.kind).toBe("readme");
    if (bare.kind !== "readme") return;
    expect(new URL(bare.route, "https://app.invalid").pathname).toBe("/readme");
    expect(query(bare.route).code).toBe("200");
    expect(decodeRouteParam(query(bare.route).title)).toBe("feedback_help");

    const titled = readmeLinkAction("readme://privacy#Datenschutz & Ärger");
    if (titled.kind !== "readme") throw new Error("not a readme link");
    expect(decodeRouteParam(query(titled.route).title)).toBe("Datenschutz & Ärger");
    expect(query(titled.route)).not.toHaveProperty("text");
  });

  it.each([
    "readme://200#a#b",
    "readme://../secret",
    "readme://200&code=x",
    "readme://",
    "tel:+100",
    "javascript:alert(1)",
    "ftp://host/file",
    "",
  ])("does nothing for %j", (target) => {
    // Two "#" give three parts, more than the code and title a link may hold; the other readme
    // targets fail the code pattern.
    expect(readmeLinkAction(target)).toEqual({ kind: "none" });
  });

  it("opens the PDF page for any target ending in .pdf, named after its last segment", () => {
    // The PDF rule runs before the https one and compares in lower case, so this target is not
    // launched.
    const action = readmeLinkAction("https://h.example/docs/Manual.PDF");
    if (action.kind !== "pdf") throw new Error("not a pdf link");
    expect(decodeRouteParam(query(action.route).title)).toBe("Manual.PDF");
    expect(decodeRouteParam(query(action.route).url)).toBe("https://h.example/docs/Manual.PDF");
    expect(readmeLinkFileName("a/b\\c.pdf")).toBe("c.pdf");
    expect(readmeLinkFileName("c.pdf")).toBe("c.pdf");
  });

  it("hands web and mail targets to the launcher and fails when none can open them", async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    await onReadmeLink("https://www.example.org/");
    await onReadmeLink("mailto:support@example.com");
    await onReadmeLink("tel:+100");
    expect(launcher.opened).toEqual(["https://www.example.org/", "mailto:support@example.com"]);
    // An open that resolves to false surfaces as a LaunchError from the handler.
    setUrlLauncher({ open: async () => false });
    await expect(onReadmeLink("https://www.example.org/")).rejects.toThrow(
      "Could not launch https://www.example.org/",
    );
  });
});
