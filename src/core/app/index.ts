export {
  CHART_SERIES_KEY,
  chartSeriesVisibility,
  DEFAULT_CHART_SERIES,
  loadChartSeriesVisibility,
  setChartSeriesVisibility,
} from "./chartSeries";
export {
  AppGlobals,
  appGlobals,
  bolderFontWeight,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  resetAppGlobals,
} from "./globals";
export { ErrorBoundary, installGuardedZone, onAppCatchError } from "./guardedZone";
export { followAppLifecycle, onAppLifecycleChange } from "./lifecycle";
export {
  configureSystemBars,
  isTabletDisplay,
  lockLandscape,
  lockPortraitUp,
  OrientationManager,
  orientationManager,
} from "./orientation";
export { isEmptyText, isNotEmptyText, nowInSeconds } from "./text";
