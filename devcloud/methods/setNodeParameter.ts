// A device parameter change. Exactly the fields whose paths the field mask names are written to
// the device record; a field outside the mask carries no change whatever it holds, and a mask
// that names only "node_id" changes nothing.
//
// A path is a request field's name in lower case ("work_mode", "hxd58_open"); the record field
// is the device message's field of the same name. Four request fields have no namesake in the
// record and map to the field the device reports the value in: override_enable ->
// override_is_open, boiler_temperature -> spt_temperature, boiler_bath_temperature ->
// spt_bath_temperature, and override_hour/override_minute together -> override_time (seconds).
//
// Then the device reacts as it reports back (`applyDeviceReaction`): the set point it shows
// follows a new work mode (manual, off, away, or the override's temperature while an override
// runs), a changed away or off temperature shows at once while the device is away or off, a
// switched output shows as the actuator's output, and a boiler leaving its hour timer for ECOM
// stops the timer. These are the rules by which the app updates its own copy after an OK reply,
// so the next device list agrees with what the page already shows.

import type { DescField } from "@bufbuild/protobuf";
import { reflect } from "@bufbuild/protobuf/reflect";
import {
  Error as ErrorCode,
  type GrpcService,
  type NodeBrief,
  NodeBriefSchema,
  SetNodeParameterRequestSchema,
} from "../../src/proto/index.js";
import { noteCountdowns } from "../countdown.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";

const byLowerName = (fields: readonly DescField[]) => new Map(fields.map((f) => [f.name.toLowerCase(), f]));

const requestFields = byLowerName(SetNodeParameterRequestSchema.fields);
const nodeFields = byLowerName(NodeBriefSchema.fields);

/** Request fields that identify or frame the change: they have no path of their own. */
const WITHOUT_PATH = new Set(["user_id", "zone_name", "field_mask"]);
const IDENTIFYING_PATH = "node_id";
const OVERRIDE_DURATION = new Set(["override_hour", "override_minute"]);

const RENAMED: Record<string, string> = {
  override_enable: "override_is_open",
  boiler_temperature: "spt_temperature",
  boiler_bath_temperature: "spt_bath_temperature",
};

interface Assignment {
  from: DescField;
  to: DescField;
}

/** The record field each settable path writes; resolved once, so a schema mismatch fails loudly. */
const ASSIGNMENTS: ReadonlyMap<string, Assignment> = new Map(
  [...requestFields]
    .filter(([path]) => !WITHOUT_PATH.has(path) && path !== IDENTIFYING_PATH && !OVERRIDE_DURATION.has(path))
    .map(([path, from]) => {
      const to = nodeFields.get(RENAMED[path] ?? path);
      if (!to) throw new Error(`SetNodeParameterRequest.${from.name} has no device field to write`);
      return [path, { from, to }] as const;
    }),
);

/** Every path a request may name. */
export const NODE_PARAMETER_PATHS: ReadonlySet<string> = new Set([
  ...ASSIGNMENTS.keys(),
  ...OVERRIDE_DURATION,
  IDENTIFYING_PATH,
]);

export const setNodeParameter: Handler<typeof GrpcService.method.setNodeParameter> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const node = context.state.node(request.nodeId);
  if (!node) return failure(ErrorCode.NodeNotExists);
  if (context.state.ownerOfNode(node.nodeId) !== user.userId) return failure(ErrorCode.NodeNotBelongsToUser);

  // A path may come twice and in any order: only its presence counts.
  const paths = new Set(request.fieldMask?.paths ?? []);
  for (const path of paths) if (!NODE_PARAMETER_PATHS.has(path)) return failure(ErrorCode.Parameter);

  const modeBefore = operatingModeOf(node, context.state.now() / 1000);
  const source = reflect(SetNodeParameterRequestSchema, request);
  const target = reflect(NodeBriefSchema, node);
  for (const path of paths) {
    const assignment = ASSIGNMENTS.get(path);
    if (assignment) target.set(assignment.to, source.get(assignment.from));
  }
  if (paths.has("override_hour") || paths.has("override_minute")) {
    const seconds = Math.max(0, node.overrideTime);
    const hours = paths.has("override_hour") ? request.overrideHour : Math.floor(seconds / 3600);
    const minutes = paths.has("override_minute") ? request.overrideMinute : Math.floor((seconds % 3600) / 60);
    node.overrideTime = hours * 3600 + minutes * 60;
  }
  applyDeviceReaction(node, paths, modeBefore);
  noteCountdowns(context.state, node, paths);
  return { status: OK };
};

/** The mode a device runs, as far as the cloud can tell from its record. */
export type CloudOperatingMode =
  "holiday" | "feature" | "auto" | "override" | "manual" | "off" | "away" | "other";

/** The device's operating mode at `nowSeconds`: a running holiday first, then a feature, then the work mode. */
export function operatingModeOf(node: NodeBrief, nowSeconds: number): CloudOperatingMode {
  const start = Number(node.holidayStart);
  const end = Number(node.holidayEnd);
  if (node.holidayEnable && start <= nowSeconds && nowSeconds <= end) return "holiday";
  if ((node.featureMode === 1 && node.deHumidity) || node.featureMode === 2 || node.featureMode === 3) {
    return "feature";
  }
  switch (node.workMode) {
    case 0:
      return node.overrideIsOpen ? "override" : "auto";
    case 1:
      return "manual";
    case 2:
      return "off";
    case 3:
      return "away";
    default:
      return "other";
  }
}

/** What the device reports after the masked fields were written (see the top of the file). */
export function applyDeviceReaction(
  node: NodeBrief,
  paths: ReadonlySet<string>,
  modeBefore: CloudOperatingMode,
): void {
  if (paths.has("eco_temperature") && modeBefore === "away") node.sptTemperature = node.ecoTemperature;
  if (paths.has("off_temperature") && modeBefore === "off") node.sptTemperature = node.offTemperature;
  if (paths.has("work_mode")) {
    switch (node.workMode) {
      case 0:
        if (node.overrideIsOpen) node.sptTemperature = node.overrideTemperature;
        break;
      case 1:
        node.sptTemperature = node.manTemperature;
        break;
      case 2:
        node.sptTemperature = node.offTemperature;
        break;
      case 3:
        node.sptTemperature = node.ecoTemperature;
        break;
      case 8:
        node.boilerTimer = false;
        break;
    }
  }
  if (paths.has("switch_open")) node.actuatorOutput = node.switchOpen;
}
