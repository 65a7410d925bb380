/** Opens links outside the app: the system browser, the mail app, the phone's dialler. */
export interface UrlLauncher {
  /** Answers whether the target was handed to the system. */
  open(options: { url: string }): Promise<boolean>;
}

/** The schemes the app hands out; any other target (javascript:, file:, intent:, data:) is refused. */
export const SAFE_LINK_SCHEMES: readonly string[] = ["http:", "https:", "mailto:", "tel:"];

/** The target as a URL when its scheme is one of the safe ones, else null. */
export function safeLinkTarget(target: string | null | undefined): URL | null {
  if (typeof target !== "string") return null;
  const trimmed = target.trim();
  if (trimmed === "") return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  return SAFE_LINK_SCHEMES.includes(url.protocol) ? url : null;
}
