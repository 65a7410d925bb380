// Signing in through the built app against the local cloud: consent and the demo account, a wrong
// password, and a registration that signs the new account in. After every flow the page's storage
// (localStorage, every IndexedDB value, cookies) and its address hold none of the password and
// token texts: the credentials live sealed in the protected store only.

import { fromBinary } from "@bufbuild/protobuf";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { UserLoginResponseSchema } from "../src/proto/index.js";
import { closeBrowser, english, openCloudApp, top, waitForRoute } from "./browser";
import { cloudFacts, recorded, resetCloud } from "./cloud";

// Drives the browser through sign-in and registration and then searches what the page has kept for
// the credentials used. Each test opens its own page with openApp, whose response listener puts
// issued tokens into the flow's secrets while the test adds the password it typed.
// expectNoSecretStored waits for the reply bodies still being read, takes one text snapshot
// through storedTexts and looks for each secret in it. A typed password must therefore be added
// before that check, and the context is closed only after it.
afterAll(closeBrowser);

beforeEach(resetCloud);

/** The message of a gRPC-Web reply body (the first data frame). */
function messageOf(body: Buffer): Uint8Array | null {
  // Each frame is one flag byte, a four-byte big-endian length and then the payload, so the loop
  // needs five bytes for a header. An empty body, or one with trailers alone, ends in null.
  for (let at = 0; at + 5 <= body.length; ) {
    const flags = body[at];
    const length = body.readUInt32BE(at + 1);
    // The high flag bit marks a trailer frame, which is skipped. For a body starting 00 00 00 00
    // 03, the flags are 0 and the length is 3, so bytes 5 to 7 are returned.
    if ((flags & 0x80) === 0) return new Uint8Array(body.subarray(at + 5, at + 5 + length));
    at += 5 + length;
  }
  return null;
}

/**
 * One test's open page and what was learned from it. The set lives in the test process, so it
 * survives a page reload; the test that opened the flow closes its context.
 */
interface Flow {
  page: Page;
  context: BrowserContext;
  /** Every password and token the flow handled. */
  secrets: Set<string>;
  /** The reply bodies still being read. */
  pending: Promise<void>[];
}

/** A fresh phone page on the debug server profile, collecting the tokens the cloud hands out. */
async function openApp(path: string): Promise<Flow> {
  const secrets = new Set<string>();
  const pending: Promise<void>[] = [];
  const { page, context } = await openCloudApp(path, (page) =>
    page.on("response", (response) => {
      // Both replies are decoded with the login schema below, so a refresh reply yields its tokens
      // only where its field numbers match that schema.
      if (!/GrpcService\/(UserLogin|RefreshAccessToken)$/.test(response.url())) return;
      if (response.request().method() !== "POST") return;
      // The promise is queued synchronously, before the body is read, so a check that starts
      // meanwhile can wait for it. It never rejects, because the whole read sits inside the try.
      pending.push(
        (async () => {
          try {
            const message = messageOf(await response.body());
            if (!message) return;
            const reply = fromBinary(UserLoginResponseSchema, message);
            // An unset protobuf string reads as "". It must stay out of the set, because every
            // text contains the empty string and the check would then fail each time.
            for (const token of [reply.token, reply.refreshToken]) if (token) secrets.add(token);
          } catch {
            // a failed call carries no tokens
          }
        })(),
      );
    }),
  );
  return { page, context, secrets, pending };
}

