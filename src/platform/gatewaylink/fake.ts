// A scriptable gateway link for tests and browser tests: `answerGet` plays the gateway's HTTP
// side, `answerRaw` its reply to the raw request (a list of blocks, sent in order), and the
// requests are kept in `gets` and `rawWrites`.

import type { GatewayHttpAnswer, GatewayLink, GatewaySocket } from "./types";

export class FakeGatewayLink implements GatewayLink {
  readonly gets: string[] = [];
  readonly rawWrites: Uint8Array[] = [];
  answerGet: (url: string) => GatewayHttpAnswer | Promise<GatewayHttpAnswer> = () => {
    throw new Error("connection refused");
  };
  answerRaw: (request: Uint8Array) => Uint8Array[] = () => [];
  refuseSocket = false;

  async get(url: string): Promise<GatewayHttpAnswer> {
    this.gets.push(url);
    return this.answerGet(url);
  }

  async openSocket(): Promise<GatewaySocket> {
    if (this.refuseSocket) throw new Error("connection refused");
    let listener: ((block: Uint8Array) => void) | null = null;
    let closed = false;
    return {
      write: async (bytes) => {
        this.rawWrites.push(bytes);
        const blocks = this.answerRaw(bytes);
        for (const [i, block] of blocks.entries()) {
          setTimeout(
            () => {
              if (!closed) listener?.(block);
            },
            10 * (i + 1),
          );
        }
      },
      onData: (l) => {
        listener = l;
      },
      close: () => {
        closed = true;
      },
    };
  }
}
