// The enumerations the stored session reads at start-up, apart from the others so that the start
// does not load every enumeration of the device model. `enums.ts` lists them with the rest.
import { appEnum } from "./appEnum";

/** Unit of the weather texts. */
export const TemperatureUnit = appEnum("TemperatureUnit", ["kelvin", "celsius", "fahrenheit"] as const);
export type TemperatureUnit = (typeof TemperatureUnit.members)[number];

/** How the session was signed in. */
export const LoginType = appEnum("LoginType", ["email", "wechat", "facebook", "google", "apple"] as const);
export type LoginType = (typeof LoginType.members)[number];
