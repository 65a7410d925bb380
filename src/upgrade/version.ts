// Comparing a version text from the cloud with the installed app's version. Parts compare as
// whole numbers ("1.10" is newer than "1.9"); parts beyond the installed version's length are not
// looked at, so "2.4.1.1" is not newer than "2.4.1".

import { installedAppVersion } from "../core/servers/appFacts";

const WHOLE = /^\d+$/;

/**
 * Whether `version` is newer than the installed app's version (or `appVersion` when given). A
 * part of `version` that is not a whole number makes it not newer: a reply the app cannot read
 * never prompts an upgrade. A part of the app's own version that is not a whole number counts 0.
 */
export function isNewerThanAppVersion(version: string, appVersion: string = installedAppVersion()): boolean {
  const offered = version.trim().split(".");
  const installed = appVersion.trim().split(".");
  for (let i = 0; i < installed.length; i++) {
    if (i >= offered.length) return false;
    if (!WHOLE.test(offered[i])) return false;
    const mine = WHOLE.test(installed[i]) ? Number.parseInt(installed[i], 10) : 0;
    const theirs = Number.parseInt(offered[i], 10);
    if (theirs < mine) return false;
    if (theirs > mine) return true;
  }
  return false;
}
