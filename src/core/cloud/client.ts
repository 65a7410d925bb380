// The app's one road to the cloud. `CloudClient` owns the channel to the chosen profile's host
// and two cached service clients: an authorised one carrying the session's "token" and "userid"
// metadata, and an anonymous one for sign-in, registration and password recovery. Every call has
// the same deadline. Transport failures are answered in one place, `handleGrpcError`, which
// rebuilds the channel after deadline exceeded, unimplemented and unavailable; the failed call
// itself is not repeated: its page learns of the failure through its `CallResult`, and the other
// calls still running on the old channel finish there.

import { type Client, Code, ConnectError, createClient, type Transport } from "@connectrpc/connect";
import { connectDeviceCloud } from "../../proto/cloudTransport.js";
import type { GrpcService } from "../../proto/gen/proto/grpc/service_pb.js";
import { config } from "../config";
import { logWithStack } from "../logger";
import { cloudHost, isDebugServer } from "../servers/profiles";
import { type CallResult, currentSession, type SessionFacts } from "./callResult";
import { certificateRecord, decryptCertificate } from "./certificate";
import { type CloudChannel, channelOfError, openChannel, usesNativeGrpc } from "./channel";

export type GrpcServiceClient = Client<typeof GrpcService>;

// The session source and the call result live apart from the client (see `callResult.ts`).
export { CallResult, checkCallStatus, type SessionFacts, setSessionProvider } from "./callResult";

// ---- the client ---------------------------------------------------------------------------

// The service's generated tables (every message of the protocol) arrive with the first service
// client, not with every module that names a call result.
let service: Promise<typeof GrpcService> | null = null;

function grpcService(): Promise<typeof GrpcService> {
  service ??= import("../../proto/gen/proto/grpc/service_pb.js").then(
    (m) => m.GrpcService,
    (error: unknown) => {
      service = null;
      throw error;
    },
  );
  return service;
}

/** Codes after which the channel is dropped and built again for the following calls. */
const REBUILD_CODES: ReadonlySet<Code> = new Set([
  Code.DeadlineExceeded,
  Code.Unimplemented,
  Code.Unavailable,
]);

interface CachedClient {
  readonly client: GrpcServiceClient;
  readonly channel: CloudChannel;
  readonly metadata: SessionFacts | null;
}

// Printable ASCII only. Checked here so that a header error never carries the value (a token)
// into an error text and from there into a log line.
const HEADER_VALUE = /^[\x20-\x7e]*$/;

function withCallOptions(transport: Transport, metadata: SessionFacts | null, timeoutMs: number): Transport {
  const headersFor = (given: HeadersInit | undefined): HeadersInit | undefined => {
    if (!metadata) return given;
    if (!HEADER_VALUE.test(metadata.token) || !HEADER_VALUE.test(metadata.userId)) {
      throw new ConnectError("the session's metadata is not a valid header value", Code.InvalidArgument);
    }
    // Plain pairs for the usual call without headers of its own: the transports read them as
    // they read `Headers`, and the browser's reads them without building one.
    if (given === undefined) {
      return [
        ["token", metadata.token],
        ["userid", metadata.userId],
      ];
    }
    const headers = new Headers(given);
    headers.set("token", metadata.token);
    headers.set("userid", metadata.userId);
    return headers;
  };
  return {
    unary: (method, signal, ms, header, input, context) =>
      transport.unary(method, signal, ms ?? timeoutMs, headersFor(header), input, context),
    stream: (method, signal, ms, header, input, context) =>
      transport.stream(method, signal, ms ?? timeoutMs, headersFor(header), input, context),
  };
}

