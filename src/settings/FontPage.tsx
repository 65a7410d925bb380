// "/font": the font families of the catalogue and the nine font weights. Remote families show a
// download button, then a ring with the percent while their file arrives; a tap on a usable
// family applies it at once. Each download control redraws on its own event only.

import { Fragment, type ReactNode, useEffect, useRef, useState } from "react";
import { type PageEventBus, postUiEvent, uiEvent, useOwnPageEventBus, useUiEvent } from "../core/controllers";
import {
  availableFonts,
  changeFontWeight,
  currentFontFamily,
  currentFontWeightIndex,
  type FontEntry,
  fontCssFamily,
  fontEventName,
  fontsBase,
  isFontListed,
  onFontTapped,
  startFontDownload,
} from "../core/fonts";
import { appRebuildRequests, currentLanguageCode, useText } from "../core/i18n";
import { logDebug } from "../core/logger";
import { adaptSize, scaleFontSize, scaleHeight, scaleWidth } from "../core/screen";
import { AppText } from "../widgets/AppText";
import { RowButton } from "../widgets/buttons/RowButton";
import { PercentRing } from "../widgets/dial";
import { Glyph } from "../widgets/icons";
import { showToastText } from "../widgets/overlay/toasts";
import { PressableArea } from "../widgets/PressableArea";
import { cssColour, usePalette } from "../widgets/palette";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { CheckMark, IconBox, RowDivider, SettingsCard } from "./rows";

/**
 * Lists the font families offered for the current language, above a slider for the nine weights.
 * The page owns one event bus and hands it to the rows, the download controls and the weight
 * section. A download posts its family's event there, and the row and control that listen for it
 * read the shared catalogue entry again. Applying a family or weight comes back by another path,
 * the app-wide rebuild request, which redraws the whole page.
 */
const DOWNLOAD_GLYPH = 57962;
const SLIDE_EVENT = "slideValue";

