// What differs between kinds of device and gateway apart from their protocol fields: the picture
// that stands for a kind, the page that shows it, whether and how it is added, and the texts,
// pictures and videos of its preparation steps. One ordered table from a type key
// ("DeviceNodeType.Radiator", "GateWayType.HX57", "LinkAgeActuator") to text attributes.
//
// The remote configuration's "videos" member may change attribute values of the built-in rows
// after the app shipped. Those values are outside input, so each is checked for what it is used
// as before it replaces a built-in value: a page route must be a route of the app's table, a
// picture name a plain asset name, a video a template that can only lead to the server
// profile's "VIDEOS" host, a text key a plain key. A value that fails its check is ignored and
// the built-in value (or none) stays.

// The route table itself (not the routes module's index, which brings the pages along).
import { allRouteSpecs } from "../../core/routes/table";
import { isDebugServer, serverEntry } from "../../core/servers/profiles";
import { deviceTypeOverrides } from "../../core/servers/remoteConfig";
import { checkResourceUrl } from "../../core/servers/urls";
import { DeviceNodeType, GateWayType } from "../../proto/enums";
import type { DeviceModel, GatewayModel } from "../../proto/models";

/** The keys of the table, in table order (the add menu's order). */
export const DEVICE_TYPE_KEYS = [
  "GateWayType.HX57",
  "DeviceNodeType.Thermostat10",
  "DeviceNodeType.Radiator",
  "DeviceNodeType.Thermostat20",
  "DeviceNodeType.GasDetector",
  "DeviceNodeType.Socket10",
  "DeviceNodeType.Socket20",
  "DeviceNodeType.BoilerMZ",
  "LinkAgeActuator",
] as const;
export type DeviceTypeKey = (typeof DEVICE_TYPE_KEYS)[number];

/** The attributes a row may hold. */
export const DEVICE_TYPE_ATTRIBUTES = [
  "inAddList",
  "addType",
  "icon",
  "route",
  "addroute",
  "addTitle",
  "addDesc",
  "addImg",
  "addImgFormat",
  "prepareTip",
  "prepareTipAp",
  "prepareImg",
  "prepareImgAP",
  "apReadMe",
  "prepareCheck",
  "prepareApCheck",
  "prepareVideo",
  "prepareApVideo",
  "prepareVideoSetupLang",
  "onlyType",
] as const;
export type DeviceTypeAttribute = (typeof DEVICE_TYPE_ATTRIBUTES)[number];

export type DeviceTypeRow = ReadonlyMap<string, string>;

/** The add flows a row's entry in the add menu starts. */
export const ADD_TYPES = ["normal", "gw", "lk"] as const;
export type AddType = (typeof ADD_TYPES)[number];

type RowInit = Partial<Record<DeviceTypeAttribute, string>>;

const NORMAL_ADD: RowInit = {
  addDesc: "addThermostat_desc",
  addImgFormat: "webp",
  prepareCheck: "addgateway_prepare_check",
  prepareApCheck: "addgateway_ap_prepare_check",
  prepareVideo: "",
  prepareApVideo: "",
};

const GATEWAY_CHECKS: RowInit = {
  prepareCheck: "addgateway_prepare_check",
  prepareApCheck: "addgateway_ap_prepare_check",
};

const SOCKET_PREPARATION: RowInit = {
  prepareTip: "add_socket_prepare_tip",
  prepareTipAp: "add_socketap_prepare_tip",
  prepareImg: "socket_prepare",
  prepareImgAP: "socket-ap",
  apReadMe: "103",
  ...GATEWAY_CHECKS,
  prepareVideo: "{PRVIDEOHOST}socket_{lang}.mp4",
  prepareApVideo: "{PRVIDEOHOST}socket_ap_{lang}.mp4",
  prepareVideoSetupLang: "zh",
};