/** Everything the page keeps: localStorage, every IndexedDB value (bytes as text), cookies. */
async function storedTexts(flow: Flow): Promise<{ texts: string; sealedSecrets: string[] }> {
  // The function is serialised and run in the page, so its helpers have to be defined inside it
  // and only plain data can come back.
  const inPage = await flow.page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      out.push(`${key}=${localStorage.getItem(key)}`);
    }
    // Turns a stored value into searchable text, calling itself for nested objects and arrays. An
    // object { a: 1, b: "x" } becomes "a:1,b:x".
    const describe = (value: unknown): string => {
      if (typeof value === "string") return value;
      // A single-byte decoding gives one character per byte and rejects none, so a credential
      // stored as plain ASCII bytes shows up as readable text: 70 77 in hex becomes "pw".
      if (value instanceof ArrayBuffer) return new TextDecoder("latin1").decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder("latin1").decode(value as Uint8Array);
      // A CryptoKey has no own enumerable properties and would come out as empty text in the
      // object branch, so it is handled before that.
      if (value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (typeof value === "object" && value !== null) {
        return Object.entries(value)
          .map(([k, v]) => `${k}:${describe(v)}`)
          .join(",");
      }
      return String(value);
    };
    const sealedSecrets: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opening without a version number takes the database at its current version, so reading it
      // triggers no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const entries = await new Promise<[IDBValidKey, unknown][]>((resolve, reject) => {
          const rows: [IDBValidKey, unknown][] = [];
          const cursor = db.transaction(storeName, "readonly").objectStore(storeName).openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            // The success handler runs again after each continue(), and a null cursor means the
            // store is exhausted. An empty store gets here at once and resolves with no rows.
            if (!c) return resolve(rows);
            rows.push([c.key, c.value]);
            c.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        });
        for (const [key, value] of entries) {
          out.push(`${info.name}/${storeName}/${String(key)}=${describe(value)}`);
          // Only the record names are collected here; the values have already gone into the
          // searched text like those of any other store.
          if (info.name === "ruvo_secure_store" && storeName === "secrets") sealedSecrets.push(String(key));
        }
      }
      // An open connection would block a later upgrade or deletion of this database by the app.
      db.close();
    }
    return { texts: out.join("\n"), sealedSecrets, url: location.href };
  });
  // Cookies are read from the browser context because document.cookie in the page leaves out
  // HttpOnly ones.
  const cookies = (await flow.context.cookies()).map((c) => `${c.name}=${c.value}`).join("\n");
  return {
    texts: [inPage.texts, cookies, inPage.url, flow.page.url()].join("\n"),
    sealedSecrets: inPage.sealedSecrets,
  };
}

/**
 * Returns the names of the records in the protected store, so each test can also state which ones
 * it expects there.
 */
async function expectNoSecretStored(flow: Flow): Promise<string[]> {
  await Promise.all(flow.pending);
  const { texts, sealedSecrets } = await storedTexts(flow);
  // With an empty set the loop below would check nothing and the test would pass without proof.
  expect(flow.secrets.size).toBeGreaterThan(0);
  for (const secret of flow.secrets)
    expect(texts, "a credential is stored in the clear").not.toContain(secret);
  return sealedSecrets;
}

async function recordedLogins(email: string): Promise<number> {
  return (await recorded("UserLogin")).filter((c) => c.request.email === email).length;
}

/** The sign-in went through to the home page, having asked the cloud for this account. */
async function expectSignedInAndHomeRequested(flow: Flow, email: string): Promise<void> {
  // The route comes first: recordedLogins reads the list once without retrying, so it must run
  // after the sign-in has finished.
  await waitForRoute(flow.page, "/home");
  expect(await recordedLogins(email)).toBeGreaterThan(0);
}

