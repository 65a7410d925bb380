// The local cloud: `GrpcService` on loopback, over native gRPC with TLS (HTTP/2) and over gRPC-Web
// and Connect with CORS (plain HTTP/1.1), with state in memory, a record of every call, injected
// faults, a control API for tests in other processes and a small static resource host.

import { createServer as createHttpServer, type Server } from "node:http";
import { createSecureServer, type Http2SecureServer } from "node:http2";
import type { AddressInfo, Socket } from "node:net";
import { connectNodeAdapter } from "@connectrpc/connect-node";
import { makeCertificate } from "./cert.js";
import { FaultBoard } from "./faults.js";
import { seedDocuments } from "./fixtures/documents.js";
import { seedFonts } from "./fixtures/fonts.js";
import { createHttpHandler, type NodeHandler, Resources } from "./http.js";
import { serviceRoutes } from "./rpc.js";
import { DevCloudState } from "./state.js";
import type { DevCloud, Fault, RecordedRequest, StartDevCloudOptions } from "./types.js";

export { SEED_IDS, TEST_ACCOUNT } from "./fixtures/accounts.js";
export { DEMO_ACCOUNT } from "./fixtures/demo-account.js";
export { NODE_PARAMETER_PATHS } from "./methods/setNodeParameter.js";
export { DevCloudState } from "./state.js";
export type * from "./types.js";

const HOST = "127.0.0.1";

function listen(server: Server | Http2SecureServer, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once("error", onError);
    server.listen(port, HOST, () => {
      server.off("error", onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function trackSockets(server: Server | Http2SecureServer): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  return sockets;
}

function close(server: Server | Http2SecureServer, sockets: Set<Socket>): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    for (const socket of sockets) socket.destroy();
  });
}

export async function startDevCloud(options: StartDevCloudOptions = {}): Promise<DevCloud> {
  const authority = options.authority ?? "localhost";
  const log = options.quiet ? () => {} : (line: string) => console.log(`[devcloud] ${line}`);
  const state = new DevCloudState({ now: options.now, tokenLifetimes: options.tokenLifetimes });
  const faults = new FaultBoard();
  const requests: RecordedRequest[] = [];
  const resources = new Resources();
  let webUrl = "";

  const rpc = connectNodeAdapter({
    routes: serviceRoutes({ state, faults, requests, webUrl: () => webUrl, log }),
    // The app sends nothing unknown; dropping unknown fields keeps request decoding lean.
    binaryOptions: { readUnknownFields: false },
  }) as NodeHandler;

  const injectFault = (method: string, fault: Fault) => faults.inject(method, fault);
  const seedResources = () => {
    seedDocuments(resources);
    seedFonts(resources);
    for (const [path, body] of Object.entries(options.resources?.() ?? {})) resources.set(path, body);
  };
  const reset = () => {
    state.reset();
    faults.clear();
    requests.length = 0;
    resources.clear();
    seedResources();
  };
  seedResources();
  const certificate = await makeCertificate(authority);
  const common = {
    rpc,
    state,
    faults,
    requests,
    resources,
    injectFault,
    reset,
    certificatePem: certificate.certPem,
  };
  const webServer = createHttpServer(createHttpHandler({ ...common, control: true }));
  const tlsServer = createSecureServer(
    { key: certificate.keyPem, cert: certificate.certPem, allowHTTP1: true },
    createHttpHandler({ ...common, control: false }),
  );
  const webSockets = trackSockets(webServer);
  const tlsSockets = trackSockets(tlsServer);

  let webPort: number;
  let tlsPort: number;
  try {
    webPort = await listen(webServer, options.webPort ?? 0);
    tlsPort = await listen(tlsServer, options.tlsPort ?? 0);
  } catch (error) {
    await close(webServer, webSockets);
    await close(tlsServer, tlsSockets);
    throw error;
  }
  webUrl = `http://${HOST}:${webPort}`;
  const tlsUrl = `https://${HOST}:${tlsPort}`;
  log(`gRPC-Web ${webUrl}, gRPC over TLS ${tlsUrl}`);

  let stopped: Promise<void> | null = null;
  return {
    webUrl,
    tlsUrl,
    webPort,
    tlsPort,
    certificatePem: certificate.certPem,
    authority,
    state,
    requests,
    requestsOf: (method) => requests.filter((r) => r.method === method),
    injectFault,
    clearFaults: () => faults.clear(),
    resource: resources,
    reset,
    stop() {
      stopped ??= Promise.all([close(webServer, webSockets), close(tlsServer, tlsSockets)]).then(() => {});
      return stopped;
    },
  };
}