const BUILT_IN_ROWS: ReadonlyArray<readonly [DeviceTypeKey, RowInit]> = [
  [
    "GateWayType.HX57",
    {
      inAddList: "1",
      addType: "gw",
      icon: "gateway",
      route: "/gatewayedt",
      addroute: "/newgw_step_1",
      addTitle: "feedback_device_gateway",
      prepareTip: "addgateway_prepare_tip",
      prepareTipAp: "addgatewayap_prepare_tip",
      prepareImg: "gateway-led",
      prepareImgAP: "gateway-ap",
      apReadMe: "101",
      ...GATEWAY_CHECKS,
      prepareVideo: "",
      prepareApVideo: "",
    },
  ],
  [
    "DeviceNodeType.Thermostat10",
    {
      inAddList: "1",
      addType: "normal",
      icon: "thermostat",
      route: "/thermostat",
      addroute: "/newdevice_normal",
      addTitle: "feedback_device_thermostat",
      addImg: "scan_thermostat",
      ...NORMAL_ADD,
    },
  ],
  [
    "DeviceNodeType.Radiator",
    {
      inAddList: "1",
      addType: "normal",
      icon: "radiator",
      route: "/thermostat",
      addroute: "/newdevice_normal",
      addTitle: "feedback_device_radiator",
      addImg: "scan_radiator",
      ...NORMAL_ADD,
    },
  ],
  [
    "DeviceNodeType.Thermostat20",
    {
      inAddList: "1",
      addType: "gw",
      icon: "thermostat_86",
      route: "/thermostat",
      addroute: "/newgw_step_1",
      addTitle: "feedback_device_thermostat_hxa57",
      prepareTip: "addhxa57_prepare_tip",
      prepareTipAp: "addhxa57ap_prepare_tip",
      prepareImg: "thermostat_86_blinking",
      prepareImgAP: "hxa57_ap1",
      apReadMe: "102",
      ...GATEWAY_CHECKS,
      prepareVideo: "",
      prepareApVideo: "",
    },
  ],
  [
    "DeviceNodeType.GasDetector",
    {
      inAddList: "1",
      addType: "normal",
      icon: "gas_detector",
      route: "/gas",
      addroute: "/newdevice_normal",
      addTitle: "feedback_device_gas_detector",
      addImg: "scan_gas_detector",
      ...NORMAL_ADD,
    },
  ],
  [
    "DeviceNodeType.Socket10",
    {
      inAddList: "1",
      addType: "gw",
      icon: "socket",
      route: "/socket",
      addroute: "/newgw_step_1",
      addTitle: "feedback_device_socket",
      ...SOCKET_PREPARATION,
    },
  ],
  [
    "DeviceNodeType.Socket20",
    {
      inAddList: "0",
      addType: "gw",
      icon: "socket",
      route: "/socket",
      addroute: "/newgw_step_1",
      addTitle: "feedback_device_socket",
      ...SOCKET_PREPARATION,
    },
  ],
  [
    "DeviceNodeType.BoilerMZ",
    {
      inAddList: "1",
      addType: "gw",
      icon: "boiler",
      // Spelled so: the route is interface.
      route: "/bolier",
      addroute: "/newgw_step_1",
      addTitle: "feedback_device_boiler",
      prepareTip: "add_boiler_prepare_tip",
      prepareTipAp: "add_boilerap_prepare_tip",
      prepareImg: "add_gateway_common.png",
      prepareImgAP: "add_gateway_common_ap.png",
      apReadMe: "103",
      prepareCheck: "addgateway_ap_prepare_check",
      prepareApCheck: "addgateway_ap_prepare_check",
      prepareVideo: "",
      prepareApVideo: "",
      onlyType: "0",
    },
  ],
  [
    "LinkAgeActuator",
    {
      inAddList: "1",
      addType: "lk",
      icon: "exec",
      addroute: "/newlk_step_1",
      addTitle: "feedback_device_linkage_actuator",
      prepareCheck: "addgateway_ap_prepare_check",
      prepareVideo: "",
    },
  ],
];

// ---- checks of remote values --------------------------------------------------------------------

const ASSET_NAME = /^[A-Za-z0-9_.@-]+$/;
const TEXT_KEY = /^[A-Za-z0-9_.-]+$/;
const DIGITS = /^\d{1,9}$/;
const LANGUAGE_LIST = /^[A-Za-z_-]{1,16}(?:,[A-Za-z_-]{1,16})*$/;
/** A video template: the profile's video host placeholder, then a plain relative file path. */
const VIDEO_TEMPLATE = /^\{PRVIDEOHOST\}(?:[A-Za-z0-9_.@-]|\{lang\})+(?:\/(?:[A-Za-z0-9_.@-]|\{lang\})+)*$/;

