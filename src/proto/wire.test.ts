// Wire checks against hand-built bytes: the encoding the cloud expects, not just a round trip.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { UserLoginResponseSchema } from "./gen/proto/data/account_pb.js";
import { NodeBriefSchema, SetNodeParameterRequestSchema } from "./gen/proto/data/device_pb.js";
import { GetUserDevListRequestSchema } from "./gen/proto/data/house_pb.js";
import { SceneActionSchema } from "./gen/proto/data/scene_pb.js";
import { ActuatorDailyTimersSchema, GetWeekScheduleResponseSchema } from "./gen/proto/data/schedule_pb.js";
import { DeviceShareRequestSchema } from "./gen/proto/data/setup_pb.js";
import { formatId, parseId, parseIds } from "./ids.js";

/**
 * A Uint8Array stores each number modulo 256, so callers must pass single bytes and spell out
 * multi-byte varints themselves.
 */
const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Character codes equal the UTF-8 bytes only for ASCII text, which holds for the mask paths and
 * the map key used below.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

// -4500 as a varint: sign-extended to 64 bits, so ten bytes.
const MINUS_4500 = [0xec, 0xdc, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01];

describe("int32 temperatures", () => {
  it("encodes -4500 as a ten-byte varint and reads it back", () => {
    // NodeBrief.offTemperature is tag 34: key 34 << 3 = 0x90 0x02.
    const wire = bytes(0x90, 0x02, ...MINUS_4500);
    // Each direction is checked against the same fixed bytes, so an error made alike in encoding
    // and decoding can't cancel itself out.
    expect(toBinary(NodeBriefSchema, create(NodeBriefSchema, { offTemperature: -4500 }))).toEqual(wire);
    expect(fromBinary(NodeBriefSchema, wire).offTemperature).toBe(-4500);
  });
});

describe("64-bit ids", () => {
  // The values sit where a number type gives out: 2^64-1 and 2^64-2 at the unsigned top, 2^63
  // where a signed 64-bit value turns negative, and 2^53+1, the first integer a JavaScript number
  // can't hold. For the last, the final byte 0x10 is shifted by 49 bits, giving 2^53, and the low
  // bits of 0x81 add 1.
  it.each([
    ["18446744073709551615", [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01]],
    ["18446744073709551614", [0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01]],
    ["9223372036854775808", [0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01]],
    ["9007199254740993", [0x81, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10]],
  ])("%s goes out and comes back unchanged", (text, varint) => {
    const request = create(GetUserDevListRequestSchema, { userId: parseId(text) });
    // Key 0x08 is tag 1 with wire type 0 (1 << 3 | 0), followed directly by the varint.
    expect(toBinary(GetUserDevListRequestSchema, request)).toEqual(bytes(0x08, ...varint));
    // The same varint as UserLoginResponse.id (tag 1) turns into the same text.
    expect(formatId(fromBinary(UserLoginResponseSchema, bytes(0x08, ...varint)).id)).toBe(text);
  });

  // A zero in this field is left out on the wire, so an id of "0" and an id never set give the
  // same empty message.
  it("sends no userId at all when it is 0", () => {
    const request = create(GetUserDevListRequestSchema, { userId: parseId("0") });
    expect(toBinary(GetUserDevListRequestSchema, request)).toEqual(bytes());
  });
});

describe("packed id lists", () => {
  // Unset lists and an explicit [] must encode alike: no key and no zero-length record. The rows
  // are encoded while the tests are being collected, before any case runs.
  it.each([
    ["DeviceShareRequest.gatewayId", toBinary(DeviceShareRequestSchema, create(DeviceShareRequestSchema))],
    ["SceneAction.devIds", toBinary(SceneActionSchema, create(SceneActionSchema, { devIds: [] }))],
    ["ActuatorDailyTimers.times", toBinary(ActuatorDailyTimersSchema, create(ActuatorDailyTimersSchema))],
  ])("an empty %s sends nothing", (_, wire) => {
    expect(wire).toEqual(bytes());
  });

  it("sends one packed record, also for a single gateway", () => {
    const one = create(DeviceShareRequestSchema, { gatewayId: parseIds(["5"]) });
    // Key 0x12 is tag 2 with wire type 2, then the byte length 1 and the id. An unpacked id would
    // carry key 0x10 and no length.
    expect(toBinary(DeviceShareRequestSchema, one)).toEqual(bytes(0x12, 0x01, 0x05));
    const two = create(DeviceShareRequestSchema, { gatewayId: parseIds(["1", "18446744073709551615"]) });
    // The length counts bytes, not ids: one byte for 1 plus ten for the largest id makes 0x0b.
    expect(toBinary(DeviceShareRequestSchema, two)).toEqual(
      bytes(0x12, 0x0b, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01),
    );
  });
});

