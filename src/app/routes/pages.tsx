// The page registry: the pages that exist, by route. This is the only module (with other pages)
// that imports page modules, so a feature's services never pull a page into a bundle. A route
// works once its path is in the route table (src/core/routes/table.ts) and its page is here.
// To add a page, add one line, importing the page's own module (never a feature's index.ts),
// loaded on first use so that every route is its own chunk:
//   "/login": lazyPage(() => import("../../account/pages/LoginPage").then((m) => m.LoginPage)),
import { type ComponentType, createElement, use, useEffect } from "react";
import { noteRoutePageShown } from "../../core/routes/firstPage";
import type { RoutePath, RouteProps } from "../../core/routes/table";
import { StartPage } from "../startup/StartPage";

/** A page component that can fetch its code ahead of its first render. */
export type PreloadablePage<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A page whose code is loaded when its route is first opened, or earlier through `preload` (the
 * start page preloads the first route while the splash shows). A page whose code is already here
 * renders at once, without passing through the loading fallback.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // A failed fetch (offline) may be tried again by the next opening.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the table loads, as React.lazy does
  function LazyPage(props: P) {
    const Page = loaded ?? use(preload());
    // Runs once the page's content is committed, never while it is still waiting for its code.
    useEffect(noteRoutePageShown, []);
    return createElement(Page, props);
  }
  return Object.assign(LazyPage, { preload });
}

export function isPreloadable(page: unknown): page is { preload(): Promise<unknown> } {
  return typeof page === "function" && typeof (page as { preload?: unknown }).preload === "function";
}

export type PageTable = { [P in RoutePath]?: ComponentType<RouteProps<P>> };

