// The BluFi session key: a Diffie-Hellman exchange over the 1024-bit MODP group of RFC 2409
// (generator 2), the key the MD5 digest of the shared secret, and AES-128 in CFB mode for the
// data of each frame, its IV all zero but the first byte, which is the frame's sequence number.

import { cfb } from "@noble/ciphers/aes.js";
import { md5 } from "@noble/hashes/legacy.js";
import type { FrameCipher } from "./frames";

export const DH_PRIME = BigInt(
  "0xFFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD" +
    "EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED" +
    "EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE65381FFFFFFFFFFFFFFFF",
);
export const DH_GENERATOR = 2n;
export const DH_BYTES = 128;

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

export function bigintToBytes(value: bigint, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let v = value;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = Number(v & 0xffn);
    v >>= 8n;
  }
  return out;
}

export function bytesToBigint(bytes: Uint8Array): bigint {
  let v = 0n;
  for (const b of bytes) v = (v << 8n) | BigInt(b);
  return v;
}

export class DhKeyPair {
  readonly privateKey: bigint;
  readonly publicKey: Uint8Array;

  constructor(random: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))) {
    // A private exponent in [2, p - 2].
    this.privateKey = (bytesToBigint(random(DH_BYTES)) % (DH_PRIME - 3n)) + 2n;
    this.publicKey = bigintToBytes(modPow(DH_GENERATOR, this.privateKey, DH_PRIME), DH_BYTES);
  }

  /** The 16-byte session key from the peer's public key; a degenerate key is refused. */
  sessionKey(peerPublic: Uint8Array): Uint8Array {
    const peer = bytesToBigint(peerPublic);
    if (peer <= 1n || peer >= DH_PRIME - 1n) throw new Error("the peer's public key is out of range");
    return md5(bigintToBytes(modPow(peer, this.privateKey, DH_PRIME), DH_BYTES));
  }
}

function ivFor(sequence: number): Uint8Array {
  const iv = new Uint8Array(16);
  iv[0] = sequence & 0xff;
  return iv;
}

export function aesCfbCipher(key: Uint8Array): FrameCipher {
  return {
    encrypt: (sequence, data) => cfb(key, ivFor(sequence)).encrypt(data),
    decrypt: (sequence, data) => cfb(key, ivFor(sequence)).decrypt(data),
  };
}

/** The negotiation message's parts: prime, generator and public key, each with a 2-byte length. */
export function encodeNegotiation(publicKey: Uint8Array): Uint8Array {
  const p = bigintToBytes(DH_PRIME, DH_BYTES);
  const g = bigintToBytes(DH_GENERATOR, 1);
  const out = new Uint8Array(1 + 6 + p.length + g.length + publicKey.length);
  let at = 0;
  out[at++] = 0x01;
  for (const part of [p, g, publicKey]) {
    out[at++] = part.length >> 8;
    out[at++] = part.length & 0xff;
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Reads a negotiation message back (the gateway's side); throws on a malformed one. */
export function decodeNegotiation(bytes: Uint8Array): {
  prime: bigint;
  generator: bigint;
  publicKey: Uint8Array;
} {
  if (bytes[0] !== 0x01) throw new Error("not a negotiation message");
  const parts: Uint8Array[] = [];
  let at = 1;
  for (let i = 0; i < 3; i++) {
    if (at + 2 > bytes.length) throw new Error("negotiation message too short");
    const n = (bytes[at] << 8) | bytes[at + 1];
    at += 2;
    if (at + n > bytes.length) throw new Error("negotiation message too short");
    parts.push(bytes.slice(at, at + n));
    at += n;
  }
  return { prime: bytesToBigint(parts[0]), generator: bytesToBigint(parts[1]), publicKey: parts[2] };
}
