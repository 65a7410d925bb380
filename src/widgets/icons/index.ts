export { Flag, flagCode, flagUrl } from "./Flag";
export { Glyph, type GlyphProps, loadGlyphTable } from "./Glyph";
// The glyph table itself is not exported here: whatever imports this index would fetch every path
// with it. `Glyph` fetches it when drawn; the table's own module gives direct access.
export type { GlyphDef, GlyphFont } from "./glyphs";
export { AppLogo } from "./pictures/AppLogo";
export { AppPicture } from "./pictures/AppPicture";
export {
  DEVICE_PICTURES,
  DevicePicture,
  type DevicePictureName,
  isDevicePictureName,
} from "./pictures/DevicePicture";
export { PlatformMark, type SignInPlatform } from "./pictures/PlatformMark";
export { SignInBackground } from "./pictures/SignInBackground";
