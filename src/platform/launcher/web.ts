import { safeLinkTarget, type UrlLauncher } from "./types";

/** The browser: web pages in a new tab, mail and phone targets through the system handler. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly win: Pick<Window, "open"> | null = typeof window === "undefined" ? null : window,
  ) {}

  async open({ url }: { url: string }): Promise<boolean> {
    const target = safeLinkTarget(url);
    if (!target || !this.win) return false;
    const web = target.protocol === "http:" || target.protocol === "https:";
    // noopener: the opened page gets no handle back to the app's window
    const opened = this.win.open(
      target.href,
      web ? "_blank" : "_self",
      web ? "noopener,noreferrer" : undefined,
    );
    return web ? true : opened !== undefined;
  }
}
