// The side panel of the home page: who is signed in, and the way to the account page, houses,
// appearance, more services, help, notification settings, about and sign-out. It keeps nothing:
// the page draws it again whenever the personal data changed.

import { useEffect, useMemo } from "react";
import { accountService } from "../../account";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleHeight, scaleWidth } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { NameAvatar } from "../../widgets/avatar/NameAvatar";
import { Glyph } from "../../widgets/icons";
import { PressableArea } from "../../widgets/PressableArea";
import { useIsDarkPalette, usePalette } from "../../widgets/palette";
import { DrawerBackground } from "./pictures/Backgrounds";
import { HomePicture } from "./pictures/HomePictures";

/**
 * One row of the drawer's menu as plain data; the drawer turns it into a `MenuRow` that opens
 * `route`.
 */
export interface DrawerEntry {
  readonly picture: string;
  /** Picture width in design units. */
  readonly width: number;
  /**
   * Looked up when the row is drawn, so the table itself holds no text in any language.
   */
  readonly textKey: string;
  /**
   * Also serves as the row's React key and, without its first character, as the end of its test
   * id: "/house" gives "drawer-entry-house". Routes must therefore be unique in the table and
   * begin with a slash.
   */
  readonly route: string;
}

/**
 * The rows appear in this order.
 */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { picture: "zone", width: 37, textKey: "zonesetting_title", route: "/house" },
  { picture: "apperance", width: 31, textKey: "othersettings_title", route: "/appearance" },
  { picture: "voice", width: 38, textKey: "more_service_title", route: "/service" },
  { picture: "help", width: 38, textKey: "feedback_title", route: "/help" },
  { picture: "push", width: 38, textKey: "pushswitch_title", route: "/message_setting" },
  { picture: "aboutus", width: 38, textKey: "aboutus_title", route: "/aboutus" },
];

/**
 * Kept apart from the entries because it has no route: its row calls the `signOut` callback and
 * stands below a wider gap.
 */
export const SIGN_OUT_ENTRY = { picture: "exit", width: 38, textKey: "logout_title" } as const;

/** What the header shows of the user: the texts, and which avatar. */
export function drawerUserLook(user: { name: string; user: string; thirdHeader: string }): {
  /**
   * Null when the user has no name; the drawer then shows a translated placeholder.
   */
  name: string | null;
  /**
   * Filled from the `user` field, and null when that is empty.
   */
  email: string | null;
  avatar: "photo" | "initials" | "person";
} {
  // A head picture wins over a name, and a name over nothing. With `thirdHeader` set the result is
  // "photo" even if the name is empty; with only the name "Ann" it is "initials"; with neither it
  // is "person". Only the strings are looked at here: whether the picture's bytes have arrived is
  // settled by the drawer.
  return {
    name: user.name === "" ? null : user.name,
    email: user.user === "" ? null : user.user,
    avatar: user.thirdHeader !== "" ? "photo" : user.name !== "" ? "initials" : "person",
  };
}

