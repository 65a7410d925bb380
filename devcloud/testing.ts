// The local cloud for one test file: started before its tests, reset before each one and stopped
// after them, with a client that calls it over native gRPC with TLS, as the phones do.

import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { GrpcService } from "../src/proto/index.js";
import { type DevCloud, startDevCloud, TEST_ACCOUNT } from "./index.js";

export type GrpcClient = ReturnType<typeof createClient<typeof GrpcService>>;

export interface SignedInTester {
  readonly userId: bigint;
  /** The metadata of a signed-in call. */
  readonly headers: Record<string, string>;
}

export interface LocalCloudForTests {
  readonly cloud: DevCloud;
  readonly grpc: GrpcClient;
  /** Signs the test account in and answers its id and call metadata. */
  signInTester(): Promise<SignedInTester>;
}

/** Registers the file's set-up and tear-down; the fields are there once the tests run. */
export function localCloudForTests(): LocalCloudForTests {
  let cloud: DevCloud | undefined;
  let grpc: GrpcClient | undefined;
  beforeAll(async () => {
    cloud = await startDevCloud({ quiet: true });
    grpc = createClient(
      GrpcService,
      createGrpcTransport({ baseUrl: cloud.tlsUrl, nodeOptions: { ca: cloud.certificatePem } }),
    );
  });
  afterAll(() => cloud?.stop());
  beforeEach(() => cloud?.reset());
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the local cloud starts in beforeAll; use it inside a test");
    return value;
  };
  const local: LocalCloudForTests = {
    get cloud() {
      return started(cloud);
    },
    get grpc() {
      return started(grpc);
    },
    async signInTester() {
      const reply = await local.grpc.userLogin(TEST_ACCOUNT);
      return { userId: reply.id, headers: { token: reply.token, userid: reply.id.toString() } };
    },
  };
  return local;
}
