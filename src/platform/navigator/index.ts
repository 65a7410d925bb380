export { holdAnimation, releaseAnimation } from "./animationHolds";
export {
  NavigatorView,
  type NavigatorViewProps,
  useBackGuard,
  useClosePage,
  useIsTopPage,
  useNavigator,
  usePageEntry,
} from "./NavigatorView";
export {
  AppNavigator,
  type BackGuard,
  type BackInterceptor,
  type BackOutcome,
  type NavigateOptions,
  type PageTransition,
  type RouteResolver,
  type StackEntry,
  UnknownRouteError,
} from "./navigator";
export { firstParam, parseQuery, type QueryParams, routePath } from "./query";
export { connectAndroidBack, connectBrowserBack } from "./systemBack";
