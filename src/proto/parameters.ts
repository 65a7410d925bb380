// The one road every device setting travels: a page collects its changes in a `NodeParameterSet`,
// `buildAndSendNodeParameters` turns the present members into one `SetNodeParameterRequest`
// whose field mask names exactly those fields, `sendNodeParameterRequest` adds the session's user
// id and calls SetNodeParameter, and after an OK reply `applyNodeParametersToDevice` copies the
// sent values into the device record, so every page shows the new state before the next
// device-list load. Demo devices never reach the cloud: their records change at once.

import { create } from "@bufbuild/protobuf";
import { FieldMaskSchema } from "@bufbuild/protobuf/wkt";
import {
  DeviceDisplayMode,
  DeviceFeatureMode,
  type DeviceTempSource,
  type DeviceWorkInnerMode,
  type GateWayLinkageStatus,
  tempSourceFromWire,
  tempSourceToWire,
  workInnerModeCode,
} from "./enums.js";
import type { ScheduleKind } from "./gen/proto/data/common_pb.js";
import {
  type SetNodeParameterRequest,
  SetNodeParameterRequestSchema,
  type SetNodeParameterResponse,
} from "./gen/proto/data/device_pb.js";
import type { StatPoint } from "./gen/proto/data/history_pb.js";
import type { ProgramWeek } from "./gen/proto/data/schedule_pb.js";
import { parseId } from "./ids.js";
import type { DeviceModel, GatewayModel } from "./models.js";
import { checkStatus } from "./status.js";
import {
  type DecimalInput,
  displayUnitOf,
  FROST_PROTECTION_TEMPERATURE,
  OFF_TEMPERATURE,
  toInternalTemperatureInt,
} from "./temperature.js";
import { deriveWorkingMode } from "./workingMode.js";

/**
 * The pending changes of one device (or gateway), and the carrier of a device call's arguments
 * and results between pages. Every member but the name text, the id list and the two flags is
 * optional; an absent member means "unchanged" and is not sent. Temperatures are in the
 * device's display unit (°C or °F); the sender converts them.
 */
export class NodeParameterSet {
  // ---- what the set is about -----------------------------------------------------------
  /** The device being changed; absent for a set that carries a gateway or a choice only. */
  device?: DeviceModel;
  /** The gateway being changed (rename, zone, linkage, delete) or chosen on a selection page. */
  gateway?: GatewayModel;
  /** A gateway id text (the actuator binding). */
  gatewayId?: string;

  // ---- carrier members ------------------------------------------------------------------
  /** A name text: the gas detector's new name, or a code typed by the user. */
  name = "";
  /** Devices chosen on a selection page, in selection order. */
  idList: DeviceModel[] = [];
  /** A flag of the device operations that use it; true unless set. */
  firstFlag = true;
  /** A flag of the device operations that use it; false unless set. */
  secondFlag = false;
  /** A number picked in a number sheet; the caller copies it into the parameter it edits. */
  value?: number;
  /** A target temperature in the display unit (the dial, the manual and override sheets). */
  targetTemperature?: number;
  /** A chosen date-time: the override's hold time (hour and minute), or a date-time sheet's pick. */
  holdTime?: Date;
  /** The holiday window of the holiday sheets, Unix seconds. */
  holidayEnable?: boolean;
  holidayStart?: number;
  holidayEnd?: number;
  /** Which week programme a programme call reads or writes. */
  scheduleKind?: ScheduleKind;
  /** The opaque key a programme read returns and the write sends back. */
  programKey?: string;
  programWeek?: ProgramWeek;
  /** The receiver's week timer record of a receiver-timer call (the timer pages' own record). */
  receiverWeek?: unknown;
  /** The boiler's hour programme record of a boiler-timer call (the timer pages' own record). */
  boilerProgram?: unknown;
  /** Weekday indexes 0 (Sunday) .. 6 chosen in the copy-days dialog. */
  chosenDays?: number[];
  /** The points a history load leaves here. */
  historyPoints?: StatPoint[];
  /** A gateway's new zone id. */
  zoneName?: string;
  /** A gateway's new linkage mode. */
  linkageStatus?: GateWayLinkageStatus;
  /** Gas detector commands; they travel in their own request, outside the field mask. */
  testDevice?: boolean;
  ctrlValve?: boolean;
  ctrlBeep?: boolean;

