// The signed-in user's record. One instance is current at a time; a restore replaces it whole, a
// sign-in fills the current one.

// The module, not `enums`: the session restore at start-up needs none of the device model's.
import { LoginType, TemperatureUnit } from "../proto/accountEnums";
import type { UserThirdPlat } from "../proto/enums";

/**
 * One voice-assistant platform of the user with its token, filled from the cloud each time the
 * personal centre opens. Tokens live in memory only: never stored, never logged.
 */
export interface PlatformTokenEntry {
  readonly platform: UserThirdPlat;
  /** "" while the user has no token for the platform. */
  token: string;
  /** Picture name; the "unknown" picture stands in when missing. */
  readonly icon?: string;
  /** Localisation key of the platform's name. */
  readonly nameKey: string;
}

export class LoginUser {
  /** Decimal text of the account's 64-bit id; empty while no one signed in on this device. */
  userId = "";
  /** The account's e-mail address (for an external account the bound one, or empty). */
  user = "";
  /** The password of the last e-mail sign-in, kept to sign in again; protected store only. */
  password = "";
  /** Access token sent as call metadata; empty while signed out. */
  token = "";
  /** The current house (decimal text). */
  locateId = "";
  name = "";
  pushAlias = "";
  loginType: LoginType = "email";
  /** Open id of the external account used to sign in; empty for an e-mail sign-in. */
  thirdId = "";
  /** The external account's picture as standard base64 text. */
  thirdHeader = "";
  /** `thirdHeader` decoded; empty when absent or undecodable. */
  headerBytes: Uint8Array = new Uint8Array(0);
  wechatId = "";
  facebookId = "";
  googleId = "";
  appleId = "";
  cityId = "";
  cityName = "";
  temperatureUnit: TemperatureUnit = "celsius";
  /** Latitude and longitude of the weather city, joined by a comma. */
  cityLocation = "";
  refreshToken = "";
  platformTokens: PlatformTokenEntry[] = [];
}

/** The sign-in type stored as its index; an index outside the list means e-mail. */
export function loginTypeOfIndex(index: number): LoginType {
  return LoginType.at(index) ?? "email";
}

/** The weather unit stored as its index; an index outside the list means celsius. */
export function temperatureUnitOfIndex(index: number): TemperatureUnit {
  return TemperatureUnit.at(index) ?? "celsius";
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard base64 decoded; null for text that is not standard base64. */
export function decodeBase64(text: string): Uint8Array | null {
  const compact = text.replace(/\s+/g, "");
  if (!BASE64.test(compact)) return null;
  try {
    const binary = atob(compact);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
