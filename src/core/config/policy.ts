// The security policy in force, asked at run time. The build writes the policy (csp.ts) into the
// page; addresses that arrive later (the remote configuration's tile, font and document hosts,
// the clock check) are checked against that same text before use, so the app never asks for what
// the browser will refuse. Where the page has no policy (tests, the dev server) nothing is refused.

export type PolicyDirective = "connect-src" | "img-src" | "font-src" | "media-src" | "frame-src";

let override: string | null | undefined;

/** The policy text of the page's meta element, or null where there is none. */
export function policyInForce(): string | null {
  if (override !== undefined) return override;
  if (typeof document === "undefined") return null;
  const meta = document.querySelector('meta[http-equiv="Content-Security-Policy" i]');
  return meta?.getAttribute("content") ?? null;
}

/** Sets the policy text to check against (tests); undefined goes back to the page's. */
export function setPolicyForTests(text: string | null | undefined): void {
  override = text;
}

/** The sources of one directive, or of "default-src" where the policy does not name it. */
export function directiveSources(policy: string, directive: string): string[] | null {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives.get(directive) ?? directives.get("default-src") ?? null;
}

const DEFAULT_PORTS: Record<string, string> = { "http:": "80", "https:": "443", "ws:": "80", "wss:": "443" };

function portOf(url: URL): string {
  return url.port === "" ? (DEFAULT_PORTS[url.protocol] ?? "") : url.port;
}

/** Whether one source expression of a policy lets the page reach `url`. */
export function sourceAllows(source: string, url: URL, self: URL | null): boolean {
  const s = source.toLowerCase();
  if (s === "*") return url.protocol === "http:" || url.protocol === "https:";
  if (s === "'self'") return self !== null && url.origin === self.origin;
  if (s.startsWith("'")) return false;
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) {
    // A scheme source; http: also lets https: through.
    return url.protocol === s || (s === "http:" && url.protocol === "https:");
  }
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+|\*)(?::(\d+|\*))?(\/.*)?$/.exec(s);
  if (!m) return false;
  const [, scheme, wildcard, host, port, path] = m;
  if (scheme !== undefined) {
    const wanted = `${scheme}:`;
    if (url.protocol !== wanted && !(wanted === "http:" && url.protocol === "https:")) return false;
  } else if (self !== null && url.protocol !== self.protocol) {
    if (!(self.protocol === "http:" && url.protocol === "https:")) return false;
  }
  const hostname = url.hostname.toLowerCase();
  if (host !== "*") {
    if (wildcard) {
      if (!hostname.endsWith(`.${host}`)) return false;
    } else if (hostname !== host) return false;
  }
  // Without a port only the scheme's default port matches (a URL leaves the default port empty).
  if (port === undefined) {
    if (url.port !== "") return false;
  } else if (port !== "*" && portOf(url) !== port) return false;
  if (path !== undefined && path !== "/") {
    return path.endsWith("/") ? url.pathname.startsWith(path) : url.pathname === path;
  }
  return true;
}

function selfUrl(): URL | null {
  try {
    return typeof location === "undefined" ? null : new URL(location.href);
  } catch {
    return null;
  }
}

/**
 * Whether the policy in force lets the page reach `address` under every one of `directives`.
 * An address that is no URL is refused; a path is taken on the page's own origin.
 */
export function policyAllows(
  directives: PolicyDirective | readonly PolicyDirective[],
  address: string,
  policy: string | null = policyInForce(),
  self: URL | null = selfUrl(),
): boolean {
  if (policy === null) return true;
  let url: URL;
  try {
    url = self ? new URL(address, self) : new URL(address);
  } catch {
    return false;
  }
  for (const directive of typeof directives === "string" ? [directives] : directives) {
    const sources = directiveSources(policy, directive);
    if (sources === null) continue;
    if (!sources.some((source) => sourceAllows(source, url, self))) return false;
  }
  return true;
}
