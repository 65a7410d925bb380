// The week history's reply holds a thousand samples; decoding them into messages takes the page's
// thread 15-20 ms on a slow phone, at the moment the week chart is about to be drawn. The request
// relay's worker (fetchRelay.ts) decodes that one reply instead: it hands the page the samples as
// columns of numbers (typed arrays, moved rather than copied) and the reply's bytes without them,
// which the page then reads as it reads any reply. `historyColumnsOf` finds the columns of a
// decoded reply; a reply that came another way (the phone's own gRPC, the page's fetch before the
// worker is up, a reply the worker left as it was) has none and keeps its points.

import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { encodeEnvelopes } from "@connectrpc/connect/protocol";
import { trailerFlag } from "@connectrpc/connect/protocol-grpc-web";
import { GetNodeTempHistoryResponseSchema, type StatPoint } from "../../proto/gen/proto/data/history_pb.js";

/** The samples of a history reply, one array per field, in the reply's order. */
export interface HistoryColumns {
  /** Seconds since the epoch. */
  readonly time: Float64Array;
  readonly temp: Int32Array;
  readonly operate: Int32Array;
  readonly operate2: Int32Array;
  readonly targetTemp: Int32Array;
  readonly outsideTemp: Int32Array;
  readonly humidity: Int32Array;
  readonly targetTemp2: Int32Array;
  readonly targetHumidity: Int32Array;
  readonly targetHumidity2: Int32Array;
}

const INT_FIELDS = [
  "temp",
  "operate",
  "operate2",
  "targetTemp",
  "outsideTemp",
  "humidity",
  "targetTemp2",
  "targetHumidity",
  "targetHumidity2",
] as const satisfies readonly (keyof StatPoint & keyof HistoryColumns)[];

/** Whether a request is the history call (the gRPC-Web path of its method). */
export function isHistoryCall(url: string): boolean {
  return url.endsWith("/proto.grpc.GrpcService/GetNodeTempHistory");
}

/** The samples as columns. */
export function columnsOf(points: readonly StatPoint[]): HistoryColumns {
  const n = points.length;
  const time = new Float64Array(n);
  const ints = INT_FIELDS.map(() => new Int32Array(n));
  for (let i = 0; i < n; i++) {
    const p = points[i];
    time[i] = Number(p.time);
    for (let f = 0; f < INT_FIELDS.length; f++) ints[f][i] = p[INT_FIELDS[f]];
  }
  const columns: Record<string, Float64Array | Int32Array> = { time };
  INT_FIELDS.forEach((name, f) => {
    columns[name] = ints[f];
  });
  return columns as unknown as HistoryColumns;
}

/** The buffers of the columns, to move with the message that carries them. */
export function columnBuffers(columns: HistoryColumns): ArrayBuffer[] {
  return [columns.time, ...INT_FIELDS.map((name) => columns[name])].map((a) => a.buffer as ArrayBuffer);
}

const MESSAGE_FLAG = 0;

/**
 * The worker's side: a gRPC-Web answer of the history call as its samples' columns and the
 * answer's bytes with the samples left out. Undefined for anything but one plain message frame
 * followed by the trailer frame, or a message that does not decode: that answer goes to the page
 * as it came, and the page's reading of it decides (and fails it) as for any call.
 */
export function splitHistoryAnswer(
  body: Uint8Array,
): { body: Uint8Array; columns: HistoryColumns } | undefined {
  if (body.length < 5 || body[0] !== MESSAGE_FLAG) return undefined;
  const length = ((body[1] << 24) | (body[2] << 16) | (body[3] << 8) | body[4]) >>> 0;
  const rest = 5 + length;
  if (rest + 5 > body.length || body[rest] !== trailerFlag) return undefined;
  const trailerLength =
    ((body[rest + 1] << 24) | (body[rest + 2] << 16) | (body[rest + 3] << 8) | body[rest + 4]) >>> 0;
  if (rest + 5 + trailerLength !== body.length) return undefined;
  let reply: ReturnType<typeof fromBinary<typeof GetNodeTempHistoryResponseSchema>>;
  try {
    reply = fromBinary(GetNodeTempHistoryResponseSchema, body.subarray(5, rest));
  } catch {
    return undefined;
  }
  const columns = columnsOf(reply.points);
  reply.points = [];
  const slim = toBinary(GetNodeTempHistoryResponseSchema, reply);
  const out = encodeEnvelopes(
    { flags: MESSAGE_FLAG, data: slim },
    { flags: trailerFlag, data: body.subarray(rest + 5) },
  );
  return { body: out, columns };
}

/** Replies decoded on the page whose samples the worker sent as columns. */
const decodedColumns = new WeakMap<object, HistoryColumns>();

/** Notes the columns that came with the answer `reply` was decoded from. */
export function noteHistoryColumns(reply: object, columns: HistoryColumns): void {
  decodedColumns.set(reply, columns);
}

/** The samples of a history reply that arrived as columns; none when it holds its points. */
export function historyColumnsOf(reply: object): HistoryColumns | undefined {
  return decodedColumns.get(reply);
}
