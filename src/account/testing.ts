// Test support: the file's local cloud with the app's own account service in front of it, over
// stores kept in memory, for the devcloud tests that go through the session as the app does.
// Used by tests only.

import { afterEach, beforeEach, expect } from "vitest";
import type { DevCloud } from "../../devcloud/index";
import { TEST_ACCOUNT } from "../../devcloud/index";
import { CallResult } from "../core/cloud";
import { localCloudForFile } from "../core/cloud/testing";
import { resetDeviceController, resetHomeController } from "../core/controllers";
import { openPreferences, resetPreferences } from "../core/prefs";
import { MemoryPreferenceStore } from "../platform/preferences";
import { FakePushChannel } from "../platform/push";
import { MemorySecureStore } from "../platform/securestore";
import { resetDeviceService } from "../proto";
import { AccountService, resetAccountService } from "./AccountService";
import { resetUnreadEventCount } from "./unread";

export interface LocalCloudAccountOptions {
  /** How each test begins: the test account signed in, or the stored session (none) restored. */
  readonly start: "signIn" | "restore";
  /** The service's clock, seconds since the epoch. */
  readonly now?: () => number;
  /** Runs before the service is made: listeners and ports the service must find in place. */
  readonly setUp?: () => void;
  /** Runs once the service has settled and is gone, before the stores close. */
  readonly tearDown?: () => void;
}

export interface LocalCloudAccount {
  readonly cloud: DevCloud;
  readonly prefs: MemoryPreferenceStore;
  readonly secure: MemorySecureStore;
  readonly push: FakePushChannel;
  /** The account service made before the test. */
  readonly service: AccountService;
  /** A new account service over the same stores, made the app's (a restart of the app). */
  newService(): AccountService;
  /** Puts `store` in place of the preferences (what an earlier version left behind). */
  replacePreferences(store: MemoryPreferenceStore): Promise<void>;
  /** Signs the test account in by e-mail; the sign-in's requests are forgotten. */
  signInAsTester(): Promise<void>;
}

export function localCloudAccount(options: LocalCloudAccountOptions): LocalCloudAccount {
  const local = localCloudForFile();
  let stores: { prefs: MemoryPreferenceStore; secure: MemorySecureStore; push: FakePushChannel } | undefined;
  let service: AccountService | undefined;
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the account is made before each test; use it inside one");
    return value;
  };
  const account: LocalCloudAccount = {
    get cloud() {
      return local.cloud;
    },
    get prefs() {
      return ready(stores).prefs;
    },
    get secure() {
      return ready(stores).secure;
    },
    get push() {
      return ready(stores).push;
    },
    get service() {
      return ready(service);
    },
    newService() {
      const { secure, push } = ready(stores);
      const made = new AccountService({ secureStore: secure, pushChannel: push, now: options.now });
      resetAccountService(made);
      return made;
    },
    async replacePreferences(store) {
      resetPreferences();
      ready(stores).prefs = store;
      await openPreferences(store);
    },
    async signInAsTester() {
      const current = account.service;
      expect(await current.loginByEmail(TEST_ACCOUNT.email, TEST_ACCOUNT.password, new CallResult())).toBe(
        true,
      );
      await current.settled();
      local.cloud.requests.length = 0;
    },
  };
  beforeEach(async () => {
    resetPreferences();
    stores = {
      prefs: new MemoryPreferenceStore(),
      secure: new MemorySecureStore(),
      push: new FakePushChannel(),
    };
    await openPreferences(stores.prefs);
    resetHomeController();
    resetDeviceController();
    resetDeviceService();
    resetUnreadEventCount();
    options.setUp?.();
    service = account.newService();
    if (options.start === "signIn") await account.signInAsTester();
    else await service.restoreSession();
  });
  afterEach(async () => {
    // A fault a test left must not hold up the work still settling.
    local.cloud.clearFaults();
    await service?.settled();
    resetAccountService(null);
    service = undefined;
    options.tearDown?.();
    resetPreferences();
  });
  return account;
}