/** Whether a page route is a route of the app's route table (no query, no unknown path). */
export function isKnownRoute(route: string): boolean {
  return allRouteSpecs.has(route);
}

/** Whether a text may name a picture of the app's assets. */
export function isAssetName(name: string): boolean {
  return ASSET_NAME.test(name) && !name.includes("..");
}

type Check = (value: string) => boolean;

const isVideoTemplate: Check = (value) =>
  value === "" || (VIDEO_TEMPLATE.test(value) && !value.includes(".."));

const ATTRIBUTE_CHECKS: Readonly<Record<DeviceTypeAttribute, Check>> = {
  inAddList: () => true,
  addType: (value) => (ADD_TYPES as readonly string[]).includes(value),
  icon: isAssetName,
  route: isKnownRoute,
  addroute: isKnownRoute,
  addTitle: (value) => TEXT_KEY.test(value),
  addDesc: (value) => TEXT_KEY.test(value),
  addImg: isAssetName,
  addImgFormat: (value) => /^[A-Za-z0-9]{1,8}$/.test(value),
  prepareTip: (value) => TEXT_KEY.test(value),
  prepareTipAp: (value) => TEXT_KEY.test(value),
  prepareImg: isAssetName,
  prepareImgAP: isAssetName,
  apReadMe: (value) => DIGITS.test(value),
  prepareCheck: (value) => TEXT_KEY.test(value),
  prepareApCheck: (value) => TEXT_KEY.test(value),
  prepareVideo: isVideoTemplate,
  prepareApVideo: isVideoTemplate,
  prepareVideoSetupLang: (value) => value === "" || LANGUAGE_LIST.test(value),
  onlyType: (value) => DIGITS.test(value),
};

function isAttribute(name: string): name is DeviceTypeAttribute {
  return Object.hasOwn(ATTRIBUTE_CHECKS, name);
}

/** Whether a remote value may replace the attribute's value (unknown attributes never do). */
export function isAcceptedRemoteValue(attribute: string, value: string): boolean {
  return isAttribute(attribute) && ATTRIBUTE_CHECKS[attribute](value);
}

// ---- the table --------------------------------------------------------------------------------

export type RemoteOverrides = (key: string) => ReadonlyMap<string, string> | undefined;

/**
 * The table: built-in rows in table order, with the remote configuration's accepted values over
 * them. Reads see the configuration as applied at the time of the read.
 */
export class DeviceTypeTable {
  private readonly rows: ReadonlyMap<string, ReadonlyMap<string, string>>;

  constructor(private readonly overrides: RemoteOverrides = deviceTypeOverrides) {
    this.rows = new Map(
      BUILT_IN_ROWS.map(([key, init]) => [key, new Map(Object.entries(init) as [string, string][])]),
    );
  }

  has(key: string): boolean {
    return this.rows.has(key);
  }

  /** The keys in table order. */
  keys(): string[] {
    return [...this.rows.keys()];
  }

  /** The row of a key, or undefined for a key the table lacks. */
  row(key: string): DeviceTypeRow | undefined {
    const builtIn = this.rows.get(key);
    if (!builtIn) return undefined;
    const remote = this.overrides(key);
    if (!remote || remote.size === 0) return builtIn;
    const merged = new Map(builtIn);
    for (const [name, value] of remote) {
      if (isAcceptedRemoteValue(name, value)) merged.set(name, value);
    }
    return merged;
  }

  /** One attribute of a row; undefined when the key or the attribute is missing. */
  attribute(key: string, name: DeviceTypeAttribute): string | undefined {
    return this.row(key)?.get(name);
  }

  /** Every row in table order. */
  entries(): Array<readonly [string, DeviceTypeRow]> {
    return this.keys().flatMap((key) => {
      const row = this.row(key);
      return row ? [[key, row] as const] : [];
    });
  }
}

let table: DeviceTypeTable | null = null;

