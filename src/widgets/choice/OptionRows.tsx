// Three stateless choice elements that pages lay out in lists or grids: a time-zone row, a card
// with a tinted picture and a caption (the gas detector's actions), and a captioned picture (the
// device types of the feedback form). Each hands its value or event to the page on a tap.

import { isChineseLanguage } from "../../core/i18n";
import { adaptSize, scaleWidth } from "../../core/screen";
import type { TimeZoneEntry } from "../../core/timezones";
import { AppText } from "../AppText";
import { assetImagePath, pictureUrl } from "../assets";
import { Glyph } from "../icons";
import { PressableArea } from "../PressableArea";
import { cssColour, usePalette } from "../palette";

/**
 * The row asks for these four fields alone, so a caller can pass any object that has them instead
 * of a whole zone entry.
 */
export type TimeZoneRowEntry = Pick<TimeZoneEntry, "zoneId" | "zoneDisplay" | "city" | "name">;

/** The row's title: the Chinese name in Chinese, the city otherwise (a zone without one shows its city). */
export function timeZoneRowName(entry: TimeZoneRowEntry, chinese: boolean): string {
  // The `||` makes an empty name fall back to the city as well as an absent one; `??` would leave
  // such a row without a title.
  return chinese ? entry.name || entry.city : entry.city;
}

export interface TimeZoneRowProps {
  readonly entry: TimeZoneRowEntry;
  /**
   * Receives the zone's id rather than the entry, the same string the row shows as its second
   * line.
   */
  readonly onTap: (zoneId: string) => void;
  readonly testId?: string;
}

/**
 * The stretching spacer pushes the display text and the chevron to the right edge. That text has a
 * fixed width that does not shrink, so it lines up from row to row, while the name column may
 * become narrower than its content (minWidth 0). The language is read during render, so a switch
 * shows at the row's next render.
 */
export function TimeZoneRow({ entry, onTap, testId }: TimeZoneRowProps) {
  const palette = usePalette();
  const body = palette.textPrimary;
  return (
    <PressableArea onTap={() => onTap(entry.zoneId)} testId={testId} className="app-ring-inset">
      <div
        style={{
          display: "flex",
          alignItems: "center",
          padding: `${adaptSize(15)}px ${scaleWidth(15)}px`,
        }}
      >
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
          <AppText
            text={timeZoneRowName(entry, isChineseLanguage())}
            style={{ color: body, fontSize: adaptSize(32) }}
          />
          <div style={{ height: adaptSize(10) }} />
          <AppText text={entry.zoneId} style={{ color: body, fontSize: adaptSize(22) }} />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ width: adaptSize(122), flex: "none" }}>
          <AppText text={entry.zoneDisplay} style={{ color: body, fontSize: adaptSize(22) }} />
        </div>
        <div style={{ width: adaptSize(10) }} />
        <Glyph code={58933} size={adaptSize(32)} color={palette.chevronIcon} />
      </div>
    </PressableArea>
  );
}

/** A picture drawn in one colour: the file's shape filled with the tint. */
function TintedPicture({
  name,
  width,
  height,
  tint,
}: {
  name: string;
  width: number;
  height: number;
  /**
   * A packed colour with alpha in the top byte, as in 0xff5397f5.
   */
  tint: number;
}) {
  // The picture serves as a mask over a plain coloured box, so only its transparency counts and
  // its own colours are lost: a file without transparent areas would show as a solid block. The
  // quotes keep spaces or brackets in the address from ending the CSS url() early.
  const url = `url("${pictureUrl(assetImagePath(name))}")`;
  return (
    <div
      aria-hidden="true"
      data-picture={name}
      style={{
        width,
        height,
        background: cssColour(tint),
        maskImage: url,
        WebkitMaskImage: url,
        maskRepeat: "no-repeat",
        WebkitMaskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskPosition: "center",
        maskSize: "contain",
        WebkitMaskSize: "contain",
      }}
    />
  );
}

export interface ActionCardProps {
  readonly picture: string;
  /**
   * Used twice: as the visible text and as the label given to the pressable area, since the
   * picture itself is hidden from assistive technology.
   */
  readonly caption: string;
  /** (83, 151, 245) when absent; the gas page greys an unavailable action, which still taps. */
  readonly tint?: number;
  /**
   * Carries no argument, so the page binds the action to each card itself.
   */
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * The tint reaches the picture alone; the caption keeps the palette's primary text colour, so a
 * greyed card differs only in its picture. The default applies when the tint is undefined, while a
 * passed 0 is kept. The pressable area and the card both use a corner radius of 20 and should
 * change together, or the press area no longer follows the card's outline. The caption box has a
 * fixed height, so cards in a grid stay equally tall whatever the text's length.
 */
export function ActionCard({ picture, caption, tint = 0xff5397f5, onTap, testId }: ActionCardProps) {
  const palette = usePalette();
  return (
    <div style={{ padding: adaptSize(10) }}>
      <PressableArea onTap={onTap} label={caption} cornerRadius={20} testId={testId}>
        <div
          style={{
            background: cssColour(palette.cardBackground),
            borderRadius: 20,
            boxShadow: `0 0 5px ${cssColour(palette.panelBackground)}`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <div style={{ height: adaptSize(15) }} />
          <div style={{ height: adaptSize(72), display: "flex", alignItems: "center" }}>
            <TintedPicture name={picture} width={adaptSize(70)} height={adaptSize(70)} tint={tint} />
          </div>
          <div style={{ height: adaptSize(15) }} />
          <div
            style={{
              width: adaptSize(203),
              height: adaptSize(78),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <AppText
              text={caption}
              textAlign="center"
              style={{ color: palette.textPrimary, fontSize: adaptSize(32) }}
            />
          </div>
          <div style={{ height: adaptSize(15) }} />
        </div>
      </PressableArea>
    </div>
  );
}

/**
 * There is no tint here, because this picture is drawn in the file's own colours.
 */
export interface CaptionedPictureProps {
  readonly picture: string;
  readonly caption: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * The image has an empty alt because the pressable area already carries the caption as its label;
 * a second text would have it announced twice. The caption box fixes only its width, 203 against
 * the picture's 128 before scaling, so a long caption makes the element taller, unlike the action
 * card.
 */
export function CaptionedPicture({ picture, caption, onTap, testId }: CaptionedPictureProps) {
  const palette = usePalette();
  return (
    <div style={{ padding: adaptSize(10) }}>
      <PressableArea onTap={onTap} label={caption} testId={testId}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <img
            src={pictureUrl(assetImagePath(picture))}
            alt=""
            width={adaptSize(128)}
            height={adaptSize(128)}
            style={{ objectFit: "contain" }}
          />
          <div style={{ height: adaptSize(10) }} />
          <div style={{ width: adaptSize(203), display: "flex", justifyContent: "center" }}>
            <AppText
              text={caption}
              textAlign="center"
              style={{ color: palette.headingText, fontSize: adaptSize(25) }}
            />
          </div>
        </div>
      </PressableArea>
    </div>
  );
}
