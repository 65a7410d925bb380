// The browser path to the local cloud: a page of the built app calls it cross-origin over
// gRPC-Web, with hand-built frames, so the check covers CORS, the session headers and the
// exactness of 64-bit ids without depending on any app code.

import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, expect, inject, it } from "vitest";
import {
  GetUserDevListRequestSchema,
  GetUserDevListResponseSchema,
  UserLoginRequestSchema,
  UserLoginResponseSchema,
} from "../src/proto/index.js";
import { closeBrowser, openPhonePage } from "./browser";
import { resetCloud } from "./cloud";

afterAll(closeBrowser);

interface PageReply {
  status: number;
  grpcStatus: string | null;
  body: number[];
}

/** One gRPC-Web message frame: flag 0, big-endian length, the message. */
function frame(message: Uint8Array): number[] {
  const head = [
    0,
    (message.length >>> 24) & 255,
    (message.length >>> 16) & 255,
    (message.length >>> 8) & 255,
    message.length & 255,
  ];
  return [...head, ...message];
}

/** The message frame and the trailer text of a gRPC-Web reply body. */
function unframe(body: number[]): { message: Uint8Array | null; trailer: string } {
  const bytes = Uint8Array.from(body);
  let message: Uint8Array | null = null;
  let trailer = "";
  for (let at = 0; at + 5 <= bytes.length; ) {
    const flags = bytes[at];
    const length = new DataView(bytes.buffer, at + 1, 4).getUint32(0);
    const payload = bytes.subarray(at + 5, at + 5 + length);
    if (flags & 0x80) trailer += new TextDecoder().decode(payload);
    else message = payload;
    at += 5 + length;
  }
  return { message, trailer };
}

it("answers a page over gRPC-Web across origins, with ids near 2^64 intact", async () => {
  const cloud = inject("cloud");
  expect(cloud, "the local cloud runs beside the app").toBeTruthy();
  if (!cloud) return;
  // Other files change the test account (its password, even its existence): start from the fixture.
  await resetCloud();
  const { page, context } = await openPhonePage("/");

  const call = (method: string, body: number[], headers: Record<string, string>) =>
    page.evaluate(
      async ({ url, body, headers }): Promise<PageReply> => {
        const response = await fetch(url, {
          method: "POST",
          headers: { "content-type": "application/grpc-web+proto", "x-grpc-web": "1", ...headers },
          body: new Uint8Array(body),
        });
        return {
          status: response.status,
          grpcStatus: response.headers.get("grpc-status"),
          body: [...new Uint8Array(await response.arrayBuffer())],
        };
      },
      { url: `${cloud.webUrl}/proto.grpc.GrpcService/${method}`, body, headers },
    );

  const login = await call(
    "UserLogin",
    frame(
      toBinary(
        UserLoginRequestSchema,
        create(UserLoginRequestSchema, {
          email: String(cloud.testEmail),
          password: String(cloud.testPassword),
        }),
      ),
    ),
    {},
  );
  expect(login.status).toBe(200);
  const loginFrames = unframe(login.body);
  expect(loginFrames.trailer).toMatch(/grpc-status:\s*0/);
  const user = fromBinary(UserLoginResponseSchema, loginFrames.message ?? new Uint8Array());
  expect(user.token).not.toBe("");
  expect(user.id.toString()).toBe(String(cloud.testUserId));

  const listRequest = frame(
    toBinary(GetUserDevListRequestSchema, create(GetUserDevListRequestSchema, { userId: user.id })),
  );
  const list = await call("GetUserDevList", listRequest, { token: user.token, userid: user.id.toString() });
  const listFrames = unframe(list.body);
  expect(listFrames.trailer).toMatch(/grpc-status:\s*0/);
  const tree = fromBinary(GetUserDevListResponseSchema, listFrames.message ?? new Uint8Array());
  const nodeIds = tree.LocateDevs.flatMap((h) =>
    h.gateways.flatMap((g) => g.nodes.map((n) => n.nodeId.toString())),
  );
  const gatewayIds = tree.LocateDevs.flatMap((h) => h.gateways.map((g) => g.gateway?.gatewayId.toString()));
  expect(nodeIds).toContain(String(cloud.bigNodeId));
  expect(String(cloud.bigNodeId)).toBe("18446744073709551615");
  expect(gatewayIds).toContain(String(cloud.bigGatewayId));

  // Without a session the call fails as unauthenticated; the page still reads the whole reply.
  const refused = await call("GetUserDevList", listRequest, {});
  expect(refused.status).toBe(200);
  const refusedStatus = refused.grpcStatus ?? /grpc-status:\s*(\d+)/.exec(unframe(refused.body).trailer)?.[1];
  expect(refusedStatus).toBe("16");

  await context.close();
});
