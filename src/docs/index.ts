// Documents: the HTML renderer, the readme texts and their links, the stored PDF files and the web
// page's rules. The pages themselves ("/readme", "/pdfview", "/webview") are reached by route only.

export { htmlNamedColors, parseHtmlColor, parseHtmlColorValue } from "./html/colors";
export { HtmlView, type HtmlViewProps, type LinkTapCallback } from "./html/HtmlView";
export { clearCachedNetworkImage } from "./html/imageCache";
export { openImageGallery } from "./html/media";
export type { HtmlImageEntry } from "./html/model";
export { parseHtmlDocument } from "./html/parse";
export { downloadPdf, pdfFileName } from "./pdf/pdfStore";
export { onReadmeLink, pdfRoute, readmeLinkAction, readmeLinkRoute } from "./readme/links";
export {
  expandHostPlaceholders,
  htdocsBaseUrl,
  isReadmeCode,
  readmeStore,
  setReadmeStore,
} from "./readme/readmeStore";
export { escapeHtmlText } from "./web/webPage";
