/*
 * Pins the shape of the generated protobuf descriptors, without encoding any message. The file
 * descriptors are flattened once at load into shared lists of messages and enumerations, which the
 * counting and naming tests walk. The remaining tests look at single schemas, where a field's
 * proto name, its camel-case property name and its tag must agree with the mask paths that callers
 * build.
 */
import type { DescEnum, DescMessage } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { file_proto_data_account, UserInfoSchema } from "./gen/proto/data/account_pb.js";
import { file_proto_data_app } from "./gen/proto/data/app_pb.js";
import { file_proto_data_common } from "./gen/proto/data/common_pb.js";
import { file_proto_data_device, SetNodeParameterRequestSchema } from "./gen/proto/data/device_pb.js";
import { file_proto_data_event } from "./gen/proto/data/event_pb.js";
import { file_proto_data_history } from "./gen/proto/data/history_pb.js";
import { file_proto_data_house } from "./gen/proto/data/house_pb.js";
import { file_proto_data_scene, SceneActionScriptSchema } from "./gen/proto/data/scene_pb.js";
import { file_proto_data_schedule } from "./gen/proto/data/schedule_pb.js";
import { file_proto_data_setup } from "./gen/proto/data/setup_pb.js";

const files = [
  file_proto_data_account,
  file_proto_data_app,
  file_proto_data_common,
  file_proto_data_device,
  file_proto_data_event,
  file_proto_data_history,
  file_proto_data_house,
  file_proto_data_scene,
  file_proto_data_schedule,
  file_proto_data_setup,
];
/**
 * Holds the top-level messages of the listed files only, so a new proto file must be added to
 * `files` before the counts and the naming rule cover it.
 */
const messages: DescMessage[] = files.flatMap((f) => f.messages);
const enums: DescEnum[] = files.flatMap((f) => f.enums);

// A field-mask path: underscore before each capital that follows a lower-case letter or digit,
// then lower case ("HXD58Open" -> "hxd58_open").
const maskPath = (localName: string) => localName.replace(/(?<=[a-z0-9])([A-Z])/g, "_$1").toLowerCase();

describe("proto.data", () => {
  it("holds 138 messages and 14 enumerations", () => {
    expect(messages).toHaveLength(138);
    expect(enums).toHaveLength(14);
    expect(messages.every((m) => m.typeName === `proto.data.${m.name}`)).toBe(true);
  });

  it("names every field so that its lower-cased name is its field-mask path", () => {
    // The cloud resolves mask paths by field name; a mismatch would make a change silently
    // carry nothing.
    const mismatched = messages.flatMap((m) =>
      m.fields
        .filter((f) => maskPath(f.localName) !== f.name.toLowerCase())
        .map((f) => `${m.name}.${f.name}`),
    );
    // Comparing with an empty list, not a count, makes a failure print the offending
    // `Message.field` names.
    expect(mismatched).toEqual([]);
  });

  it.each([
    ["SetNodeParameterRequest", 58, SetNodeParameterRequestSchema, ["userId", "zoneName", "fieldMask"]],
    ["SceneActionScript", 23, SceneActionScriptSchema, ["fieldMask"]],
  ])("%s: the fields besides ids and mask give %i paths", (_, count, schema, withoutPath) => {
    // Exclusion goes by property name ("userId") but the path by proto name; the Set makes the
    // count one of distinct paths.
    const paths = schema.fields.filter((f) => !withoutPath.includes(f.localName)).map((f) => f.name);
    expect(new Set(paths).size).toBe(count);
  });

  it("resolves the spellings that differ from plain snake case", () => {
    // Keys are lower-cased because a proto name may contain capitals, while the value keeps the
    // exact property spelling.
    const byPath = new Map(
      SetNodeParameterRequestSchema.fields.map((f) => [f.name.toLowerCase(), f.localName]),
    );
    expect(byPath.get("hxd58_open")).toBe("HXD58Open");
    expect(byPath.get("max_temprature")).toBe("maxTemprature");
    expect(byPath.get("fix_tempertature")).toBe("fixTempertature");
    expect(byPath.get("socket_open1")).toBe("socketOpen1");
    const userPaths = ["name", "city_id", "city_name", "city_local"];
    // A path without a field yields undefined here, so a renamed field fails as surely as a
    // renumbered one.
    expect(userPaths.map((p) => UserInfoSchema.fields.find((f) => f.name === p)?.number)).toEqual([
      1, 6, 7, 8,
    ]);
  });
});
