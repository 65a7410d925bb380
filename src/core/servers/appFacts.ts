// Facts about the installed app and the phone that the configuration store and the version
// check need. The start-up hands over its sources with `setAppFacts`; until then the start-up
// values and the platform facts are read directly, and the build's version serves while the
// package information has not been read.

import { CpuBits } from "../../proto/commonValues";
import { appGlobals } from "../app/globals";
import { config } from "../config";
import { appEnvironment } from "../environment";
import { systemLanguage } from "../i18n";

export interface AppFacts {
  /** The installed version's dotted text ("2.4.1"). */
  appVersion(): string;
  /** The phone's operating-system release text. */
  osVersion(): string;
  /** The processor word size. */
  cpuBits(): CpuBits;
  /** The phone's own language code ("zh"), read at start-up. */
  systemLanguageCode(): string;
}

const builtIn: AppFacts = {
  appVersion: () => appGlobals().appVersion,
  osVersion: () => appEnvironment().deviceInfo?.version.release ?? "",
  cpuBits: () => appEnvironment().cpuBits ?? CpuBits.Bit32,
  systemLanguageCode: () => systemLanguage(),
};

let facts: AppFacts = builtIn;

export function appFacts(): AppFacts {
  return facts;
}

/** Replaces some of the sources; the others keep theirs. */
export function setAppFacts(sources: Partial<AppFacts>): void {
  facts = { ...facts, ...sources };
}

export function resetAppFacts(): void {
  facts = builtIn;
}

/** The installed version; the build's own until the start-up has read the package information. */
export function installedAppVersion(): string {
  return facts.appVersion() || config().appVersion;
}
