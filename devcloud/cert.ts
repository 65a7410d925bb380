// The TLS certificate of the local cloud: self-signed, made fresh at every start and handed to the
// clients that trust it. Nothing is written to disk.

import { isIP } from "node:net";
import { generate } from "selfsigned";

export interface Certificate {
  certPem: string;
  keyPem: string;
}

export async function makeCertificate(authority: string): Promise<Certificate> {
  const names = new Set(["localhost", authority]);
  const ips = new Set(["127.0.0.1", "::1"]);
  const altNames: { type: 2 | 7; value?: string; ip?: string }[] = [];
  for (const name of names) {
    if (isIP(name)) ips.add(name);
    else altNames.push({ type: 2, value: name });
  }
  for (const ip of ips) altNames.push({ type: 7, ip });

  const notBeforeDate = new Date(Date.now() - 60 * 60 * 1000);
  const notAfterDate = new Date(Date.now() + 30 * 24 * 60 * 60 * 1000);
  const pems = await generate([{ name: "commonName", value: authority }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      { name: "subjectAltName", altNames },
    ],
  });
  return { certPem: pems.cert, keyPem: pems.private };
}
