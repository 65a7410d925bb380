export {
  appNavigator,
  appRouter,
  closeReadmePages,
  closeRoute,
  navigateTo,
  openRouteThen,
  popCurrentPage,
  popRoutesWithPrefix,
  popUntil,
  preloadRoute,
  resetNavigation,
  setAppRouter,
} from "./navigation";
export {
  decodeRouteParam,
  decodeRouteParamStrict,
  encodeRouteParam,
  type ParamKind,
  type ParamSpec,
  RouteParamError,
  readParam,
  readParams,
} from "./params";
export { QrScanController } from "./QrScanController";
export { openPrivacyReadme, openReadme, serverDomain } from "./readme";
export {
  AppRouter,
  ROUTE_TRANSITION_MS,
  type RouteDefinition,
  type RouteHandler,
  type RouteModule,
} from "./router";
export {
  allRouteSpecs,
  coreRoutes,
  moduleRoutes,
  type RouteModuleName,
  type RoutePath,
  type RouteProps,
} from "./table";