/** The app-wide table, built with its rows on first read. */
export function deviceTypeTable(): DeviceTypeTable {
  table ??= new DeviceTypeTable();
  return table;
}

/** Replaces (tests) or forgets the app-wide table. */
export function resetDeviceTypeTable(next: DeviceTypeTable | null = null): void {
  table = next;
}

// ---- readers ----------------------------------------------------------------------------------

/** The table key of a device's kind, or undefined for a kind the app does not know. */
export function deviceTypeKeyOf(device: Pick<DeviceModel, "nodeTypeIndex">): string | undefined {
  const kind = DeviceNodeType.at(device.nodeTypeIndex);
  return kind === undefined ? undefined : DeviceNodeType.text(kind);
}

/** The table key of a gateway's kind (only the hub's is in the table). */
export function gatewayTypeKeyOf(gateway: Pick<GatewayModel, "type">): string {
  return GateWayType.text(gateway.type);
}

/** The picture name of a device kind by its node-type index; "unknown" when the table has none. */
export function nodeTypeIconName(typeIndex: number, source: DeviceTypeTable = deviceTypeTable()): string {
  const kind = typeIndex >= 0 ? DeviceNodeType.at(typeIndex) : undefined;
  if (kind === undefined) return "unknown";
  return source.attribute(DeviceNodeType.text(kind), "icon") ?? "unknown";
}

/** The route that opens a kind's page for an id, or undefined when the table has no page for it. */
export function deviceTypePageRoute(
  key: string | undefined,
  id: string,
  source: DeviceTypeTable = deviceTypeTable(),
): string | undefined {
  if (key === undefined) return undefined;
  const route = source.attribute(key, "route");
  if (route === undefined || route === "") return undefined;
  return `${route}?id=${encodeURIComponent(id)}`;
}

/** The add menu: the rows whose `inAddList` is "1", in table order. */
export function addMenuRows(
  source: DeviceTypeTable = deviceTypeTable(),
): Array<readonly [string, DeviceTypeRow]> {
  return source.entries().filter(([, row]) => row.get("inAddList") === "1");
}

/**
 * The gateway wizard's link modes of a row: `onlyType` is the only mode allowed (0 smart-config
 * broadcast, 1 access point), 2 when the user may switch; `apType` is the first mode shown.
 */
export function gatewayWizardLinkModes(row: DeviceTypeRow): { apType: number; onlyType: number } {
  const text = row.get("onlyType");
  const only = text !== undefined && DIGITS.test(text) ? Number.parseInt(text, 10) : 2;
  return { apType: only !== 2 ? only : 0, onlyType: only };
}

/**
 * The preparation video of a kind for a link mode, or undefined when there is none: the row must
 * list the language (else English) in `prepareVideoSetupLang`, and the finished address must be
 * on the server profile's "VIDEOS" host.
 */
export function preparationVideoUrl(
  key: string,
  accessPointMode: boolean,
  languageCode: string,
  source: DeviceTypeTable = deviceTypeTable(),
): string | undefined {
  const row = source.row(key);
  if (!row) return undefined;
  const languages = row.get("prepareVideoSetupLang");
  if (languages === undefined) return undefined;
  const listed = languages.split(",").map((code) => code.trim());
  const lang = listed.includes(languageCode) ? languageCode : listed.includes("en") ? "en" : undefined;
  if (lang === undefined) return undefined;
  const template = row.get(accessPointMode ? "prepareApVideo" : "prepareVideo") ?? "";
  if (template === "") return undefined;
  const host = serverEntry("VIDEOS");
  const url = template.replaceAll("{lang}", lang).replaceAll("{PRVIDEOHOST}", host);
  return isOnVideoHost(url, host) ? url : undefined;
}

/** Whether an address may be fetched and sits on the video host (and under its path). */
export function isOnVideoHost(url: string, videosEntry: string): boolean {
  const options = { allowLoopbackHttp: isDebugServer() };
  const base = checkResourceUrl(videosEntry, options);
  const target = checkResourceUrl(url, options);
  if (!base || !target) return false;
  if (target.protocol !== base.protocol || target.host !== base.host) return false;
  return target.pathname.startsWith(base.pathname);
}
