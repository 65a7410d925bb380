// Native gRPC over HTTP/2 with TLS for Node (tests and tools). The only certificate trusted is
// the one the app deciphered: an empty one trusts nothing (the system's store is never used), so
// a certificate that does not decipher fails the handshake instead of falling back. The server's
// certificate must name the configured authority, whatever address the host resolves to.

import { isIP } from "node:net";
import { checkServerIdentity, type PeerCertificate } from "node:tls";
import { createGrpcTransport, Http2SessionManager } from "@connectrpc/connect-node";
import type { ChannelSpec, ChannelTransport } from "./channel";
import { DEVICE_LIST_TRANSPORT_OPTIONS, fastDecodeTransport } from "./fastDecodeTransport";

export async function createNodeChannel(spec: ChannelSpec): Promise<ChannelTransport> {
  const pem = new TextDecoder().decode(spec.certificate);
  const authority = spec.authority;
  const manager = new Http2SessionManager(spec.baseUrl, undefined, {
    ca: pem ? [pem] : [],
    rejectUnauthorized: true,
    // SNI carries a name, never an address.
    ...(authority && isIP(authority) === 0 ? { servername: authority } : {}),
    checkServerIdentity: (_host: string, cert: PeerCertificate) => checkServerIdentity(authority, cert),
  });
  const transport = createGrpcTransport({
    baseUrl: spec.baseUrl,
    sessionManager: manager,
    ...DEVICE_LIST_TRANSPORT_OPTIONS,
  });
  return { transport: fastDecodeTransport(transport), shutdown: () => manager.abort() };
}