  // ---- parameters (sent by `buildAndSendNodeParameters`) ---------------------------------
  nodeName?: string;
  workMode?: DeviceWorkInnerMode;
  displayMode?: DeviceDisplayMode;
  /** Display unit. */
  maxTemprature?: number;
  /** Display unit. */
  minTemprature?: number;
  /** Display unit. */
  ecoTemperature?: number;
  /** Display unit. */
  offTemperature?: number;
  /** Display unit (the floor limit). */
  limitTemperature?: number;
  /** On sends an off temperature of 5 °C, off sends -50 °C (off without frost protection). */
  frostProtection?: boolean;
  tempSource?: DeviceTempSource;
  windowOpenCheckEnable?: boolean;
  pidOpenEnable?: boolean;
  pidSensitivity?: number;
  sensitivity?: number;
  windowTime?: number;
  ignoreCurrentCheckWindow?: boolean;
  socketOpen1?: boolean;
  socketOpen2?: boolean;
  socketBglightOpen?: boolean;
  socketIsAuto1?: boolean;
  socketIsAuto2?: boolean;
  socketHoldcountEnable1?: boolean;
  socketHoldcountAction1?: number;
  socketHoldcountMin1?: number;
  socketHoldcountEnable2?: boolean;
  socketHoldcountAction2?: number;
  socketHoldcountMin2?: number;
  socketListenMode1?: number;
  socketListenMode2?: number;
  socketAutoMode1?: number;
  socketAutoMode2?: number;
  /** Internal units, sent as given; only with an outlet set to follow temperature. */
  listenMaxTemprature?: number;
  /** Internal units, sent as given; only with an outlet set to follow temperature. */
  listenMinTemprature?: number;
  /** Percent; only with an outlet set to follow humidity. */
  listenMaxHumidity?: number;
  /** Percent; only with an outlet set to follow humidity. */
  listenMinHumidity?: number;
  socketBglightLevel?: number;
  fixTempertature?: number;
  fixHumidity?: number;
  /** Display unit: the heating target. */
  boilerTemperature?: number;
  /** Display unit: the hot-water target. */
  boilerBathTemperature?: number;
  deviceOpen?: boolean;
  winterOpen?: boolean;
  HXD58Open?: boolean;
  HXD58Mode?: boolean;
  /** Whole percent. */
  sptHumidity?: number;
  featureMode?: DeviceFeatureMode;
  /** Display unit. */
  highestDehumidityTemp?: number;
  switchOpen?: boolean;
  /** Display unit. */
  alarmTempHigh?: number;
  /** Display unit. */
  alarmTempLow?: number;

  constructor(init: Partial<NodeParameterSet> = {}) {
    // An init member given as undefined stays absent (and the defaults stay in place).
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
  }
}

/** What the calls tell their page about a failure: the cloud client's `CallResult`. */
export interface CallOutcome {
  error: unknown;
  statusName: string;
}

/**
 * What sending a change needs of the cloud: the authorised SetNodeParameter call, the signed-in
 * user's id and the shared failure handler. The app's implementation is the cloud client's
 * (`appNodeParameterClient`); tests hand in their own.
 */
export interface NodeParameterClient {
  /** The authorised call of "/proto.grpc.GrpcService/SetNodeParameter". */
  setNodeParameter(request: SetNodeParameterRequest): Promise<SetNodeParameterResponse>;
  /** The signed-in user's id as decimal text. */
  sessionUserId(): string;
  /** Logs a failed call and rebuilds the channel where the failure calls for it. */
  handleGrpcError(error: unknown): void;
}

/** Where a device service takes its cloud client from. */
export type NodeParameterClientSource = () => NodeParameterClient | Promise<NodeParameterClient>;