export const routePages: PageTable = {
  // The first page is part of the start bundle: it has to show at once.
  "/": StartPage,
  "/login": lazyPage(() => import("../../account/pages/LoginPage").then((m) => m.LoginPage)),
  "/current-login": lazyPage(() => import("../../account/pages/LoginFormPage").then((m) => m.LoginFormPage)),
  "/registe": lazyPage(() => import("../../account/pages/RegisterPage").then((m) => m.RegisterPage)),
  "/forgot": lazyPage(() =>
    import("../../account/pages/ForgotPasswordPage").then((m) => m.ForgotPasswordPage),
  ),
  "/home": lazyPage(() => import("./homeRoute").then((m) => m.loadHomePage())),
  "/weather": lazyPage(() => import("../../weather/WeatherPage").then((m) => m.WeatherPage)),
  "/city_select_map": lazyPage(() => import("../../maps/CitySelectMapPage").then((m) => m.CitySelectMapPage)),
  "/perosnal": lazyPage(() => import("../../account/pages/personal").then((m) => m.PersonalPage)),
  "/perosnal_edt": lazyPage(() => import("../../account/pages/personal").then((m) => m.NicknamePage)),
  "/perosnal_bind": lazyPage(() => import("../../account/pages/personal").then((m) => m.AccountBindPage)),
  "/chagnepswd": lazyPage(() => import("../../account/pages/personal").then((m) => m.ChangePasswordPage)),
  "/deleteAccount": lazyPage(() => import("../../account/pages/personal").then((m) => m.DeleteAccountPage)),
  "/service": lazyPage(() => import("../../account/pages/personal").then((m) => m.MoreServicesPage)),
  "/thermostat": lazyPage(() =>
    import("../../devices/thermostat/ThermostatPage").then((m) => m.ThermostatPage),
  ),
  "/thermostat_edt": lazyPage(() =>
    import("../../devices/thermostat/settings/ThermostatEditPage").then((m) => m.ThermostatEditPage),
  ),
  "/bolier_edt": lazyPage(() => import("../../devices/info/InfoPages").then((m) => m.BoilerEditPage)),
  "/gas_edt": lazyPage(() => import("../../devices/info/InfoPages").then((m) => m.GasDetectorEditPage)),
  "/house": lazyPage(() => import("../../home/houses/HousePage").then((m) => m.HousePage)),
  "/house_add": lazyPage(() => import("../../home/houses/HouseNamePages").then((m) => m.HouseAddPage)),
  "/house_edt": lazyPage(() => import("../../home/houses/HouseNamePages").then((m) => m.HouseEditPage)),
  "/house_select": lazyPage(() => import("../../home/houses/HouseSelectPage").then((m) => m.HouseSelectPage)),
  "/newdevice": lazyPage(() => import("../../provisioning/pages/NewDevicePage").then((m) => m.NewDevicePage)),
  "/newdevice_normal": lazyPage(() =>
    import("../../provisioning/pages/NewDeviceGuidePage").then((m) => m.NewDeviceGuidePage),
  ),
  "/newdevice_normal_gwselect": lazyPage(() =>
    import("../../provisioning/pages/NewDeviceGatewaySelectPage").then((m) => m.NewDeviceGatewaySelectPage),
  ),
  "/newgw_ble": lazyPage(() =>
    import("../../provisioning/pages/NewGatewayBlePage").then((m) => m.NewGatewayBlePage),
  ),
  "/newgw_step_1": lazyPage(() =>
    import("../../provisioning/pages/NewGatewayStep1Page").then((m) => m.NewGatewayStep1Page),
  ),
  "/newgw_step_2": lazyPage(() =>
    import("../../provisioning/pages/NewGatewayStep2Page").then((m) => m.NewGatewayStep2Page),
  ),
  "/newgw_step_3": lazyPage(() =>
    import("../../provisioning/pages/NewGatewayStep3Page").then((m) => m.NewGatewayStep3Page),
  ),
  "/newlk_step_1": lazyPage(() =>
    import("../../provisioning/pages/LinkPages").then((m) => m.NewLinkStep1Page),
  ),
  "/newlk_step_2": lazyPage(() =>
    import("../../provisioning/pages/LinkPages").then((m) => m.NewLinkStep2Page),
  ),
  "/newlk_step_3": lazyPage(() =>
    import("../../provisioning/pages/LinkPages").then((m) => m.NewLinkStep3Page),
  ),
  "/newlk_step_err": lazyPage(() =>
    import("../../provisioning/pages/LinkPages").then((m) => m.NewLinkErrorPage),
  ),
  "/qrshare": lazyPage(() => import("../../provisioning/pages/QrSharePage").then((m) => m.QrSharePage)),
  "/newgw_step_err": lazyPage(() =>
    import("../../provisioning/pages/NewGatewayErrorPage").then((m) => m.NewGatewayErrorPage),
  ),
  "/node_select": lazyPage(() => import("../../home/select/NodeSelectPages").then((m) => m.NodeSelectPage)),
  "/node_select_multi": lazyPage(() =>
    import("../../home/select/NodeSelectPages").then((m) => m.NodeSelectMultiPage),
  ),
  "/gatewayedt": lazyPage(() => import("../../home/gateways/GatewayEditPage").then((m) => m.GatewayEditPage)),
  "/gatewayedt_alias": lazyPage(() =>
    import("../../home/gateways/AliasPages").then((m) => m.GatewayAliasPage),
  ),
  "/gatewayedt_zone": lazyPage(() =>
    import("../../home/gateways/GatewayZonePage").then((m) => m.GatewayZonePage),
  ),
  "/thermostat_edtalias": lazyPage(() =>
    import("../../home/gateways/AliasPages").then((m) => m.ThermostatAliasPage),
  ),
  "/message": lazyPage(() => import("../../messages/MessageListPage").then((m) => m.MessageListPage)),
  "/message_setting": lazyPage(() =>
    import("../../messages/MessageSettingsPage").then((m) => m.MessageSettingsPage),
  ),
  "/webview": lazyPage(() => import("../../docs/web/WebPage").then((m) => m.WebPage)),
  "/pdfview": lazyPage(() => import("../../docs/pdf/PdfPage").then((m) => m.PdfPage)),
  "/readme": lazyPage(() => import("../../docs/readme/ReadmePage").then((m) => m.ReadmePage)),
  "/socket": lazyPage(() => import("../../devices/socket/SocketMainPage").then((m) => m.SocketMainPage)),
  "/socket_auto": lazyPage(() =>
    import("../../devices/socket/SocketAutoModePage").then((m) => m.SocketAutoModePage),
  ),
  "/socket_countdown": lazyPage(() =>
    import("../../devices/socket/SocketCountdownPage").then((m) => m.SocketCountdownPage),
  ),
  "/socket_edt": lazyPage(() =>
    import("../../devices/socket/SocketSettingsPage").then((m) => m.SocketSettingsPage),
  ),
  "/socket_timer": lazyPage(() =>
    import("../../schedule/timers/SocketTimerPages").then((m) => m.SocketTimerPage),
  ),
  "/thermostat_timer": lazyPage(() =>
    import("../../schedule/timers/SocketTimerPages").then((m) => m.ThermostatTimerPage),
  ),
  "/thermostat_hxd_timer": lazyPage(() =>
    import("../../schedule/receiver/ReceiverTimerPage").then((m) => m.ReceiverTimerPage),
  ),
  "/bolier_timer": lazyPage(() =>
    import("../../schedule/boiler/BoilerTimerPage").then((m) => m.BoilerTimerPage),
  ),
  "/socket_timer_weekly": lazyPage(() =>
    import("../../schedule/timers/SocketWeeklyTimerPage").then((m) => m.SocketWeeklyTimerPage),
  ),
  "/scene_list": lazyPage(() => import("../../scenes/SceneListPage").then((m) => m.SceneListPage)),
  "/scene_add": lazyPage(() => import("../../scenes/SceneAddPage").then((m) => m.SceneAddPage)),
  "/thermostat_week": lazyPage(() =>
    import("../../charts/history/ThermostatWeekPage").then((m) => m.ThermostatWeekPage),
  ),
  "/energy_rate": lazyPage(() => import("../../charts/energy/EnergyRatePage").then((m) => m.EnergyRatePage)),
  "/gas": lazyPage(() => import("../../devices/gas/GasDetectorPage").then((m) => m.GasDetectorPage)),
  "/bolier": lazyPage(() => import("../../devices/boiler/BoilerPage").then((m) => m.BoilerPage)),
  "/temper_program": lazyPage(() =>
    import("../../schedule/pages/ProgramPage").then((m) => m.TemperatureProgramPage),
  ),
  "/hmd_program": lazyPage(() =>
    import("../../schedule/pages/ProgramPage").then((m) => m.HumidityProgramPage),
  ),
  "/appearance": lazyPage(() => import("../../settings/OtherSettingsPage").then((m) => m.OtherSettingsPage)),
  "/language": lazyPage(() => import("../../settings/LanguagePage").then((m) => m.LanguagePage)),
  "/skin": lazyPage(() => import("../../settings/SkinPage").then((m) => m.SkinPage)),
  "/font": lazyPage(() => import("../../settings/FontPage").then((m) => m.FontPage)),
  "/help": lazyPage(() => import("../../settings/HelpPage").then((m) => m.HelpPage)),
  "/aboutus": lazyPage(() => import("../../settings/AboutPage").then((m) => m.AboutPage)),
  "/selectserver": lazyPage(() => import("../../settings/ServerSelectPage").then((m) => m.ServerSelectPage)),
};

/**
 * The QR scanner route shows the Android scanner on Android and the other one elsewhere; either is
 * registered here once built.
 */
const qrScanPage = lazyPage(() => import("../../provisioning/pages/QrScanPage").then((m) => m.QrScanPage));
export const qrScanPages: { android?: ComponentType; other?: ComponentType } = {
  android: qrScanPage,
  other: qrScanPage,
};
