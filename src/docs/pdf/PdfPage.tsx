// Route "/pdfview": a PDF document, downloaded once from the web and shown from the stored file
// ever after, or one of the app's assets ("resources:" addresses). The page's loader posts its
// progress on the page bus; the body shows it (DocumentPageBody).

import { useCallback, useEffect, useRef, useState } from "react";
import { postUiEvent, uiEvent, useOwnPageEventBus } from "../../core/controllers";
import { logDebug } from "../../core/logger";
import { closeAllLoading, showLoading } from "../../widgets/overlay/toasts";
import { DocumentPageBody, PDF_STATUS_EVENT, type PdfDocument } from "../DocumentPageBody";
import { ASSET_PREFIX, assetSourcePath } from "../html/parse";
import { downloadPdf, readPdfFile } from "./pdfStore";

export interface PdfPageProps {
  readonly url: string;
  readonly title: string;
}

const NO_DOCUMENT: PdfDocument = { assetPath: "", file: "", isAsset: false };

type Loaded = { status: 1; document: PdfDocument; objectUrl?: string } | { status: -1 };

/** Loads the document of an address: the stored or downloaded file, or an asset. */
export async function loadPdf(url: string, signal: AbortSignal): Promise<Loaded> {
  if (url.startsWith("http://") || url.startsWith("https://")) {
    const name = await downloadPdf(url, { signal });
    if (name === null) return { status: -1 };
    const blob = await readPdfFile(name);
    if (!blob) return { status: -1 };
    const objectUrl = URL.createObjectURL(blob);
    return { status: 1, document: { assetPath: "", file: objectUrl, isAsset: false }, objectUrl };
  }
  if (url.startsWith(ASSET_PREFIX)) {
    const path = assetSourcePath(url);
    if (path === null) return { status: -1 };
    return { status: 1, document: { assetPath: path, file: "", isAsset: true } };
  }
  return { status: -1 };
}

export function PdfPage({ url, title }: PdfPageProps) {
  const bus = useOwnPageEventBus();
  const [document, setDocument] = useState<PdfDocument>(NO_DOCUMENT);
  const running = useRef<AbortController | null>(null);
  const objectUrl = useRef("");

  const loadPdfDocument = useCallback(async () => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    postUiEvent(bus, uiEvent(PDF_STATUS_EVENT, { value: 0 }));
    showLoading();
    let loaded: Loaded = { status: -1 };
    try {
      loaded = await loadPdf(url, controller.signal);
    } catch (error) {
      logDebug("document not loaded", error instanceof Error ? error.message : String(error));
    }
    closeAllLoading();
    if (controller.signal.aborted) {
      if (loaded.status === 1 && loaded.objectUrl) URL.revokeObjectURL(loaded.objectUrl);
      return;
    }
    if (loaded.status === 1) {
      if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
      objectUrl.current = loaded.objectUrl ?? "";
      setDocument(loaded.document);
    }
    postUiEvent(bus, uiEvent(PDF_STATUS_EVENT, { value: loaded.status }));
  }, [bus, url]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void loadPdfDocument();
    });
    return () => {
      cancelAnimationFrame(frame);
      // Closing the page ends its download; the partial file is dropped.
      running.current?.abort();
      if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
      objectUrl.current = "";
    };
  }, [loadPdfDocument]);

  return (
    <DocumentPageBody bus={bus} title={title} document={document} onReload={() => void loadPdfDocument()} />
  );
}