/** The device calls' shared state, reached through `deviceService()`. */
export class DeviceService {
  /** A device call of the provisioning flows is running. */
  busy = false;
  /** Rounds of the running actuator-binding poll. */
  attempts = 0;
  /** Stops the actuator-binding poll at its next round. */
  cancelled = false;
  private readonly clientSource: NodeParameterClientSource;

  constructor(clientSource: NodeParameterClientSource = appClientSource) {
    this.clientSource = clientSource;
  }

  /** The client device calls go through. */
  async client(): Promise<NodeParameterClient> {
    return this.clientSource();
  }
}

// Loaded on the first send only: code that merely reads the records (the local cloud, tools)
// never pulls in the road to the cloud.
async function appClientSource(): Promise<NodeParameterClient> {
  const { appNodeParameterClient } = await import("./cloudTransport.js");
  return appNodeParameterClient();
}

let service: DeviceService | null = null;

/** The app-wide `DeviceService`, created on first use. */
export function deviceService(): DeviceService {
  service ??= new DeviceService();
  return service;
}

/** Drops the app-wide service (tests); the next `deviceService()` makes a new one. */
export function resetDeviceService(replacement: DeviceService | null = null): void {
  service = replacement;
}

/** Stops the actuator-binding poll at its next round. */
export function cancelBindActuatorWait(target: DeviceService = deviceService()): void {
  target.cancelled = true;
}

// ---- building the request -------------------------------------------------------------------

type Request = SetNodeParameterRequest;
type ParameterKey = {
  [K in keyof NodeParameterSet]-?: NodeParameterSet[K] extends
    | number
    | boolean
    | string
    | DeviceWorkInnerMode
    | DeviceDisplayMode
    | DeviceFeatureMode
    | DeviceTempSource
    | undefined
    ? K
    : never;
}[keyof NodeParameterSet];

interface SendContext {
  readonly set: NodeParameterSet;
  /** Converts a display-unit temperature of the set's device to whole internal units. */
  internal(value: DecimalInput): number;
}

interface ParameterRow<K extends ParameterKey = ParameterKey> {
  readonly key: K;
  readonly path: string;
  readonly send: (request: Request, value: NonNullable<NodeParameterSet[K]>, context: SendContext) => void;
  /** The row is sent only when this holds for the set. */
  readonly when?: (set: NodeParameterSet) => boolean;
}

function row<K extends ParameterKey>(
  key: K,
  path: string,
  send: ParameterRow<K>["send"],
  when?: (set: NodeParameterSet) => boolean,
): ParameterRow {
  return { key, path, send, when } as unknown as ParameterRow;
}

const int = (value: number) => Math.trunc(value);

// The outlet conditions come from the set itself: limits sent without the matching listen and
// automatic modes are dropped even when the device already follows that quantity.
const followsTemperature = (s: NodeParameterSet) =>
  (s.socketListenMode1 === 0 && s.socketAutoMode1 === 1) ||
  (s.socketListenMode2 === 0 && s.socketAutoMode2 === 1);
const followsHumidity = (s: NodeParameterSet) =>
  (s.socketListenMode1 === 1 && s.socketAutoMode1 === 1) ||
  (s.socketListenMode2 === 1 && s.socketAutoMode2 === 1);

const featureWorkModes: Readonly<Record<DeviceFeatureMode, number>> = {
  Default: 0,
  DeHumidity: 16,
  SwTimer: 17,
  SwManual: 18,
};

