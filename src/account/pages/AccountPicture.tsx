// The pictures of the account pages, drawn for this project: the e-mail and person marks, the
// sign-in platforms and the tiles of the voice-assistant services. Each service is a neutral mark
// on a colour of its own, not the provider's logo.

import {
  mdiAccount,
  mdiAlphaMCircle,
  mdiCat,
  mdiEmailOutline,
  mdiGoogleAssistant,
  mdiHelpCircleOutline,
  mdiHomeAssistant,
  mdiMicrophoneMessage,
  mdiScriptTextPlayOutline,
  mdiSpeakerMessage,
} from "@mdi/js";
import { PlatformMark, type SignInPlatform } from "../../widgets/icons/pictures/PlatformMark";
import { type Colour, cssColour } from "../../widgets/palette";

const platforms: Readonly<Record<string, SignInPlatform>> = {
  weixin: "wechat",
  wechat: "wechat",
  google: "google",
  apple: "apple",
  facebook: "facebook",
};

/** Service tiles: a mark on a rounded square of the service's colour. */
const tiles: Readonly<Record<string, { path: string; background: string }>> = {
  alexa: { path: mdiSpeakerMessage, background: "#1a9bd7" },
  "google-assistant": { path: mdiGoogleAssistant, background: "#4c8bf5" },
  yandex: { path: mdiMicrophoneMessage, background: "#8a4cf0" },
  tmall: { path: mdiCat, background: "#e5312d" },
  xiaomi: { path: mdiAlphaMCircle, background: "#ff6900" },
  scene: { path: mdiScriptTextPlayOutline, background: "#26a69a" },
  ha: { path: mdiHomeAssistant, background: "#18bcf2" },
};

/** Single-colour marks, drawn in the given tint. */
const marks: Readonly<Record<string, string>> = {
  email: mdiEmailOutline,
  person: mdiAccount,
  unknown: mdiHelpCircleOutline,
};

export function AccountPicture({
  name,
  size,
  tint = 0xff9e9e9e,
}: {
  name: string;
  size: number;
  /** The colour of a single-colour mark. */
  tint?: Colour;
}) {
  const platform = platforms[name];
  if (platform) return <PlatformMark platform={platform} size={size} />;
  const tile = tiles[name];
  if (tile) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        role="img"
        aria-label={name}
        data-picture={name}
        style={{ flex: "none", display: "block" }}
      >
        <rect x="0" y="0" width="24" height="24" rx="5" fill={tile.background} />
        <g transform="translate(4 4) scale(0.6667)">
          <path d={tile.path} fill="#fff" />
        </g>
      </svg>
    );
  }
  const mark = marks[name] ?? marks.unknown;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-picture={name}
      style={{ flex: "none", display: "block" }}
    >
      <path d={mark} fill={cssColour(tint)} />
    </svg>
  );
}
