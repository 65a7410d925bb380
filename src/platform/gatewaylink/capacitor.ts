// The gateway's local interface on phones: HTTP through the native HTTP client of Capacitor (the
// gateway serves plain HTTP, which a web view would block), and the raw socket through the TCP
// socket plugin, read in short polls so that blocks reach the listener as they arrive.

import { CapacitorHttp } from "@capacitor/core";
import { DataEncoding, TcpSocket } from "capacitor-tcp-socket";
import {
  type GatewayGetOptions,
  type GatewayHttpAnswer,
  type GatewayLink,
  type GatewaySocket,
  withTimeout,
} from "./types";

function toBase64(bytes: Uint8Array): string {
  // `btoa` takes a string whose characters must each be below 256, so the bytes go over one to
  // one: [1, 2, 3] becomes "AQID".
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

class PluginSocket implements GatewaySocket {
  private closed = false;
  private listeners: ((block: Uint8Array) => void)[] = [];

  constructor(private readonly client: number) {
    void this.readLoop();
  }

  private async readLoop(): Promise<void> {
    while (!this.closed) {
      try {
        const { result } = await TcpSocket.read({
          client: this.client,
          expectLen: 4096,
          timeout: 1,
          encoding: DataEncoding.BASE64,
        });
        // `close()` may have run while the read was pending; the second look at the flag keeps a
        // late block from the listeners. An empty result just leads to the next poll.
        if (result && !this.closed) {
          const block = fromBase64(result);
          if (block.length > 0) for (const l of this.listeners) l(block);
        }
      } catch {
        return;
      }
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    await TcpSocket.send({ client: this.client, data: toBase64(bytes), encoding: DataEncoding.BASE64 });
  }

  onData(listener: (block: Uint8Array) => void): void {
    // Add the listener before writing the request: blocks aren't stored, so one read while this
    // list is empty reaches nobody.
    this.listeners.push(listener);
  }

  close(): void {
    if (this.closed) return;
    // Set before the disconnect so the loop stops even if that fails, and a second call does
    // nothing.
    this.closed = true;
    void TcpSocket.disconnect({ client: this.client }).catch(() => undefined);
  }
}

export class CapacitorGatewayLink implements GatewayLink {
  async get(url: string, options: GatewayGetOptions): Promise<GatewayHttpAnswer> {
    const response = await CapacitorHttp.get({
      url,
      connectTimeout: options.connectTimeoutMs,
      readTimeout: options.receiveTimeoutMs,
      responseType: "text",
    });
    // A body that comes back already parsed is turned into text again: the object { a: 1 } becomes
    // {"a":1}.
    const body = typeof response.data === "string" ? response.data : JSON.stringify(response.data ?? "");
    return { status: response.status, body };
  }

  async openSocket(host: string, port: number, connectTimeoutMs: number): Promise<GatewaySocket> {
    // With 3000 as the limit, an unanswered connect rejects with "connect timed out after 3000
    // ms".
    const { client } = await withTimeout(
      TcpSocket.connect({ ipAddress: host, port }),
      connectTimeoutMs,
      "connect",
    );
    return new PluginSocket(client);
  }
}
