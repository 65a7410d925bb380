// "/help": a help entry per device kind, each opening its readme text, and the feedback form
// that sends a free text to the cloud.

import { type ReactNode, useState } from "react";
import { CallResult } from "../core/cloud";
import { homeController } from "../core/controllers";
import { lookupText, useText } from "../core/i18n";
import { openReadme } from "../core/routes/readme";
import { adaptSize, scaleFontSize, scaleWidth } from "../core/screen";
import { AppText } from "../widgets/AppText";
import { AppButton } from "../widgets/buttons/AppButton";
import { showLoadFailedRetryDialog } from "../widgets/dialog/showAppDialog";
import { type TextController, useFocusNode, useTextController } from "../widgets/fields/controllers";
import { AppPicture, Glyph } from "../widgets/icons";
import { showToastByKey } from "../widgets/overlay/toasts";
import { PressableArea } from "../widgets/PressableArea";
import { cssColour, usePalette } from "../widgets/palette";
import { AppPageScaffold } from "../widgets/scaffold/AppPageScaffold";
import { FeedbackTextArea } from "../widgets/small";
import { submitFeedbackText } from "./feedback";

/**
 * Shows the help entries as a sideways carousel with page dots, and under it a form for free text.
 * The table is split into pages of tiles, and a tap on a tile opens the readme for that entry's
 * code. The form's text lives in a controller owned by the page; submitting reads it, sends it,
 * and clears it only after success. A failure leads to a dialog that can run the same submit
 * again.
 */
export interface HelpEntry {
  readonly icon: string;
  /**
   * A text key, not a title: it is looked up when the tile is drawn and again when it is tapped.
   */
  readonly titleKey: string;
  /**
   * Selects the readme, and also serves as React key and test id, so it must be unique in the
   * table.
   */
  readonly code: number;
}

/**
 * Table order is screen order. The eight entries fill one page of six and leave two for a second
 * page; adding a ninth would still fit there.
 */
export const HELP_ENTRIES: readonly HelpEntry[] = [
  { icon: "thermostat", titleKey: "feedback_device_thermostat", code: 200 },
  { icon: "thermostat_86", titleKey: "feedback_device_thermostat_hxa57", code: 201 },
  { icon: "radiator", titleKey: "feedback_device_radiator", code: 202 },
  { icon: "gateway", titleKey: "feedback_device_gateway", code: 203 },
  { icon: "gas_detector", titleKey: "feedback_device_gas_detector", code: 204 },
  { icon: "exec", titleKey: "feedback_device_linkage_actuator", code: 205 },
  { icon: "socket", titleKey: "feedback_device_socket", code: 206 },
  { icon: "more", titleKey: "feedback_device_more", code: 400 },
];

/** The carousel's pages: six entries each, as rows of three. */
export function helpPages(entries: readonly HelpEntry[] = HELP_ENTRIES): HelpEntry[][][] {
  const pages: HelpEntry[][][] = [];
  // For eight entries p takes 0 and 6: the first page becomes two rows of three, the second a
  // single row of two. slice stops at the end of the array, so a short page needs no special case,
  // and an empty table gives no pages.
  for (let p = 0; p < entries.length; p += 6) {
    const page = entries.slice(p, p + 6);
    const rows: HelpEntry[][] = [];
    for (let r = 0; r < page.length; r += 3) rows.push(page.slice(r, r + 3));
    pages.push(rows);
  }
  return pages;
}

export function openHelpReadme(title: string, code: number): void {
  // The readme route takes the code as text, so 200 is passed as "200".
  openReadme(title, String(code));
}

