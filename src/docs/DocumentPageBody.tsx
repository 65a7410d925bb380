// The body of the document page ("/pdfview"): the loading text while the document loads, the
// failed text when it could not be had, and once it is ready a page of its own with a back and a
// reload glyph over the document viewer. The page's loader reports its progress on the page's bus
// as "statusValue" (0 loading, 1 ready, -1 failed); the body starts as loading.

import { lazy, Suspense } from "react";
import { type PageEventBus, uiEvent, useUiEvent } from "../core/controllers";
import { useText } from "../core/i18n";
import { popCurrentPage } from "../core/routes/navigation";
import { adaptSize, useScreen } from "../core/screen";
import { AppText } from "../widgets/AppText";
import { cssColour, usePalette } from "../widgets/palette";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { BarGlyphButton } from "./BarGlyphButton";

export const PDF_STATUS_EVENT = "statusValue";
export const PDF_BACK_GLYPH = 58903;
export const PDF_RELOAD_GLYPH = 58932;

/** What the loader left for the viewer: an asset document or a downloaded file. */
export interface PdfDocument {
  /** The asset's path ("assets/docs/manual.pdf"), when the document is one of the app's assets. */
  readonly assetPath: string;
  /** The address of the downloaded file, when it is not an asset. */
  readonly file: string;
  /** True: show `assetPath`; false: show `file`. */
  readonly isAsset: boolean;
}

export function pdfViewerSource(document: PdfDocument): string {
  return document.isAsset ? document.assetPath : document.file;
}

const PdfJsView = lazy(() => import("./pdf/PdfJsView"));

/** The document viewer (pdf.js, loaded with the first document shown): scrolling pages and zoom. */
export function PdfViewer({ source }: { source: string; title: string }) {
  return (
    <div data-testid="pdf-viewer" data-src={source} style={{ width: "100%", height: "100%" }}>
      <Suspense fallback={null}>
        <PdfJsView source={source} />
      </Suspense>
    </div>
  );
}

export interface DocumentPageBodyProps {
  /** The page's bus, on which the loader posts "statusValue". */
  readonly bus: PageEventBus;
  /** The page's "title" parameter, shown over a ready document. */
  readonly title: string;
  readonly document: PdfDocument;
  /** Runs the loader again (the reload glyph). */
  readonly onReload: () => void;
}

function StatusText({ textKey }: { textKey: string }) {
  const t = useText();
  const palette = usePalette();
  return (
    <AppPageScaffold title="" testId="pdf-status-page">
      <div style={{ padding: adaptSize(40), display: "flex", justifyContent: "center" }}>
        <AppText
          text={t(textKey)}
          textAlign="center"
          style={{ color: palette.textPrimary, fontSize: adaptSize(32) }}
          testId="pdf-status-text"
        />
      </div>
    </AppPageScaffold>
  );
}

export function DocumentPageBody({ bus, title, document, onReload }: DocumentPageBodyProps) {
  const palette = usePalette();
  const screen = useScreen();
  const event = useUiEvent(PDF_STATUS_EVENT, uiEvent(PDF_STATUS_EVENT, { value: 0 }), bus);
  const status = event?.value ?? 0;
  if (status === 0) return <StatusText textKey="global_loading_text" />;
  if (status === -1) return <StatusText textKey="global_loading_failed" />;
  return (
    <div
      data-testid="pdf-page"
      style={{
        width: screen.viewWidth || "100%",
        height: screen.viewHeight || "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColour(palette.pageBackground),
      }}
    >
      <header
        style={{
          flex: "none",
          paddingTop: screen.statusBarHeight,
          background: cssColour(palette.pageBackground),
        }}
      >
        <div
          style={{
            height: screen.appBarHeight || 56,
            display: "flex",
            alignItems: "center",
            position: "relative",
          }}
        >
          <BarGlyphButton
            padding={10}
            code={PDF_BACK_GLYPH}
            label="back"
            onTap={popCurrentPage}
            testId="pdf-back"
          />
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: 0,
              bottom: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <AppText
              text={title}
              maxLines={1}
              overflow="ellipsis"
              style={{ color: palette.titleText, fontSize: adaptSize(32) }}
              testId="pdf-title"
            />
          </div>
          <div style={{ flex: 1 }} />
          <BarGlyphButton
            padding={10}
            code={PDF_RELOAD_GLYPH}
            label="reload"
            onTap={onReload}
            testId="pdf-reload"
          />
          <div style={{ width: adaptSize(20) }} />
        </div>
      </header>
      <main style={{ flex: 1, minHeight: 0 }}>
        <PdfViewer source={pdfViewerSource(document)} title={title} />
      </main>
    </div>
  );
}
