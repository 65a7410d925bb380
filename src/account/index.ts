// The session and the sign-in, registration and password pages.

export {
  AccountService,
  type AccountServiceOptions,
  accountService,
  registrationName,
  resetAccountService,
} from "./AccountService";
export { demoSession, isDemoAddress, setDemoSession } from "./demoSession";
export { type ExternalSignIn, setExternalSignIn } from "./externalSignIn";
export * from "./keys";
export {
  decodeBase64,
  LoginUser,
  loginTypeOfIndex,
  type PlatformTokenEntry,
  temperatureUnitOfIndex,
} from "./LoginUser";
export { onLanguageChosen, selectLanguage, showLanguageSheet } from "./languageSheet";
export {
  bindAccountRecord,
  bindEmailAccount,
  changeAccountPassword,
  changePassword,
  clearStoredPreferences,
  deleteAccount,
  dismissThirdPartyBindPrompt,
  fetchPlatformTokens,
  generatePlatformToken,
  postPersonalChanged,
  refreshPlatformTokens,
  releasePlatformToken,
  requestPlatformToken,
  requestPlatformTokenRelease,
  runAccountOperation,
  supportedPlatforms,
  updateAccountName,
  updateNickname,
} from "./operations";
export {
  type AppleCredentialService,
  type AppleCredentialState,
  AppleCredentialsError,
  connectAppWeatherPreferencesLoader,
  connectDeviceListReload,
  type DeviceListReload,
  reloadDeviceList,
  setWeatherPreferencesLoader,
  type WeatherPreferencesLoader,
} from "./ports";
export {
  deletePushAlias,
  type EventMessage,
  handlePushMessage,
  nowAsEventDate,
  PUSH_NODE_TYPE,
  PushClient,
  setPushAlias,
} from "./push";
export { rememberedEmails, SessionStore } from "./sessionStore";
export { ACCOUNT_ERRORS, isGrpcErrorWithCode, REFRESH_TOKEN_INVALID, SessionUpkeep } from "./sessionUpkeep";
export {
  connectAppSignOutStores,
  connectSceneStoreReset,
  type FeatureSignOutStores,
  type SignOutStores,
  setSignOutStores,
} from "./signOut";
export {
  adoptStoredSession,
  CredentialStore,
  StoredSession,
  type StoredSessionOptions,
  storedSession,
} from "./storedSession";
export { setUnreadEventCount, storeUnreadEventCount, unreadEventCount } from "./unread";
