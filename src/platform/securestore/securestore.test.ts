import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";
import { describe, expect, it } from "vitest";
import { CapacitorSecureStore } from "./capacitor";
import { MemoryVault, WebCryptoSecureStore } from "./web";

const SECRET = "Tr0ub4dor&3-secret";

/**
 * Tries every start at which the needle still fits and gives up a start at the first differing
 * byte. With 20 bytes and a needle of 18, the starts are 0, 1 and 2; a needle longer than the
 * haystack is not found.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("WebCryptoSecureStore", () => {
  it("gives back what was stored, and the empty text for what was not", async () => {
    const store = new WebCryptoSecureStore(new MemoryVault());
    await store.set("login_passwd", SECRET);
    expect(await store.get("login_passwd")).toBe(SECRET);
    expect(await store.get("login_token_id")).toBe("");
    await store.remove("login_passwd");
    expect(await store.get("login_passwd")).toBe("");
  });

  it("keeps only sealed bytes, under a key whose bytes cannot be read", async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoSecureStore(vault);
    await store.set("login_token_id", SECRET);
    const sealed = vault.records.get("login_token_id");
    expect(sealed).toBeDefined();
    expect(bytesContain(new Uint8Array(sealed!.data), new TextEncoder().encode(SECRET))).toBe(false);
    // The callback that would make a key rejects, so this passes only when the vault hands back
    // the key the store has already used.
    const key = await vault.key(() => Promise.reject(new Error("a key exists")));
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("does not open a sealed value moved under another name, nor one whose key is gone", async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoSecureStore(vault);
    await store.set("login_token_id", SECRET);
    // The same sealed record under a second name must read as empty, and the failed read must also
    // drop that record.
    vault.records.set("login_passwd", vault.records.get("login_token_id")!);
    expect(await store.get("login_passwd")).toBe("");
    expect(vault.records.has("login_passwd")).toBe(false);

    vault.dropKey();
    // A second store on the same vault, so the read does not depend on anything the first instance
    // holds.
    const fresh = new WebCryptoSecureStore(vault);
    expect(await fresh.get("login_token_id")).toBe("");
  });

  it("lands writes in call order", async () => {
    const store = new WebCryptoSecureStore(new MemoryVault());
    // The writes are started without waiting, and the read is asked for while they are pending; it
    // can give "third" reliably only if operations run in call order.
    const writes = ["first", "second", "third"].map((v) => store.set("login_refresh_token_id", v));
    const read = store.get("login_refresh_token_id");
    await Promise.all(writes);
    expect(await read).toBe("third");
  });

  it("rejects when the browser has no WebCrypto", async () => {
    const store = new WebCryptoSecureStore(new MemoryVault(), null);
    await expect(store.set("login_passwd", SECRET)).rejects.toThrow();
  });
});

describe("CapacitorSecureStore", () => {
  // `failing` affects the key list alone. That is enough, because the store asks for the list
  // before it reads an entry.
  function plugin(entries: Map<string, string>, failing = false): SecureStoragePluginPlugin {
    const fail = () => Promise.reject(new Error("keystore locked"));
    return {
      keys: async () => (failing ? fail() : { value: [...entries.keys()] }),
      get: async ({ key }) => {
        const value = entries.get(key);
        // A missing key rejects here, so the empty answer expected below has to come from the key
        // list check, before this is called.
        return value === undefined ? Promise.reject("Item with given key does not exist") : { value };
      },
      set: async ({ key, value }) => {
        entries.set(key, value);
        return { value: true };
      },
      remove: async ({ key }) => ({ value: entries.delete(key) }),
      clear: async () => {
        entries.clear();
        return { value: true };
      },
      getPlatform: async () => ({ value: "android" }),
    };
  }

  it("tells a missing entry from a failing store", async () => {
    const entries = new Map<string, string>();
    const store = new CapacitorSecureStore(plugin(entries), () => true);
    expect(await store.get("login_passwd")).toBe("");
    await store.set("login_passwd", SECRET);
    expect(await store.get("login_passwd")).toBe(SECRET);
    // Removing an entry that was never stored must resolve quietly.
    await store.remove("login_token_id");
    const broken = new CapacitorSecureStore(plugin(entries, true), () => true);
    await expect(broken.get("login_passwd")).rejects.toThrow("keystore locked");
  });

  // The platform check comes before the operation is queued, so the write rejects and the Map
  // behind the plugin stays empty.
  it("never runs outside a native platform", async () => {
    const entries = new Map<string, string>();
    const store = new CapacitorSecureStore(plugin(entries), () => false);
    await expect(store.set("login_passwd", SECRET)).rejects.toThrow();
    expect(entries.size).toBe(0);
  });
});