/** The parameters in the order they are sent, each with its field-mask path. */
export const parameterRows: readonly ParameterRow[] = [
  row("nodeName", "node_name", (r, v) => {
    r.nodeName = v;
  }),
  row("workMode", "work_mode", (r, v) => {
    r.workMode = workInnerModeCode(v);
  }),
  row("displayMode", "display_mode", (r, v) => {
    r.displayMode = DeviceDisplayMode.indexOf(v);
  }),
  row("maxTemprature", "max_temprature", (r, v, c) => {
    r.maxTemprature = c.internal(v);
  }),
  row("minTemprature", "min_temprature", (r, v, c) => {
    r.minTemprature = c.internal(v);
  }),
  row("ecoTemperature", "eco_temperature", (r, v, c) => {
    r.ecoTemperature = c.internal(v);
  }),
  row("offTemperature", "off_temperature", (r, v, c) => {
    r.offTemperature = c.internal(v);
  }),
  row("limitTemperature", "limit_temperature", (r, v, c) => {
    r.limitTemperature = c.internal(v);
  }),
  // 5 °C whatever the display unit.
  row("frostProtection", "off_temperature", (r, v) => {
    r.offTemperature = v ? FROST_PROTECTION_TEMPERATURE : OFF_TEMPERATURE;
  }),
  row("tempSource", "temp_source", (r, v) => {
    r.tempSource = tempSourceToWire(v);
  }),
  row("windowOpenCheckEnable", "window_open_check_enable", (r, v) => {
    r.windowOpenCheckEnable = v;
  }),
  row("pidOpenEnable", "pid_open_enable", (r, v) => {
    r.pidOpenEnable = v;
  }),
  row("pidSensitivity", "pid_sensitivity", (r, v) => {
    r.pidSensitivity = int(v);
  }),
  row("sensitivity", "sensitivity", (r, v) => {
    r.sensitivity = int(v);
  }),
  row("windowTime", "window_time", (r, v) => {
    r.windowTime = int(v);
  }),
  row("ignoreCurrentCheckWindow", "ignore_current_check_window", (r, v) => {
    r.ignoreCurrentCheckWindow = v;
  }),
  row("socketOpen1", "socket_open1", (r, v) => {
    r.socketOpen1 = v;
  }),
  row("socketOpen2", "socket_open2", (r, v) => {
    r.socketOpen2 = v;
  }),
  row("socketBglightOpen", "socket_bglight_open", (r, v) => {
    r.socketBglightOpen = v;
  }),
  row("socketIsAuto1", "socket_is_auto1", (r, v) => {
    r.socketIsAuto1 = v;
  }),
  row("socketIsAuto2", "socket_is_auto2", (r, v) => {
    r.socketIsAuto2 = v;
  }),
  row("socketHoldcountEnable1", "socket_holdcount_enable1", (r, v) => {
    r.socketHoldcountEnable1 = v;
  }),
  row("socketHoldcountAction1", "socket_holdcount_action1", (r, v) => {
    r.socketHoldcountAction1 = int(v);
  }),
  row("socketHoldcountMin1", "socket_holdcount_min1", (r, v) => {
    r.socketHoldcountMin1 = int(v);
  }),
  row("socketHoldcountEnable2", "socket_holdcount_enable2", (r, v) => {
    r.socketHoldcountEnable2 = v;
  }),
  row("socketHoldcountAction2", "socket_holdcount_action2", (r, v) => {
    r.socketHoldcountAction2 = int(v);
  }),
  row("socketHoldcountMin2", "socket_holdcount_min2", (r, v) => {
    r.socketHoldcountMin2 = int(v);
  }),
  row("socketListenMode1", "socket_listen_mode1", (r, v) => {
    r.socketListenMode1 = int(v);
  }),
  row("socketListenMode2", "socket_listen_mode2", (r, v) => {
    r.socketListenMode2 = int(v);
  }),
  row("socketAutoMode1", "socket_auto_mode1", (r, v) => {
    r.socketAutoMode1 = int(v);
  }),
  row("socketAutoMode2", "socket_auto_mode2", (r, v) => {
    r.socketAutoMode2 = int(v);
  }),
  row(
    "listenMaxTemprature",
    "listen_max_temprature",
    (r, v) => {
      r.listenMaxTemprature = int(v);
    },
    followsTemperature,
  ),
  row(
    "listenMinTemprature",
    "listen_min_temprature",
    (r, v) => {
      r.listenMinTemprature = int(v);
    },
    followsTemperature,
  ),
  row(
    "listenMaxHumidity",
    "listen_max_humidity",
    (r, v) => {
      r.listenMaxHumidity = int(v);
    },
    followsHumidity,
  ),
  row(
    "listenMinHumidity",
    "listen_min_humidity",
    (r, v) => {
      r.listenMinHumidity = int(v);
    },
    followsHumidity,
  ),
  row("socketBglightLevel", "socket_bglight_level", (r, v) => {
    r.socketBglightLevel = int(v);
  }),
  row("fixTempertature", "fix_tempertature", (r, v) => {
    r.fixTempertature = int(v);
  }),
  row("fixHumidity", "fix_humidity", (r, v) => {
    r.fixHumidity = int(v);
  }),
  row("boilerTemperature", "boiler_temperature", (r, v, c) => {
    r.boilerTemperature = c.internal(v);
  }),
  row("boilerBathTemperature", "boiler_bath_temperature", (r, v, c) => {
    r.boilerBathTemperature = c.internal(v);
  }),
  row("deviceOpen", "device_open", (r, v) => {
    r.deviceOpen = v;
  }),
  row("winterOpen", "winter_open", (r, v) => {
    r.winterOpen = v;
  }),
  row("HXD58Open", "hxd58_open", (r, v) => {
    r.HXD58Open = v;
  }),
  row("HXD58Mode", "hxd58_mode", (r, v) => {
    r.HXD58Mode = v;
  }),
  row("sptHumidity", "spt_humidity", (r, v) => {
    r.sptHumidity = int(v);
  }),
  row("featureMode", "feature_mode", (r, v) => {
    r.featureMode = DeviceFeatureMode.indexOf(v);
  }),
  // A feature mode also sets the work mode that carries it.
  row("featureMode", "work_mode", (r, v) => {
    r.workMode = featureWorkModes[v];
  }),
  row("highestDehumidityTemp", "highest_dehumidity_temp", (r, v, c) => {
    r.highestDehumidityTemp = c.internal(v);
  }),
  row("switchOpen", "switch_open", (r, v) => {
    r.switchOpen = v;
  }),
  row("alarmTempHigh", "alarm_temp_high", (r, v, c) => {
    r.alarmTempHigh = c.internal(v);
  }),
  row("alarmTempLow", "alarm_temp_low", (r, v, c) => {
    r.alarmTempLow = c.internal(v);
  }),
];

