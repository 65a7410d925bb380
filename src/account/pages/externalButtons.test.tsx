// The outcome of the WeChat and Google buttons on the sign-in form: which message, if any.

import { readFileSync } from "node:fs";
import { deflateSync, strToU8 } from "fflate";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CallResult } from "../../core/cloud";
import { loadEnglishTexts, lookupText, resetLocalisation, setLocaleAssetReader } from "../../core/i18n";

const shown: string[] = [];
vi.mock("./forms", async (original) => ({
  ...(await original<typeof import("./forms")>()),
  showMessage: async (text: string) => {
    shown.push(text);
  },
  showMessageKey: async (key: string) => {
    shown.push(lookupText(key));
  },
  openHomeAfterSignIn: () => shown.push("home"),
}));

let installed = true;
vi.mock("../../core/environment", async (original) => {
  const real = await original<typeof import("../../core/environment")>();
  return {
    ...real,
    checkWeChatInstalled: async () => {},
    get weChatInstalled() {
      return installed;
    },
  };
});

const { signInWithExternalAccount } = await import("./LoginFormPage");
const { setExternalSignIn } = await import("../externalSignIn");

// The English table, so "a text exists for this key" means what it means in the app.
beforeAll(async () => {
  const english = readFileSync("assets/locale/en.json", "utf8");
  setLocaleAssetReader(async () => deflateSync(strToU8(english)));
  await loadEnglishTexts();
});
afterAll(() => {
  setLocaleAssetReader(null);
  resetLocalisation();
});

type Outcome = (result: CallResult) => boolean;
let outcome: Outcome = () => false;
let attempts = 0;

beforeEach(() => {
  shown.length = 0;
  installed = true;
  attempts = 0;
  const run = async (result: CallResult) => {
    attempts += 1;
    return outcome(result);
  };
  setExternalSignIn({ loginWithWeChat: run, loginWithGoogle: run });
});
afterEach(() => setExternalSignIn(null));

describe("the external sign-in buttons", () => {
  it.each([
    { case: "success", set: () => true, message: "home" },
    { case: "a closed chooser", set: () => false, message: null },
    {
      case: "a platform refusal",
      set: (r: CallResult) => {
        r.statusName = "USERCANCEL";
        return false;
      },
      message: "third_log_err_USERCANCEL",
    },
    {
      case: "a cloud refusal",
      set: (r: CallResult) => {
        r.statusName = "GetUserInfoError";
        return false;
      },
      message: "status_errors_GetUserInfoError",
    },
    {
      case: "a lost connection",
      set: (r: CallResult) => {
        r.error = new Error("unavailable");
        return false;
      },
      message: "third_log_err",
    },
  ])("$case", async ({ set, message }) => {
    outcome = set;
    await signInWithExternalAccount("google", false, false);
    const expected = message === null ? [] : [message === "home" ? "home" : lookupText(message)];
    expect(shown).toEqual(expected);
    if (message !== null && message !== "home") expect(shown[0]).not.toBe(message);
  });

  it("WeChat not installed: the message, and no attempt", async () => {
    installed = false;
    await signInWithExternalAccount("wechat", false, false);
    expect(shown).toEqual([lookupText("weixin_isnotInstalled")]);
    expect(attempts).toBe(0);
  });
});
