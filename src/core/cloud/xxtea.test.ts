/*
 * Checks the certificate cipher from both ends: a fixed known result pins the stored format, and
 * round trips show that deciphering undoes enciphering. Other cases build blocks by hand to reach
 * the length check that ordinary enciphering would not trip. Failures are expected to come back as
 * empty results, not as exceptions. The base64 helpers are tested with the cipher because the
 * stored text passes through both.
 */
import { describe, expect, it } from "vitest";
import {
  base64Decode,
  base64Encode,
  decryptText,
  encryptText,
  xxteaDecrypt,
  xxteaEncrypt,
  xxteaEncryptBlock,
} from "./xxtea";

const utf8 = new TextEncoder();

describe("XXTEA", () => {
  // The text is 39 bytes in UTF-8, so it fills 10 words plus the length word: 44 bytes, or 60
  // base64 characters.
  it("matches the published vector of the algorithm", () => {
    const plain = "Hello World! 你好，中国🇨🇳！";
    const stored = "D4t0rVXUDl3bnWdERhqJmFIanfn/6zAxAY9jD6n9MSMQNoD8TOS4rHHcGuE=";
    expect(encryptText(plain, "1234567890")).toBe(stored);
    expect(decryptText(stored, "1234567890")).toBe(plain);
  });

  // The short texts straddle a word boundary: 1, 3 and 4 bytes give two words with the length
  // word, 5 bytes give three. Two words is the smallest block the cipher changes.
  it.each([
    ["one byte", "a", "RUVOCERT"],
    ["three bytes", "abc", "RUVOCERT"],
    ["a whole word", "abcd", "RUVOCERT"],
    ["five bytes", "abcde", "RUVOCERT"],
    [
      "a certificate",
      `-----BEGIN CERTIFICATE-----\n${"MIIB".repeat(200)}\n-----END CERTIFICATE-----\n`,
      "ABCDEFGH",
    ],
    ["a key longer than 16 bytes (cut)", "secret text", "ABCDEFGHIJKLMNOPQRSTUVWXYZ"],
  ])("round-trips %s", (_name, plain, key) => {
    const stored = encryptText(plain, key);
    expect(decryptText(stored, key)).toBe(plain);
  });

  it("treats a key as its bytes zero-padded to 16", () => {
    const plain = utf8.encode("padding check");
    const short = xxteaEncrypt(plain, utf8.encode("KEY"));
    expect(xxteaEncrypt(plain, new Uint8Array([75, 69, 89, 0, 0, 0, 0]))).toEqual(short);
    expect(xxteaDecrypt(short, utf8.encode("KEY\0\0\0\0\0\0\0\0\0\0\0\0\0"))).toEqual(plain);
  });

  it("writes the plain length into an extra word", () => {
    // 5 plain bytes: two data words and the length word.
    expect(xxteaEncrypt(utf8.encode("abcde"), utf8.encode("K"))).toHaveLength(12);
    expect(xxteaEncrypt(new Uint8Array(0), utf8.encode("K"))).toHaveLength(0);
  });

  // Deciphering the words [w0, w1, length] of a two-word block: only stated lengths 5..8 fit.
  it.each([
    [4, 0],
    [5, 5],
    [8, 8],
    [9, 0],
    [0xffffffff, 0],
  ])("a stated length of %d gives %d bytes", (stated, expected) => {
    const key = utf8.encode("RUVOCERT");
    // The block function adds no length word, so the last word can state any length. Three words
    // leave 8 data bytes, hence the accepted range 5 to 8.
    const forged = xxteaEncryptBlock(new Uint32Array([0x41414141, 0x41414141, stated]), key);
    const plain = xxteaDecrypt(new Uint8Array(forged.buffer), key);
    expect(plain).toHaveLength(expected);
    // Holds trivially for the refused lengths, whose result is empty; the length check above
    // covers those.
    expect([...plain].every((b) => b === 0x41)).toBe(true);
  });

  it("gives the empty text for a stored text that is not base64 or does not decipher", () => {
    expect(decryptText("not base64!!", "RUVOCERT")).toBe("");
    // These 11 bytes need a stated length of 9 to 12. The wrong key turns the length word into a
    // number outside that range.
    expect(decryptText(encryptText("certificate", "RUVOCERT"), "WRONGKEY")).toBe("");
    expect(decryptText("", "RUVOCERT")).toBe("");
  });

  it("base64 round-trips bytes", () => {
    // More than 0x8000 bytes, so the encoder has to join two chunks, of 32768 and 7232 bytes.
    const bytes = new Uint8Array(40_000).map((_, i) => (i * 31) & 0xff);
    expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
  });
});
