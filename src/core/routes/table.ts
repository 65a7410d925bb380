// The route table: every page path with the parameters its page receives, their kinds and
// defaults. The paths are interface (the device-type table and stored data name pages by them),
// odd spellings included. Which pages exist is `pages.tsx`.
import type { ParamKind, ParamSpec, ParamValue } from "./params";

/**
 * Keeps the parameter's name and kind as literal types. With the plain `ParamSpec` types,
 * `RouteProps` would know neither the property names nor which value type belongs to which name.
 */
interface Spec<N extends string, K extends ParamKind> extends ParamSpec {
  readonly name: N;
  readonly kind: K;
}

/**
 * The default applies when the parameter is missing, not when it is empty: with `text("tag",
 * "tp")`, "/node_select" gives "tp" while "/node_select?tag=" gives "".
 */
function text<N extends string>(name: N, defaultValue = ""): Spec<N, "text"> {
  return { name, kind: "text", default: defaultValue };
}
/**
 * Has no default, so a missing parameter reaches the page as undefined and can be told apart from
 * an empty one.
 */
function textOrNothing<N extends string>(name: N): Spec<N, "textOrNothing"> {
  return { name, kind: "textOrNothing" };
}
/**
 * For values written with `encodeRouteParam`. Plain text put into the route is not passed through:
 * if it is not valid base64 and UTF-8, the page receives the empty text.
 */
function decoded<N extends string>(name: N): Spec<N, "decoded"> {
  return { name, kind: "decoded" };
}
/**
 * True for any non-empty value, "0" and "false" included; to switch a flag off, leave the
 * parameter out or empty.
 */
function flag<N extends string>(name: N): Spec<N, "flag"> {
  return { name, kind: "flag" };
}
/**
 * The default is given as text because `readParam` parses it by the same rules as the route's
 * value. It is used when the parameter is missing or not a decimal number; a default that does not
 * parse itself becomes 0.
 */
function num<N extends string>(name: N, defaultValue: string): Spec<N, "number"> {
  return { name, kind: "number", default: defaultValue };
}

/**
 * The loose form of a table entry, used where routes are handled by a path known only at run time.
 * Code that needs the exact parameter names and kinds takes its types from the tables instead.
 */
export interface RouteSpec {
  /** The page component's name. */
  readonly page: string;
  /**
   * Since `readParams` stores values by name, a name listed twice would keep the value of the
   * later spec.
   */
  readonly params: readonly ParamSpec[];
}

/**
 * The return type is left to inference so that `params` stays a tuple of exact specs. Declaring it
 * as `RouteSpec` would still compile here but would lose the names and kinds that `RouteProps` is
 * built from. A route without parameters gets an empty tuple, and so an empty property type.
 */
function route<const P extends readonly ParamSpec[]>(page: string, ...params: P) {
  return { page, params };
}

/** The core routes, in the order they are defined. */
export const coreRoutes = {
  "/": route("StartPage"),
  "/webview": route(
    "WebPage",
    decoded("title"),
    decoded("url"),
    textOrNothing("statict"),
    textOrNothing("local"),
  ),
  "/login": route("LoginPage"),
  "/current-login": route("LoginFormPage", textOrNothing("uid")),
  "/registe": route("RegisterPage", flag("inner")),
  "/forgot": route("ForgotPasswordPage"),
  "/deleteAccount": route("DeleteAccountPage"),
  "/selectserver": route("ServerSelectPage"),
  "/aboutus": route("AboutPage"),
  "/home": route("HomePage"),
  "/qrscan": route("QrScanPage"),
  "/qrshare": route("QrSharePage", text("id")),
  "/service": route("MoreServicesPage"),
  "/help": route("HelpPage"),
  "/readme": route("ReadmePage", text("code"), decoded("title"), decoded("text")),
  "/pdfview": route("PdfPage", decoded("url"), decoded("title")),
  "/appearance": route("OtherSettingsPage"),
  "/language": route("LanguagePage"),
  "/font": route("FontPage"),
  "/skin": route("SkinPage"),
  "/house": route("HousePage"),
  "/house_add": route("HouseAddPage"),
  "/house_edt": route("HouseEditPage", text("id")),
  "/house_select": route("HouseSelectPage"),
  "/newdevice": route("NewDevicePage"),
  "/newdevice_normal": route(
    "NewDeviceGuidePage",
    decoded("title"),
    decoded("desc"),
    text("src"),
    text("format", "png"),
  ),
  "/newdevice_normal_gwselect": route("NewDeviceGatewaySelectPage"),
  "/newlk_step_1": route("NewLinkStep1Page"),
  "/newlk_step_2": route("NewLinkStep2Page", textOrNothing("id")),
  "/newlk_step_3": route("NewLinkStep3Page", textOrNothing("id")),
  "/newlk_step_err": route("NewLinkErrorPage"),
  "/newgw_ble": route("NewGatewayBlePage"),
  "/newgw_step_1": route("NewGatewayStep1Page", textOrNothing("param")),
  "/newgw_step_2": route("NewGatewayStep2Page", textOrNothing("param")),
  "/newgw_step_3": route("NewGatewayStep3Page", textOrNothing("param")),
  "/newgw_step_err": route("NewGatewayErrorPage", textOrNothing("param")),
  "/weather": route("WeatherPage"),
  "/city_select_map": route("CitySelectMapPage", textOrNothing("lat"), textOrNothing("lng")),
  "/message": route("MessageListPage"),
  "/message_setting": route("MessageSettingsPage"),
  "/perosnal": route("PersonalPage"),
  "/chagnepswd": route("ChangePasswordPage"),
  "/perosnal_edt": route("NicknamePage"),
  "/perosnal_bind": route("AccountBindPage", flag("isFisrtTime")),
  "/node_select": route("NodeSelectPage", text("id"), text("tag", "tp")),
  "/node_select_multi": route("NodeSelectMultiPage", text("selectids"), text("onlyiscene")),
  "/temper_program": route(
    "TemperatureProgramPage",
    text("id"),
    num("chartstep", "0.5"),
    num("btnstep", "0.1"),
    flag("initround"),
  ),
  "/hmd_program": route(
    "HumidityProgramPage",
    text("id"),
    num("chartstep", "1"),
    num("btnstep", "1"),
    flag("initround"),
  ),
} as const;