/**
 * The request of a set: every present parameter, in table order, with its path in the field
 * mask, and the device's node id. A path may come twice (the frost flag and the off temperature
 * both write "off_temperature"; a feature mode adds a second "work_mode"): the later value is
 * the one sent. Throws `InvalidIdError` for a node id that is no decimal id, and when the set has
 * no device.
 */
export function buildNodeParameterRequest(set: NodeParameterSet): SetNodeParameterRequest {
  const device = set.device;
  if (!device) throw new Error("a parameter change needs the device it changes");
  const unit = displayUnitOf(device);
  const context: SendContext = { set, internal: (value) => toInternalTemperatureInt(unit, value) };
  const request = create(SetNodeParameterRequestSchema, { fieldMask: create(FieldMaskSchema) });
  const paths = request.fieldMask!.paths;
  for (const entry of parameterRows) {
    const value = set[entry.key];
    if (value === undefined || value === null) continue;
    if (entry.when && !entry.when(set)) continue;
    paths.push(entry.path);
    entry.send(request, value as never, context);
  }
  request.nodeId = parseId(device.nodeId);
  return request;
}

// ---- sending ----------------------------------------------------------------------------------

/**
 * Sends a built request: puts in the signed-in user's id, appends the path "node_id" and makes
 * the SetNodeParameter call. Gives the reply, or undefined after a failure, which is then in
 * `result.error` (and has been through the shared failure handler).
 */
export async function sendNodeParameterRequest(
  client: NodeParameterClient,
  request: SetNodeParameterRequest,
  result: CallOutcome,
): Promise<SetNodeParameterResponse | undefined> {
  try {
    request.userId = parseId(client.sessionUserId());
    request.fieldMask ??= create(FieldMaskSchema);
    request.fieldMask.paths.push("node_id");
    return await client.setNodeParameter(request);
  } catch (error) {
    client.handleGrpcError(error);
    result.error = error ?? new Error("SetNodeParameter failed");
    return undefined;
  }
}

