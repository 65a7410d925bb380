// Connect's gRPC-Web transport over fetch, for the browser and the phone's web view. A module of
// its own, fetched when the first channel is built: the pages that open before any cloud call do
// not wait for the transport and the generated service tables the fast decoder reads.

import { createGrpcWebTransport } from "@connectrpc/connect-web";
import type { ChannelSpec, ChannelTransport } from "./channel";
import { DEVICE_LIST_TRANSPORT_OPTIONS, fastDecodeTransport } from "./fastDecodeTransport";

export async function createWebChannel(spec: ChannelSpec): Promise<ChannelTransport> {
  const transport = createGrpcWebTransport({ baseUrl: spec.baseUrl, ...DEVICE_LIST_TRANSPORT_OPTIONS });
  return { transport: fastDecodeTransport(transport), shutdown: () => {} };
}
