// Opening readme texts by route.
import { lookupText } from "../i18n";
import { logDebug } from "../logger";
import { serverEntry } from "../servers/profiles";
import { navigateTo } from "./navigation";
import { encodeRouteParam } from "./params";

/** Opens the readme page with a title, a text code and an optional text of its own; returns at once. */
export function openReadme(title: string, code: string, text = ""): void {
  const route = `/readme?title=${encodeRouteParam(title)}&code=${code}&text=${encodeRouteParam(text)}`;
  navigateTo(route).catch((error: unknown) =>
    logDebug(error instanceof Error ? error.message : String(error)),
  );
}

/** Opens the privacy text. */
export function openPrivacyReadme(): void {
  openReadme(lookupText("about_us_privacy"), "privacy");
}

/** The web domain of the chosen server profile. */
export function serverDomain(): string {
  return serverEntry("Domain");
}
