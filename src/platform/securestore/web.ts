// The browser's protected store. Each secret is sealed with AES-GCM under one key that WebCrypto
// made non-extractable: script can use the key but never read its bytes, so a copy of the stored
// records (or of the whole origin's storage) is no copy of the secrets. The key object and the
// sealed records live in IndexedDB, which keeps a CryptoKey as the key object itself. The entry's
// name is bound into each seal as additional data, so a sealed value moved under another name does
// not open. Nothing of this store ever touches localStorage.

import { checkSecureKey, type SecureStore } from "./types";

export interface SealedSecret {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** Where the key and the sealed records are kept. */
export interface SecretVault {
  /** The vault's key; made with `create` the first time (and kept when another tab was first). */
  key(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
  read(name: string): Promise<SealedSecret | undefined>;
  write(name: string, sealed: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = "ruvo_secure_store";
const KEY_STORE = "keys";
const SECRET_STORE = "secrets";
const KEY_NAME = "master";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
  });
}

function isSealed(value: unknown): value is SealedSecret {
  if (typeof value !== "object" || value === null) return false;
  const v = value as { iv?: unknown; data?: unknown };
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/** The key and the records in one IndexedDB database of the app's origin. */
export class IndexedDbVault implements SecretVault {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly name = DB_NAME,
  ) {}

  private db(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error("IndexedDB is not available"));
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(this.name, 1);
      open.onupgradeneeded = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
      };
      open.onsuccess = () => {
        const db = open.result;
        // Another tab deleting or upgrading the database: let it, and open again next time.
        db.onversionchange = () => {
          db.close();
          this.opening = null;
        };
        resolve(db);
      };
      open.onerror = () => reject(open.error ?? new Error("IndexedDB open failed"));
      open.onblocked = () => reject(new Error("IndexedDB open blocked"));
    });
    this.opening.catch(() => {
      this.opening = null;
    });
    return this.opening;
  }

  async key(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.db();
    const existing: unknown = await request(
      db.transaction(KEY_STORE, "readonly").objectStore(KEY_STORE).get(KEY_NAME),
    );
    if (existing instanceof CryptoKey) return existing;
    const made = await create();
    // Look again inside the writing transaction: a second tab may have stored its key meanwhile,
    // and every tab must seal with the same key.
    const tx = db.transaction(KEY_STORE, "readwrite");
    const store = tx.objectStore(KEY_STORE);
    let chosen = made;
    const read = store.get(KEY_NAME);
    read.onsuccess = () => {
      if (read.result instanceof CryptoKey) chosen = read.result;
      else store.put(made, KEY_NAME);
    };
    await done(tx);
    return chosen;
  }

  async read(name: string): Promise<SealedSecret | undefined> {
    const db = await this.db();
    const value: unknown = await request(
      db.transaction(SECRET_STORE, "readonly").objectStore(SECRET_STORE).get(name),
    );
    return isSealed(value) ? value : undefined;
  }

  async write(name: string, sealed: SealedSecret): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(SECRET_STORE, "readwrite");
    tx.objectStore(SECRET_STORE).put({ iv: sealed.iv, data: sealed.data }, name);
    await done(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(SECRET_STORE, "readwrite");
    tx.objectStore(SECRET_STORE).delete(name);
    await done(tx);
  }

  async clear(): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(SECRET_STORE, "readwrite");
    tx.objectStore(SECRET_STORE).clear();
    await done(tx);
  }
}

/** A vault in memory (tests, and the shape a browser without IndexedDB could fall back to). */
export class MemoryVault implements SecretVault {
  private stored: CryptoKey | null = null;
  readonly records = new Map<string, SealedSecret>();

  async key(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    this.stored ??= await create();
    return this.stored;
  }

  /** Forgets the key (a wiped browser profile), keeping the sealed records. */
  dropKey(): void {
    this.stored = null;
  }

  async read(name: string): Promise<SealedSecret | undefined> {
    return this.records.get(name);
  }

  async write(name: string, sealed: SealedSecret): Promise<void> {
    this.records.set(name, sealed);
  }

  async delete(name: string): Promise<void> {
    this.records.delete(name);
  }

  async clear(): Promise<void> {
    this.records.clear();
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebCryptoSecureStore implements SecureStore {
  private cryptoKey: Promise<CryptoKey> | null = null;
  // One operation at a time, in call order: a read made after a write sees it, and of two writes
  // to one entry the later one is the one that stays (sealing is asynchronous and could reorder).
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly vault: SecretVault = new IndexedDbVault(),
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private crypto(): SubtleCrypto {
    if (!this.subtle) throw new Error("WebCrypto is not available");
    return this.subtle;
  }

  private key(): Promise<CryptoKey> {
    const subtle = this.crypto();
    this.cryptoKey ??= this.vault.key(
      () =>
        subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]) as Promise<CryptoKey>,
    );
    this.cryptoKey.catch(() => {
      this.cryptoKey = null;
    });
    return this.cryptoKey;
  }

  get(name: string): Promise<string> {
    checkSecureKey(name);
    return this.run(async () => {
      const sealed = await this.vault.read(name);
      if (!sealed) return "";
      const key = await this.key();
      try {
        const plain = await this.crypto().decrypt(
          { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        // Sealed under a key that is gone, or altered: it can never open again, so it is dropped
        // and the entry reads as absent (the user signs in again).
        await this.vault.delete(name);
        return "";
      }
    });
  }

  set(name: string, value: string): Promise<void> {
    checkSecureKey(name);
    return this.run(async () => {
      const key = await this.key();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.crypto().encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await this.vault.write(name, { iv, data });
    });
  }

  remove(name: string): Promise<void> {
    checkSecureKey(name);
    return this.run(() => this.vault.delete(name));
  }

  clear(): Promise<void> {
    return this.run(() => this.vault.clear());
  }
}
