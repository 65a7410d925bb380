// The document viewer: every page of a PDF drawn by pdf.js into a canvas, in a scrolling column,
// with zoom steps. pdf.js runs with eval off and its worker comes from this app's own bundle, so
// no code is fetched from elsewhere; the documents' own scripts and forms are never run.

import * as pdfjs from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { useEffect, useRef, useState } from "react";
import { useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";

// Runs when the module is imported, so the worker address is in place before the component below
// can call getDocument.
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * Factors on the fitted page width, not on the PDF's own size. The zoom state holds an index into
 * this list, so the buttons step through it and the first entry must stay 1 for pages to open
 * fitted to the column.
 */
const ZOOMS = [1, 1.5, 2, 3] as const;

/**
 * Draws one page into its own canvas. The effect runs again whenever the document, page number or
 * width changes, and its cleanup stops the previous drawing first, so two renders do not compete
 * for the same canvas.
 */
function PdfPageCanvas({
  doc,
  number,
  width,
}: {
  doc: pdfjs.PDFDocumentProxy;
  number: number;
  width: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    // Stays null until the page has been fetched. A cleanup that comes earlier has nothing to
    // cancel and relies on the live flag to stop the work after the await.
    let task: pdfjs.RenderTask | null = null;
    let live = true;
    (async () => {
      const page = await doc.getPage(number);
      const canvas = canvasRef.current;
      // Checked after the await because the component may have gone meanwhile. The width is 0
      // until the column has been measured, and a zero or negative width would give a useless
      // scale; the effect runs again once a real width arrives.
      if (!live || !canvas || width <= 0) return;
      const base = page.getViewport({ scale: 1 });
      const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
      // The bitmap is drawn in device pixels and then shown at CSS size, which keeps text sharp on
      // dense screens. For a page 600 units wide, a width of 900 and a ratio of 2, the scale is 3,
      // the bitmap 1800 pixels wide and the styled width 900px.
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      task = page.render({ canvas, viewport });
      await task.promise;
    })().catch((error: unknown) => {
      // Cancelling a render rejects its promise, so a failure after cleanup is expected and stays
      // out of the log.
      if (live) logDebug("document page not drawn", error instanceof Error ? error.message : String(error));
    });
    return () => {
      live = false;
      task?.cancel();
    };
  }, [doc, number, width]);
  return (
    <canvas
      ref={canvasRef}
      data-testid="pdf-page-canvas"
      style={{ display: "block", margin: "0 auto 8px", background: "#ffffff", boxShadow: "0 1px 3px #0003" }}
    />
  );
}

export default function PdfJsView({ source }: { source: string }) {
  const t = useText();
  const [doc, setDoc] = useState<pdfjs.PDFDocumentProxy | null>(null);
  const [failed, setFailed] = useState(false);
  const [zoom, setZoom] = useState(0);
  const [width, setWidth] = useState(0);
  const boxRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Clears the previous document and failure at once, so a new source does not start out showing
    // the old pages or message.
    setDoc(null);
    setFailed(false);
    const task = pdfjs.getDocument({
      url: source,
      isEvalSupported: false,
      enableXfa: false,
      stopAtErrors: false,
      withCredentials: false,
    });
    task.promise.then(setDoc, (error: unknown) => {
      logDebug("document not readable", error instanceof Error ? error.message : String(error));
      setFailed(true);
    });
    return () => {
      // Ends a load still in progress and releases the document and its worker resources once the
      // source changes or the viewer closes.
      void task.destroy();
    };
  }, [source]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // clientWidth includes the padding of 8 on both sides, hence the 16: a box 416 wide gives
    // pages 400 wide. The box is rendered in every state, so measuring once on mount finds it even
    // before a document exists.
    const measure = () => setWidth(box.clientWidth - 16);
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(box);
    return () => observer?.disconnect();
  }, []);

  // With a width of 400, the third step gives 800, wider than the box, which then scrolls
  // sideways. A change here redraws every page at the new resolution instead of stretching the old
  // bitmaps.
  const pageWidth = width * (ZOOMS[zoom] ?? 1);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <div
        ref={boxRef}
        data-testid="pdf-scroll"
        style={{
          width: "100%",
          height: "100%",
          overflow: "auto",
          padding: 8,
          boxSizing: "border-box",
          background: "#e0e0e0",
        }}
      >
        {failed ? (
          <div data-testid="pdf-unreadable" style={{ padding: 24, textAlign: "center", color: "#616161" }}>
            {t("pdf_unreadable")}
          </div>
        ) : doc ? (
          <div
            data-testid="pdf-pages"
            data-pages={doc.numPages}
            style={{ width: pageWidth, margin: "0 auto" }}
          >
            {Array.from({ length: doc.numPages }, (_, i) => i + 1).map((number) => (
              <PdfPageCanvas key={number} doc={doc} number={number} width={pageWidth} />
            ))}
          </div>
        ) : null}
      </div>
      <div style={{ position: "absolute", right: 12, bottom: 12, display: "flex", gap: 8 }}>
        <button
          type="button"
          data-testid="pdf-zoom-out"
          aria-label={t("pdf_zoom_out")}
          disabled={zoom === 0}
          onClick={() => setZoom((z) => Math.max(0, z - 1))}
          style={zoomButton}
        >
          −
        </button>
        <button
          type="button"
          data-testid="pdf-zoom-in"
          aria-label={t("pdf_zoom_in")}
          disabled={zoom === ZOOMS.length - 1}
          onClick={() => setZoom((z) => Math.min(ZOOMS.length - 1, z + 1))}
          style={zoomButton}
        >
          +
        </button>
      </div>
    </div>
  );
}

const zoomButton = {
  width: 40,
  height: 40,
  borderRadius: 20,
  border: "none",
  background: "#000000aa",
  color: "#ffffff",
  fontSize: 22,
} as const;
