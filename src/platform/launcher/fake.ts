import { safeLinkTarget, type UrlLauncher } from "./types";

/** Records what would have been opened; for tests. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async open({ url }: { url: string }): Promise<boolean> {
    const target = safeLinkTarget(url);
    if (!target) return false;
    this.opened.push(target.href);
    return true;
  }
}
