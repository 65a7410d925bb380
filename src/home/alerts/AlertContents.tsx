// The four contents of the device alert dialog: offline, lost radio link, low battery and boiler
// fault. Each is drawn from its subject's current values.

import type { ReactNode } from "react";
import { bolderFontWeight } from "../../core/app/globals";
import { useText } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { DeviceModel } from "../../proto/models";
import { AppText } from "../../widgets/AppText";
import { Glyph } from "../../widgets/icons";
import { usePalette } from "../../widgets/palette";
import { AppStyledText, linkTag, type TagMap, tapTag } from "../../widgets/styledText";
import { nodeTypeIconName } from "../data";
import { BlinkingPicture, HomePicture } from "../page/pictures/HomePictures";
import {
  faultRows,
  lowBatteryAlert,
  offlineAlert,
  rfDisconnectAlert,
  withSupportMailLink,
} from "./alertModel";

/**
 * Draws the body of the dialog for each kind of alert. A content component passes its subject to
 * the alert model, gets back picture names and a text key, translates the key and stacks pictures,
 * title and explanation in one shared column. Nothing is stored between renders, so a new subject
 * is reflected at the next one. Inline markup in the translated text gets its look and its tap
 * behaviour from the tag map handed over with it.
 */
const LINK_BLUE = 0xff5397f5;
const FAULT_RED = 0xffd71345;
const LINE_GREY = "#aaaaaa";

function Column({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: adaptSize(10),
        margin: adaptSize(5),
      }}
    >
      {children}
    </div>
  );
}

function Title({ textKey }: { textKey: string }) {
  const t = useText();
  const palette = usePalette();
  return (
    <AppText
      text={t(textKey)}
      textAlign="center"
      testId="device-alert-title"
      style={{ fontSize: adaptSize(40), fontWeight: bolderFontWeight(), color: palette.textStrong }}
    />
  );
}

/**
 * The tag map has to match the tags used in the translated text, so a new tag in a translation
 * needs an entry from the caller. The fault variant sets larger text, 28 units against 25, with a
 * tighter height.
 */
function Explanation({ markup, tags, fault }: { markup: string; tags: TagMap; fault?: boolean }) {
  const palette = usePalette();
  return (
    <AppStyledText
      text={markup}
      tags={tags}
      testId="device-alert-text"
      style={{
        fontSize: adaptSize(fault ? 28 : 25),
        height: fault ? 1.1 : 1.7,
        color: palette.textPrimary,
      }}
    />
  );
}

// A "b" run stands out from the explanation by its size alone (28 design units against 25).
const boldTag = () => ({ fontSize: adaptSize(28) });
/**
 * Supplies the look of the link only. The address sits in the href that withSupportMailLink writes
 * into the markup.
 */
const mailLinkTag = () => linkTag({ color: LINK_BLUE, decoration: "underline" });

function PictureRow({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: adaptSize(8) }}>
      {children}
    </div>
  );
}

/**
 * A function and not a constant, so the size is adapted at each render instead of once when the
 * module loads.
 */
const pictureWidth = () => adaptSize(120);

/**
 * The "reconn" tag in the text is the way into the add wizard. A subject that is neither device
 * nor gateway has no picture, and the whole picture row is then left out.
 */
export function OfflineAlertContent({
  subject,
  close,
  openRoute,
}: {
  subject: unknown;
  /** Closes the dialog. */
  close: () => void;
  /** Opens a route (the navigator's, in the app). */
  openRoute: (route: string) => void;
}) {
  const t = useText();
  const alert = offlineAlert(subject);
  const tags: TagMap = {
    b: boldTag(),
    reconn: tapTag(
      () => {
        // Closing comes first, so that a close that pops the topmost page cannot take the newly
        // opened route with it.
        close();
        // Without a route, as for a radiator, a tap on the tag just closes the dialog.
        if (alert.reconnectRoute !== undefined) openRoute(alert.reconnectRoute);
      },
      { color: LINK_BLUE, decoration: "underline" },
    ),
  };
  return (
    <Column testId="device-alert-offline">
      {alert.picture !== undefined ? (
        <PictureRow>
          <HomePicture name={alert.picture} size={pictureWidth()} />
        </PictureRow>
      ) : null}
      <Title textKey="alertdlg_title_offline" />
      <Explanation markup={t(alert.textKey)} tags={tags} />
    </Column>
  );
}

