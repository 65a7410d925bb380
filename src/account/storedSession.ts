// The session as this device keeps it: the signed-in user's record, the protected store of its
// secrets, and the push client bound to it. The start-up restores it before the first page;
// `AccountService` (the sign-in calls and the upkeep) works on the same record and is loaded only
// by the pages that need it, so a start that shows the sign-in page does not wait for it.

import { setSessionProvider } from "../core/cloud/callResult";
import { logDebug } from "../core/logger";
import { getPrefInt, getPrefString, hasPref, removePref } from "../core/prefs";
import type { Subscription } from "../core/streams";
import { defaultPushChannel, type PushChannel } from "../platform/push";
import { defaultSecureStore, type SecureStore } from "../platform/securestore";
import { setDeviceSessionUserId } from "../proto/cloudTransport";
import {
  CREDENTIAL_KEYS,
  LOGIN_TYPE_KEY,
  locateIdKey,
  NAME_KEY,
  PUSH_ALIAS_KEY,
  THIRD_HEADER_KEY,
  THIRD_ID_KEY,
  thirdPartyIdKey,
  USER_ID_KEY,
  USER_KEY,
  unreadCountKey,
  weatherKeys,
} from "./keys";
import { decodeBase64, LoginUser, loginTypeOfIndex, temperatureUnitOfIndex } from "./LoginUser";
import { handlePushMessage, PushClient, setPushAlias } from "./push";
import { connectUnreadHost, setUnreadEventCount } from "./unread";

/**
 * The protected entries, read and written with the preferences' rules: a missing or unreadable
 * entry is the empty text, a write the store refuses is dropped. Values that earlier versions kept
 * in the plain preferences are moved here once, on their first read.
 */
export class CredentialStore {
  constructor(private readonly store: SecureStore) {}

  async read(key: string): Promise<string> {
    if (hasPref(key)) {
      const legacy = getPrefString(key);
      if (legacy !== "") await this.write(key, legacy);
      // Removed even when the protected store refused the copy: a secret does not stay in the
      // clear, at worst the user signs in again.
      await removePref(key);
      return legacy;
    }
    try {
      return await this.store.get(key);
    } catch {
      logDebug("session: protected store not readable");
      return "";
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this.store.set(key, value);
    } catch {
      logDebug("session: protected store write dropped");
    }
  }

  async clear(): Promise<void> {
    try {
      await this.store.clear();
    } catch {
      logDebug("session: protected store not cleared");
    }
  }
}

export interface StoredSessionOptions {
  readonly secureStore?: SecureStore;
  readonly pushChannel?: PushChannel;
}

export class StoredSession {
  /** The signed-in user; replaced whole by `restore`. */
  currentUser = new LoginUser();
  readonly credentials: CredentialStore;
  readonly pushClient: PushClient;
  pushSubscription: Subscription | null = null;

  constructor(options: StoredSessionOptions = {}) {
    this.credentials = new CredentialStore(options.secureStore ?? defaultSecureStore());
    this.pushClient = new PushClient(options.pushChannel ?? defaultPushChannel());
  }

  /** Rebuilds the user from storage (start-up, and the sign-out of a demo session). */
  async restore(): Promise<LoginUser> {
    const userId = getPrefString(USER_ID_KEY);
    const [password, token, refreshToken] = await Promise.all(
      CREDENTIAL_KEYS.map((k) => this.credentials.read(k)),
    );
    setUnreadEventCount(getPrefInt(unreadCountKey(userId), 0));

    const user = new LoginUser();
    user.userId = userId;
    user.user = getPrefString(USER_KEY);
    user.password = password;
    user.token = token;
    user.refreshToken = refreshToken;
    user.locateId = getPrefString(locateIdKey(userId));
    user.name = getPrefString(NAME_KEY);
    user.pushAlias = getPrefString(PUSH_ALIAS_KEY);
    user.loginType = loginTypeOfIndex(getPrefInt(LOGIN_TYPE_KEY, 0));
    user.thirdId = getPrefString(THIRD_ID_KEY);
    user.thirdHeader = getPrefString(THIRD_HEADER_KEY);
    user.headerBytes = decodeBase64(user.thirdHeader) ?? new Uint8Array(0);
    user.wechatId = getPrefString(thirdPartyIdKey("wechat"));
    user.facebookId = getPrefString(thirdPartyIdKey("facebook"));
    user.googleId = getPrefString(thirdPartyIdKey("google"));
    user.appleId = getPrefString(thirdPartyIdKey("apple"));
    user.cityId = getPrefString(weatherKeys.cityId(userId));
    user.cityName = getPrefString(weatherKeys.cityName(userId));
    user.temperatureUnit = temperatureUnitOfIndex(getPrefInt(weatherKeys.temperatureUnit(userId), 1));
    user.cityLocation = getPrefString(weatherKeys.cityLocation(userId));
    this.currentUser = user;

    if (user.pushAlias !== "") this.setPushAliasAndListen(user.pushAlias);
    return user;
  }

  setPushAliasAndListen(alias: string): void {
    void setPushAlias(this.pushClient, alias);
    this.listenPushMessages();
  }

  listenPushMessages(): void {
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = this.pushClient.pushEventStream().listen(handlePushMessage);
  }

  stopPushListening(): void {
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = null;
  }
}

// ---- the singleton --------------------------------------------------------------------------

let instance: StoredSession | null = null;

function connect(session: StoredSession): void {
  setSessionProvider(() => ({ token: session.currentUser.token, userId: session.currentUser.userId }));
  setDeviceSessionUserId(() => session.currentUser.userId);
  connectUnreadHost({
    userId: () => session.currentUser.userId,
    syncUnreadCountToPush: () => session.pushClient.syncPushClient(),
  });
}

/** The app-wide stored session, created on first use with the platform's push client. */
export function storedSession(): StoredSession {
  if (!instance) {
    instance = new StoredSession();
    connect(instance);
  }
  return instance;
}

/** Makes `next` the app-wide stored session (tests: one of fakes), or forgets it. */
export function adoptStoredSession(next: StoredSession | null): void {
  instance?.stopPushListening();
  instance = next;
  if (next) connect(next);
  else {
    setSessionProvider(null);
    setDeviceSessionUserId(null);
  }
}
