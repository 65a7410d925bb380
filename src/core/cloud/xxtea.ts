// XXTEA (Corrected Block TEA) as the built-in and the fetched cloud certificates are stored:
// little-endian 32-bit words, the key's bytes zero-padded to 16, and the plain text's byte length
// kept in an extra last word. Deciphering checks that length against the block: a length that
// cannot belong to it gives an empty result rather than bytes of garbage.

const DELTA = 0x9e3779b9;

function toWords(bytes: Uint8Array, withLength: boolean): Uint32Array {
  const count = (bytes.length + 3) >>> 2;
  const words = new Uint32Array(withLength ? count + 1 : count);
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  if (withLength) words[count] = bytes.length;
  return words;
}

function toBytes(words: Uint32Array, withLength: boolean): Uint8Array {
  let length = words.length << 2;
  if (withLength) {
    const stated = words[words.length - 1];
    length -= 4;
    if (stated < length - 3 || stated > length) return new Uint8Array(0);
    length = stated;
  }
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (words[i >>> 2] >>> ((i & 3) << 3)) & 0xff;
  return bytes;
}

function keyWords(key: Uint8Array): Uint32Array {
  const padded = new Uint8Array(16);
  padded.set(key.subarray(0, 16));
  return toWords(padded, false);
}

function mx(sum: number, y: number, z: number, p: number, e: number, k: Uint32Array): number {
  return ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z))) >>> 0;
}

function encipherWords(v: Uint32Array, k: Uint32Array): void {
  const n = v.length - 1;
  if (n < 1) return;
  let z = v[n];
  let sum = 0;
  for (let q = Math.floor(6 + 52 / v.length); q > 0; q--) {
    sum = (sum + DELTA) >>> 0;
    const e = (sum >>> 2) & 3;
    let y: number;
    for (let p = 0; p < n; p++) {
      y = v[p + 1];
      v[p] = v[p] + mx(sum, y, z, p, e, k);
      z = v[p];
    }
    y = v[0];
    v[n] = v[n] + mx(sum, y, z, n, e, k);
    z = v[n];
  }
}

function decipherWords(v: Uint32Array, k: Uint32Array): void {
  const n = v.length - 1;
  if (n < 1) return;
  let y = v[0];
  const rounds = Math.floor(6 + 52 / v.length);
  for (let sum = (rounds * DELTA) >>> 0; sum !== 0; sum = (sum - DELTA) >>> 0) {
    const e = (sum >>> 2) & 3;
    let z: number;
    for (let p = n; p > 0; p--) {
      z = v[p - 1];
      v[p] = v[p] - mx(sum, y, z, p, e, k);
      y = v[p];
    }
    z = v[n];
    v[0] = v[0] - mx(sum, y, z, 0, e, k);
    y = v[0];
  }
}

/** Enciphers a block of words as it is (no length word added); gives a new array. */
export function xxteaEncryptBlock(block: Uint32Array, key: Uint8Array): Uint32Array {
  const words = block.slice();
  encipherWords(words, keyWords(key));
  return words;
}

export function xxteaEncrypt(plain: Uint8Array, key: Uint8Array): Uint8Array {
  if (plain.length === 0) return new Uint8Array(0);
  const words = toWords(plain, true);
  encipherWords(words, keyWords(key));
  return toBytes(words, false);
}

/** Deciphers; an empty result means the block's stated length did not fit it. */
export function xxteaDecrypt(cipher: Uint8Array, key: Uint8Array): Uint8Array {
  if (cipher.length === 0) return new Uint8Array(0);
  const words = toWords(cipher, false);
  decipherWords(words, keyWords(key));
  return toBytes(words, true);
}

const utf8 = new TextEncoder();

export function base64Encode(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Standard base64 to bytes; throws on text that is not base64. */
export function base64Decode(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Enciphers a text (a certificate's PEM) into the stored form: base64 of the XXTEA block. */
export function encryptText(plain: string, key: string): string {
  return base64Encode(xxteaEncrypt(utf8.encode(plain), utf8.encode(key)));
}

/**
 * Deciphers the stored form back to text. Text that is not base64, or a block whose length word
 * does not fit, gives the empty text.
 */
export function decryptText(stored: string, key: string): string {
  let cipher: Uint8Array;
  try {
    cipher = base64Decode(stored);
  } catch {
    return "";
  }
  return new TextDecoder().decode(xxteaDecrypt(cipher, utf8.encode(key)));
}