function FontDownloadControl({
  entry,
  bus,
  shown,
}: {
  entry: FontEntry;
  bus: PageEventBus;
  shown: () => boolean;
}) {
  // The returned event is not used: the subscription is there to render this control again when
  // its family's event arrives. The entry prop stays the same object, so progress is read from its
  // fields on that render.
  useUiEvent(fontEventName(entry.key), uiEvent(fontEventName(entry.key)), bus);
  const palette = usePalette();
  const t = useText();
  // A negative progress means no fraction is known yet: the ring is clamped to 0 and the label
  // shows an ellipsis. Otherwise the label is cut, not rounded, so 0.426 gives 42% and 100%
  // appears only once progress reaches 1.
  if (entry.downloading) {
    const percent = Math.max(0, entry.progress);
    return (
      <span style={{ width: adaptSize(80), display: "flex", justifyContent: "center" }}>
        <PercentRing percent={percent} diameter={adaptSize(80)} testId={`font-progress-${entry.key}`}>
          <AppText
            text={entry.progress < 0 ? "…" : `${Math.trunc(percent * 100)}%`}
            style={{ color: palette.textStrong, fontSize: scaleFontSize(25) }}
          />
        </PercentRing>
      </span>
    );
  }
  // The tap handler does not wait for the download, so the rejection has to be caught here or it
  // would surface as an unhandled one. isShown is passed as a function because the download may
  // ask long after the tap, when the page may be closed.
  const start = () =>
    void startFontDownload(
      {
        isShown: shown,
        // Must post on the same bus the row and this control subscribed to, under the name
        // fontEventName gives for the key; on another bus neither would redraw.
        postEvent: (name) => postUiEvent(bus, uiEvent(name)),
        showToast: (text) => showToastText(text),
      },
      entry,
    ).catch((error: unknown) =>
      logDebug("font download failed", error instanceof Error ? error.message : String(error)),
    );
  // The control sits inside the row's own pressable area, so the pointer press is stopped here.
  // Otherwise it would bubble up to the row, whose tap chooses the family instead of downloading
  // it.
  return (
    <span onPointerDown={(event) => event.stopPropagation()}>
      <PressableArea
        onTap={start}
        testId={`font-download-${entry.key}`}
        label={t("a11y_download")}
        cornerRadius={adaptSize(33)}
      >
        <span
          style={{
            width: adaptSize(65),
            height: adaptSize(65),
            borderRadius: "50%",
            border: `1px solid ${cssColour(palette.chevronIcon)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxSizing: "border-box",
          }}
        >
          <Glyph code={DOWNLOAD_GLYPH} font="MaterialIcons" size={adaptSize(40)} color={palette.iconAccent} />
        </span>
      </PressableArea>
    </span>
  );
}

function FontRow({ entry, bus, shown }: { entry: FontEntry; bus: PageEventBus; shown: () => boolean }) {
  // The row listens to the same event as its download control, because the end of a download
  // changes the row too: the name picture gives way to text and the control disappears.
  useUiEvent(fontEventName(entry.key), uiEvent(fontEventName(entry.key)), bus);
  const palette = usePalette();
  const family = fontCssFamily(entry.key);
  const textStyle = { color: palette.textStrong, fontSize: scaleFontSize(32), fontFamily: family };
  // Until the file is there the name cannot be drawn in its own face, so a picture stands in for
  // it. An entry without an image shows its name as text from the start.
  const showPicture = !entry.downloaded && entry.image !== "";
  // Shared by the whole row and the inner button, so a tap on either does the same thing. What the
  // tap leads to is decided in onFontTapped, which reports to the user through the toast callback.
  const choose = () => void onFontTapped(entry, (text) => showToastText(text));
  return (
    <PressableArea testId={`font-row-${entry.key}`} control={false} onTap={choose}>
      <div style={{ display: "flex", alignItems: "center", padding: `${scaleHeight(30)}px 0` }}>
        <IconBox>
          <AppText text="Aa" style={textStyle} />
        </IconBox>
        <span style={{ width: scaleWidth(10) }} />
        <RowButton onPress={choose} style={{ flex: "1 1 0", alignSelf: "stretch" }}>
          {showPicture ? (
            <FontNamePicture entry={entry} fallback={<AppText text={entry.text} style={textStyle} />} />
          ) : (
            <AppText text={entry.text} style={textStyle} />
          )}
        </RowButton>
        {entry.key === currentFontFamily() ? <CheckMark colour={palette.iconAccent} /> : null}
        {entry.remote && !entry.downloaded ? (
          <FontDownloadControl entry={entry} bus={bus} shown={shown} />
        ) : null}
      </div>
    </PressableArea>
  );
}

/** The family's name as a picture from the font host; its name in text when the picture fails. */
function FontNamePicture({ entry, fallback }: { entry: FontEntry; fallback: ReactNode }) {
  // Once set, this stays true until the row's picture is unmounted, so a failed image is not
  // requested again on each redraw.
  const [failed, setFailed] = useState(false);
  const base = fontsBase();
  // Without a host the image path would be resolved relative to the app's own address, so the text
  // is used and no request is made.
  if (failed || base === "") return <>{fallback}</>;
  return (
    <img
      src={base + entry.image}
      alt={entry.text}
      height={adaptSize(40)}
      onError={() => setFailed(true)}
      style={{ display: "block" }}
    />
  );
}

function WeightSection({ bus }: { bus: PageEventBus }) {
  const t = useText();
  const palette = usePalette();
  const event = useUiEvent(SLIDE_EVENT, undefined, bus);
  // Before the first slide there is no event and the applied weight is shown; afterwards the
  // event's value wins. The ?? matters: index 0 is a valid weight, and || would discard it.
  const index = event?.value ?? currentFontWeightIndex();
  // The event goes first so that the slider and label move at once. The input is controlled, so
  // without a render carrying the new value React would put the thumb back while the weight is
  // still being applied.
  const onFontWeightSlide = (next: number) => {
    postUiEvent(bus, uiEvent(SLIDE_EVENT, { value: next }));
    void changeFontWeight(next);
  };
  // The slider works on indexes 0 to 8 and the label adds one, so index 3 reads "4".
  return (
    <>
      <AppText
        text={t("fontsetting_title_weight")}
        style={{ color: palette.headingText, fontSize: scaleFontSize(32) }}
      />
      <div style={{ height: adaptSize(32) }} />
      <div
        style={{
          background: cssColour(palette.cardBackground),
          borderRadius: 5,
          padding: adaptSize(10),
          display: "flex",
          alignItems: "center",
          gap: scaleWidth(20),
        }}
      >
        <input
          type="range"
          min={0}
          max={8}
          step={1}
          value={index}
          aria-label={t("fontsetting_title_weight")}
          data-testid="font-weight-slider"
          onChange={(e) => onFontWeightSlide(Math.trunc(Number(e.currentTarget.value)))}
          style={{
            flex: "1 1 0",
            // Chromium draws the track 16 px high with a 2 px margin: the padding makes it a full
            // target, the smaller margin keeps its place.
            padding: "4px 0",
            margin: "-2px 2px",
            accentColor: cssColour(palette.sliderThumb === 0xfff9f9f9 ? 0xff5397f5 : palette.sliderThumb),
          }}
        />
        <AppText
          text={String(index + 1)}
          testId="font-weight-label"
          style={{ color: palette.textStrong, fontSize: scaleFontSize(32) }}
          boxStyle={{ width: scaleWidth(40), textAlign: "center" }}
        />
      </div>
    </>
  );
}

export function FontPage() {
  const t = useText();
  const palette = usePalette();
  const bus = useOwnPageEventBus();
  // The family or weight applied here rebuilds the app: the list follows (check mark, samples).
  const [, redraw] = useState(0);
  // The counter's value is never read; raising it only forces a render. The request stream
  // outlives the page, hence the unsubscribe on unmount.
  useEffect(() => {
    const subscription = appRebuildRequests.listen(() => redraw((n) => n + 1));
    return () => subscription.unsubscribe();
  }, []);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only as the initial value: in React's strict mode effects are run,
    // cleaned up and run once more, which would otherwise leave the flag false on a mounted page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const shown = () => mounted.current;
  const language = currentLanguageCode();
  // The index is taken before filtering, so it is the position in the catalogue, not on the
  // screen. The divider test below uses it: with catalogue indexes 0, 2 and 5 listed, dividers
  // follow 0 and 2 but not the last, 5. Entries at index 14 or above get none.
  const rows = availableFonts
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => isFontListed(entry, language));
  return (
    <AppPageScaffold title={t("fontsetting_title")} testId="font-page">
      <div style={{ padding: `${adaptSize(20)}px ${scaleWidth(30)}px ${adaptSize(10)}px` }}>
        <AppText
          text={t("fontsetting_title")}
          style={{ color: palette.headingText, fontSize: scaleFontSize(32) }}
        />
        <div style={{ height: adaptSize(32) }} />
        <SettingsCard margin="0">
          {rows.map(({ entry, index }) => (
            <Fragment key={entry.key}>
              <FontRow entry={entry} bus={bus} shown={shown} />
              {index <= 13 && index !== rows[rows.length - 1].index ? <RowDivider /> : null}
            </Fragment>
          ))}
        </SettingsCard>
        <div style={{ height: adaptSize(32) }} />
        <WeightSection bus={bus} />
        <div style={{ height: adaptSize(32) }} />
      </div>
    </AppPageScaffold>
  );
}