function checkedHost(host: string): string {
  if (host === "" || /[\s/?#@\\]/.test(host))
    throw new ConnectError(`invalid cloud host "${host}"`, Code.Unavailable);
  return host;
}

export class CloudClient {
  /** The host the current channel was built for; empty until the first channel exists. */
  host = "";
  channel: CloudChannel | null = null;
  private authorised: CachedClient | null = null;
  private anonymous: CachedClient | null = null;
  private pending: { readonly host: string; readonly promise: Promise<CloudChannel> } | null = null;
  private generation = 0;

  /** The channel to the chosen host, built when there is none or the chosen host changed. */
  async buildGrpcChannel(): Promise<CloudChannel> {
    const wanted = cloudHost();
    if (this.channel && this.host === wanted) return this.channel;
    if (this.pending?.host === wanted) return this.pending.promise;
    const generation = ++this.generation;
    this.channel?.close();
    this.channel = null;
    this.host = wanted;
    const promise = this.openFor(wanted).then((channel) => {
      if (generation !== this.generation) {
        // Reset or host change while connecting: this one is already out of date.
        channel.close();
        return this.buildGrpcChannel();
      }
      this.pending = null;
      this.channel = channel;
      return channel;
    });
    this.pending = { host: wanted, promise };
    promise.catch(() => {
      if (this.pending?.promise === promise) this.pending = null;
    });
    return promise;
  }

  private async openFor(host: string): Promise<CloudChannel> {
    const c = config();
    const baseUrl =
      !usesNativeGrpc() && isDebugServer() ? c.debugWebUrl : `https://${checkedHost(host)}:${c.cloudPort}`;
    return openChannel({
      host,
      baseUrl,
      authority: certificateRecord().authority,
      certificate: decryptCertificate(),
    });
  }

  /** The cached authorised client, or null. */
  get authorisedClient(): GrpcServiceClient | null {
    return this.authorised?.client ?? null;
  }

  /** The session metadata the cached authorised client was built with, or null. */
  get authorisedMetadata(): SessionFacts | null {
    return this.authorised?.metadata ?? null;
  }

  /** The cached anonymous client, or null. */
  get anonymousClient(): GrpcServiceClient | null {
    return this.anonymous?.client ?? null;
  }

  /** The authorised client (session metadata) or, with `authorised` false, the anonymous one. */
  async getServiceClient(authorised = true): Promise<GrpcServiceClient> {
    const [descriptor, channel] = await Promise.all([grpcService(), this.buildGrpcChannel()]);
    if (!authorised) {
      if (this.anonymous?.channel === channel) return this.anonymous.client;
      this.anonymous = this.makeClient(descriptor, channel, null);
      return this.anonymous.client;
    }
    const session = currentSession();
    const cached = this.authorised;
    if (
      cached?.channel === channel &&
      cached.metadata?.token === session.token &&
      cached.metadata.userId === session.userId
    ) {
      return cached.client;
    }
    this.authorised = this.makeClient(descriptor, channel, session);
    return this.authorised.client;
  }

  private makeClient(
    descriptor: typeof GrpcService,
    channel: CloudChannel,
    metadata: SessionFacts | null,
  ): CachedClient {
    const transport = withCallOptions(channel.transport, metadata, config().callTimeoutMs);
    return { client: createClient(descriptor, transport), channel, metadata };
  }

  async closeChannel(): Promise<void> {
    this.channel?.close();
  }

  /** Closes the channel and forgets it and both clients. */
  async resetCloudClient(): Promise<void> {
    this.generation++;
    await this.closeChannel();
    this.channel = null;
    this.pending = null;
    this.host = "";
    this.authorised = null;
    this.anonymous = null;
  }

  /** Drops everything and builds a fresh channel (server change, new certificate, resume). */
  async reconnectCloud(): Promise<void> {
    await this.resetCloudClient();
    await this.buildGrpcChannel();
  }

  /**
   * After a transport failure: new calls go to a fresh channel, while the calls still running on
   * the old one finish there (the cloud received them; cancelling would report a change it made
   * as failed). The old channel closes when its last call settles.
   */
  async rebuildAfterFailure(): Promise<void> {
    this.generation++;
    this.channel?.retire();
    this.channel = null;
    this.pending = null;
    this.host = "";
    this.authorised = null;
    this.anonymous = null;
    await this.buildGrpcChannel();
  }

  /** Whether an error came from the channel in use now (or from no channel at all). */
  isCurrentFailure(error: unknown): boolean {
    const from = channelOfError(error);
    return from === undefined || from === this.channel;
  }
}

let instance: CloudClient | null = null;

/** Obtains the anonymous client at once, which builds the first channel. */
export function initAnonymousClient(client: CloudClient): void {
  client.getServiceClient(false).catch((error: unknown) => handleGrpcError(client, error));
}

/** The app-wide cloud client; the first use starts building the first channel. */
export function cloudClient(): CloudClient {
  if (!instance) {
    const client = new CloudClient();
    instance = client;
    initAnonymousClient(client);
  }
  return instance;
}

/**
 * Creates the app-wide cloud client without building its first channel yet (the start-up, whose
 * first page may make no call): the first call builds it, or `warmCloudClient` ahead of one.
 */
export function createCloudClient(): CloudClient {
  instance ??= new CloudClient();
  return instance;
}

/** Starts building the app-wide client's channel (and its service tables) ahead of a call. */
export function warmCloudClient(): void {
  initAnonymousClient(cloudClient());
}

/** Closes and forgets the app-wide client; for tests. */
export async function disposeCloudClient(): Promise<void> {
  const client = instance;
  instance = null;
  await client?.resetCloudClient();
}

/** Starts a rebuild of the app-wide channel and waits for it. */
export function reconnectCloud(): Promise<void> {
  return cloudClient().reconnectCloud();
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The shared failure handler: logs the failure and, for deadline exceeded, unimplemented and
 * unavailable, starts a rebuild of the channel. A failure of a channel that was already replaced
 * (a call still running when the server changed) leaves the new channel alone.
 */
export function handleGrpcError(client: CloudClient, error: unknown): void {
  logWithStack(`grpc call failed: ${errorText(error)}`);
  if (!(error instanceof ConnectError) || !REBUILD_CODES.has(error.code)) return;
  if (!client.isCurrentFailure(error)) return;
  client.rebuildAfterFailure().catch((e: unknown) => logWithStack(`grpc reconnect failed: ${errorText(e)}`));
}

// ---- the per-call pattern -----------------------------------------------------------------

export interface CloudCallOptions {
  /** Use the anonymous client (sign-in, registration, password recovery, version check). */
  readonly anonymous?: boolean;
}

/**
 * Runs one cloud call: takes the client, runs `call` (which builds the request and awaits the
 * method) and gives its response. A thrown error goes to `handleGrpcError`, is kept in
 * `result.error`, and the call gives undefined.
 */
export async function cloudCall<R>(
  result: CallResult,
  call: (client: GrpcServiceClient) => Promise<R>,
  options: CloudCallOptions = {},
): Promise<R | undefined> {
  const owner = cloudClient();
  try {
    const client = await owner.getServiceClient(!options.anonymous);
    return await call(client);
  } catch (error) {
    handleGrpcError(owner, error);
    result.error = error ?? new Error("cloud call failed");
    return undefined;
  }
}

// The device model's calls (SetNodeParameter) go through the app-wide client and its shared
// failure handler from the moment the client's code is here; the model does not import it.
connectDeviceCloud(() => ({
  setNodeParameter: async (request) => (await cloudClient().getServiceClient(true)).setNodeParameter(request),
  handleGrpcError: (error) => handleGrpcError(cloudClient(), error),
}));