/**
 * The left picture is the subject and is missing for an unknown one; the right picture is present
 * in every case, "sensor" for a socket and "exec" otherwise.
 */
export function RfDisconnectAlertContent({ subject }: { subject: unknown }) {
  const t = useText();
  const alert = rfDisconnectAlert(subject);
  // One element placed on both sides of the blinking picture. A span would ignore width and height
  // inline; they apply here because PictureRow is a flex container.
  const line = <span style={{ width: adaptSize(50), height: adaptSize(2), background: LINE_GREY }} />;
  // The placeholder is part of the translated text, so the replacement has to follow the
  // translation and come before the markup is drawn.
  return (
    <Column testId="device-alert-rfdisconnect">
      <PictureRow>
        {alert.left !== undefined ? <HomePicture name={alert.left} size={pictureWidth()} /> : null}
        {line}
        <BlinkingPicture name="disconnect" size={adaptSize(64)} />
        {line}
        <HomePicture name={alert.right} size={pictureWidth()} />
      </PictureRow>
      <Title textKey="alertdlg_title_rfdisconnect" />
      <Explanation markup={withSupportMailLink(t(alert.textKey))} tags={{ b: boldTag(), a: mailLinkTag() }} />
    </Column>
  );
}

/**
 * A gateway or unknown subject yields no picture, leaving the blinking battery alone in the row.
 */
export function LowBatteryAlertContent({ subject }: { subject: unknown }) {
  const t = useText();
  const alert = lowBatteryAlert(subject);
  return (
    <Column testId="device-alert-lowbattery">
      <PictureRow>
        {alert.picture !== undefined ? <HomePicture name={alert.picture} size={pictureWidth()} /> : null}
        <BlinkingPicture name="low_battery" size={adaptSize(80)} />
      </PictureRow>
      <Title textKey="alertdlg_title_lowbattery" />
      <Explanation markup={t(alert.textKey)} tags={{ b: boldTag(), a: mailLinkTag() }} />
    </Column>
  );
}

/**
 * Lists one row per set bit of the fault mask, lowest bit first, so a mask of zero shows the
 * explanation without rows. The bit number is unique within a mask and serves as both key and test
 * id.
 */
export function FaultAlertContent({ subject }: { subject: DeviceModel }) {
  const t = useText();
  const palette = usePalette();
  const icon = nodeTypeIconName(subject.nodeTypeIndex);
  return (
    <Column testId="device-alert-fault">
      <PictureRow>
        <HomePicture name={icon} size={pictureWidth()} />
        <BlinkingPicture name="repair" size={adaptSize(80)} />
      </PictureRow>
      <Title textKey="alertdlg_title_fault" />
      <Explanation markup={t("alertdlg_info_fault")} tags={{ b: boldTag() }} fault />
      {faultRows(subject).map((row) => (
        <div
          key={row.bit}
          data-testid={`device-alert-fault-${row.bit}`}
          style={{ display: "flex", alignItems: "center", gap: adaptSize(20) }}
        >
          <Glyph code={row.glyph} font={row.font} size={adaptSize(80)} color={FAULT_RED} />
          <AppText
            text={t(row.textKey)}
            style={{ fontSize: adaptSize(28), color: palette.textPrimary }}
            boxStyle={{ flex: "1 1 0", minWidth: 0 }}
          />
        </div>
      ))}
    </Column>
  );
}

/** Whether the fault content can show this subject (it needs a device's fault mask). */
export function isFaultSubject(subject: unknown): subject is DeviceModel {
  // Accepts any device, whatever its type or mask, but not a plain object with the same fields,
  // because the test is on the class.
  return subject instanceof DeviceModel;
}
