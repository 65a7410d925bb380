// The session and the sign-in, registration and password pages.

export {
  ACCOUNT_ERRORS,
  AccountService,
  type AccountServiceOptions,
  accountService,
  CredentialStore,
  demoSession,
  isDemoAddress,
  isGrpcErrorWithCode,
  REFRESH_TOKEN_INVALID,
  registrationName,
  rememberedEmails,
  resetAccountService,
  setDemoSession,
} from "./AccountService";
export * from "./keys";
export {
  decodeBase64,
  LoginUser,
  loginTypeOfIndex,
  type PlatformTokenEntry,
  temperatureUnitOfIndex,
} from "./LoginUser";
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
  SUPPORTED_PLATFORMS,
  updateAccountName,
  updateNickname,
} from "./operations";
export { ForgotPasswordPage, submitForgotPassword } from "./pages/ForgotPasswordPage";
export { LoginFormPage, type LoginFormPageProps, submitPasswordLogin } from "./pages/LoginFormPage";
export { LoginPage, type RegistrationHandBack, signInAsDemo } from "./pages/LoginPage";
export { onLanguageChosen, selectLanguage, showLanguageSheet } from "./pages/languageSheet";
export {
  RegisterPage,
  type RegisterPageProps,
  registrationError,
  submitRegistration,
} from "./pages/RegisterPage";
export {
  type AppleCredentialService,
  type AppleCredentialState,
  AppleCredentialsError,
  type ExternalSignIn,
  setAppleCredentialService,
  setExternalSignIn,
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
export { connectSceneStoreReset, type SignOutStores, setSignOutStores } from "./signOut";
export { setUnreadEventCount, storeUnreadEventCount, unreadEventCount } from "./unread";
