// The generated decoders must give what `fromBinary` gives, for valid input and malformed input
// alike: the same message (deep-equal, unknown fields included) or the same error.

import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, sep } from "node:path";
import { pathToFileURL } from "node:url";
import {
  create,
  createFileRegistry,
  type DescField,
  type DescMessage,
  equals,
  fromBinary,
  type MessageInitShape,
  type MessageShape,
  ScalarType,
  toBinary,
} from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { FileDescriptorSetSchema } from "@bufbuild/protobuf/wkt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_IDS } from "../../devcloud/fixtures/accounts.js";
import { OK } from "../../devcloud/methods/handler.js";
import { DevCloudState } from "../../devcloud/state.js";
import { renderFastDecoders } from "../../scripts/gen-fast-decode.js";
import { createGetUserDevListResponseReuse, decodeGetUserDevListResponse } from "./fastDecode.js";
import { Error as ErrorCode } from "./gen/proto/data/common_pb.js";
import { GatewayInfoSchema, GetUserDevListResponseSchema } from "./gen/proto/data/house_pb.js";

// ---- helpers ---------------------------------------------------------------------------------

type Rng = () => number;

/** mulberry32: small, fast and the same on every machine. */
function rng(seed: number): Rng {
  // Each call to `rng` keeps its own state in `a`, so two generators with one seed give the same
  // sequence no matter which tests ran before. The shift turns negative or large seeds into an
  // unsigned 32-bit start.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` would go past 2^53 and round
    // those bits away, which would spoil the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift to unsigned comes before the division, so the result lies in [0, 1): the largest
    // is 4294967295/4294967296. `intIn` relies on it never being 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Both ends are included. With lo 0, hi 3 and a draw of 0.99, floor(0.99 * 4) gives 3. For the
 * full int32 range the factor is 2^32, which cancels the generator's divisor, so the product is
 * exact.
 */
const intIn = (r: Rng, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
/**
 * `items` must not be empty: the index would then be 0 and the result undefined. `enumValue`
 * checks the length first for that reason.
 */
const pick = <T>(r: Rng, items: readonly T[]): T => items[intIn(r, 0, items.length - 1)];

/**
 * Puts together 16-bit draws, since one draw holds only 32 bits and `intIn` works on plain
 * numbers. For n = 64 that is four draws; for n = 20 it is two, and `asUintN` then cuts the 32
 * bits down to 20.
 */
function bits(r: Rng, n: number): bigint {
  let v = 0n;
  for (let i = 0; i < n; i += 16) v = (v << 16n) | BigInt(intIn(r, 0, 0xffff));
  return BigInt.asUintN(n, v);
}

/**
 * Pieces of one, two, three and four UTF-8 bytes per character are mixed, so string length,
 * character count and byte count differ from each other.
 */
const TEXT_PIECES = ["a", "Z", "7", " ", "-", "°", "ü", "Salón", "☃", "😀", "—", "温度"];

function text(r: Rng): string {
  // Beyond 32 bytes the reader leaves its ASCII fast path: cover both.
  const pieces = Array.from({ length: intIn(r, 1, 24) }, () => pick(r, TEXT_PIECES));
  return pieces.join("") || "x";
}

/** A value of `type` that is not its zero value, edges included. */
function scalarValue(type: ScalarType, r: Rng, longAsString: boolean): unknown {
  // Fields marked `jstype = JS_STRING` hold 64-bit values as decimal strings, other fields as
  // bigint. The init value has to have the field's own form, or the comparison after the round
  // trip would fail.
  const long = (v: bigint) => (longAsString ? v.toString() : v);
  switch (type) {
    case ScalarType.DOUBLE:
      // The array is built before `pick` chooses, so the random entry uses up a draw even when an
      // edge value is taken. A draw of exactly 0.5 would give 0, which `||` replaces with 1.5.
      return pick(r, [-4500.25, 1e300, -Number.MIN_VALUE, (r() - 0.5) * 1e9 || 1.5]);
    case ScalarType.FLOAT:
      // Every candidate must fit a 32-bit float exactly, because the decoded value is compared
      // strictly with the original. `Math.fround` does the rounding before encoding rather than
      // leaving it to the wire.
      return pick(r, [-4500.5, 3.4028234663852886e38, Math.fround((r() - 0.5) * 1e6) || 1.5]);
    case ScalarType.INT32:
    case ScalarType.SINT32:
    case ScalarType.SFIXED32:
      return pick(r, [-4500, -1, 2147483647, -2147483648, intIn(r, -(2 ** 31), 2 ** 31 - 1) || 7]);
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      return pick(r, [1, 4294967295, intIn(r, 1, 2 ** 32 - 1)]);
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
      // `asIntN` reads the same 64 bits as signed: 2^64 - 1 becomes -1n. A zero bigint is falsy,
      // so `||` works here as it does for numbers.
      return long(pick(r, [-(2n ** 63n), 2n ** 63n - 1n, -4500n, BigInt.asIntN(64, bits(r, 64)) || 3n]));
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      // The fixed candidates are at or above 2^63, where a decoder that mixed up signed and
      // unsigned would show it: 2^63 read as signed is -2^63.
      return long(pick(r, [2n ** 64n - 1n, 2n ** 64n - 2n, 2n ** 63n, bits(r, 64) || 5n]));
    case ScalarType.BOOL:
      return true;
    case ScalarType.STRING:
      return text(r);
    case ScalarType.BYTES:
      // The length starts at 1 because empty bytes are the zero value of the field.
      return new Uint8Array(Array.from({ length: intIn(r, 1, 6) }, () => intIn(r, 0, 255)));
  }
}

function enumValue(field: DescField, r: Rng): number {
  // The zero value is left out because a plain proto3 field does not write it. An enum with
  // nothing but zero falls back to 0, which equals the default after decoding.
  const values = field.enum?.values.filter((v) => v.number !== 0) ?? [];
  return values.length > 0 ? pick(r, values).number : 0;
}

/** The value of a singular field, or undefined where a message would nest too deep. */
function singleValue(field: DescField, r: Rng, depth: number, maxDepth: number): unknown {
  switch (field.fieldKind) {
    case "scalar":
      return scalarValue(field.scalar, r, field.longAsString);
    case "enum":
      return enumValue(field, r);
    case "message":
      // This depth check is what ends the recursion for types that contain themselves, such as
      // `Node` and `Root`.
      return depth < maxDepth ? randomInit(field.message, r, depth + 1, maxDepth) : undefined;
    default:
      throw new Error(`not a singular field: ${String(field)}`);
  }
}

/** An init object with every field set to a non-default value, by reflection over `desc`. */
function randomInit(desc: DescMessage, r: Rng, depth: number, maxDepth: number): Record<string, unknown> {
  const init: Record<string, unknown> = {};
  for (const member of desc.members) {
    if (member.kind === "oneof") {
      // Only one case of a oneof can be set at a time, so one message cannot cover them all; the
      // run over several seeds spreads the choice.
      const field = pick(r, member.fields);
      const value = singleValue(field, r, depth, maxDepth);
      // If the chosen case is a message that would nest too deep, the whole oneof stays unset.
      if (value !== undefined) init[member.localName] = { case: field.localName, value };
      continue;
    }
    // The count is drawn for singular fields too, which do not use it. Moving this line into the
    // branches would change the message that each seed stands for.
    const count = intIn(r, 1, 3);
    switch (member.fieldKind) {
      case "list": {
        // At the depth limit a list of messages stays empty. An empty list is not on the wire and
        // decodes to an empty list again, so the round trip still holds.
        const items: unknown[] = [];
        for (let i = 0; i < count; i++) {
          if (member.listKind === "scalar") items.push(scalarValue(member.scalar, r, member.longAsString));
          else if (member.listKind === "enum") items.push(enumValue(member, r));
          else if (depth < maxDepth) items.push(randomInit(member.message, r, depth + 1, maxDepth));
        }
        init[member.localName] = items;
        break;
      }
      case "map": {
        const record: Record<string, unknown> = {};
        for (let i = 0; i < count; i++) {
          // Keys of init records are strings, so numbers, bigints and booleans are all turned into
          // text. Equal keys overwrite each other: a map with bool keys gets the single entry
          // "true" even when `count` is 3.
          const key = String(scalarValue(member.mapKey, r, false));
          if (member.mapKind === "scalar") record[key] = scalarValue(member.scalar, r, false);
          else if (member.mapKind === "enum") record[key] = enumValue(member, r);
          else if (depth < maxDepth) record[key] = randomInit(member.message, r, depth + 1, maxDepth);
        }
        init[member.localName] = record;
        break;
      }
      default: {
        const value = singleValue(member, r, depth, maxDepth);
        if (value !== undefined) init[member.localName] = value;
      }
    }
  }
  return init;
}

function randomMessage<Desc extends DescMessage>(
  desc: Desc,
  seed: number,
  maxDepth: number,
): MessageShape<Desc> {
  // The init object comes from reflection, so the compiler cannot check it against `Desc` and the
  // cast is needed. A new generator per call makes the message depend on the schema, seed and
  // depth limit alone.
  return create(desc, randomInit(desc, rng(seed), 0, maxDepth) as MessageInitShape<Desc>);
}

type Outcome = { value: unknown } | { error: string };

/**
 * Turns a throw into a plain value, so one `toStrictEqual` covers both ways a decoder can end and
 * a decoder that throws does not stop the comparison.
 */
function outcome(decode: () => unknown): Outcome {
  try {
    return { value: decode() };
  } catch (e) {
    // Name and message are both kept: two errors of the same class with different texts count as
    // different. The stack is dropped, as it differs between two decoders.
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

/**
 * Joining encoded messages is itself valid protobuf: the reader sees the fields of all parts in a
 * row, appends to lists and merges singular messages. The merge, list and oneof tests build their
 * input on that.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Changes one to three bytes, the way a damaged reply would arrive. */
function mutate(bytes: Uint8Array, r: Rng): Uint8Array {
  // `slice` copies. With `subarray` the damage would go into the caller's bytes, which later
  // rounds and other tests still use.
  const out = bytes.slice();
  // The count is drawn once, at the start of the loop. Positions may repeat and a new byte may
  // equal the old one, so the result can match the input; it must not be empty, as the last index
  // is `length - 1`.
  for (let i = intIn(r, 1, 3); i > 0; i--) out[intIn(r, 0, out.length - 1)] = intIn(r, 0, 255);
  return out;
}

// ---- the device list -------------------------------------------------------------------------

const devListSchema = GetUserDevListResponseSchema;
const devListFast = decodeGetUserDevListResponse;

/**
 * For valid input only: neither decoder runs inside `outcome`, so an error here fails the test.
 * The decoded message is returned for checks on its content.
 */
function expectSameDevList(bytes: Uint8Array) {
  const want = fromBinary(devListSchema, bytes);
  const got = devListFast(bytes);
  // The strict comparison looks at the objects themselves, including keys that hold undefined,
  // while `equals` below compares field by field through the schema.
  expect(got).toStrictEqual(want);
  expect(equals(devListSchema, got, want)).toBe(true);
  return got;
}

function seededDevList(): Uint8Array {
  const state = new DevCloudState();
  const houses = state.devList(BigInt(SEED_IDS.testUser));
  return toBinary(devListSchema, create(devListSchema, { LocateDevs: houses, status: OK }));
}

describe("decodeGetUserDevListResponse", () => {
  // Built once while the tests are collected and shared by the tests of this block, so none of
  // them may write to it.
  const seed = seededDevList();

  it("reads the test account's device list as fromBinary does", () => {
    const got = expectSameDevList(seed);
    const ids = got.LocateDevs.flatMap((h) => h.gateways.flatMap((g) => g.nodes.map((n) => n.nodeId)));
    // Two empty lists would be equal as well. Looking for one known device shows that the seeded
    // reply has content to compare.
    expect(ids).toContain(BigInt(SEED_IDS.livingRoomThermostat));
  });

  it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
    "reads a list with every field set (seed %i)",
    (seedNo) => {
      // Houses sit at depth 1, gateway entries at 2 and devices at 3, so a limit of 4 fills the
      // devices and leaves one more level for messages inside them.
      const message = randomMessage(devListSchema, seedNo, 4);
      const bytes = toBinary(devListSchema, message);
      // Compared with the message that was encoded, not just with `fromBinary`: a value that both
      // decoders got wrong in the same way would show here.
      expect(devListFast(bytes)).toStrictEqual(message);
      expectSameDevList(bytes);
    },
  );

  // Wraps the fields of one device in the house and gateway entry they need, so that the cases
  // below state only what matters to them.
  const node = (init: Record<string, unknown>) => ({ gateways: [{ gateway: {}, nodes: [init] }] });
  it.each<[string, Record<string, unknown>]>([
    ["an empty reply", {}],
    ["a reply without houses but with a status", { status: { code: ErrorCode.OK } }],
    ["a house without gateways", { LocateDevs: [{ locate: { locateName: "Empty" } }] }],
    ["a gateway without devices", { LocateDevs: [{ gateways: [{ gateway: { gatewayId: 7n } }] }] }],
    ["a gateway entry without its gateway", { LocateDevs: [{ gateways: [{ nodes: [{ nodeId: 1n }] }] }] }],
    [
      "ids at the top of the 64-bit range",
      {
        LocateDevs: [
          {
            locate: { locateId: 2n ** 64n - 1n, userId: 2n ** 63n },
            gateways: [
              {
                gateway: { gatewayId: 2n ** 64n - 2n },
                nodes: [{ nodeId: 2n ** 64n - 1n, locateId: 2n ** 63n + 1n }],
              },
            ],
          },
        ],
      },
    ],
    [
      "negative temperatures and 64-bit times",
      {
        LocateDevs: [
          node({
            currTemperature: -4500,
            offTemperature: -4500,
            holidayStart: -1n,
            holidayEnd: -(2n ** 63n),
          }),
        ],
      },
    ],
    ["text beyond ASCII", { LocateDevs: [node({ nodeName: "Salón ☃ 😀 — 温度 ".repeat(5) })] }],
    ["a failure status with a text", { status: { code: ErrorCode.NotAllowed, message: "not yours" } }],
  ])("reads %s", (_name, init) => {
    // `create` fills in the defaults the case leaves out, which gives the complete message the
    // decoder should return. The empty reply encodes to zero bytes.
    const message = create(devListSchema, init);
    const bytes = toBinary(devListSchema, message);
    expect(devListFast(bytes)).toStrictEqual(message);
    expectSameDevList(bytes);
  });

  it("keeps unknown fields where fromBinary keeps them, at every level", () => {
    // One unknown field for each kind of wire type. The group holds a field 1, the same number as
    // the device's own id: if skipping stopped inside the group, that 1 would replace the 42.
    const nodeBytes = new BinaryWriter()
      .tag(1, WireType.Varint)
      .uint64(42n)
      .tag(900, WireType.Varint)
      .int32(-4500)
      .tag(901, WireType.Bit32)
      .fixed32(7)
      .tag(902, WireType.Bit64)
      .fixed64(2n ** 64n - 1n)
      .tag(903, WireType.LengthDelimited)
      .string("later field")
      .tag(904, WireType.StartGroup)
      .tag(1, WireType.Varint)
      .int32(1)
      .tag(904, WireType.EndGroup)
      .finish();
    const gatewayBytes = new BinaryWriter()
      // Field 1 is reserved in GatewayBrief: an old cloud's value must survive as unknown.
      .tag(1, WireType.Varint)
      .uint64(5n)
      .tag(3, WireType.LengthDelimited)
      .bytes(nodeBytes)
      .finish();
    const houseBytes = new BinaryWriter().tag(2, WireType.LengthDelimited).bytes(gatewayBytes).finish();
    const bytes = new BinaryWriter()
      .tag(1, WireType.LengthDelimited)
      .bytes(houseBytes)
      .tag(77, WireType.LengthDelimited)
      .bytes(new Uint8Array([1, 2, 3]))
      .finish();
    const got = expectSameDevList(bytes);
    expect(got.$unknown?.map((u) => u.no)).toEqual([77]);
    // The lists are spelled out per level to show that each unknown field stays with the message
    // it stood in. The group counts as one entry, 904, and its inner field is not listed.
    expect(got.LocateDevs[0].gateways[0].$unknown?.map((u) => u.no)).toEqual([1]);
    expect(got.LocateDevs[0].gateways[0].nodes[0].$unknown?.map((u) => u.no)).toEqual([
      900, 901, 902, 903, 904,
    ]);
  });

  it("merges a message field that comes twice, as fromBinary does", () => {
    const first = toBinary(devListSchema, create(devListSchema, { status: { code: ErrorCode.NotAllowed } }));
    const second = toBinary(devListSchema, create(devListSchema, { status: { message: "again" } }));
    // The seed brings a status of its own after these two, so the field comes three times in all,
    // and the last one must leave the merged code and text alone as well.
    const got = expectSameDevList(concat(first, second, seed));
    // The second status has code OK, which is not on the wire: the first one's code stays.
    expect(got.status).toMatchObject({ code: ErrorCode.NotAllowed, message: "again" });
  });

  it("throws as fromBinary does on every truncation of a real reply", () => {
    let threw = 0;
    for (let cut = 0; cut < seed.length; cut++) {
      // `subarray` is a view: the bytes after the cut are still in the buffer behind it. A decoder
      // that ignored the end of the view would read on and miss the error.
      const bytes = seed.subarray(0, cut);
      const want = outcome(() => fromBinary(devListSchema, bytes));
      expect(
        outcome(() => devListFast(bytes)),
        `cut at ${cut}`,
      ).toStrictEqual(want);
      if ("error" in want) threw++;
    }
    // Most cuts fall inside a field; those must fail rather than return a partial list.
    expect(threw).toBeGreaterThan(seed.length * 0.9);
    // Without the last byte the final field is always incomplete. This names the error class
    // outright, whereas the loop only asks that both decoders agree.
    expect(() => devListFast(seed.subarray(0, seed.length - 1))).toThrow(RangeError);
  });

  // A tag is the field number shifted left by three, plus the wire type: 0x0e is 1 << 3 | 6. The
  // cases do not say what the answer should be, only that both decoders give the same one.
  it.each<[string, number[]]>([
    ["a field number of 0", [0x00, 0x00]],
    ["wire type 6", [0x0e]],
    ["a tag longer than 32 bits", [0x80, 0x80, 0x80, 0x80, 0x10]],
    ["a varint of eleven bytes", [0x12, 0x03, 0x08, ...Array(10).fill(0xff), 0x01]],
    ["invalid UTF-8 in a text", [0x12, 0x04, 0x12, 0x02, 0xc3, 0x28]],
    ["a known field with an unexpected wire type", [0x12, 0x02, 0x0d, 0x05]],
    ["an unknown group that never ends", [0x1b, 0x08, 0x01]],
    ["an unknown group nested past the limit", [...Array(101).fill(0x1b), ...Array(101).fill(0x1c)]],
  ])("answers %s as fromBinary does", (_name, raw) => {
    const bytes = new Uint8Array(raw);
    expect(outcome(() => devListFast(bytes))).toStrictEqual(outcome(() => fromBinary(devListSchema, bytes)));
  });

  // Skipping an unknown group may nest only as deep as the recursion budget left at that level.
  it.each([97, 98, 99, 100])("skips an unknown group nested %i deep as fromBinary does", (levels) => {
    const groups = new BinaryWriter();
    for (let i = 0; i < levels; i++) groups.tag(999, WireType.StartGroup);
    for (let i = 0; i < levels; i++) groups.tag(999, WireType.EndGroup);
    let bytes = groups.finish();
    // `bytes` is assigned anew in the loop below. `outcome` runs its callback at once, so both
    // calls here still see the bare group.
    const top = outcome(() => fromBinary(devListSchema, bytes));
    expect(outcome(() => devListFast(bytes))).toStrictEqual(top);
    // The same group inside a device, three levels further down.
    for (const field of [3, 2, 1])
      bytes = new BinaryWriter().tag(field, WireType.LengthDelimited).bytes(bytes).finish();
    const deep = outcome(() => fromBinary(devListSchema, bytes));
    expect(outcome(() => devListFast(bytes))).toStrictEqual(deep);
  });

  it("answers damaged replies as fromBinary does", () => {
    // One generator serves all rounds, so a failing mutation can be repeated only by running the
    // loop from its start, not by its index alone.
    const r = rng(2024);
    for (let i = 0; i < 400; i++) {
      const bytes = mutate(seed, r);
      expect(
        outcome(() => devListFast(bytes)),
        `mutation ${i}`,
      ).toStrictEqual(outcome(() => fromBinary(devListSchema, bytes)));
    }
  });
});

// ---- the generator on every field shape --------------------------------------------------------

// Field shapes the device list does not use yet, so that a schema change meets a generator that
// already handles it.
const SHAPES_PROTO = `
syntax = "proto3";
package fastcheck;
import "google/protobuf/timestamp.proto";

enum Colour { COLOUR_NONE = 0; COLOUR_RED = 1; COLOUR_GREEN = 2; COLOUR_NEGATIVE = -3; }

message Scalars {
  double f_double = 1; float f_float = 2; int32 f_int32 = 3; int64 f_int64 = 4;
  uint32 f_uint32 = 5; uint64 f_uint64 = 6; sint32 f_sint32 = 7; sint64 f_sint64 = 8;
  fixed32 f_fixed32 = 9; fixed64 f_fixed64 = 10; sfixed32 f_sfixed32 = 11; sfixed64 f_sfixed64 = 12;
  bool f_bool = 13; string f_string = 14; bytes f_bytes = 15; Colour f_enum = 16;
  int64 f_int64_text = 17 [jstype = JS_STRING]; uint64 f_uint64_text = 18 [jstype = JS_STRING];
  optional int32 o_int32 = 19; optional string o_string = 20; optional Colour o_enum = 21;
  google.protobuf.Timestamp at = 22;
}

message Lists {
  repeated double l_double = 1; repeated float l_float = 2; repeated int32 l_int32 = 3;
  repeated int64 l_int64 = 4; repeated uint32 l_uint32 = 5; repeated uint64 l_uint64 = 6;
  repeated sint32 l_sint32 = 7; repeated sint64 l_sint64 = 8; repeated fixed32 l_fixed32 = 9;
  repeated fixed64 l_fixed64 = 10; repeated sfixed32 l_sfixed32 = 11; repeated sfixed64 l_sfixed64 = 12;
  repeated bool l_bool = 13; repeated string l_string = 14; repeated bytes l_bytes = 15;
  repeated Colour l_enum = 16; repeated int32 u_int32 = 17 [packed = false];
  repeated Colour u_enum = 18 [packed = false]; repeated int64 l_int64_text = 19 [jstype = JS_STRING];
  repeated Scalars l_message = 20;
}

message Maps {
  map<string, string> m_string = 1; map<int32, Colour> m_enum = 2; map<int64, Scalars> m_message = 3;
  map<bool, bytes> m_bytes = 4; map<uint64, double> m_double = 5; map<sint32, uint64> m_uint64 = 6;
  map<fixed32, int32> m_int32 = 7; map<string, Scalars> m_named = 8;
}

message Choice {
  oneof pick { int32 a = 1; string b = 2; Scalars c = 3; Colour d = 4; bytes e = 5; }
  int32 after = 6;
  oneof other { Node node = 7; uint64 id = 8; }
}

message Node { Node child = 1; repeated Node children = 2; string label = 3; Choice choice = 4; }

message Root {
  Scalars scalars = 1; Lists lists = 2; Maps maps = 3; Choice choice = 4; Node tree = 5;
  repeated Root more = 6;
}
`;

/**
 * Each message should be refused for one reason only. Edition 2023 gives singular scalars explicit
 * presence by default, so `Inner` turns that off to leave the group encoding as the sole cause,
 * and the closed enum is used in a repeated field, which has no presence.
 */
const REFUSED_PROTO = `
edition = "2023";
package fastrefused;
import "google/protobuf/wrappers.proto";

enum Shut { option features.enum_type = CLOSED; SHUT_ZERO = 0; SHUT_ONE = 1; }
message WithClosedEnum { repeated Shut shut = 1; }
message WithGroup { Inner inner = 1 [features.message_encoding = DELIMITED]; }
message Inner { int32 x = 1 [features.field_presence = IMPLICIT]; }
message WithPresence { int32 x = 1; }
message WithWrapper { google.protobuf.Int32Value x = 1; }
`;

type Decode = (bytes: Uint8Array) => unknown;

describe("decodeGetUserDevListResponse with reuse", () => {
  type Tree = ReturnType<DevCloudState["devList"]>;
  const encode = (houses: Tree) =>
    toBinary(devListSchema, create(devListSchema, { LocateDevs: houses, status: OK }));
  // Lists the devices in reply order across houses and gateways. The tests match two replies by
  // index in this flat list.
  const nodesOf = (reply: { LocateDevs: Tree }) =>
    reply.LocateDevs.flatMap((h) => h.gateways.flatMap((g) => g.nodes));
  // Builds a new state on every call: the cases edit the tree they get, and the test needs another
  // one with the seeded values beside it.
  const seedTree = () => new DevCloudState().devList(BigInt(SEED_IDS.testUser));

  /** Decodes `bytes` with `reuse` and checks the result against `fromBinary`. */
  const decodeChecked = (bytes: Uint8Array, reuse: ReturnType<typeof createGetUserDevListResponseReuse>) => {
    const got = decodeGetUserDevListResponse(bytes, reuse);
    // Strict equality says nothing about identity. Whether an object was taken over is checked
    // separately with `===`.
    expect(got).toStrictEqual(fromBinary(devListSchema, bytes));
    return got;
  };

  // Each case changes the seeded tree before the second decode; `kept` lists, per device of the
  // second reply, whether it must be the first decode's object.
  it.each<[string, (tree: Tree) => void, (count: number) => boolean[]]>([
    ["the same reply", () => {}, (count) => Array(count).fill(true)],
    [
      "one reading changed, with the same length on the wire",
      (tree) => {
        // Because the length stays the same, a decoder that compared only the sizes of two devices
        // would hand out the old reading.
        tree[0].gateways[0].nodes[1].currTemperature += 1;
      },
      (count) => Array.from({ length: count }, (_, i) => i !== 1),
    ],
    [
      "a device added in front of all others",
      (tree) => {
        const nodes = tree[0].gateways[0].nodes;
        // The copy takes place 0 and moves the others along by one: the former first device is now
        // at index 1.
        nodes.unshift({ ...nodes[0], nodeId: 99n, nodeName: "New" });
      },
      // Devices are compared at their place in the reply: after an insert nothing lines up.
      (count) => Array.from({ length: count }, (_, i) => i > count),
    ],
    [
      "the last device gone",
      (tree) => {
        // Gateways without devices are filtered out, as a `pop` on an empty list would leave the
        // reply unchanged. Removing from the end moves no other device, so all that remain are
        // kept.
        const gateways = tree.flatMap((h) => h.gateways).filter((g) => g.nodes.length > 0);
        gateways[gateways.length - 1].nodes.pop();
      },
      (count) => Array(count).fill(true),
    ],
  ])("after %s gives fromBinary's message, keeping the unchanged devices' objects", (_case, change, kept) => {
    // The reuse object carries the previous reply from one decode to the next, so each case needs
    // its own.
    const reuse = createGetUserDevListResponseReuse();
    const first = decodeChecked(encode(seedTree()), reuse);
    expect(reuse.NodeBrief.reused).toBe(0);
    const tree = seedTree();
    change(tree);
    const second = decodeChecked(encode(tree), reuse);
    const before = nodesOf(first);
    const after = nodesOf(second);
    const same = after.map((node, i) => node === before[i]);
    expect(same).toEqual(kept(after.length));
    // The counters are expected to cover the latest decode alone: in the second round `decoded`
    // must equal the number of changed devices, without those read in the first.
    expect(reuse.NodeBrief.reused).toBe(same.filter(Boolean).length);
    expect(reuse.NodeBrief.decoded).toBe(same.filter((s) => !s).length);
  });

  it("freezes the device and gateway messages it may hand out again (development builds)", () => {
    const reuse = createGetUserDevListResponseReuse();
    const reply = decodeGetUserDevListResponse(encode(seedTree()), reuse);
    const [node] = nodesOf(reply);
    const gateway = reply.LocateDevs[0].gateways[0].gateway;
    expect([Object.isFrozen(node), Object.isFrozen(gateway)]).toEqual([true, true]);
    expect(() => {
      // Writing to a frozen object throws only in strict mode, which ES modules always use.
      node.currTemperature = 1;
    }).toThrow(TypeError);
    // The reply itself is the caller's alone.
    expect(Object.isFrozen(reply)).toBe(false);
  });

  it("keeps the unchanged gateways' messages too, and never changes a kept one", () => {
    const gatewaysOf = (reply: { LocateDevs: Tree }) =>
      reply.LocateDevs.flatMap((h) => h.gateways.map((g) => g.gateway));
    const reuse = createGetUserDevListResponseReuse();
    const first = decodeChecked(encode(seedTree()), reuse);
    const tree = seedTree();
    const changed = tree[0].gateways[0].gateway;
    if (!changed) throw new Error("the seed's first gateway has no record");
    changed.gatewayName = "Renamed";
    const second = decodeChecked(encode(tree), reuse);
    const same = gatewaysOf(second).map((g, i) => g === gatewaysOf(first)[i]);
    expect(same).toEqual(gatewaysOf(second).map((_, i) => i !== 0));
    // Gateways have counters separate from the devices'. Renaming one gateway means one message is
    // read again and the rest are taken over.
    expect([reuse.GatewayInfo.reused, reuse.GatewayInfo.decoded]).toEqual([same.length - 1, 1]);

    // A gateway field given twice merges the second into the first, as fromBinary does; when the
    // first is the previous reply's message, that message is left as it was.
    const plain = encode(seedTree());
    // This reply becomes the one the next decode compares with, and the objects in `kept` are
    // those it may hand out again.
    const kept = decodeChecked(plain, reuse);
    const twice = seedTree();
    const last = twice.at(-1)?.gateways.at(-1);
    if (!last) throw new Error("the seed has no gateway");
    // Written after the known fields: the gateway field again (its data with its length).
    const merged = toBinary(GatewayInfoSchema, create(GatewayInfoSchema, { gatewayName: "Merged" }));
    // The data of an unknown length-delimited field starts with its length and leaves out the tag,
    // which is the form `bytes` writes.
    const data = new BinaryWriter().bytes(merged).finish();
    // Field 2 is the gateway itself. Stored as an unknown field, it is written after the known
    // ones, so the wire carries the gateway twice, which an init object cannot express.
    last.$unknown = [{ no: 2, wireType: WireType.LengthDelimited, data }];
    const again = decodeChecked(encode(twice), reuse);
    expect(gatewaysOf(again).at(-1)?.gatewayName).toBe("Merged");
    // The first copy of the last gateway has the same bytes as before, so it counts as reused even
    // though the second copy then changes the result.
    expect(reuse.GatewayInfo.reused).toBe(gatewaysOf(kept).length);
    // Had the merge written into the reused object, the name "Merged" would now show up in the
    // earlier reply too.
    expect(kept).toStrictEqual(fromBinary(devListSchema, plain));
  });

  it("compares with the last reply that decoded, not with one that failed", () => {
    const reuse = createGetUserDevListResponseReuse();
    const bytes = encode(seedTree());
    const first = decodeChecked(bytes, reuse);
    // Fails near the end, after much of the reply has been read. What was read by then must not
    // replace the stored reply.
    expect(() => decodeGetUserDevListResponse(bytes.subarray(0, bytes.length - 3), reuse)).toThrow();
    // The copy has the same content in another buffer, so devices must be recognised by their
    // bytes and not by the array they come from.
    const third = decodeChecked(bytes.slice(), reuse);
    expect(nodesOf(third).every((node, i) => node === nodesOf(first)[i])).toBe(true);
  });

  it("never takes over a device whose last field ran past its end", () => {
    // A device of two bytes whose id varint takes three: the reader runs on into the next byte,
    // as fromBinary does; the same bytes again must be read again.
    const gateway = concat(Uint8Array.of(0x1a, 0x02, 0x08, 0xac), Uint8Array.of(0x02));
    // The gateway entry is 5 bytes long, so the house is 7. The device claims the two bytes 08 ac,
    // but the varint goes on into 02: 0x2c + 2 * 128 = 300.
    const bytes = concat(Uint8Array.of(0x0a, 2 + gateway.length, 0x12, gateway.length), gateway);
    const reuse = createGetUserDevListResponseReuse();
    decodeChecked(bytes, reuse);
    decodeChecked(bytes, reuse);
    // The device's own two bytes are the same both times, but its id also depends on the byte
    // after them. With 03 there, the id would be 428, so equal bytes do not prove an equal device.
    expect(reuse.NodeBrief.reused).toBe(0);
  });
});

describe("renderFastDecoders on every field shape", () => {
  const work = mkdtempSync(join(tmpdir(), "fast-decode-"));
  // `registry` and `decoders` are set in `beforeAll`, after the `it.each` tables have been
  // evaluated. The tables therefore hold message names, and `message` may be called only while a
  // test runs.
  let registry: ReturnType<typeof createFileRegistry>;
  let decoders: Record<string, Decode>;
  const message = (name: string) => {
    const desc = registry.getMessage(name);
    if (!desc) throw new Error(`no message ${name}`);
    return desc;
  };
  const render = (roots: DescMessage[]) =>
    renderFastDecoders(roots, {
      source: "a test schema",
      // No `types.js` is written to the work folder, so the generated module can load only if this
      // import serves types alone and disappears when they are stripped.
      typeRef: (d) => ({ name: d.name, from: "./types.js" }),
    });

  beforeAll(async () => {
    mkdirSync(join(work, "proto"));
    writeFileSync(join(work, "proto/shapes.proto"), SHAPES_PROTO);
    writeFileSync(join(work, "proto/refused.proto"), REFUSED_PROTO);
    const image = join(work, "image.binpb");
    const buf = spawnSync(
      "npx",
      ["buf", "build", join(work, "proto"), "--as-file-descriptor-set", "-o", image],
      { encoding: "utf8" },
    );
    // `spawnSync` does not throw when the command fails. If it could not start at all, the status
    // is null, which this check catches as well.
    if (buf.status !== 0) throw new Error(`buf build failed: ${buf.stderr}`);
    registry = createFileRegistry(fromBinary(FileDescriptorSetSchema, readFileSync(image)));

    // The module lives outside the project, so it names the wire module by its path.
    const wire = createRequire(import.meta.url)
      .resolve("@bufbuild/protobuf/wire")
      .replace(`${sep}cjs${sep}`, `${sep}esm${sep}`);
    // Every root gets an exported function named `decode` plus the message name, which `same`
    // looks up. `replace` changes the first match only, so the wire module may be imported just
    // once.
    const source = render(["Root", "Node", "Choice"].map((n) => message(`fastcheck.${n}`))).replace(
      '"@bufbuild/protobuf/wire"',
      JSON.stringify(pathToFileURL(wire).href),
    );
    const file = join(work, "shapes_fast.ts");
    writeFileSync(file, source);
    // Vitest compiles the TypeScript file on import. This and the external build are slow, hence
    // the longer time limit for the hook.
    decoders = await import(/* @vite-ignore */ pathToFileURL(file).href);
  }, 60_000);

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // The main check of this block: runs both decoders on the same bytes and compares the outcomes,
  // errors included. It returns the outcome of `fromBinary`, so that a test can also require
  // success or failure.
  const same = (name: string, bytes: Uint8Array) => {
    const decode = decoders[`decode${name.split(".")[1]}`];
    // Without this check a missing decoder would throw inside `outcome` and look like a decoding
    // difference.
    if (typeof decode !== "function") throw new Error(`no decoder for ${name}`);
    const want = outcome(() => fromBinary(message(name), bytes));
    expect(outcome(() => decode(bytes))).toStrictEqual(want);
    return want;
  };

  it.each(Array.from({ length: 16 }, (_, i) => i + 1))("reads every shape set (seed %i)", (seedNo) => {
    const root = message("fastcheck.Root");
    const value = randomMessage(root, seedNo, 3);
    const bytes = toBinary(root, value);
    // Expecting `{ value }` also rules out that both decoders failed with the same error, which
    // `same` alone would accept.
    expect(same("fastcheck.Root", bytes)).toStrictEqual({ value });
  });

  it("reads zero-valued messages, present optional zeros and empty input", () => {
    // Fields marked `optional` are written even when zero, so the decoded message must tell a
    // present 0 from an absent field.
    const scalars = create(message("fastcheck.Scalars"), { oInt32: 0, oString: "", oEnum: 0 });
    const root = message("fastcheck.Root");
    same("fastcheck.Root", new Uint8Array(0));
    // The empty messages are on the wire with length 0 and must come back as present messages, not
    // as undefined.
    same("fastcheck.Root", toBinary(root, create(root, { scalars, lists: {}, maps: {}, choice: {} })));
  });

  it("accepts packed and unpacked encodings of the same list", () => {
    // Enum values travel as int32 varints, so `int32` serves for the enum lists too, the negative
    // one included.
    const items = (field: number, packed: boolean, values: number[]) => {
      const w = new BinaryWriter();
      if (packed) {
        // `fork` and `join` put the length of the values written between them in front, which
        // makes the packed form.
        w.tag(field, WireType.LengthDelimited).fork();
        for (const v of values) w.int32(v);
        w.join();
      } else {
        for (const v of values) w.tag(field, WireType.Varint).int32(v);
      }
      return w.finish();
    };
    // Both int32 lists get both forms, although one is declared packed and the other not. Values
    // are appended in wire order: field 3 gives 1, -4500 and then 2, 3.
    const lists = concat(
      items(3, false, [1, -4500]),
      items(3, true, [2, 3]),
      items(17, true, [-1, 5]),
      items(17, false, [6]),
      items(16, false, [2, -3]),
      items(18, true, [1]),
    );
    const bytes = new BinaryWriter().tag(2, WireType.LengthDelimited).bytes(lists).finish();
    expect(same("fastcheck.Root", bytes)).toMatchObject({
      value: { lists: { lInt32: [1, -4500, 2, 3], uInt32: [-1, 5, 6], lEnum: [2, -3], uEnum: [1] } },
    });
  });

  it("reads map entries with a key or value missing, repeated keys and a __proto__ key", () => {
    // On the wire a map entry is a small message with the key in field 1 and the value in field 2.
    // Writing it by hand allows entries that an encoder would not produce.
    const entry = (field: number, body: (w: BinaryWriter) => void) => {
      const inner = new BinaryWriter();
      body(inner);
      return new BinaryWriter().tag(field, WireType.LengthDelimited).bytes(inner.finish()).finish();
    };
    const maps = concat(
      entry(1, (w) => w.tag(1, WireType.LengthDelimited).string("__proto__").tag(2, 2).string("own")),
      entry(1, (w) => w.tag(2, WireType.LengthDelimited).string("no key")),
      entry(1, (w) => w.tag(1, WireType.LengthDelimited).string("k").tag(2, 2).string("first")),
      entry(1, (w) => w.tag(1, WireType.LengthDelimited).string("k").tag(9, WireType.Varint).int32(1)),
      entry(2, (w) => w.tag(1, WireType.Varint).int32(-7)),
      entry(3, (w) => w.tag(2, WireType.LengthDelimited).bytes(new Uint8Array([0x18, 0x05]))),
      entry(4, (w) => w.tag(1, WireType.Varint).bool(true)),
      entry(5, (w) =>
        w
          .tag(1, WireType.Varint)
          .uint64(2n ** 64n - 1n)
          .tag(2, WireType.Bit64)
          .double(-0.5),
      ),
    );
    const bytes = new BinaryWriter().tag(3, WireType.LengthDelimited).bytes(maps).finish();
    const got = same("fastcheck.Root", bytes) as { value: { maps: { mString: object } } };
    // Plain assignment of a string to `__proto__` on an ordinary object creates no property, so
    // the key must be defined as an own one. The names also show that the entry without a key
    // lands under "" and that "k" appears once.
    expect(Object.getOwnPropertyNames(got.value.maps.mString)).toEqual(["__proto__", "", "k"]);
  });

  it("switches and merges oneof cases as fromBinary does", () => {
    const choice = message("fastcheck.Choice");
    const parts = [
      { pick: { case: "c", value: { fInt32: 1, fString: "one" } } },
      { pick: { case: "c", value: { fUint32: 2 } } },
      { pick: { case: "a", value: -4500 } },
      { pick: { case: "c", value: { fBool: true } } },
      { other: { case: "node", value: { label: "n" } } },
      { other: { case: "id", value: 2n ** 64n - 1n } },
    ].map((init) => toBinary(choice, create(choice, init as never)));
    // Decodes every prefix of the sequence, so each step is checked. Two parts merge into one `c`
    // with `fInt32`, `fString` and `fUint32`; after four, `a` has come in between, and `c` starts
    // afresh with `fBool` alone.
    for (let n = 1; n <= parts.length; n++) same("fastcheck.Choice", concat(...parts.slice(0, n)));
  });

  it.each([99, 100, 101])("decodes a tree %i deep only within the recursion limit", (levels) => {
    const nodeDesc = message("fastcheck.Node");
    let bytes = toBinary(nodeDesc, create(nodeDesc, { label: "leaf" }));
    // The leaf is the first level, so the loop starts at 1 and adds `levels - 1` parents: 100
    // levels need 99 rounds.
    for (let i = 1; i < levels; i++)
      bytes = new BinaryWriter().tag(1, WireType.LengthDelimited).bytes(bytes).finish();
    const result = same("fastcheck.Node", bytes);
    // 100 levels still decode and 101 do not. Stating this guards against both decoders failing,
    // or both passing, at every depth.
    expect("error" in result).toBe(levels > 100);
  });

  it("answers truncated and damaged input as fromBinary does", () => {
    const root = message("fastcheck.Root");
    const bytes = toBinary(root, randomMessage(root, 77, 3));
    // Steps of three keep the number of decodes down. Cuts still fall at differing places within
    // fields, as field lengths vary.
    for (let cut = 0; cut < bytes.length; cut += 3) same("fastcheck.Root", bytes.subarray(0, cut));
    const r = rng(99);
    for (let i = 0; i < 300; i++) same("fastcheck.Root", mutate(bytes, r));
  });

  it.each([
    ["fastrefused.WithClosedEnum", "a closed enum"],
    ["fastrefused.WithGroup", "the delimited (group) encoding"],
    ["fastrefused.WithPresence", "explicit field presence"],
    ["fastrefused.WithWrapper", "a wrapper-type field"],
  ])("refuses %s, which fromBinary reads differently", (name, reason) => {
    // The generator must throw while rendering rather than emit a decoder that would differ from
    // `fromBinary`. A string given to `toThrow` has to occur within the error's message, so each
    // refusal must name its own reason.
    expect(() => render([message(name)])).toThrow(reason);
  });
});
