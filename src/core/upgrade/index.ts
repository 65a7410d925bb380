export {
  APP_ID,
  checkAppUpgrade,
  checkAppVersion,
  hasPlayServices,
  isSystemLanguageChinese,
  manualUpgradeCheck,
  openStorePage,
  type PlayServicesCheck,
  playServicesAvailable,
  setMessageFieldByTag4,
  setOsKindAndroid,
  setPlayServicesCheck,
  skipAppVersion,
  type UpgradeOffer,
  upgradeOffer,
  VERSION_SKIP_PREF,
  wasVersionSkipped,
} from "./check";
export {
  showUpdateDialog,
  type UpdateDialogOptions,
  updateDialogActionKeys,
  updateDialogText,
} from "./updateDialog";
export { isNewerThanAppVersion } from "./version";
