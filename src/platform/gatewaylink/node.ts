// The gateway's local interface under Node: `node:http` and `node:net`. Tests use it against the
// loopback gateway fixture; the app never bundles it.

import { request } from "node:http";
import { Socket } from "node:net";
import type { GatewayGetOptions, GatewayHttpAnswer, GatewayLink, GatewaySocket } from "./types";

export class NodeGatewayLink implements GatewayLink {
  get(url: string, options: GatewayGetOptions): Promise<GatewayHttpAnswer> {
    return new Promise((resolve, reject) => {
      const req = request(url, { method: "GET" }, (res) => {
        const chunks: Buffer[] = [];
        // This limit counts silence, not total time: with 5000 ms, a body that sends something
        // every four seconds goes on.
        res.setTimeout(options.receiveTimeoutMs, () => req.destroy(new Error("receive timed out")));
        res.on("data", (c: Buffer) => chunks.push(c));
        // Chunks are joined before decoding, because a multi-byte character can be split between
        // two of them.
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString("utf8") }),
        );
        res.on("error", reject);
      });
      const timer = setTimeout(() => req.destroy(new Error("connect timed out")), options.connectTimeoutMs);
      req.on("socket", (s) => s.on("connect", () => clearTimeout(timer)));
      // A connection that fails never emits "connect", so the timer is also cleared here.
      req.on("close", () => clearTimeout(timer));
      req.on("error", reject);
      req.end();
    });
  }

  openSocket(host: string, port: number, connectTimeoutMs: number): Promise<GatewaySocket> {
    return new Promise((resolve, reject) => {
      const socket = new Socket();
      const timer = setTimeout(() => {
        // Destroying without an error emits no "error" event, so the promise is rejected by hand.
        socket.destroy();
        reject(new Error("connect timed out"));
      }, connectTimeoutMs);
      socket.once("error", (e) => {
        clearTimeout(timer);
        reject(e);
      });
      socket.connect(port, host, () => {
        clearTimeout(timer);
        // Node throws when an "error" event has no listener, and the one above is used up by its
        // first event. Write failures still reach the caller through the callback below.
        socket.on("error", () => undefined);
        resolve({
          write: (bytes) => new Promise<void>((ok, fail) => socket.write(bytes, (e) => (e ? fail(e) : ok()))),
          // The stream starts flowing with the first "data" listener, so bytes that arrive earlier
          // wait in the socket's buffer.
          onData: (listener) => socket.on("data", (b: Buffer) => listener(new Uint8Array(b))),
          close: () => socket.destroy(),
        });
      });
    });
  }
}
