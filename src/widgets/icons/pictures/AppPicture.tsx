// A picture of the app by its asset name: the drawings made for this project where one exists,
// else the file at its asset path.

import { type CSSProperties, useEffect, useState } from "react";
import { logDebug } from "../../../core/logger";
import { assetImagePath, pictureUrl } from "../../assets";
import { AppLogo } from "./AppLogo";
import type { DevicePicture } from "./DevicePicture";
import { isDevicePictureName } from "./devicePictureNames";
import type { PlatformMark, SignInPlatform } from "./PlatformMark";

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

interface Drawings {
  readonly DevicePicture: typeof DevicePicture;
  readonly PlatformMark: typeof PlatformMark;
}

// The device and platform drawings arrive with the first of them shown: the sign-in page, which
// shows only the logo, does not wait for them.
let drawings: Drawings | undefined;
let pending: Promise<Drawings> | undefined;

function loadDrawings(): Promise<Drawings> {
  pending ??= Promise.all([import("./DevicePicture"), import("./PlatformMark")]).then(
    ([device, platform]) => {
      drawings = { DevicePicture: device.DevicePicture, PlatformMark: platform.PlatformMark };
      return drawings;
    },
    (error: unknown) => {
      // A failed fetch (offline) may be tried again by the next picture.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** A drawn picture; until its drawing is here, an empty box of its size holds its place. */
function Drawing({ name, size }: { name: string; size: number }) {
  const [loaded, setLoaded] = useState(drawings);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadDrawings().then(
      (d) => {
        if (live) setLoaded(d);
      },
      (error: unknown) => logDebug("pictures not loaded", error),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  if (!loaded) return <svg width={size} height={size} aria-hidden="true" />;
  const platform = platforms[name];
  if (platform) return <loaded.PlatformMark platform={platform} size={size} />;
  return <loaded.DevicePicture name={name} size={size} />;
}

const bareName = (name: string) => name.replace(/\.(png|jpg|jpeg|webp|gif)$/i, "");

/** Whether `AppPicture` draws the name in code (the logo, the devices, the sign-in platforms). */
export function isDrawnAppPicture(name: string): boolean {
  const bare = bareName(name);
  return bare === "logo" || bare === "logoc" || platforms[bare] !== undefined || isDevicePictureName(bare);
}

export function AppPicture({
  name,
  size = 64,
  style,
}: {
  name: string;
  size?: number;
  style?: CSSProperties;
}) {
  const bare = bareName(name);
  if (bare === "logo" || bare === "logoc") return <AppLogo size={size} />;
  if (isDrawnAppPicture(bare)) return <Drawing name={bare} size={size} />;
  return (
    <img
      src={pictureUrl(assetImagePath(name))}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: "contain", ...style }}
    />
  );
}
