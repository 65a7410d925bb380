// App-wide start-up values: written during start-up, read everywhere.
import {
  currentFontFamily,
  currentFontWeight,
  currentFontWeightIndex,
  type FontWeight,
  fontWeightOfIndex,
} from "../fonts";
import { cloudHost, serverKey } from "../servers/profiles";

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1344;

export class AppGlobals {
  readonly designWidth = DESIGN_WIDTH;
  readonly designHeight = DESIGN_HEIGHT;
  /** False at process start; true once the consent step is passed. */
  privacyAccepted = false;
  localTimeZoneId = "";
  localTimeZoneName = "";
  /** The phone's current offset from UTC in whole seconds. */
  localUtcOffset = 0;
  appVersion = "";
  appBuildNumber = "";

  /** The chosen server profile key; empty while nothing is chosen (kept by the server profiles). */
  get serverKey(): string {
    return serverKey();
  }

  /** Host of the chosen profile's cloud service; the first profile's until one is chosen. */
  get cloudHost(): string {
    return cloudHost();
  }

  /** The chosen font family key (kept by the font service). */
  get fontFamily(): string {
    return currentFontFamily();
  }

  get fontWeight(): FontWeight {
    return currentFontWeight();
  }
}

let globals = new AppGlobals();

export function appGlobals(): AppGlobals {
  return globals;
}

/** Fresh start-up values; for tests. */
export function resetAppGlobals(): AppGlobals {
  globals = new AppGlobals();
  return globals;
}

/** The weight one step heavier than the chosen weight, 900 at most. */
export function bolderFontWeight(): FontWeight {
  return fontWeightOfIndex(Math.min(currentFontWeightIndex() + 1, 8));
}
