// The certificate record of the cloud channel: which certificate the app trusts and which name
// the cloud's certificate must carry. The build supplies the first record; a remote configuration
// may bring a newer one, and records only ever move to higher versions.

import { config } from "../config";
import { decryptText } from "./xxtea";

export interface CertificateRecord {
  readonly version: number;
  /** The name the server certificate is checked against. */
  readonly authority: string;
  /** The certificate's PEM, enciphered and written as base64. */
  readonly content: string;
}

let record: CertificateRecord | null = null;

export function certificateRecord(): CertificateRecord {
  if (record) return record;
  const c = config();
  return { version: c.certificateVersion, authority: c.certificateAuthority, content: c.certificateText };
}

export function setCertificateRecord(next: CertificateRecord): void {
  record = next;
}

/** Back to the build's record; for tests. */
export function resetCertificateRecord(): void {
  record = null;
}

/** Deciphers a stored certificate text; empty when it is not base64 or its length does not fit. */
export function decipherCertificateText(content: string): string {
  return decryptText(content, config().certificateKey);
}

/**
 * The trusted certificate of the channel as bytes: the current record's text deciphered. Empty
 * when it does not decipher, so that no connection is trusted rather than any.
 */
export function decryptCertificate(): Uint8Array {
  return new TextEncoder().encode(decipherCertificateText(certificateRecord().content));
}
