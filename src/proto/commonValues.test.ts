import type { DescEnum } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import * as copies from "./commonValues";
import {
  ActuatorLinkageStateSchema,
  CpuBitsSchema,
  ErrorSchema,
  Hxa57TypeSchema,
  OsKindSchema,
  TempSourceKindSchema,
  ThirdPartyKindSchema,
  ThirdPlatSchema,
} from "./gen/proto/data/common_pb.js";

// Every copy beside the descriptor it stands for: a member added, dropped, renamed or renumbered
// by a regeneration shows here even where the types would still line up.
const pairs: [string, Readonly<Record<string, number>>, DescEnum][] = [
  ["ErrorCode", copies.ErrorCode, ErrorSchema],
  ["ActuatorLinkageState", copies.ActuatorLinkageState, ActuatorLinkageStateSchema],
  ["ThirdPartyKind", copies.ThirdPartyKind, ThirdPartyKindSchema],
  ["TempSourceKind", copies.TempSourceKind, TempSourceKindSchema],
  ["Hxa57Type", copies.Hxa57Type, Hxa57TypeSchema],
  ["OsKind", copies.OsKind, OsKindSchema],
  ["CpuBits", copies.CpuBits, CpuBitsSchema],
  ["ThirdPlat", copies.ThirdPlat, ThirdPlatSchema],
];

describe("the plain copies of the shared enumerations", () => {
  it.each(pairs)("%s holds exactly the generated members and numbers", (_, copy, schema) => {
    expect(Object.entries(copy)).toEqual(schema.values.map((v) => [v.localName, v.number]));
  });

  it("copies every enumeration the module exports", () => {
    expect(Object.keys(copies).sort()).toEqual(pairs.map(([name]) => name).sort());
  });
});
