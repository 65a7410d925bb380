// The gateway's own local interface during set-up: plain HTTP GETs with connect and receive
// time-outs, and a raw TCP socket for the one request the gateway only takes byte for byte.

export interface GatewayGetOptions {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export interface GatewayHttpAnswer {
  readonly status: number;
  readonly body: string;
}

/** One open TCP connection. `onData` hands over each block of bytes as it arrives. */
export interface GatewaySocket {
  write(bytes: Uint8Array): Promise<void>;
  onData(listener: (block: Uint8Array) => void): void;
  close(): void;
}

export interface GatewayLink {
  /** Fails on a connection error or a time-out; any HTTP status is an answer. */
  get(url: string, options: GatewayGetOptions): Promise<GatewayHttpAnswer>;
  openSocket(host: string, port: number, connectTimeoutMs: number): Promise<GatewaySocket>;
}

export class GatewayLinkUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this platform`);
    this.name = "GatewayLinkUnavailableError";
  }
}

/** Rejects after `ms` unless the work settles first. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
