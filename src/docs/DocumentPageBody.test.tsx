/*
 * Drives the document page body through its event bus and checks which of loading text, failure
 * text or viewer it shows. The status value posted on the bus decides: 0 is loading, -1 failed, 1
 * ready. Each test makes its own bus and renders before posting.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// The viewer itself draws with pdf.js in the browser; the body is what is checked here.
vi.mock("./pdf/PdfJsView", () => ({ default: () => null }));

import { initPageEventBus, postUiEvent, uiEvent } from "../core/controllers";
import { DocumentPageBody, type PdfDocument } from "./DocumentPageBody";

// Unmounts the page after each test; a page left over would make the `getByTestId` lookups
// ambiguous.
afterEach(cleanup);

/**
 * Each document fills one of the two path fields, and `isAsset` tells which; the tests read the
 * chosen one from `data-src`.
 */
const asset: PdfDocument = { assetPath: "assets/docs/manual.pdf", file: "", isAsset: true };
const downloaded: PdfDocument = { assetPath: "", file: "blob:manual", isAsset: false };

/**
 * The awaited promise gives pending microtasks a turn inside `act`, so the page has redrawn before
 * the next expectation.
 */
const post = (bus: ReturnType<typeof initPageEventBus>, value: number) =>
  act(async () => {
    postUiEvent(bus, uiEvent("statusValue", { value }));
    await Promise.resolve();
  });

describe("the document page body", () => {
  it("starts as loading, shows the failure, and the document once ready", async () => {
    const bus = initPageEventBus();
    render(<DocumentPageBody bus={bus} title="Manual" document={asset} onReload={() => {}} />);
    expect(screen.getByTestId("pdf-status-text").textContent).toBe("global_loading_text");
    await post(bus, -1);
    expect(screen.getByTestId("pdf-status-text").textContent).toBe("global_loading_failed");
    // `queryByTestId` returns null where `getByTestId` would throw, so absence can be checked.
    expect(screen.queryByTestId("pdf-reload")).toBeNull();
    // A failure is not final: a later 1 still brings up the document.
    await post(bus, 1);
    expect(screen.getByTestId("pdf-title").textContent).toBe("Manual");
    expect(screen.getByTestId("pdf-viewer").getAttribute("data-src")).toBe("assets/docs/manual.pdf");
  });

  it("shows the downloaded file, and a reload returns to the loading text until ready again", async () => {
    const bus = initPageEventBus();
    // Plays the page's part: a reload request is answered by posting 0.
    const onReload = vi.fn(() => postUiEvent(bus, uiEvent("statusValue", { value: 0 })));
    render(<DocumentPageBody bus={bus} title="Manual" document={downloaded} onReload={onReload} />);
    await post(bus, 1);
    expect(screen.getByTestId("pdf-viewer").getAttribute("data-src")).toBe("blob:manual");
    // The click posts to the bus through `onReload`, so it needs the same wait as `post`.
    await act(async () => {
      fireEvent.click(screen.getByTestId("pdf-reload"));
      await Promise.resolve();
    });
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("pdf-status-text").textContent).toBe("global_loading_text");
    await post(bus, 1);
    expect(screen.getByTestId("pdf-viewer")).toBeTruthy();
  });
});