describe("signing in", () => {
  it("consent, the sign-in start page, then the demo account into the home page", async () => {
    const flow = await openApp("/?webPrivacyAlert=yes");
    const { page } = flow;
    await page.getByTestId("privacy-agree").click();
    await waitForRoute(page, "/login");
    await top(page, "/login").getByTestId("login-demo").click();
    await expectSignedInAndHomeRequested(flow, cloudFacts().demoEmail);
    // The demo session saves no credentials at all.
    expect(await expectNoSecretStored(flow)).toEqual([]);
    await flow.context.close();
  });

  it("shows the cloud's wrong-password text, and stores nothing", async () => {
    const flow = await openApp("/");
    const { page } = flow;
    await waitForRoute(page, "/login");
    await page.getByTestId("login-has-account").click();
    await waitForRoute(page, "/current-login");
    const form = top(page, "/current-login");
    await form.getByTestId("login-form-email").locator("input").fill(cloudFacts().testEmail);
    const wrong = "Wrong-pass-42";
    await form.getByTestId("login-form-password").locator("input").fill(wrong);
    await form.getByTestId("login-form-submit").click();
    // Waiting for the dialog matters because count() below returns at once and would find no text
    // before the dialog is drawn.
    await page.getByTestId("dialog-confirm").last().waitFor({ timeout: 20_000 });
    await expect(page.getByText(english.status_errors_PasswordError).count()).resolves.toBeGreaterThan(0);
    // A refused sign-in brings no tokens, so the typed password is what gives the check something
    // to look for.
    flow.secrets.add(wrong);
    const sealed = await expectNoSecretStored(flow);
    expect(sealed).toEqual([]);
    await flow.context.close();
  });

  it("signs in by e-mail; the credentials are kept sealed, and the stored password stays hidden", async () => {
    const flow = await openApp("/");
    const { page } = flow;
    const { testEmail, testPassword } = cloudFacts();
    await waitForRoute(page, "/login");
    await page.getByTestId("login-has-account").click();
    const form = top(page, "/current-login");
    await form.getByTestId("login-form-email").locator("input").fill(testEmail);
    await form.getByTestId("login-form-password").locator("input").fill(testPassword);
    await form.getByTestId("login-form-submit").click();
    await expectSignedInAndHomeRequested(flow, testEmail);
    flow.secrets.add(testPassword);
    // The home page can show before the records are written, so this polls until all three names
    // expected below exist.
    await page.waitForFunction(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open("ruvo_secure_store");
        open.onsuccess = () => resolve(open.result);
      });
      const count = await new Promise<number>((resolve) => {
        const req = db.transaction("secrets", "readonly").objectStore("secrets").count();
        req.onsuccess = () => resolve(req.result);
      });
      db.close();
      return count === 3;
    });
    // Sorting makes the comparison independent of the order in which the records were read.
    expect((await expectNoSecretStored(flow)).sort()).toEqual([
      "login_passwd",
      "login_refresh_token_id",
      "login_token_id",
    ]);

    // Signed out (no token) but with the credentials kept: a new start opens the sign-in, whose
    // form is filled from the sealed records. The eye button does not reveal that password; an
    // edit replaces it with what was typed, which the eye then shows.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("ruvo_secure_store");
          open.onsuccess = () => {
            const tx = open.result.transaction("secrets", "readwrite");
            tx.objectStore("secrets").delete("login_token_id");
            // Resolving on the transaction's completion, not on the delete request, ensures the
            // record is gone before the reload reads the store.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await page.reload();
    await waitForRoute(page, "/login");
    await page.getByTestId("login-has-account").click();
    const again = top(page, "/current-login");
    const input = again.getByTestId("login-form-password").locator("input");
    await expect(again.getByTestId("login-form-email").locator("input").inputValue()).resolves.toBe(
      testEmail,
    );
    await expect(input.inputValue()).resolves.toBe(testPassword);
    // The button is disabled; a tap that reaches it anyway changes nothing.
    await again.getByTestId("login-form-password-eye").click({ force: true });
    await expect(input.getAttribute("type")).resolves.toBe("password");
    // With the caret at the end, ordinary typing would append. Reading back just "x" proves that
    // the edit replaced the whole stored password.
    await input.press("End");
    await input.press("x");
    await expect(input.inputValue()).resolves.toBe("x");
    await again.getByTestId("login-form-password-eye").click();
    await expect(input.getAttribute("type")).resolves.toBe("text");
    await expectNoSecretStored(flow);
    await flow.context.close();
  });
});

describe("registration", () => {
  it("registers, then signs the new account in by itself", async () => {
    const flow = await openApp("/");
    const { page } = flow;
    // The timestamp gives each run a new address, so the login count below belongs to this
    // registration.
    const email = `new.${Date.now()}@example.org`;
    const password = "Fresh-pw-7";
    await waitForRoute(page, "/login");
    await page.getByTestId("login-register").click();
    await waitForRoute(page, "/registe");
    const form = top(page, "/registe");
    await form.getByTestId("register-email").locator("input").fill(email);
    await form.getByTestId("register-password").locator("input").fill(password);
    await form.getByTestId("register-confirm").locator("input").fill(password);
    await form.getByTestId("register-submit").click();
    await expectSignedInAndHomeRequested(flow, email);
    // Exactly one login shows that registering signed the account in by itself and did not send
    // the request twice.
    expect(await recordedLogins(email)).toBe(1);
    flow.secrets.add(password);
    await expectNoSecretStored(flow);
    await flow.context.close();
  });

  it("refuses an address without @ before calling the cloud", async () => {
    const flow = await openApp("/");
    const { page } = flow;
    await waitForRoute(page, "/login");
    await page.getByTestId("login-register").click();
    const form = top(page, "/registe");
    await form.getByTestId("register-email").locator("input").fill("no-at-sign");
    await form.getByTestId("register-password").locator("input").fill("Secret1");
    await form.getByTestId("register-confirm").locator("input").fill("Secret1");
    await form.getByTestId("register-submit").click();
    // The dialog shows that the submit has been handled; checking the cloud's list earlier could
    // pass merely because nothing had happened yet.
    await page.getByTestId("dialog-confirm").last().waitFor({ timeout: 20_000 });
    await expect(page.getByText(english.status_errors_EmailFormatError).count()).resolves.toBeGreaterThan(0);
    // This relies on the reset before each test, since the test above does register an account.
    expect(await recorded("UserRegister")).toEqual([]);
    await flow.context.close();
  });
});
