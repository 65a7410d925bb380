// What the app's own web pages receive: a few local-storage values (who is signed in, in which
// language, against which cloud) and a browser identification text. The values name the user,
// so they go only to pages served from the app's own hosts; any other page gets nothing.

export interface WebPageUser {
  readonly userId: string;
  /** The account's e-mail address. */
  readonly user: string;
  /** The login type as text, "LoginType." followed by the member name ("LoginType.email"). */
  readonly loginType: string;
}

export interface WebPageContext {
  /** Privacy consent was given in this run. */
  readonly privacyAccepted: boolean;
  /** The signed-in user, when there is one. */
  readonly user: WebPageUser | null | undefined;
  /** The code of the current language. */
  readonly localeCode: string;
  /** The chosen cloud host name. */
  readonly cloudHost: string;
  /**
   * The app's own hosts: the server profile's "HTDOCS", "Domain" and "BucketUrl" entries, each a
   * URL or a bare host name.
   */
  readonly appHosts: readonly string[];
}

const noContext: WebPageContext = {
  privacyAccepted: false,
  user: null,
  localeCode: "",
  cloudHost: "",
  appHosts: [],
};

let contextProvider: () => WebPageContext = () => noContext;

/** Tells the web-page helpers where the session, language and server facts come from. */
export function setWebPageContextProvider(provider: (() => WebPageContext) | null): void {
  contextProvider = provider ?? (() => noContext);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Whether the page is served from one of the app's own hosts. A URL entry admits its scheme
 * (or https) on its host; a bare host name admits https only, so the values never travel in the
 * clear to a host that was not configured for it.
 */
export function isAppOwnPage(pageUrl: string, appHosts: readonly string[]): boolean {
  const page = parseUrl(pageUrl);
  if (!page || (page.protocol !== "https:" && page.protocol !== "http:")) return false;
  return appHosts.some((entry) => {
    const trimmed = entry.trim();
    if (!trimmed) return false;
    const url = parseUrl(trimmed);
    if (url && (url.protocol === "https:" || url.protocol === "http:")) {
      return page.hostname === url.hostname && (page.protocol === "https:" || page.protocol === url.protocol);
    }
    const host = parseUrl(`https://${trimmed}`)?.hostname;
    return host !== undefined && page.protocol === "https:" && page.hostname === host;
  });
}

/**
 * The local-storage values for a web page, in this order: "storage_userId", "storage_email",
 * "storage_logType", "storage_localeCode", "storage_host". Empty before privacy consent, for a
 * page of another host, and without a signed-in user.
 */
export function webStorageValues(
  pageUrl: string,
  context: WebPageContext = contextProvider(),
): Map<string, string> {
  const values = new Map<string, string>();
  if (!context.privacyAccepted || !isAppOwnPage(pageUrl, context.appHosts)) return values;
  const user = context.user;
  if (!user) return values;
  values.set("storage_userId", user.userId);
  values.set("storage_email", user.user);
  values.set("storage_logType", user.loginType);
  values.set("storage_localeCode", context.localeCode);
  values.set("storage_host", context.cloudHost);
  return values;
}

export interface WebAgentDevice {
  /** The "baseOS" text of the device's version record. */
  readonly baseOS: string;
  readonly sdkInt: number;
}

/** The browser identification text of the app's web pages; empty before consent or device facts. */
export function webUserAgent(privacyAccepted: boolean, device: WebAgentDevice | null | undefined): string {
  if (!privacyAccepted || !device) return "";
  return (
    `Mozilla/5.0 (Linux; Android ${device.baseOS} ; api ${device.sdkInt}) AppleWebKit/537.36 ` +
    "(KHTML, like Gecko) Version/4.0 Chrome/66.0.3359.126 MQQBrowser/6.2 TBS/045132 Mobile " +
    "Safari/537.36 V1_AND_SQ_8.2.6_1320_YYB_D QQ/8.2.6.4370 NetType/4G WebP/0.3.0 Pixel/1080 " +
    "StatusBarHeight/72 SimpleUISwitch/0"
  );
}
