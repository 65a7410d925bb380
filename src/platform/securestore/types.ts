// The protected credential store: a small key-value store for secrets (passwords, tokens), kept
// encrypted at rest and private to the app. Callers treat it like the preference store: a missing
// entry reads as the empty text; a store that cannot be used rejects, and the caller decides what
// an unavailable store means (usually: keep the value in memory for this run only).

export interface SecureStore {
  /** The stored text, or "" when there is none. Rejects when the store cannot be read. */
  get(key: string): Promise<string>;
  /** Stores the text under the key; writes of one store land in the order they were made. */
  set(key: string, value: string): Promise<void>;
  /** Forgets the key; a key that is not stored is no error. */
  remove(key: string): Promise<void>;
  /** Forgets every entry. */
  clear(): Promise<void>;
}

/** Keys are plain names ("login_token_id"); anything else is a caller's mistake. */
const KEY_PATTERN = /^[A-Za-z0-9_.@-]{1,128}$/;

export function checkSecureKey(key: string): string {
  if (!KEY_PATTERN.test(key)) throw new TypeError("invalid secure store key");
  return key;
}
