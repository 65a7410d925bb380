// A picture of the app by its asset name: the drawings made for this project where one exists,
// else the file at its asset path.

import type { CSSProperties } from "react";
import { assetImagePath } from "../../assets";
import { AppLogo } from "./AppLogo";
import { DevicePicture, isDevicePictureName } from "./DevicePicture";
import { PlatformMark, type SignInPlatform } from "./PlatformMark";

const platforms: Record<string, SignInPlatform> = {
  wechat: "wechat",
  login_wechat: "wechat",
  google: "google",
  login_google: "google",
  apple: "apple",
  login_apple: "apple",
  facebook: "facebook",
  login_facebook: "facebook",
};

export function AppPicture({
  name,
  size = 64,
  style,
}: {
  name: string;
  size?: number;
  style?: CSSProperties;
}) {
  const bare = name.replace(/\.(png|jpg|jpeg|webp|gif)$/i, "");
  if (bare === "logo" || bare === "logoc") return <AppLogo size={size} />;
  if (platforms[bare]) return <PlatformMark platform={platforms[bare]} size={size} />;
  if (isDevicePictureName(bare)) return <DevicePicture name={bare} size={size} />;
  return (
    <img
      src={assetImagePath(name)}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: "contain", ...style }}
    />
  );
}
