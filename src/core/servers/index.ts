export { type AppFacts, appFacts, installedAppVersion, resetAppFacts, setAppFacts } from "./appFacts";
export {
  CLOCK_LIMIT_SECONDS,
  fetchServerTime,
  httpDateSeconds,
  isClockAcceptable,
} from "./clock";
export { type TimedAnswer, TimeoutError, timedGet } from "./http";
export {
  cloudHost,
  currentServerName,
  fontsBaseUrl,
  hostOfServer,
  isDebugServer,
  resetServers,
  resourceBaseUrl,
  SERVER_HOST_PREF,
  serverEntry,
  serverEntryUrl,
  serverKey,
  serverProfile,
  setServerChoice,
} from "./profiles";
export {
  type ApplyOptions,
  applyGlobalConfig,
  deviceTypeOverrides,
  GLOBAL_CONFIG_PREF,
  isGlobalConfigApplied,
  loadStoredGlobalConfig,
  mapTileTemplates,
  markGlobalConfigApplied,
  resetRemoteConfig,
  saveGlobalConfig,
  weatherBaseUrl,
  weatherKeys,
} from "./remoteConfig";
export { checkGlobalConfig, fetchGlobalConfig, GLOBAL_CONFIG_PATH } from "./remoteConfigFetch";
export { selectServer } from "./select";
export { checkResourceUrl, isLoopbackHost, isPlainHost, type UrlCheckOptions } from "./urls";
