// The zone-table loader lives in "./timeZones" (imported from there): it brings the whole zone
// name table, which the start bundle should not carry.
export {
  AppEnvironment,
  appEnvironment,
  checkWeChatInstalled,
  initAppEnvironment,
  loadDeviceInfo,
  loadNotificationSettings,
  NotificationSettings,
  needsPrivacyConsent,
  notificationSettings,
  readLocalTimeZoneId,
  readLocalTimeZoneName,
  registerWeChatApp,
  resetAppEnvironment,
  setWeChatSettings,
  type WeChatSettings,
  weChatChecked,
  weChatInstalled,
} from "./AppEnvironment";
export {
  configureWebPrivacyAnswer,
  configureWebPush,
  platformServices,
  setPlatformServices,
  setWeChatService,
  weChatService,
} from "./platform";
