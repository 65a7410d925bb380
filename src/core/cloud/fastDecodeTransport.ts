// The device list is the app's largest reply and comes again on every refresh; decoding it with
// `fromBinary` through the generic tables costs several times what the generated decoder of
// src/proto/fastDecode.ts costs for the same message. Connect's transports always decode with
// `fromBinary(method.output, …)` and have no per-method hook, so this wrapper swaps the decoder in
// from the outside: it asks the inner transport for the method with `Empty` as its output, which
// leaves every top-level field of the reply in `$unknown` as raw bytes (a shallow skip, no
// message building), writes those fields back into the reply's bytes and decodes them with the
// fast decoder. The caller gets the same message `fromBinary` would have given.
//
// This holds only while the inner transport speaks the binary format and keeps unknown fields
// (Connect's defaults); `DEVICE_LIST_TRANSPORT_OPTIONS` states both for the transports the
// channel creates. With unknown fields dropped the reply would arrive empty and decode as an
// empty device list, hence the explicit options rather than relying on the defaults.
//
// The reply's bytes are not copied back together: the shallow skip leaves each field as a view of
// the one buffer the reply arrived in, so the reply is that buffer's stretch from the first tag to
// the end of the last field (checked field by field; anything else is written out again). Each
// transport keeps what its last device list decoded to, so a refresh whose devices did not change
// builds no new device messages (see src/proto/decodeReuse.ts).
//
// A reply that does not decode fails as Connect fails it, "parse binary: …" with code internal:
// from the fast decoder here, or already in the inner transport when the top-level framing is
// broken (the text then names what the shallow skip ran into).

import type { DescMessage, DescMethodUnary, MessageInitShape, UnknownField } from "@bufbuild/protobuf";
import { BinaryWriter } from "@bufbuild/protobuf/wire";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import {
  Code,
  ConnectError,
  type ContextValues,
  type Transport,
  type UnaryResponse,
} from "@connectrpc/connect";
import {
  createGetUserDevListResponseReuse,
  decodeGetUserDevListResponse,
  type GetUserDevListResponseReuse,
} from "../../proto/fastDecode.js";
import { GrpcService } from "../../proto/gen/proto/grpc/service_pb.js";

/** Transport options the fast device-list decode depends on (binary format, unknown fields kept). */
export const DEVICE_LIST_TRANSPORT_OPTIONS = {
  useBinaryFormat: true,
  binaryOptions: { readUnknownFields: true },
} as const;

const DEV_LIST = GrpcService.method.getUserDevList;
/** The device list's method as asked of the inner transport: the reply's fields left raw. */
const DEV_LIST_RAW = { ...DEV_LIST, output: EmptySchema };

/** The bytes of a varint of `value` (below 2^32), as the writer writes it. */
function varintSize(value: number): number {
  let size = 1;
  for (let v = value >>> 7; v !== 0; v >>>= 7) size++;
  return size;
}

/**
 * The stretch of the reply's buffer that holds the fields one after another, each after its own
 * tag written in the shortest form; undefined when they do not lie so.
 */
export function contiguousReply(fields: readonly UnknownField[]): Uint8Array | undefined {
  const first = fields[0].data;
  const buffer = first.buffer;
  const all = new Uint8Array(buffer);
  const start = first.byteOffset - varintSize(((fields[0].no << 3) | fields[0].wireType) >>> 0);
  if (start < 0) return undefined;
  let pos = start;
  for (const field of fields) {
    if (field.data.buffer !== buffer) return undefined;
    let tag = ((field.no << 3) | field.wireType) >>> 0;
    while (tag > 0x7f) {
      if (all[pos++] !== ((tag & 0x7f) | 0x80)) return undefined;
      tag >>>= 7;
    }
    if (all[pos++] !== tag) return undefined;
    if (field.data.byteOffset !== pos) return undefined;
    pos += field.data.byteLength;
  }
  return new Uint8Array(buffer, start, pos - start);
}

/** The reply's bytes again, from the top-level fields an `Empty` decode left unknown. */
function replyBytes(fields: readonly UnknownField[] | undefined): Uint8Array {
  if (!fields || fields.length === 0) return new Uint8Array(0);
  const inPlace = contiguousReply(fields);
  if (inPlace) return inPlace;
  const writer = new BinaryWriter();
  for (const field of fields) writer.tag(field.no, field.wireType).raw(field.data);
  return writer.finish();
}

function decodeDevList(fields: readonly UnknownField[] | undefined, reuse: GetUserDevListResponseReuse) {
  try {
    return decodeGetUserDevListResponse(replyBytes(fields), reuse);
  } catch (error) {
    // The same error Connect gives for a reply that does not decode.
    const text = error instanceof Error ? error.message : String(error);
    throw new ConnectError(`parse binary: ${text}`, Code.Internal, undefined, undefined, error);
  }
}

/** `inner`, with `GetUserDevList` replies decoded by the generated fast decoder. */
export function fastDecodeTransport(inner: Transport): Transport {
  const reuse = createGetUserDevListResponseReuse();
  async function unary<I extends DescMessage, O extends DescMessage>(
    method: DescMethodUnary<I, O>,
    signal: AbortSignal | undefined,
    timeoutMs: number | undefined,
    header: HeadersInit | undefined,
    input: MessageInitShape<I>,
    contextValues?: ContextValues,
  ): Promise<UnaryResponse<I, O>> {
    if ((method as unknown) !== DEV_LIST) {
      return inner.unary(method, signal, timeoutMs, header, input, contextValues);
    }
    const raw = await inner.unary(
      DEV_LIST_RAW,
      signal,
      timeoutMs,
      header,
      input as MessageInitShape<typeof DEV_LIST.input>,
      contextValues,
    );
    const message = decodeDevList(raw.message.$unknown, reuse);
    // Here `O` is the device list's reply, the type of the decoded message. Header and trailer
    // are handed on as the inner transport gives them (they may be built only when read).
    const response = {
      stream: false as const,
      service: raw.service,
      method,
      message,
      get header() {
        return raw.header;
      },
      get trailer() {
        return raw.trailer;
      },
    };
    return response as unknown as UnaryResponse<I, O>;
  }
  return {
    unary,
    stream: (method, signal, timeoutMs, header, input, contextValues) =>
      inner.stream(method, signal, timeoutMs, header, input, contextValues),
  };
}
