// The history's answer split in the request worker: its samples as columns and the rest of the
// answer as bytes that read back as the same reply without its samples, or left whole where it is
// anything but the plain answer of one message and its trailer.

import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { GetNodeTempHistoryResponseSchema, StatPointSchema } from "../../proto/gen/proto/data/history_pb.js";
import { columnsOf, splitHistoryAnswer } from "./historyColumns";

/**
 * Builds one envelope: a flag byte, a four-byte length, then the data. setUint32 writes big-endian
 * by default, the order in which splitHistoryAnswer shifts the length bytes together.
 */
const frame = (flag: number, data: Uint8Array) => {
  const out = new Uint8Array(5 + data.length);
  out[0] = flag;
  new DataView(out.buffer).setUint32(1, data.length);
  out.set(data, 5);
  return out;
};
const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/**
 * The text is 16 bytes, so this frame is 21 bytes long, with 16 in its length field.
 */
const TRAILER = frame(0x80, new TextEncoder().encode("grpc-status: 0\r\n"));

/**
 * Fields not set here, such as operate2, still get a column, filled with zeros.
 */
const reply = create(GetNodeTempHistoryResponseSchema, {
  points: [0, 1, 2].map((i) =>
    create(StatPointSchema, {
      time: BigInt(1_700_000_000 + i * 600),
      temp: 2000 + i,
      operate: i % 2,
      targetTemp: -4500,
      outsideTemp: -100 * i,
      humidity: 40 + i,
      targetHumidity2: 55,
    }),
  ),
  status: { code: 0, message: "ok" },
});
const replyBytes = toBinary(GetNodeTempHistoryResponseSchema, reply);

describe("the history's answer split in the worker", () => {
  it("gives the samples as columns and the rest as the reply without them, trailer kept", () => {
    const split = splitHistoryAnswer(join(frame(0, replyBytes), TRAILER));
    expect(split?.columns).toStrictEqual(columnsOf(reply.points));
    // Literal times check columnsOf itself, since the comparison above uses it on both sides.
    expect(Array.from(split?.columns.time ?? [])).toEqual([1_700_000_000, 1_700_000_600, 1_700_001_200]);
    const body = split?.body ?? new Uint8Array();
    // The view starts at byteOffset because a Uint8Array may begin partway into its buffer.
    const length = new DataView(body.buffer, body.byteOffset).getUint32(1);
    expect(body[0]).toBe(0);
    const rest = fromBinary(GetNodeTempHistoryResponseSchema, body.subarray(5, 5 + length));
    expect(rest.points).toEqual([]);
    expect(rest.status).toEqual(reply.status);
    expect(body.subarray(5 + length)).toEqual(TRAILER);
  });

  // Each case stops at a different point: flag 1 or 0x80 fails the first-byte check, a second
  // message puts 0 where the trailer flag must be, missing or cut-off bytes fail the bounds check,
  // and one extra byte breaks the exact total length. In the last case the framing is valid, but
  // 0xff starts a length varint that never ends, so fromBinary throws and the catch returns
  // undefined.
  it.each<[string, Uint8Array]>([
    ["a compressed message", join(frame(1, replyBytes), TRAILER)],
    ["two messages", join(frame(0, replyBytes), frame(0, replyBytes), TRAILER)],
    ["no trailer", frame(0, replyBytes)],
    ["a trailer only", TRAILER],
    ["a cut-off answer", join(frame(0, replyBytes), TRAILER).subarray(0, 20)],
    ["bytes after the trailer", join(frame(0, replyBytes), TRAILER, new Uint8Array([0]))],
    ["a message that does not decode", join(frame(0, new Uint8Array([0x0a, 0xff])), TRAILER)],
  ])("leaves %s whole", (_name, body) => {
    expect(splitHistoryAnswer(body)).toBeUndefined();
  });
});
