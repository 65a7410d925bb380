// Fills the app router from the route table and the registered pages.
import { type ComponentType, createElement } from "react";
import { ControllerProvider } from "../../core/controllers/ControllerProvider";
import { appEnvironment } from "../../core/environment/AppEnvironment";
import { readParams } from "../../core/routes/params";
import { QrScanController } from "../../core/routes/QrScanController";
import type { AppRouter, RouteModule } from "../../core/routes/router";
import { coreRoutes, moduleRoutes, type RouteModuleName, type RouteSpec } from "../../core/routes/table";
import { isPreloadable, qrScanPages, routePages } from "./pages";

type AnyPage = ComponentType<Record<string, unknown>>;

function pageOf(path: string): AnyPage | undefined {
  return (routePages as Record<string, AnyPage | undefined>)[path];
}

function defineTableRoute(router: AppRouter, path: string, spec: RouteSpec): void {
  const page = pageOf(path);
  if (!page) return;
  router.define(
    path,
    (query) => createElement(page, readParams(spec.params, query)),
    isPreloadable(page) ? page.preload : undefined,
  );
}

function defineQrScanRoute(router: AppRouter): void {
  router.define("/qrscan", () => {
    const page = (appEnvironment().isAndroid ? qrScanPages.android : qrScanPages.other) ?? qrScanPages.other;
    return createElement(
      ControllerProvider,
      { controller: new QrScanController() },
      page ? createElement(page) : null,
    );
  });
}

function moduleOf(name: RouteModuleName): RouteModule {
  return {
    name,
    registerRoutes(router) {
      for (const [path, spec] of Object.entries(moduleRoutes[name])) defineTableRoute(router, path, spec);
    },
  };
}

export const registerThermostatRoutes = (router: AppRouter) =>
  moduleOf("ThermostatRoutes").registerRoutes(router);
export const registerGasRoutes = (router: AppRouter) => moduleOf("GasDetectorRoutes").registerRoutes(router);
export const registerGatewayRoutes = (router: AppRouter) => moduleOf("GatewayRoutes").registerRoutes(router);
export const registerSocketRoutes = (router: AppRouter) => moduleOf("SocketRoutes").registerRoutes(router);
export const registerSceneRoutes = (router: AppRouter) =>
  moduleOf("EnergyAndSceneRoutes").registerRoutes(router);
export const registerBoilerRoutes = (router: AppRouter) => moduleOf("BoilerRoutes").registerRoutes(router);

/** The app-wide list of feature route modules, filled by `configureRoutes`. */
export const routeModules: RouteModule[] = [];

/**
 * Defines the core routes in table order, refills the module list and lets each module define
 * its routes. A route whose page is not built is left out: opening it fails like an unknown path.
 */
export function configureRoutes(router: AppRouter): void {
  for (const [path, spec] of Object.entries(coreRoutes)) {
    if (path === "/qrscan") {
      if (qrScanPages.android || qrScanPages.other) defineQrScanRoute(router);
      continue;
    }
    defineTableRoute(router, path, spec);
  }
  routeModules.length = 0;
  routeModules.push(
    { name: "ThermostatRoutes", registerRoutes: registerThermostatRoutes },
    { name: "GasDetectorRoutes", registerRoutes: registerGasRoutes },
    { name: "GatewayRoutes", registerRoutes: registerGatewayRoutes },
    { name: "SocketRoutes", registerRoutes: registerSocketRoutes },
    { name: "EnergyAndSceneRoutes", registerRoutes: registerSceneRoutes },
    { name: "BoilerRoutes", registerRoutes: registerBoilerRoutes },
  );
  for (const module of routeModules) module.registerRoutes(router);
}
