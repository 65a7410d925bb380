// The boiler page's state lamp and round action button.

import { isChineseLanguage, useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import { AppText, cssColour, Glyph, PressableArea, usePalette } from "../../widgets";
import type { BoilerLamp } from "./boilerModel";

/** One lamp: its glyph above its label, in colour while lit, grey while not. */
export function BoilerStateItem({ lamp }: { lamp: BoilerLamp }) {
  // Only labels that are text keys go through `t`. The valve lamp's label is finished text such as
  // "40%", flagged by `labelIsText`, and is drawn as it stands.
  const t = useText();
  const palette = usePalette();
  // The lamp's own colour counts only while it is lit. Of the lamps `boilerLamps` builds, only
  // "output" brings one, so the others light up in the accent blue.
  const glyphColour = lamp.lit ? (lamp.colour ?? palette.accentBlue) : palette.headingText;
  return (
    <div
      data-testid={`boiler-lamp-${lamp.key}`}
      data-lit={lamp.lit}
      style={{
        width: scaleWidth(78),
        minHeight: adaptSize(45),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <Glyph code={lamp.glyph} size={adaptSize(55)} color={glyphColour} />
      <AppText
        text={lamp.labelIsText ? lamp.label : t(lamp.label)}
        textAlign="center"
        maxLines={1}
        style={{
          fontSize: scaleFontSize(isChineseLanguage() ? 24 : 20),
          color: lamp.lit ? palette.textPrimary : palette.headingText,
        }}
      />
    </div>
  );
}

/** A round button with a white glyph above its label. */
export function BoilerRoundButton({
  colour,
  glyph,
  label,
  onTap,
  testId,
}: {
  colour: number;
  glyph: number;
  /**
   * Shown as given, with no lookup here, so a caller holding a key such as the `labelKey` from
   * `powerButtonLook` has to translate it first. It also labels the pressable area.
   */
  label: string;
  onTap: () => void;
  /**
   * Identifies the pressable area; the text below it gets the same id with "-label" appended.
   */
  testId: string;
}) {
  const palette = usePalette();
  // One scaled length serves as both width and height, which keeps the button a circle, and half
  // of it rounds the pressable area to the same outline.
  const side = adaptSize(110);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: adaptSize(10) }}>
      <PressableArea onTap={onTap} cornerRadius={side / 2} testId={testId} label={label}>
        <div
          data-colour={colour.toString(16)}
          style={{
            width: side,
            height: side,
            borderRadius: "50%",
            background: cssColour(colour),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Glyph code={glyph} size={adaptSize(60)} color={0xffffffff} />
        </div>
      </PressableArea>
      <AppText
        testId={`${testId}-label`}
        text={label}
        style={{ fontSize: scaleFontSize(24), color: palette.textPrimary }}
      />
    </div>
  );
}