/**
 * One spec object shared by the module routes that take an id; its fields are readonly and reading
 * a parameter does not change it. It must stay above `moduleRoutes`, whose initializer uses it
 * while the module loads.
 */
const id = text("id");

/** The feature route modules, each with its routes in definition order. */
export const moduleRoutes = {
  ThermostatRoutes: {
    "/thermostat": route("ThermostatPage", id),
    "/thermostat_timer": route("ThermostatTimerPage", id),
    "/thermostat_week": route("ThermostatWeekPage", id, text("modeidx")),
    "/thermostat_edt": route("ThermostatEditPage", id),
    "/thermostat_edtalias": route("ThermostatAliasPage", id),
    "/thermostat_hxd_timer": route("ReceiverTimerPage", id),
  },
  GasDetectorRoutes: {
    "/gas": route("GasDetectorPage", id),
    "/gas_edt": route("GasDetectorEditPage", id),
  },
  GatewayRoutes: {
    "/gatewayedt": route("GatewayEditPage", id),
    "/gatewayedt_zone": route("GatewayZonePage", id),
    "/gatewayedt_alias": route("GatewayAliasPage", id),
  },
  SocketRoutes: {
    "/socket": route("SocketMainPage", id),
    "/socket_timer": route("SocketTimerPage", id, flag("main")),
    "/socket_timer_weekly": route("SocketWeeklyTimerPage", text("weekly")),
    "/socket_countdown": route("SocketCountdownPage", id, flag("main")),
    "/socket_auto": route("SocketAutoModePage", id, flag("main")),
    "/socket_edt": route("SocketSettingsPage", id),
  },
  EnergyAndSceneRoutes: {
    "/energy_rate": route("EnergyRatePage"),
    "/scene_list": route("SceneListPage"),
    "/scene_add": route("SceneAddPage", id),
  },
  BoilerRoutes: {
    "/bolier": route("BoilerPage", id),
    "/bolier_edt": route("BoilerEditPage", id),
    "/bolier_timer": route("BoilerTimerPage", id),
  },
} as const;

export type RouteModuleName = keyof typeof moduleRoutes;

/**
 * A union of the module tables. `keyof` on a union gives just the keys common to all members, and
 * these tables have none in common, so the union has to become an intersection before its paths
 * can be listed.
 */
type ModuleTables = (typeof moduleRoutes)[RouteModuleName];
/**
 * Turns A | B into A & B. The first conditional distributes over the union and puts each member in
 * a function's parameter position; inferring one parameter type that suits all those functions
 * yields their intersection.
 */
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;
/**
 * Paths must be unique across the core and module tables. For a path defined twice, this type
 * would intersect both entries, while the map in `allRouteSpecs` would keep the later one, so
 * types and run time could disagree.
 */
type AllRoutes = typeof coreRoutes & UnionToIntersection<ModuleTables>;

/**
 * Bare paths without a query: "/house_edt" belongs to it, "/house_edt?id=5" does not.
 */
export type RoutePath = keyof AllRoutes & string;

/**
 * Picks the spec tuple of one path. For "/temper_program" it holds the specs of id, chartstep,
 * btnstep and initround, from which `RouteProps` makes a string, two numbers and a boolean.
 */
type ParamsOf<P extends RoutePath> = AllRoutes[P] extends { params: infer S } ? S : never;

/** The properties a route's page receives: one per parameter, named and typed by it. */
export type RouteProps<P extends RoutePath> =
  ParamsOf<P> extends readonly ParamSpec[]
    ? { [S in ParamsOf<P>[number] as S["name"]]: ParamValue<S["kind"]> }
    : never;

/** Every route's spec by path, core routes first, then the modules in their order. */
export const allRouteSpecs: ReadonlyMap<string, RouteSpec> = new Map<string, RouteSpec>([
  ...Object.entries(coreRoutes),
  ...Object.values(moduleRoutes).flatMap((table) => Object.entries(table)),
]);
