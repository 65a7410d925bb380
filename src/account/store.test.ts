/*
 * Checks three results of saving and restoring a session: the bind prompt flag, the user rebuilt
 * from stored entries, and the remembered e-mail list. Each test gets a new service over in-memory
 * stores, sets preferences or changes `currentUser`, then calls `saveSession` or `restoreSession`
 * and reads the outcome. The preferences are shared by the whole module, so they are opened anew
 * before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  getPrefStringList,
  openPreferences,
  putPrefBool,
  putPrefInt,
  putPrefString,
  resetPreferences,
} from "../core/prefs";
import { MemoryPreferenceStore } from "../platform/preferences";
import { FakePushChannel } from "../platform/push";
import { MemorySecureStore } from "../platform/securestore";
import { AccountService, resetAccountService } from "./AccountService";
import { bindPromptKey, EMAIL_LIST_KEY } from "./keys";

let service: AccountService;

beforeEach(async () => {
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore());
  service = new AccountService({ secureStore: new MemorySecureStore(), pushChannel: new FakePushChannel() });
  resetAccountService(service);
});

afterEach(async () => {
  // Saves start writes without awaiting them, so these must end before the preferences they go to
  // are reset.
  await service.settled();
  resetAccountService(null);
  resetPreferences();
});

describe("the bind prompt", () => {
  function externalUser(email: string) {
    const u = service.currentUser;
    u.userId = "7";
    u.loginType = "google";
    u.thirdId = "g-open-id";
    u.user = email;
  }

  it("asks an external account without an e-mail account once", async () => {
    externalUser("");
    await service.saveSession();
    expect(service.showBindPrompt).toBe(true);

    // The mark is stored under the external id, so it silences the prompt for this account.
    await putPrefBool(bindPromptKey(3, "g-open-id"), true);
    await service.saveSession();
    expect(service.showBindPrompt).toBe(false);
  });

  it("leaves the flag alone for an account that signs in with a password", async () => {
    // The flag starts true here and false below, so a save that set it to either fixed value would
    // fail one check.
    service.showBindPrompt = true;
    externalUser("bound@example.org");
    await service.saveSession();
    expect(service.showBindPrompt).toBe(true);
    service.currentUser.loginType = "email";
    service.showBindPrompt = false;
    await service.saveSession();
    expect(service.showBindPrompt).toBe(false);
  });
});

describe("restoring damaged entries", () => {
  it("takes the defaults for indexes outside the lists and keeps an undecodable picture empty", async () => {
    await putPrefString("login_user_id", "7");
    // 9 lies past the last login type and -1 before the first unit, so both lookups fall back.
    await putPrefInt("login_type_id", 9);
    await putPrefInt("weather_temper_unit@7", -1);
    await putPrefString("login_third_header", "not base64!");
    const user = await service.restoreSession();
    expect(user.loginType).toBe("email");
    expect(user.temperatureUnit).toBe("celsius");
    expect(user.headerBytes).toHaveLength(0);
  });

  it("decodes a stored picture and reads the weather unit of that user", async () => {
    await putPrefString("login_user_id", "7");
    await putPrefString("login_third_header", "AAEC");
    // The unit is read under the restored user id, so this suffix must match the 7 stored above.
    await putPrefInt("weather_temper_unit@7", 2);
    const user = await service.restoreSession();
    expect([...user.headerBytes]).toEqual([0, 1, 2]);
    expect(user.temperatureUnit).toBe("fahrenheit");
  });
});

describe("the e-mail list", () => {
  it("is written after a save from the signed-in address", async () => {
    service.currentUser.user = "Ann@Corp.Example";
    await service.saveSession();
    // The list is written by a tracked write that the save does not await.
    await service.settled();
    // The domain is lower-cased and goes in before the address, which keeps its case.
    expect(getPrefStringList(EMAIL_LIST_KEY)).toEqual(["corp.example", "Ann@Corp.Example"]);
    expect(service.store.savedEmails()).toEqual(["corp.example", "Ann@Corp.Example"]);
  });
});
