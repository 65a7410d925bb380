// What the add-gateway wizard's preparation step reads from the device-type table for a link
// mode, and the preparation video of a kind in the app's language.

import { cacheManager } from "../core/filecache";
import { currentLanguageCode } from "../core/i18n";
import { logDebug } from "../core/logger";
import { serverEntry } from "../core/servers/profiles";
import { type DeviceTypeTable, deviceTypeTable } from "../home/data";

/** The base of every preparation video: the "VIDEOS" entry of the chosen server profile. */
export function videoHost(): string {
  return serverEntry("VIDEOS");
}

export function prepareVideoUrl(
  gwtag: string,
  mode: number,
  table: DeviceTypeTable = deviceTypeTable(),
  language: string = currentLanguageCode(),
): string {
  const row = table.row(gwtag);
  const languages = row?.get("prepareVideoSetupLang");
  if (!row || !languages) return "";
  const list = languages.split(",");
  const lang = list.includes(language) ? language : list.includes("en") ? "en" : "";
  if (lang === "") return "";
  const template = (mode !== 0 ? row.get("prepareApVideo") : row.get("prepareVideo")) ?? "";
  if (template === "") return "";
  return template.replaceAll("{lang}", lang).replaceAll("{PRVIDEOHOST}", videoHost());
}

/** Starts fetching a video into the file cache without waiting for it. */
export function preloadVideo(url: string): void {
  if (url === "") return;
  cacheManager()
    .getFile(url)
    .catch((error: unknown) =>
      logDebug("preparation video not cached", error instanceof Error ? error.message : ""),
    );
}

export interface PreparationTexts {
  readonly modeTitle: string;
  readonly tip: string;
  readonly picture: string;
  readonly readme: string;
  readonly confirmation: string;
}

export function preparationTexts(
  gwtag: string,
  aptype: number,
  table: DeviceTypeTable = deviceTypeTable(),
): PreparationTexts {
  const a = (name: Parameters<DeviceTypeTable["attribute"]>[1]) => table.attribute(gwtag, name) ?? "";
  return aptype === 1
    ? {
        modeTitle: "addgatewayap_apmode",
        tip: a("prepareTipAp"),
        picture: a("prepareImgAP"),
        readme: a("apReadMe"),
        confirmation: a("prepareApCheck"),
      }
    : {
        modeTitle: "addgateway_linkmode",
        tip: a("prepareTip"),
        picture: a("prepareImg"),
        readme: "",
        confirmation: a("prepareCheck"),
      };
}
