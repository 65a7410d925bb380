// Connect's gRPC-Web transport over fetch, for the browser and the phone's web view. A module of
// its own, fetched when the first channel is built: the pages that open before any cloud call do
// not wait for the transport and the generated service tables the fast decoder reads. The
// requests themselves run in a worker (see fetchRelay.ts), where one can be started, and the
// unary calls are made by our own gRPC-Web reader over it (see grpcWebCall.ts).

import { createGrpcWebTransport } from "@connectrpc/connect-web";
import type { ChannelSpec, ChannelTransport } from "./channel";
import { DEVICE_LIST_TRANSPORT_OPTIONS, fastDecodeTransport } from "./fastDecodeTransport";
import { fetchThroughWorker } from "./fetchRelay";
import { grpcWebCallTransport } from "./grpcWebCall";

function startFetchWorker(): Worker | null {
  if (typeof Worker === "undefined") return null;
  return new Worker(new URL("./fetchWorker.ts", import.meta.url), { type: "module", name: "cloud-fetch" });
}

export async function createWebChannel(spec: ChannelSpec): Promise<ChannelTransport> {
  const relay = fetchThroughWorker(startFetchWorker, (input, init) => globalThis.fetch(input, init));
  const streams = createGrpcWebTransport({
    baseUrl: spec.baseUrl,
    fetch: relay.fetch,
    ...DEVICE_LIST_TRANSPORT_OPTIONS,
  });
  const transport = grpcWebCallTransport({
    baseUrl: spec.baseUrl,
    post: relay.post,
    streams,
    binaryOptions: DEVICE_LIST_TRANSPORT_OPTIONS.binaryOptions,
  });
  return { transport: fastDecodeTransport(transport), shutdown: () => relay.close() };
}