/**
 * Sends the set's changes and, after an OK reply (or at once for a demo device), copies them into
 * the device record. True on success; false with `result` telling why: `error` for a failed
 * call or a set that cannot be sent, `statusName` for a reply other than OK. The device keeps its
 * values on every failure.
 */
export async function buildAndSendNodeParameters(
  target: DeviceService,
  set: NodeParameterSet,
  result: CallOutcome,
): Promise<boolean> {
  let request: SetNodeParameterRequest;
  try {
    request = buildNodeParameterRequest(set);
  } catch (error) {
    result.error = error;
    return false;
  }
  if (!set.device?.isDemo) {
    let client: NodeParameterClient;
    try {
      client = await target.client();
    } catch (error) {
      result.error = error;
      return false;
    }
    const response = await sendNodeParameterRequest(client, request, result);
    if (!response) return false;
    const check = checkStatus(response.status);
    if (!check.ok) {
      result.statusName = check.name;
      return false;
    }
  }
  applyNodeParametersToDevice(target, set, request);
  return true;
}

// ---- applying -------------------------------------------------------------------------------

/**
 * Copies every field the request's mask names into the set's device, then derives its working
 * mode again. Only masked fields are read: a field outside the mask carries no change whatever it
 * holds. When the work mode decides the set point, it takes the mode's temperature from the
 * request where that temperature is masked, else from the device (a feature-mode change on a
 * device with override on sends work mode 0 without an override temperature; reading the
 * request's unset field would show 0.0 °C).
 */
export function applyNodeParametersToDevice(
  _service: DeviceService,
  set: NodeParameterSet,
  request: SetNodeParameterRequest,
): void {
  const device = set.device;
  if (!device) return;
  const paths = new Set(request.fieldMask?.paths ?? []);
  const has = (path: string) => paths.has(path);
  const operModeBefore = device.operMode;

  if (has("node_name")) device.name = request.nodeName;
  if (has("work_mode")) device.workMode = request.workMode;
  if (has("display_mode")) device.displayMode = request.displayMode;
  if (has("man_temperature")) device.manTemperature = request.manTemperature;
  if (has("eco_temperature")) {
    device.ecoTemperature = request.ecoTemperature;
    if (operModeBefore === "Away") device.sptTemperature = request.ecoTemperature;
  }
  if (has("off_temperature")) {
    device.offTemperature = request.offTemperature;
    if (operModeBefore === "Off") device.sptTemperature = request.offTemperature;
  }
  if (has("override_enable")) device.overrideOpen = request.overrideEnable;
  if (has("work_mode")) {
    const masked = (path: string, sent: number, current: number) => (has(path) ? sent : current);
    switch (request.workMode) {
      case 0:
        if (device.overrideOpen) {
          device.sptTemperature = masked(
            "override_temperature",
            request.overrideTemperature,
            device.overrideTemperature,
          );
        }
        break;
      case 1:
        device.sptTemperature = masked("man_temperature", request.manTemperature, device.manTemperature);
        break;
      case 3:
        device.sptTemperature = masked("eco_temperature", request.ecoTemperature, device.ecoTemperature);
        break;
      case 2:
        device.sptTemperature = masked("off_temperature", request.offTemperature, device.offTemperature);
        break;
      case 8:
        device.boilerTimer = false;
        break;
    }
  }
  if (has("holiday_enable")) device.holidayEnable = request.holidayEnable;
  if (has("holiday_start")) device.holidayStart = Number(request.holidayStart);
  if (has("holiday_end")) device.holidayEnd = Number(request.holidayEnd);
  if (has("override_temperature")) device.overrideTemperature = request.overrideTemperature;
  if (has("override_hour")) device.overrideHour = request.overrideHour;
  if (has("override_minute")) device.overrideMinute = request.overrideMinute;
  if (has("limit_temperature")) device.limitTemperature = request.limitTemperature;
  if (has("temp_source")) device.tempSource = tempSourceFromWire(request.tempSource);
  if (has("window_open_check_enable")) device.windowOpenCheckEnable = request.windowOpenCheckEnable;
  if (has("window_time")) device.windowTime = request.windowTime;
  if (has("sensitivity")) device.sensitivity = request.sensitivity;
  if (has("pid_open_enable")) device.pidOpenEnable = request.pidOpenEnable;
  if (has("pid_sensitivity")) device.pidSensitivity = request.pidSensitivity;
  if (has("max_temprature")) device.maxSetPoint = request.maxTemprature;
  if (has("min_temprature")) device.minSetPoint = request.minTemprature;
  if (has("ignore_current_check_window")) device.ignoreCurrentCheckWindow = request.ignoreCurrentCheckWindow;
  for (const field of SAME_NAMED_FIELDS) {
    if (has(field.path)) copyField(device, request, field.key);
  }
  if (has("boiler_temperature")) device.sptTemperature = request.boilerTemperature;
  if (has("boiler_bath_temperature")) device.sptBathTemperature = request.boilerBathTemperature;
  if (has("switch_open")) {
    device.switchOpen = request.switchOpen;
    device.actuatorOutput = request.switchOpen;
  }
  deriveWorkingMode(device);
}

