// The app-wide controller of language, appearance and font changes.
import { appRebuildRequests, currentLanguage, type LanguageEntry } from "../i18n";
import { PublishStream } from "../streams";
import type { PhoneNetworkState } from "../utils";
import { ControllerBase } from "./ControllerProvider";

export class SettingsController extends ControllerBase {
  /** Flags for the home page. */
  readonly flags = new PublishStream<boolean>();
  /** Rebuild requests of the whole app shell (language, font, appearance changes). */
  readonly rebuildRequests: PublishStream<number> = appRebuildRequests;
  readonly networkState = new PublishStream<PhoneNetworkState>();

  get currentLanguage(): LanguageEntry {
    return currentLanguage();
  }
}

let settings: SettingsController | null = null;

/** The app-wide settings controller, created on first use. */
export function settingsController(): SettingsController {
  settings ??= new SettingsController();
  return settings;
}

export function resetSettingsController(): void {
  settings = null;
}
