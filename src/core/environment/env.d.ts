// Build settings read by the platform facts (see platform.ts and AppEnvironment.ts).
interface ImportMetaEnv {
  /** "yes": a browser answers the privacy question as an Android phone that asks does. */
  readonly VITE_WEB_PRIVACY_ALERT?: string;
  /** The app's WeChat application id. */
  readonly VITE_WECHAT_APP_ID?: string;
  /** The app's universal-link address for WeChat. */
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
}
