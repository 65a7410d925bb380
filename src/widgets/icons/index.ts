export { Flag, flagCode, flagUrl } from "./Flag";
export { Glyph, type GlyphProps } from "./Glyph";
export {
  type GlyphDef,
  type GlyphFont,
  glyphCodes,
  glyphDef,
  SCENE_ICON_GLYPHS,
  unknownGlyph,
} from "./glyphs";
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
