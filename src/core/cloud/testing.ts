// Test support: points the cloud client at a running local cloud over native gRPC with TLS, the
// way a build's settings would point it at the real one. Used by tests only.

import { config, overrideConfig } from "../config";
import { setServerChoice } from "../servers/profiles";
import { encryptText } from "./xxtea";

export interface LocalCloudFacts {
  readonly tlsPort: number;
  readonly webUrl: string;
  readonly certificatePem: string;
  readonly authority: string;
}

/**
 * Trusts the local cloud's certificate (enciphered as a build would carry it), sends the first
 * profile's calls to it, and uses its plain-HTTP side for the debug profile's resources.
 */
export function pointAtLocalCloud(
  cloud: LocalCloudFacts,
  extra: Parameters<typeof overrideConfig>[0] = {},
): void {
  overrideConfig({
    cloudPort: cloud.tlsPort,
    cloudHosts: { Server1: "127.0.0.1", Server2: "localhost", Server_DEBUG: "127.0.0.1" },
    certificateText: encryptText(cloud.certificatePem, config().certificateKey),
    certificateAuthority: cloud.authority,
    debugWebUrl: cloud.webUrl,
    debugResourceBase: cloud.webUrl,
    ...extra,
  });
  setServerChoice("Server1", "127.0.0.1");
}
