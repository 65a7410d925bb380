export { askPrivacyConsent, PrivacyConsentContent } from "./consent";
export { addAppServiceStarter, initAppServices, resetAppServiceStarters } from "./initAppServices";
export {
  CHINESE_SERVER,
  chooseServer,
  FIRST_SERVER,
  type RestoredSession,
  resetStartupSteps,
  runStartup,
  type StartPageState,
  type StartupSteps,
  setStartupSteps,
  startupSteps,
} from "./runStartup";
export {
  type AnimationSplashStyle,
  type SplashPageType,
  SplashScreen,
  type SplashScreenProps,
} from "./SplashScreen";
