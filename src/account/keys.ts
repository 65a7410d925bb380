// Where the session lives. The three credentials are entries of the protected credential store;
// every other entry is a preference. The names are the storage format shared with earlier
// versions of the app, odd forms included.

/** Entries of the protected credential store, never written to the preferences. */
export const PASSWORD_KEY = "login_passwd";
export const TOKEN_KEY = "login_token_id";
export const REFRESH_TOKEN_KEY = "login_refresh_token_id";
export const CREDENTIAL_KEYS = [PASSWORD_KEY, TOKEN_KEY, REFRESH_TOKEN_KEY] as const;

export const USER_ID_KEY = "login_user_id";
export const USER_KEY = "login_user";
export const NAME_KEY = "login_name";
export const PUSH_ALIAS_KEY = "login_pushalias_id";
export const LOGIN_TYPE_KEY = "login_type_id";
export const THIRD_ID_KEY = "login_third_id";
export const THIRD_HEADER_KEY = "login_third_header";
export const TOKEN_EXPIRE_KEY = "login_token_expire";
export const REFRESH_TOKEN_EXPIRE_KEY = "login_refresh_token_expire";
export const EMAIL_LIST_KEY = "login_email_list";
export const APPLE_USER_IDENTIFIER_KEY = "login_apple_userIdentifier";

/** The open ids of the bound external accounts, by platform. */
export const THIRD_PARTY_PLATFORMS = ["wechat", "facebook", "google", "apple"] as const;
export type ThirdPartyPlatform = (typeof THIRD_PARTY_PLATFORMS)[number];

export function thirdPartyIdKey(platform: ThirdPartyPlatform): string {
  return `login_third_id_${platform}`;
}

/** The user's current house on this device. */
export function locateIdKey(userId: string): string {
  return `login_locate_id_${userId}`;
}

/** The user's unread event messages (two underscores before the id). */
export function unreadCountKey(userId: string): string {
  return `event_unread_count__${userId}`;
}

/** True once the bind prompt of that external account was dealt with. */
export function bindPromptKey(loginTypeIndex: number, thirdId: string): string {
  return `login_third_alertbind_${loginTypeIndex}_${thirdId}`;
}

export const weatherKeys = {
  cityId: (userId: string) => `weather_city_id@${userId}`,
  cityName: (userId: string) => `weather_city_name@${userId}`,
  temperatureUnit: (userId: string) => `weather_temper_unit@${userId}`,
  cityLocation: (userId: string) => `weather_city_location@${userId}`,
};

/** Access tokens count as expired two hours, refresh tokens seven days, after they arrived. */
export const ACCESS_TOKEN_LIFETIME_S = 7200;
export const REFRESH_TOKEN_LIFETIME_S = 604800;