/** An object URL of the head picture's bytes, revoked when it is no longer shown. */
function usePhotoUrl(bytes: Uint8Array, wanted: boolean): string | null {
  // Keyed on the identity of the byte array, so drawing again with the same array keeps the same
  // URL, while bytes changed in place would go unnoticed. The result is null when no photo is
  // wanted, when there are no bytes, or where the environment cannot make object URLs, as in some
  // test DOMs.
  const url = useMemo(() => {
    if (!wanted || bytes.length === 0 || typeof URL.createObjectURL !== "function") return null;
    return URL.createObjectURL(new Blob([bytes.slice()]));
  }, [bytes, wanted]);
  // An object URL keeps its blob in memory until it is revoked. Each cleanup holds the URL of its
  // own render, so replacing the photo releases the old one and unmounting releases the last.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * The picture sits in a column of fixed width, so the texts of all rows start at the same place
 * although the pictures differ in width. The text takes the remaining space, and its `minWidth` of
 * 0 lets it shrink below its natural width in a narrow drawer.
 */
function MenuRow({
  picture,
  width,
  text,
  onTap,
  testId,
}: {
  picture: string;
  /**
   * Design units; scaled by `adaptSize` when drawn.
   */
  width: number;
  /**
   * Already translated; it is also the label of the pressable area.
   */
  text: string;
  onTap: () => void;
  testId: string;
}) {
  const palette = usePalette();
  return (
    <PressableArea onTap={onTap} testId={testId} label={text}>
      <div
        style={{
          display: "flex",
          alignItems: "flex-end",
          // Padding, not margin: the row's whole box is the target a finger or pointer hits.
          padding: `${scaleHeight(25)}px 0 ${scaleHeight(25)}px ${scaleWidth(25)}px`,
        }}
      >
        <div style={{ width: scaleWidth(70), flex: "none", display: "flex" }}>
          <HomePicture name={picture} size={adaptSize(width)} />
        </div>
        <div style={{ width: scaleWidth(10), flex: "none" }} />
        <AppText
          text={text}
          style={{ fontSize: scaleFontSize(32), color: palette.textPrimary }}
          boxStyle={{ flex: "1 1 0", minWidth: 0 }}
        />
        <div style={{ width: scaleWidth(10), flex: "none" }} />
      </div>
    </PressableArea>
  );
}

export interface SettingsDrawerProps {
  /** Opens a route. */
  readonly open: (route: string) => void;
  /** Signs out and opens the sign-in page. */
  readonly signOut: () => void;
}

/**
 * `width` limits only the scrolling column; the background still fills the whole box. Without it
 * the column is as wide as the drawer.
 */
export function SettingsDrawer({ open, signOut, width }: SettingsDrawerProps & { readonly width?: number }) {
  const t = useText();
  const palette = usePalette();
  const dark = useIsDarkPalette();
  // Read at each draw without subscribing, so a change of the user shows only once something draws
  // the drawer again.
  const user = accountService().currentUser;
  const look = drawerUserLook(user);
  // Called on every draw, as hooks must be; the second argument switches it off when no photo is
  // to be shown.
  const photo = usePhotoUrl(user.headerBytes, look.avatar === "photo");
  const radius = adaptSize(45);
  // The person picture is the default, replaced below only when there is something better to show.
  let avatar = (
    <div
      data-testid="drawer-avatar-person"
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        overflow: "hidden",
        flex: "none",
      }}
    >
      <HomePicture name="person" size={radius * 2} />
    </div>
  );
  // A "photo" look still needs a URL. If `thirdHeader` is set but `headerBytes` is empty, `photo`
  // is null and the person picture stays, even for a user with a name. For "initials" the photo is
  // null by design and `NameAvatar` gets the name.
  if (look.avatar !== "person" && (look.avatar === "initials" || photo)) {
    avatar = (
      <NameAvatar
        photo={photo}
        name={user.name}
        radius={radius}
        fontSize={adaptSize(35)}
        testId="drawer-avatar"
      />
    );
  }
  return (
    <div data-testid="home-drawer" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <DrawerBackground dark={dark} />
      <div
        style={{
          position: "absolute",
          top: adaptSize(20),
          bottom: 0,
          left: 0,
          width: width ?? "100%",
          overflowY: "auto",
        }}
      >
        <div style={{ height: adaptSize(150) }} />
        <PressableArea onTap={() => open("/perosnal")} testId="drawer-header">
          <div
            style={{
              height: adaptSize(200),
              boxSizing: "border-box",
              padding: adaptSize(10),
              display: "flex",
              alignItems: "center",
              gap: adaptSize(20),
            }}
          >
            {avatar}
            <div
              style={{
                flex: "1 1 0",
                minWidth: 0,
                display: "flex",
                flexDirection: "column",
                gap: adaptSize(6),
              }}
            >
              <AppText
                text={look.name ?? t("alias_unset")}
                maxLines={1}
                overflow="ellipsis"
                testId="drawer-name"
                style={{ fontSize: adaptSize(32), color: palette.textStrong }}
              />
              <AppText
                text={look.email ?? t("email_log_nobinded")}
                maxLines={1}
                overflow="ellipsis"
                testId="drawer-email"
                style={{ fontSize: adaptSize(25), color: palette.textSecondary }}
              />
            </div>
            <Glyph code={59084} size={adaptSize(45)} color={palette.chevronIcon} />
          </div>
        </PressableArea>
        <div style={{ height: adaptSize(30) }} />
        {DRAWER_ENTRIES.map((entry, i) => (
          <div key={entry.route} style={{ marginTop: i === 0 ? 0 : adaptSize(10) }}>
            <MenuRow
              picture={entry.picture}
              width={entry.width}
              text={t(entry.textKey)}
              onTap={() => open(entry.route)}
              testId={`drawer-entry-${entry.route.slice(1)}`}
            />
          </div>
        ))}
        <div style={{ height: adaptSize(50) }} />
        <MenuRow
          picture={SIGN_OUT_ENTRY.picture}
          width={SIGN_OUT_ENTRY.width}
          text={t(SIGN_OUT_ENTRY.textKey)}
          onTap={signOut}
          testId="drawer-sign-out"
        />
      </div>
    </div>
  );
}
