// What a tap on a link of a readme document does: another readme, the PDF page, or the browser
// and mail apps; any other target is ignored.

import { lookupText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes/navigation";
import { encodeRouteParam } from "../../core/routes/params";
import { launchUrl } from "../../platform/launcher";
import { isReadmeCode } from "./readmeStore";

export const README_SCHEME = "readme://";

/** The route of a readme page opened from a link: no text part. */
export function readmeLinkRoute(title: string, code: string): string {
  return `/readme?title=${encodeRouteParam(title)}&code=${encodeURIComponent(code)}`;
}

/** The route of the PDF page for an address. */
export function pdfRoute(title: string, url: string): string {
  return `/pdfview?title=${encodeRouteParam(title)}&url=${encodeRouteParam(url)}`;
}

/** The part after the last "/", and of that the part after the last backslash. */
export function readmeLinkFileName(target: string): string {
  const afterSlash = target.includes("/") ? target.slice(target.lastIndexOf("/") + 1) : target;
  return afterSlash.includes("\\") ? afterSlash.slice(afterSlash.lastIndexOf("\\") + 1) : afterSlash;
}

export type ReadmeLinkAction =
  | { readonly kind: "readme"; readonly route: string }
  | { readonly kind: "pdf"; readonly route: string }
  | { readonly kind: "launch"; readonly url: string }
  | { readonly kind: "none" };

/** What a link target means, without doing it. */
export function readmeLinkAction(target: string): ReadmeLinkAction {
  if (target.startsWith(README_SCHEME)) {
    const parts = target.slice(README_SCHEME.length).split("#");
    if (parts.length > 2) return { kind: "none" };
    const code = parts[0] ?? "";
    // A code is a plain name: nothing else may reach the route or the document address.
    if (!isReadmeCode(code)) return { kind: "none" };
    const title = parts.length === 2 ? (parts[1] ?? "") : lookupText("feedback_help");
    return { kind: "readme", route: readmeLinkRoute(title, code) };
  }
  if (target.toLowerCase().endsWith(".pdf")) {
    return { kind: "pdf", route: pdfRoute(readmeLinkFileName(target), target) };
  }
  if (target.startsWith("http://") || target.startsWith("https://") || target.startsWith("mailto:")) {
    return { kind: "launch", url: target };
  }
  return { kind: "none" };
}

export class LaunchError extends Error {
  constructor(target: string) {
    super(`Could not launch ${target}`);
    this.name = "LaunchError";
  }
}

/** The link callback of readme documents. A target no app can open fails (logged, not shown). */
export async function onReadmeLink(target: string): Promise<void> {
  const action = readmeLinkAction(target);
  switch (action.kind) {
    case "readme":
    case "pdf":
      navigateTo(action.route).catch((error: unknown) =>
        logDebug("page not opened", error instanceof Error ? error.message : String(error)),
      );
      return;
    case "launch":
      if (!(await launchUrl(action.url))) throw new LaunchError(action.url);
      return;
    case "none":
      return;
  }
}
