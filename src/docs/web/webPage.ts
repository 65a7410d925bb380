// The rules of the in-app web page, free of any view: the title with the load progress, the
// document built for caller HTML, what a navigation may do, and the channel commands.

import { encodeRouteParam } from "../../core/routes/params";
import { isLoopbackHost } from "../../core/servers";
import { isAppOwnPage } from "../../core/utils";
import { isReadmeCode } from "../readme/readmeStore";

/** "Title (42%)" while loading; the title alone once the progress reaches 100. */
export function webPageTitle(title: string, progress: number): string {
  return progress < 100 ? `${title} (${progress}%)` : title;
}

export function escapeHtmlText(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

/**
 * The document shown for caller HTML. The title is escaped; the body is the caller's markup as
 * given, shown in a frame where scripts cannot run (the policy line says so too).
 */
export function staticPageTemplate(title: string, body: string): string {
  return [
    '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">',
    '<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="zh-CN" dir="ltr">',
    "<head>",
    '<meta http-equiv="Content-Type" content="text/html; charset=UTF-8" />',
    `<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'" />`,
    `<title>${escapeHtmlText(title)}</title>`,
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no" />',
    "</head>",
    "<body>",
    body,
    "</body>",
    "</html>",
    "",
  ].join("\n");
}

/** The store pages that leave the web view for the store app. */
export const STORE_PREFIXES: readonly string[] = [
  "https://play.google.com/",
  "https://itunes.apple.com/",
  "https://apps.apple.com/",
];

export type NavigationDecision = "load" | "launch" | "readme";

/** What a navigation to the address does before it starts. */
export function decideNavigation(
  url: string,
  facts: { privacyAccepted: boolean; isAndroid: boolean },
): NavigationDecision {
  if (url.startsWith("data:")) return "load";
  if (STORE_PREFIXES.some((prefix) => url.startsWith(prefix))) return "launch";
  if (facts.privacyAccepted && facts.isAndroid && url.toLowerCase().endsWith(".apk")) return "launch";
  if (!url.startsWith("http://") && !url.startsWith("https://")) {
    return url.startsWith("readme://") ? "readme" : "launch";
  }
  return "load";
}

export type ChannelCommand = { kind: "close" } | { kind: "closeAll" } | { kind: "readme"; link: string };

/** A "ChannelAction" message as a command; anything else is none. */
export function channelCommand(message: unknown): ChannelCommand | null {
  if (typeof message !== "string") return null;
  if (message === "close") return { kind: "close" };
  if (message === "closeAll") return { kind: "closeAll" };
  if (message.startsWith("readme://")) return { kind: "readme", link: message };
  return null;
}

/** The readme route of a "readme://code#title" link from a web page; none for a bad code. */
export function readmeRouteFromWeb(link: string): string | null {
  const parts = link.replaceAll("readme://", "").split("#");
  const code = parts[0] ?? "";
  if (!isReadmeCode(code)) return null;
  const title = parts.length >= 2 ? encodeRouteParam(parts[1] ?? "") : "";
  return `/readme?title=${title}&&code=${code}`;
}

/**
 * Whether a channel message may act: it comes from the page's own frame and that page is served
 * over https from one of the app's own hosts (or from the local cloud of the debug profile).
 */
export function acceptsChannelMessage(
  origin: string,
  appHosts: readonly string[],
  options: { allowLoopbackHttp: boolean },
): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const loopbackHttp = options.allowLoopbackHttp && url.protocol === "http:" && isLoopbackHost(url.hostname);
  if (url.protocol !== "https:" && !loopbackHttp) return false;
  return isAppOwnPage(`${url.origin}/`, appHosts);
}