function HelpPicture({ icon }: { icon: string }) {
  const size = adaptSize(128);
  // This entry has no picture of its own and is drawn as a glyph at 60% of the size. The
  // surrounding box keeps the full size, so its title lines up with those of the other tiles.
  if (icon === "more") {
    return (
      <span
        style={{
          width: size,
          height: size,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Glyph code={59084} size={size * 0.6} color={0xff5397f5} />
      </span>
    );
  }
  return <AppPicture name={icon} size={size} />;
}

function HelpEntryTile({ entry }: { entry: HelpEntry }) {
  const t = useText();
  const palette = usePalette();
  const title = t(entry.titleKey);
  // The title for the readme is looked up inside the tap handler with the plain function, since a
  // hook such as useText may only be called while rendering.
  return (
    <PressableArea
      onTap={() => openHelpReadme(lookupText(entry.titleKey), entry.code)}
      cornerRadius={4}
      duration={500}
      testId={`help-entry-${entry.code}`}
    >
      <div style={{ padding: adaptSize(10), display: "flex", flexDirection: "column", alignItems: "center" }}>
        <HelpPicture icon={entry.icon} />
        <div style={{ height: adaptSize(10) }} />
        <AppText
          text={title}
          textAlign="center"
          style={{ color: palette.headingText, fontSize: adaptSize(25) }}
          boxStyle={{ width: adaptSize(203) }}
        />
      </div>
    </PressableArea>
  );
}

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  const palette = usePalette();
  return (
    <div
      data-testid={testId}
      style={{
        background: cssColour(palette.cardBackground),
        borderRadius: 5,
        padding: adaptSize(20),
        margin: `0 ${scaleWidth(20)}px`,
      }}
    >
      {children}
    </div>
  );
}

function HelpList() {
  const t = useText();
  const palette = usePalette();
  const pages = helpPages();
  // Only the dots depend on this. The scroll position itself belongs to the browser, and the state
  // follows it.
  const [page, setPage] = useState(0);
  // Full rows spread their three tiles across the width; a shorter row is packed to the left so
  // that its tiles do not drift apart. Rows are keyed by their first entry, which exists because
  // the split never produces an empty row.
  return (
    <Card testId="help-list">
      <AppText text={t("feedback_help")} style={{ color: palette.headingText, fontSize: adaptSize(32) }} />
      <div
        style={{ height: adaptSize(460), overflowX: "auto", scrollSnapType: "x mandatory", display: "flex" }}
        onScroll={(event) => {
          const box = event.currentTarget;
          // Rounding switches the dot halfway between pages: with a box 400 wide, a scroll of 190
          // still gives 0 and 210 gives 1. The lower bound of 1 avoids dividing by zero while the
          // box has no width. Scroll events that yield the same page change nothing.
          setPage(Math.round(box.scrollLeft / Math.max(1, box.clientWidth)));
        }}
      >
        {pages.map((rows, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are a fixed split of a fixed table
            key={index}
            data-testid={`help-page-${index}`}
            style={{ flex: "0 0 100%", scrollSnapAlign: "start" }}
          >
            {rows.map((row) => (
              <div
                key={row[0].code}
                style={{ display: "flex", justifyContent: row.length === 3 ? "space-between" : "flex-start" }}
              >
                {row.map((entry) => (
                  <HelpEntryTile key={entry.code} entry={entry} />
                ))}
              </div>
            ))}
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: adaptSize(12) }}>
        {pages.map((_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
            key={index}
            style={{
              width: adaptSize(12),
              height: adaptSize(12),
              borderRadius: "50%",
              background: index === page ? "#5397f5" : cssColour(palette.divider),
              outline: `1px solid ${cssColour(palette.chevronIcon)}`,
            }}
          />
        ))}
      </div>
    </Card>
  );
}

/** The submit action: refuses a blank text, sends it, and offers a retry after a failure. */
export async function onFeedbackSubmit(field: TextController): Promise<void> {
  // Trimming is used only for the blank test; what is sent keeps its spaces and line breaks as
  // typed.
  const text = field.text;
  if (text.trim() === "") {
    showToastByKey("feed_invalid");
    return;
  }
  // Each attempt gets its own result, so a retry does not carry over the state of the failed call.
  // The sending code fills it, and the dialog below receives it.
  const result = new CallResult();
  // Also true for the demo account, which therefore sees the success toast and an emptied field
  // although nothing was sent.
  if (await submitFeedbackText(homeController(), text, [], result)) {
    showToastByKey("feedback_success");
    field.clear();
    return;
  }
  // The field is left untouched here. A retry runs this whole function again, so it reads the text
  // anew, repeats the blank check and can end in another dialog.
  await showLoadFailedRetryDialog(result, () => onFeedbackSubmit(field), null, {
    message: lookupText("feedback_failed"),
  });
}

function FeedbackForm({ field }: { field: TextController }) {
  const t = useText();
  const palette = usePalette();
  const focus = useFocusNode();
  // Drops the alpha byte so the same text colour can be reused fainter: with 0xff112233 this
  // leaves 0x112233, the hint becomes 0x28112233 (about 16% opaque) and the background 0x0a112233
  // (about 4%).
  const primary = palette.textPrimary & 0x00ffffff;
  return (
    <Card testId="feedback-form">
      <AppText text={t("feedback_feed")} style={{ color: palette.headingText, fontSize: adaptSize(32) }} />
      <div style={{ height: adaptSize(10) }} />
      <FeedbackTextArea
        hintText={t("feedback_info")}
        controller={field}
        focusNode={focus}
        textStyle={{ color: cssColour(palette.textPrimary), fontSize: adaptSize(30) }}
        hintStyle={{ color: cssColour((0x28 << 24) | primary), fontSize: adaptSize(30) }}
        backgroundColor={((0x0a << 24) | primary) >>> 0}
        testId="feedback-text"
      />
      <div style={{ height: adaptSize(30) }} />
      <div style={{ padding: `0 ${scaleWidth(120)}px` }}>
        <AppButton
          text={t("submitText")}
          onPressed={() => void onFeedbackSubmit(field)}
          testId="feedback-submit"
        />
      </div>
      <div style={{ height: adaptSize(30) }} />
    </Card>
  );
}

export function HelpPage() {
  const t = useText();
  // Held by the page and passed down, so the form and the submit action work on the same text.
  const field = useTextController("");
  return (
    <AppPageScaffold title={t("feedback_title")} testId="help-page">
      <div style={{ paddingTop: adaptSize(20), paddingBottom: adaptSize(40), fontSize: scaleFontSize(28) }}>
        <HelpList />
        <div style={{ height: adaptSize(20) }} />
        <FeedbackForm field={field} />
      </div>
    </AppPageScaffold>
  );
}
