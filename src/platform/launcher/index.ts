// Opening links outside the app. The web implementation serves the browser and the Capacitor web
// view (where window.open hands the link to the system); a native browser plugin can take its
// place through `setUrlLauncher` without changing callers.

import type { UrlLauncher } from "./types";
import { WebUrlLauncher } from "./web";

export { FakeUrlLauncher } from "./fake";
export { SAFE_LINK_SCHEMES, safeLinkTarget, type UrlLauncher } from "./types";
export { WebUrlLauncher } from "./web";

let launcher: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  launcher ??= new WebUrlLauncher();
  return launcher;
}

/** Replaces the launcher (a native plugin, or a fake in tests); null restores the web one. */
export function setUrlLauncher(next: UrlLauncher | null): void {
  launcher = next;
}

/** Opens a link target when its scheme is http, https, mailto or tel; anything else is ignored. */
export function launchUrl(url: string): Promise<boolean> {
  return urlLauncher().open({ url });
}