describe("SetNodeParameterRequest field mask", () => {
  // fieldMask is tag 62 (key 0xf2 0x03); FieldMask.paths is tag 1 (0x0a).
  const maskOf = (...paths: string[]) => {
    // Each length is written as one byte, so a path and the whole mask must stay below 128 bytes.
    // "work_mode" and "node_id" give (2 + 9) + (2 + 7) = 20.
    const inner = paths.flatMap((p) => [0x0a, p.length, ...ascii(p)]);
    return [0xf2, 0x03, inner.length, ...inner];
  };

  it("a change carrying only node_id encodes to just that mask field", () => {
    // The mask names node_id although nodeId is unset: naming a path does not make the encoder
    // write that field.
    const request = create(SetNodeParameterRequestSchema, { fieldMask: { paths: ["node_id"] } });
    expect(toBinary(SetNodeParameterRequestSchema, request)).toEqual(bytes(...maskOf("node_id")));
  });

  it("with its ids: nodeId (tag 1), userId (tag 11) and the mask, nothing else", () => {
    const request = create(SetNodeParameterRequestSchema, {
      nodeId: parseId("7"),
      userId: parseId("3"),
      fieldMask: { paths: ["node_id"] },
    });
    // The bytes are compared in order, so the fields must go out by ascending tag: 1, 11 (0x58 is
    // 11 << 3), then 62.
    expect(toBinary(SetNodeParameterRequestSchema, request)).toEqual(
      bytes(0x08, 0x07, 0x58, 0x03, ...maskOf("node_id")),
    );
  });

  it("a change to workMode 0 travels as its path alone", () => {
    // As 0 is not written, the path is the one sign that workMode was changed at all. The paths
    // also keep the order given here.
    const request = create(SetNodeParameterRequestSchema, {
      workMode: 0,
      fieldMask: { paths: ["work_mode", "node_id"] },
    });
    expect(toBinary(SetNodeParameterRequestSchema, request)).toEqual(
      bytes(...maskOf("work_mode", "node_id")),
    );
  });

  it("frost protection off writes -4500 under tag 7 with its path", () => {
    const request = create(SetNodeParameterRequestSchema, {
      offTemperature: -4500,
      fieldMask: { paths: ["off_temperature", "node_id"] },
    });
    // This message has offTemperature at tag 7 (0x38), not 34 as in NodeBrief. Being non-zero, the
    // value travels along with its path.
    expect(toBinary(SetNodeParameterRequestSchema, request)).toEqual(
      bytes(0x38, ...MINUS_4500, ...maskOf("off_temperature", "node_id")),
    );
  });
});

describe("decoding", () => {
  it("keeps tags it does not know and writes them back unchanged", () => {
    // NodeBrief tag 51 carries nothing in this schema; a newer cloud may fill it.
    const wire = bytes(0x08, 0x01, 0x98, 0x03, 0x2a);
    // 0x08 0x01 sets nodeId to 1; 0x98 0x03 is the key 51 << 3 = 408, and 0x2a its varint value
    // 42.
    const node = fromBinary(NodeBriefSchema, wire);
    expect(node.nodeId).toBe(1n);
    expect(toBinary(NodeBriefSchema, node)).toEqual(wire);
  });

  it("reads a programme map entry by name", () => {
    // programMap (tag 2) entry: key "default" (tag 1), value ProgramWeek (tag 2) with one day
    // holding one point 06:15 at 1800.
    const point = [0x08, 0x06, 0x10, 0x0f, 0x18, 0x88, 0x0e];
    // Every level wraps the one below in a key and a length: the point has 7 bytes, the day 9, the
    // week 11 and the map entry 22. The temperature 0x88 0x0e is 8 + 14 * 128 = 1800.
    const day = [0x0a, point.length, ...point];
    const week = [0x0a, day.length, ...day];
    const entry = [0x0a, 0x07, ...ascii("default"), 0x12, week.length, ...week];
    const response = fromBinary(GetWeekScheduleResponseSchema, bytes(0x12, entry.length, ...entry));
    const points = response.programMap.default?.programData[0]?.points;
    // Decoded messages also carry their type name, so the three fields are copied into plain
    // objects before comparing.
    expect(points?.map(({ hour, minute, temperature }) => ({ hour, minute, temperature }))).toEqual([
      { hour: 6, minute: 15, temperature: 1800 },
    ]);
  });
});
