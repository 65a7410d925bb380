// The Content-Security-Policy of the built app, made from its build settings: scripts only from
// the app's own origin (no inline script, no eval), connections only to the profiles' cloud and
// resource hosts (the cloud hosts also where the clock check asks them), and to the weather,
// geocoding and map-tile hosts of the settings, frames only for the maker's pages. Styles may be inline: components set their look through style attributes.
//
// The build writes it into index.html as a meta element, so it holds in the phone's web view too.

import type { AppConfig, ServerKey } from "./settings";

function originOf(address: string): string | null {
  // A path is on the app's own origin ('self').
  if (address === "" || address.startsWith("/")) return null;
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}

function origins(...addresses: string[]): string[] {
  return addresses.map(originOf).filter((o): o is string => o !== null);
}

/**
 * Where the device-clock check asks a profile's cloud host for its date: the debug profile's
 * local cloud on its plain-HTTP web address, the public profiles' hosts over plain HTTP on the
 * default port. Null for a host that is no host name. The policy lets the app reach exactly these.
 */
export function clockCheckAddress(c: AppConfig, key: ServerKey): string | null {
  if (key === "Server_DEBUG") return `${c.debugWebUrl.replace(/\/+$/, "")}/`;
  const host = c.cloudHosts[key];
  return /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(host) ? `http://${host}/` : null;
}

export interface CspOptions {
  /** Any port on the loopback host may be reached (local builds, whose tools use free ports). */
  readonly loopback?: boolean;
}

export function contentSecurityPolicy(c: AppConfig, options: CspOptions = {}): string {
  const hosts = Object.keys(c.cloudHosts) as ServerKey[];
  const cloud = hosts.map((key) => `https://${c.cloudHosts[key]}:${c.cloudPort}`);
  const resources = origins(c.resourceBase, c.appBucketBase, c.debugResourceBase);
  const storage =
    c.storageEndpoint === "" ? [] : [`https://${c.storageEndpoint}`, `https://*.${c.storageEndpoint}`];
  const tiles = origins(c.mapUrlZh, c.mapUrlEn);
  const clock = origins(...hosts.map((key) => clockCheckAddress(c, key) ?? ""));
  const pages = origins(c.domain, c.downloadHost);
  const loopback = options.loopback ? ["http://127.0.0.1:*", "http://localhost:*"] : [];
  const list = (...sources: string[]) => [...new Set(sources)].join(" ");
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `connect-src ${list("'self'", "blob:", ...cloud, ...origins(c.debugWebUrl), ...resources, ...origins(c.weatherBaseUrl), ...origins(c.geocodingUrl), ...tiles, ...pages, ...storage, ...clock, ...loopback)}`,
    `img-src ${list("'self'", "data:", "blob:", ...resources, ...tiles, ...pages, ...storage, ...loopback)}`,
    `media-src ${list("'self'", "blob:", ...resources, ...loopback)}`,
    `font-src ${list("'self'", "data:", ...resources, ...loopback)}`,
    `frame-src ${list("'self'", ...pages, ...resources)}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join("; ");
}
