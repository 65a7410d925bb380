import type { ComponentType, ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator, navigateTo, resetNavigation, setAppRouter } from "../../core/routes/navigation";
import { encodeRouteParam } from "../../core/routes/params";
import { AppRouter } from "../../core/routes/router";
import { allRouteSpecs, coreRoutes, moduleRoutes } from "../../core/routes/table";
import { configureRoutes, routeModules } from "./configure";
import { routePages } from "./pages";

const Probe: ComponentType<Record<string, unknown>> = () => null;
/**
 * The same object as `routePages`, only typed more loosely, so a write here changes the registry
 * that `configureRoutes` works from.
 */
const pages = routePages as Record<string, ComponentType<Record<string, unknown>> | undefined>;
/**
 * Copied while the module loads, before a `beforeEach` has put the probe into the registry.
 */
const saved = { ...pages };

function propsOf(router: AppRouter, route: string): Record<string, unknown> {
  const element = router.resolve(route) as ReactElement<Record<string, unknown>> | null;
  // Throwing with the route in the message makes a missing registration readable, where reading
  // `props` of null would only give a type error.
  if (!element) throw new Error(`no page for ${route}`);
  return element.props;
}

describe("route table", () => {
  let router: AppRouter;
  beforeEach(() => {
    // Runs before `configureRoutes`, because a route without a page is not registered. "/" keeps
    // its real page, and "/qrscan" has no entry in this registry: its pages are in `qrScanPages`.
    for (const path of allRouteSpecs.keys()) if (path !== "/" && path !== "/qrscan") pages[path] = Probe;
    router = new AppRouter();
    configureRoutes(router);
  });
  afterEach(() => {
    // Keys are deleted first because `Object.assign` only overwrites: a path that had no page in
    // `saved` would otherwise keep the probe and look built to the next suite.
    for (const key of Object.keys(pages)) delete pages[key];
    Object.assign(pages, saved);
    resetNavigation();
  });

  // Absent parameters get the defaults of their own route: "/temper_program?id=9" gives steps 0.5
  // and 0.1, "/hmd_program?id=9" gives 1 and 1, and values in the query replace them. Flags are
  // true for "1" and false when empty or absent.
  it.each([
    ["/node_select?id=5", { id: "5", tag: "tp" }],
    ["/node_select?id=5&tag=hmd", { id: "5", tag: "hmd" }],
    ["/temper_program?id=9", { id: "9", chartstep: 0.5, btnstep: 0.1, initround: false }],
    ["/hmd_program?id=9", { id: "9", chartstep: 1, btnstep: 1, initround: false }],
    ["/temper_program?id=9&initround=1", { id: "9", chartstep: 0.5, btnstep: 0.1, initround: true }],
    ["/temper_program?id=9&initround=", { id: "9", chartstep: 0.5, btnstep: 0.1, initround: false }],
    [
      "/temper_program?id=9&chartstep=1&btnstep=0.5",
      { id: "9", chartstep: 1, btnstep: 0.5, initround: false },
    ],
    ["/registe?inner=1", { inner: true }],
    ["/registe", { inner: false }],
    ["/perosnal_bind?isFisrtTime=1", { isFisrtTime: true }],
    ["/current-login", { uid: undefined }],
    ["/qrshare", { id: "" }],
    ["/newdevice_normal?src=gw", { title: "", desc: "", src: "gw", format: "png" }],
    ["/newgw_step_1", { param: undefined }],
    ["/node_select_multi", { selectids: "", onlyiscene: "" }],
    ["/webview", { title: "", url: "", statict: undefined, local: undefined }],
    ["/thermostat_week?id=3", { id: "3", modeidx: "" }],
    ["/socket_timer?id=3&main=1", { id: "3", main: true }],
    ["/socket_timer_weekly", { weekly: "" }],
    ["/bolier_timer?id=8", { id: "8" }],
    ["/energy_rate", {}],
  ])("%s", (route, expected) => {
    // `toEqual` ignores keys whose value is undefined, so `{ uid: undefined }` also matches props
    // that have no `uid` at all.
    expect(propsOf(router, route)).toEqual(expected);
  });

  it("decodes free texts, also non-Latin ones with '+' and '&'", () => {
    // Left unencoded, the "&" would end the title and start another parameter.
    const title = "Wohnzimmer + Küche & 客厅";
    const props = propsOf(router, `/readme?code=42&title=${encodeRouteParam(title)}&text=`);
    expect(props).toEqual({ code: "42", title, text: "" });
  });

  it("opens a page with the empty text when a parameter cannot be decoded", () => {
    // "%%%" is not a valid percent escape. The failure stays with the parameter: the page still
    // resolves, and the absent `code` is empty as well.
    expect(propsOf(router, "/readme?title=%%%&text=__x")).toEqual({ code: "", title: "", text: "" });
  });

  it("defines core routes in table order, then the modules in their order", () => {
    const core = Object.keys(coreRoutes);
    const modules = Object.values(moduleRoutes).flatMap((t) => Object.keys(t));
    // Array equality is order-sensitive, so this also fails when the modules are configured in
    // another order than `moduleRoutes` lists them.
    expect(router.paths).toEqual([...core, ...modules]);
    expect(routeModules.map((m) => m.name)).toEqual([
      "ThermostatRoutes",
      "GasDetectorRoutes",
      "GatewayRoutes",
      "SocketRoutes",
      "EnergyAndSceneRoutes",
      "BoilerRoutes",
    ]);
  });
});

describe("a route whose page is not built", () => {
  afterEach(resetNavigation);

  it("is not registered; opening it fails and opens nothing", async () => {
    const router = new AppRouter();
    configureRoutes(router);
    setAppRouter(router);
    expect(router.has("/")).toBe(true);
    expect(router.has("/scene_list")).toBe(pages["/scene_list"] !== undefined);
    // The expectations below hold only for a route without a page, so the test ends here when the
    // registry has one.
    if (pages["/scene_list"]) return;
    void navigateTo("/");
    await expect(navigateTo("/scene_list")).rejects.toThrow(/No route/);
    await expect(navigateTo("/no-such-page?x=1")).rejects.toThrow(/No route/);
    // Both rejected navigations must leave the stack as it was, with just the first page on it.
    expect(appNavigator().routes).toEqual(["/"]);
  });
});

describe("lazy pages", () => {
  it("fetch their code once, ahead of the first opening when preloaded", async () => {
    const { lazyPage } = await import("./pages");
    let loads = 0;
    const page = lazyPage(async () => {
      loads++;
      return Probe;
    });
    const router = new AppRouter();
    // Only the third argument matters here: the router calls it to preload, and the builder's null
    // is never rendered.
    router.define("/p", () => null as unknown as ReactElement, page.preload);
    // The query is not part of the lookup, so this call and the next reach the same page. The
    // second gets the promise kept in `pending`, which leaves the count at 1, and an unknown route
    // resolves quietly.
    await router.preload("/p?x=1");
    await router.preload("/p");
    await router.preload("/unknown");
    expect(loads).toBe(1);
  });

  it("may be fetched again after a failed fetch", async () => {
    const { lazyPage } = await import("./pages");
    let loads = 0;
    const page = lazyPage(async () => {
      loads++;
      if (loads === 1) throw new Error("offline");
      return Probe;
    });
    // The rejection clears `pending` inside `lazyPage`, so the next `preload` calls the loader
    // again and the count reaches 2. Were the failed promise kept, the page could not open until
    // the app restarted.
    await expect(page.preload()).rejects.toThrow("offline");
    await expect(page.preload()).resolves.toBe(Probe);
    expect(loads).toBe(2);
  });
});
