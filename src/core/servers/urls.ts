// Addresses that arrive from outside (the remote configuration, the cloud's replies) are checked
// where they are used. Fetched resources go over https only; the one exception is the
// developers' local cloud, reached over plain HTTP on the loopback interface.

export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/^\[|\]$/g, "");
  return h === "localhost" || h === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

export interface UrlCheckOptions {
  /** Also accept http:// to a loopback host (the debug profile's local cloud). */
  readonly allowLoopbackHttp?: boolean;
}

/**
 * The address as a URL when it may be fetched: https (or loopback http when allowed), a host,
 * and no user name or password in it; otherwise null.
 */
export function checkResourceUrl(text: unknown, options: UrlCheckOptions = {}): URL | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.username !== "" || url.password !== "" || url.hostname === "") return null;
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && options.allowLoopbackHttp && isLoopbackHost(url.hostname)) return url;
  return null;
}

/** Whether a text is a bare host name or address (no scheme, path, port, user or spaces). */
export function isPlainHost(text: string): boolean {
  return /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/.test(
    text,
  );
}
