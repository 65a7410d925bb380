// The server profiles: which cloud host the channel talks to and where the resources of that
// profile live. The table is built from the build settings on first use; the remote
// configuration may change its entries (never the hosts, which stay the build's own).
//
// This module holds state only and imports nothing that talks to the network, so the cloud
// client can read the chosen host without a cycle.

import { config, isServerKey, SERVER_KEYS, type ServerKey } from "../config";
import { addressWithinPolicy, type RemoteAddressUse } from "./hosts";
import { checkResourceUrl } from "./urls";

export type ProfileEntries = Map<string, string>;

export const SERVER_HOST_PREF = "RUVO_SERVER_HOST";

interface ServerState {
  table: Map<string, ProfileEntries>;
  serverKey: string;
  cloudHost: string;
}

let state: ServerState | null = null;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function builtInProfile(key: ServerKey): ProfileEntries {
  const c = config();
  const res = trimSlash(c.resourceBase);
  const shareHost = key === "Server1" ? c.cloudHosts.Server1 : c.cloudHosts.Server2;
  const bucketUrl =
    key === "Server1" ? res : key === "Server2" ? trimSlash(c.appBucketBase) : trimSlash(c.debugResourceBase);
  return new Map([
    // The debug profile's documents come from the local cloud's resource host.
    ["HTDOCS", key === "Server_DEBUG" ? `${trimSlash(c.debugResourceBase)}/res/` : `${res}/res/`],
    ["VIDEOS", `${res}/res/videos/`],
    // Like the documents, the debug profile's fonts come from the local cloud's resource host.
    ["FONTS", key === "Server_DEBUG" ? `${trimSlash(c.debugResourceBase)}/res/fonts/` : `${res}/res/fonts/`],
    ["EndPoint", c.storageEndpoint],
    ["Bucket", c.storageBucket],
    ["Domain", c.domain],
    [
      "Share",
      `http://${shareHost}:${c.sharePort}/appshare?rate={rate}&date={date}&lang={lang}&userid={userid}`,
    ],
    ["BucketUrl", bucketUrl],
  ]);
}

function servers(): ServerState {
  state ??= {
    table: new Map(SERVER_KEYS.map((key) => [key, builtInProfile(key)])),
    serverKey: "",
    cloudHost: config().cloudHosts.Server1,
  };
  return state;
}

/** The host of a profile key of the host table; undefined for any other key. */
export function hostOfServer(key: string): string | undefined {
  return isServerKey(key) ? config().cloudHosts[key] : undefined;
}

/** The chosen profile key; the empty text while nothing is chosen. */
export function serverKey(): string {
  return servers().serverKey;
}

/** The cloud host of the chosen profile (the first profile's while nothing is chosen). */
export function cloudHost(): string {
  return servers().cloudHost;
}

/** The chosen profile key, "Server1" while none is chosen. */
export function currentServerName(): string {
  return servers().serverKey || "Server1";
}

/** Whether the chosen profile is the developers' local cloud. */
export function isDebugServer(): boolean {
  return currentServerName() === "Server_DEBUG";
}

/** Sets the chosen profile and its host; the caller rebuilds the channel and stores the choice. */
export function setServerChoice(key: string, host: string): void {
  const s = servers();
  s.serverKey = key;
  s.cloudHost = host;
}

/** A copy of one profile's entries, or undefined when the table lacks the profile. */
export function serverProfile(key: string): ReadonlyMap<string, string> | undefined {
  const entries = servers().table.get(key);
  return entries ? new Map(entries) : undefined;
}

/** One entry of the chosen profile; the empty text when the profile or the entry is missing. */
export function serverEntry(name: string): string {
  return servers().table.get(currentServerName())?.get(name) ?? "";
}

/** What the app fetches from the profile entries that name hosts. */
const ENTRY_USES: Readonly<Record<string, RemoteAddressUse>> = {
  HTDOCS: "documents",
  FONTS: "fonts",
  BucketUrl: "configuration",
};

/**
 * One entry of the chosen profile, as far as the security policy lets the app reach it: an
 * address the remote configuration set that the policy refuses gives way to the built-in one.
 */
function entryWithinPolicy(name: string): string {
  const entry = serverEntry(name);
  const use = ENTRY_USES[name];
  if (!use) return entry;
  const key = currentServerName();
  const builtIn = isServerKey(key) ? (builtInProfile(key).get(name) ?? "") : "";
  return addressWithinPolicy(use, entry, builtIn);
}

/**
 * An entry of the chosen profile as an address that may be fetched: https, or plain HTTP to the
 * loopback host in the debug profile, and one the security policy lets the app reach. Null
 * otherwise: entries can come from the remote configuration, so every fetch of a profile address
 * goes through here.
 */
export function serverEntryUrl(name: string): URL | null {
  return checkResourceUrl(entryWithinPolicy(name), { allowLoopbackHttp: isDebugServer() });
}

/** Base address of the remote configuration file ("BucketUrl" of the chosen profile). */
export function resourceBaseUrl(): string {
  return entryWithinPolicy("BucketUrl");
}

/** Base address of downloadable fonts ("FONTS" of the chosen profile). */
export function fontsBaseUrl(): string {
  return entryWithinPolicy("FONTS");
}

/**
 * Merges one profile of a remote configuration: named entries replace the table's, others stay;
 * an unknown profile is added with the given entries.
 */
export function mergeServerProfile(key: string, entries: ReadonlyMap<string, string>): void {
  const table = servers().table;
  const existing = table.get(key);
  if (!existing) {
    table.set(key, new Map(entries));
    return;
  }
  for (const [name, value] of entries) existing.set(name, value);
}

/** Back to the built-in table and no choice; for tests. */
export function resetServers(): void {
  state = null;
}
