export {
  CHART_SERIES_KEY,
  chartSeriesVisibility,
  DEFAULT_CHART_SERIES,
  loadChartSeriesVisibility,
  setChartSeriesVisibility,
} from "./chartSeries";
export { main, renderRoot } from "./entry";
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
  lockPortrait,
  OrientationManager,
  orientationManager,
} from "./orientation";
export {
  APP_THEME_MODES,
  type AppThemeMode,
  addRootDisposer,
  createAppRouter,
  currentAppearanceMode,
  loadAppearance,
  SmartHomeApp,
} from "./SmartHomeApp";
export { type CallOutcome, showStatusErrorDialog, statusErrorText } from "./statusErrorDialog";
export { isEmptyText, isNotEmptyText, nowInSeconds } from "./text";
