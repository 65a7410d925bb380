// One connection to the cloud host of the chosen profile. In a browser this is Connect's
// gRPC-Web transport over fetch (the browser does TLS with the system's trust store); on phones
// native gRPC carried by the app's own plugin (pluginChannel.ts), and under Node (tests, tools)
// native gRPC over Node's HTTP/2; both trust only the certificate the app deciphers and check the
// server's name against the configured authority. All decode the device list with the generated
// fast decoder (see fastDecodeTransport.ts). Each transport's code is fetched when the first
// channel is built (webChannel.ts, pluginChannel.ts, nodeChannel.ts).
//
// A channel can be closed while calls are in flight on it: they are cancelled, and every error
// a call on this channel throws remembers the channel, so the shared failure handler can tell a
// failure of the current channel from the last gasp of one already replaced. A channel replaced
// after a transport failure is retired instead: it takes no new call, and the calls already on it
// finish (the cloud may well have done what they asked) before it closes.

import { Capacitor } from "@capacitor/core";
import type { Transport } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";

export interface ChannelSpec {
  /** The host name the channel was built for (the profile's cloud host). */
  readonly host: string;
  /** "https://host:port", or the debug profile's plain-HTTP gRPC-Web base in a browser. */
  readonly baseUrl: string;
  /** The name the server's certificate must carry. */
  readonly authority: string;
  /** The trusted certificate (PEM bytes); empty trusts nothing. */
  readonly certificate: Uint8Array;
}

/** What a platform's transport factory gives: the raw transport and how to end it. */
export interface ChannelTransport {
  readonly transport: Transport;
  /** Ends the connection; calls still running on it fail. */
  shutdown(): void;
}

export type ChannelFactory = (spec: ChannelSpec) => Promise<ChannelTransport>;

/** A retired channel closes this long after the last deadline of its calls at the latest. */
const RETIRE_GRACE_MS = 1000;
/** The longest a call without a deadline keeps a retired channel open. */
const RETIRE_LIMIT_MS = 30_000;

const failedOn = new WeakMap<object, CloudChannel>();

/** The channel a call's error came from, when it came from one. */
export function channelOfError(error: unknown): CloudChannel | undefined {
  return typeof error === "object" && error !== null ? failedOn.get(error) : undefined;
}

export class CloudChannel {
  readonly host: string;
  readonly baseUrl: string;
  /** The transport calls use: cancelled as a whole when the channel closes. */
  readonly transport: Transport;
  private readonly raw: ChannelTransport;
  private readonly closing = new AbortController();
  private retired = false;
  private retireTimer: ReturnType<typeof setTimeout> | null = null;
  private inFlight = 0;
  private lastDeadline = 0;

  constructor(spec: ChannelSpec, raw: ChannelTransport) {
    this.host = spec.host;
    this.baseUrl = spec.baseUrl;
    this.raw = raw;
    this.transport = this.guarded(raw.transport);
  }

  /** Whether the channel takes no new call (closed, or retired). */
  get closed(): boolean {
    return this.retired || this.closing.signal.aborted;
  }

  /** The number of calls running on the channel. */
  get callsInFlight(): number {
    return this.inFlight;
  }

  /** Ends the connection now: calls still running on it are cancelled. */
  close(): void {
    if (this.closing.signal.aborted) return;
    this.retired = true;
    if (this.retireTimer !== null) clearTimeout(this.retireTimer);
    this.retireTimer = null;
    this.closing.abort(new ConnectError("channel closed", Code.Canceled));
    this.raw.shutdown();
  }

  /**
   * Takes no new call and closes once the calls running on it have settled, or when the last of
   * their deadlines has passed.
   */
  retire(): void {
    if (this.closed) return;
    this.retired = true;
    if (this.inFlight === 0) {
      this.close();
      return;
    }
    const wait = Math.max(0, this.lastDeadline - Date.now()) + RETIRE_GRACE_MS;
    this.retireTimer = setTimeout(() => this.close(), wait);
  }

  private async track<T>(timeoutMs: number | undefined, run: () => Promise<T>): Promise<T> {
    this.inFlight++;
    this.lastDeadline = Math.max(this.lastDeadline, Date.now() + (timeoutMs ?? RETIRE_LIMIT_MS));
    try {
      return await run();
    } finally {
      this.inFlight--;
      if (this.retired && this.inFlight === 0) this.close();
    }
  }

  private link(signal: AbortSignal | undefined): AbortSignal {
    return signal ? AbortSignal.any([signal, this.closing.signal]) : this.closing.signal;
  }

  private tag(error: unknown): unknown {
    if (typeof error === "object" && error !== null) failedOn.set(error, this);
    return error;
  }

  private guarded(inner: Transport): Transport {
    return {
      unary: async (method, signal, timeoutMs, header, input, contextValues) => {
        if (this.closed) throw this.tag(new ConnectError("channel closed", Code.Canceled));
        try {
          return await this.track(timeoutMs, () =>
            inner.unary(method, this.link(signal), timeoutMs, header, input, contextValues),
          );
        } catch (error) {
          throw this.tag(error);
        }
      },
      stream: async (method, signal, timeoutMs, header, input, contextValues) => {
        if (this.closed) throw this.tag(new ConnectError("channel closed", Code.Canceled));
        try {
          return await this.track(timeoutMs, () =>
            inner.stream(method, this.link(signal), timeoutMs, header, input, contextValues),
          );
        } catch (error) {
          throw this.tag(error);
        }
      },
    };
  }
}

function runsOnNode(): boolean {
  const g = globalThis as { process?: { versions?: { node?: string } }; window?: unknown };
  return typeof g.process?.versions?.node === "string" && g.window === undefined;
}

async function browserFactory(spec: ChannelSpec): Promise<ChannelTransport> {
  const { createWebChannel } = await import("./webChannel");
  return createWebChannel(spec);
}

// On phones the cloud is reached over native gRPC through the app's own plugin: a web view can
// speak gRPC-Web only, which the cloud does not.
async function phoneFactory(spec: ChannelSpec): Promise<ChannelTransport> {
  const [{ createPluginChannel }, { NativeGrpc }] = await Promise.all([
    import("./pluginChannel"),
    import("../../platform/grpc"),
  ]);
  return createPluginChannel(spec, NativeGrpc);
}

// Kept out of the browser bundle: the Node transport needs node:http2 and node:tls.
const NODE_CHANNEL_MODULE = "./nodeChannel";

async function nodeFactory(spec: ChannelSpec): Promise<ChannelTransport> {
  const mod: { createNodeChannel: ChannelFactory } = await import(/* @vite-ignore */ NODE_CHANNEL_MODULE);
  return mod.createNodeChannel(spec);
}

let factory: ChannelFactory | null = null;

/** Replaces how channels are made (tests that need a fake or a fixed transport); null restores. */
export function setChannelFactory(next: ChannelFactory | null): void {
  factory = next;
}

export function usesNativeGrpc(): boolean {
  return factory === null && (runsOnNode() || Capacitor.isNativePlatform());
}

export async function openChannel(spec: ChannelSpec): Promise<CloudChannel> {
  const make =
    factory ?? (runsOnNode() ? nodeFactory : Capacitor.isNativePlatform() ? phoneFactory : browserFactory);
  return new CloudChannel(spec, await make(spec));
}