type SameNamedKey = keyof DeviceModel & keyof SetNodeParameterRequest;

function copyField<K extends SameNamedKey>(
  device: DeviceModel,
  request: SetNodeParameterRequest,
  key: K,
): void {
  (device as unknown as Record<K, unknown>)[key] = request[key];
}

const sameNamed = (key: SameNamedKey, path: string) => ({ key, path });

/** Request fields copied into the device field of the same name, in the order they are applied. */
const SAME_NAMED_FIELDS: readonly { key: SameNamedKey; path: string }[] = [
  sameNamed("socketOpen1", "socket_open1"),
  sameNamed("socketOpen2", "socket_open2"),
  sameNamed("socketBglightOpen", "socket_bglight_open"),
  sameNamed("socketIsAuto1", "socket_is_auto1"),
  sameNamed("socketIsAuto2", "socket_is_auto2"),
  sameNamed("socketHoldcountEnable1", "socket_holdcount_enable1"),
  sameNamed("socketHoldcountAction1", "socket_holdcount_action1"),
  sameNamed("socketHoldcountMin1", "socket_holdcount_min1"),
  sameNamed("socketHoldcountEnable2", "socket_holdcount_enable2"),
  sameNamed("socketHoldcountAction2", "socket_holdcount_action2"),
  sameNamed("socketHoldcountMin2", "socket_holdcount_min2"),
  sameNamed("socketListenMode1", "socket_listen_mode1"),
  sameNamed("socketListenMode2", "socket_listen_mode2"),
  sameNamed("socketAutoMode1", "socket_auto_mode1"),
  sameNamed("socketAutoMode2", "socket_auto_mode2"),
  sameNamed("listenMaxTemprature", "listen_max_temprature"),
  sameNamed("listenMinTemprature", "listen_min_temprature"),
  sameNamed("listenMaxHumidity", "listen_max_humidity"),
  sameNamed("listenMinHumidity", "listen_min_humidity"),
  sameNamed("socketBglightLevel", "socket_bglight_level"),
  sameNamed("fixTempertature", "fix_tempertature"),
  sameNamed("fixHumidity", "fix_humidity"),
  sameNamed("deviceOpen", "device_open"),
  sameNamed("winterOpen", "winter_open"),
  sameNamed("HXD58Open", "hxd58_open"),
  sameNamed("HXD58Mode", "hxd58_mode"),
  sameNamed("featureMode", "feature_mode"),
  sameNamed("sptHumidity", "spt_humidity"),
  sameNamed("highestDehumidityTemp", "highest_dehumidity_temp"),
  sameNamed("alarmTempHigh", "alarm_temp_high"),
  sameNamed("alarmTempLow", "alarm_temp_low"),
];
