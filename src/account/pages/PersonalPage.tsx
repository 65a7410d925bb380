// Route "/perosnal": the personal centre. It reads the signed-in user on every build and builds
// again whenever the home controller reports that personal data changed (a nickname, a binding,
// a token), so it always shows the session as it is.

import { type ReactNode, useEffect, useMemo } from "react";
import { HomeState, homeController } from "../../core/controllers/HomeController";
import { postUiEvent, uiEvent, useOwnPageEventBus, useUiEvent } from "../../core/controllers/uiEvent";
import { useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes/navigation";
import { adaptSize } from "../../core/screen";
import { NameAvatar } from "../../widgets/avatar/NameAvatar";
import { Glyph } from "../../widgets/icons/Glyph";
import { type AppPalette, cssColour, usePalette } from "../../widgets/palette";
import { TitleValueIconRow, TitleValueRow } from "../../widgets/rows/rows";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { accountService } from "../AccountService";
import type { LoginUser } from "../LoginUser";
import { AccountPicture } from "./AccountPicture";
import { CHECK_GLYPH, CHECK_TEAL, loadPlatformTokens, rebuildPlatformTokenRows } from "./platformTokens";

/**
 * Names the event on the page's own bus. The page both posts and listens under this constant; if
 * the two differed, a change of personal data would no longer redraw the body.
 */
export const PERSONAL_EVENT = "perosnalValue";
export const PHOTO_GLYPH = 58520;
export const NICKNAME_GLYPH = 58354;
export const PASSWORD_GLYPH = 58289;
export const DELETE_GLYPH = 983713;
const DELETE_RED = 0xffd71345;

/** The user signed in by e-mail, or has an e-mail account bound to the external one. */
export function hasEmailAccount(user: Pick<LoginUser, "loginType" | "user">): boolean {
  // An e-mail sign-in counts even when its address is empty; any other login type counts only with
  // a non-empty address. PersonalBody uses the answer to show the address, to offer binding, and
  // to add the password row.
  return user.loginType === "email" || user.user !== "";
}

/** An e-mail sign-in shows "not set" for an empty name; an external account's name is its own. */
export function hasNickname(user: Pick<LoginUser, "loginType" | "name">): boolean {
  // "email" with an empty name gives false and leads to the "not set" text. Another login type
  // with an empty name gives true, so its row shows the empty name itself.
  return user.loginType !== "email" || user.name !== "";
}

/** Which picture the avatar shows: the head picture, the initials, or the person mark. */
export function avatarKind(user: Pick<LoginUser, "thirdHeader" | "name">): "photo" | "initials" | "person" {
  // The head picture wins over the name. The choice rests on thirdHeader and not on the picture's
  // bytes, so "photo" can be returned while the bytes are still empty; Avatar then passes a null
  // photo together with the name.
  if (user.thirdHeader !== "") return "photo";
  return user.name !== "" ? "initials" : "person";
}

/**
 * Inside this module the name hides the browser's global open(). Failures are logged, so row
 * callbacks can call it without awaiting.
 */
function open(route: string): void {
  navigateTo(route, { transition: "inFromRight" }).catch((error: unknown) =>
    logDebug("page not opened", error instanceof Error ? error.message : String(error)),
  );
}

/** An object URL of the head picture, revoked when the page no longer shows it. */
function usePhotoUrl(bytes: Uint8Array, wanted: boolean): string | null {
  // Memoised on the identity of the byte array: redraws with the same array share one URL, while a
  // new array gets a new one even if its content is equal. Creating the URL on every render would
  // make the image reload each time.
  const url = useMemo(() => {
    // No URL when the avatar is not a photo, when there are no bytes yet, or where the environment
    // has no createObjectURL. Callers must accept null.
    if (!wanted || bytes.length === 0 || typeof URL.createObjectURL !== "function") return null;
    return URL.createObjectURL(new Blob([bytes.slice()]));
  }, [bytes, wanted]);
  // The cleanup closes over the URL of its own render, so a change revokes the old one and
  // unmounting revokes the last. Without it the browser would keep each blob alive as long as the
  // document.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

function Card({ children, top, palette }: { children: ReactNode; top: number; palette: AppPalette }) {
  return (
    <div
      style={{
        background: cssColour(palette.cardBackground),
        borderRadius: 5,
        margin: `${adaptSize(top)}px ${adaptSize(5)}px 0`,
        padding: `${adaptSize(15)}px ${adaptSize(10)}px ${adaptSize(15)}px ${adaptSize(25)}px`,
      }}
    >
      {children}
    </div>
  );
}

function Divider({ palette }: { palette: AppPalette }) {
  return <div style={{ height: 1, background: cssColour(palette.divider) }} />;
}

/** The right side of a sign-in platform's row: a check when bound, else "not bound". */
function boundValue(
  openId: string,
  testId: string,
  notBound: string,
): { valueWidget?: ReactNode; value?: string } {
  // Exactly one of the two properties is returned, ready to be spread into a row. The test id
  // belongs to the check mark, so it is present only for a bound platform.
  return openId !== ""
    ? {
        valueWidget: (
          <Glyph
            code={CHECK_GLYPH}
            font="MaterialIcons"
            size={adaptSize(45)}
            color={CHECK_TEAL}
            testId={testId}
          />
        ),
      }
    : { value: notBound };
}

function Avatar({ user }: { user: LoginUser }) {
  const kind = avatarKind(user);
  // Called for every kind, before the early return below, because hooks must run in the same order
  // on each render. The second argument does the choosing instead.
  const photo = usePhotoUrl(user.headerBytes, kind === "photo");
  const radius = adaptSize(45);
  if (kind === "person") {
    return (
      <div
        data-testid="personal-avatar-person"
        style={{
          width: radius * 2,
          height: radius * 2,
          borderRadius: "50%",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "#607d8b",
        }}
      >
        <AccountPicture name="person" size={radius * 1.6} tint={0xffffffff} />
      </div>
    );
  }
  // Photo and initials share this widget: for "initials" the photo is null and the name is what
  // remains to draw.
  return (
    <NameAvatar
      photo={photo}
      name={user.name}
      radius={radius}
      fontSize={adaptSize(35)}
      testId="personal-avatar"
    />
  );
}

/**
 * Draws everything from the user it is given and keeps no state of its own, so a redraw by the
 * page is enough to bring each row up to date.
 */
export function PersonalBody({ user }: { user: LoginUser }) {
  const t = useText();
  const palette = usePalette();
  const icon = palette.chevronIcon;
  const glyph = (code: number, colour: number = icon) => (
    <Glyph code={code} font="MaterialIcons" size={adaptSize(45)} color={colour} />
  );
  // Without a tint the picture is passed none, as for the platform logos; the e-mail picture gets
  // the icon colour to match the glyphs beside it.
  const picture = (name: string, tint?: number) => (
    <AccountPicture name={name} size={adaptSize(45)} tint={tint} />
  );
  // These two flags differ for an external account with a bound address: email is true, so the
  // address and the password row show and binding is off, while byEmail is false, so the nickname
  // row cannot be tapped.
  const email = hasEmailAccount(user);
  const byEmail = user.loginType === "email";
  // A function, so that each place gets an element of its own. The token rows receive it too and
  // can separate themselves in the same style.
  const divider = () => <Divider palette={palette} />;
  const tokenRows = rebuildPlatformTokenRows(user, divider);

  return (
    <div data-testid="personal-body" style={{ paddingBottom: adaptSize(40) }}>
      <Card top={15} palette={palette}>
        <TitleValueIconRow
          title={t("personal_photo").trim()}
          leading={glyph(PHOTO_GLYPH)}
          valueWidget={<Avatar user={user} />}
          testId="personal-photo"
        />
        {divider()}
        <TitleValueRow
          title={t("alias_alias").trim()}
          leading={glyph(NICKNAME_GLYPH)}
          value={hasNickname(user) ? user.name : t("alias_unset").trim()}
          callback={byEmail ? () => open("/perosnal_edt") : null}
          testId="personal-nickname"
        />
        {divider()}
        <TitleValueRow
          title={t("email_log_title").trim()}
          leading={picture("email", icon)}
          value={email ? user.user : t("email_log_nobinded")}
          valueWidth={420}
          callback={email ? null : () => open("/perosnal_bind")}
          testId="personal-email"
        />
        {email ? (
          <>
            {divider()}
            <TitleValueRow
              title={t("changepswd_title").trim()}
              leading={glyph(PASSWORD_GLYPH)}
              valueWidth={0}
              callback={() => open("/chagnepswd")}
              testId="personal-password"
            />
          </>
        ) : null}
      </Card>
      <Card top={15} palette={palette}>
        <TitleValueRow
          title={t("weixin_log_title").trim()}
          leading={picture("weixin")}
          {...boundValue(user.wechatId, "personal-wechat-bound", t("third_log_nobinded"))}
          testId="personal-wechat"
        />
        {divider()}
        <TitleValueRow
          title={t("google_log_title").trim()}
          leading={picture("google")}
          {...boundValue(user.googleId, "personal-google-bound", t("third_log_nobinded"))}
          testId="personal-google"
        />
        {divider()}
        <TitleValueRow
          title="Apple"
          leading={picture("apple")}
          {...boundValue(user.appleId, "personal-apple-bound", t("third_log_nobinded"))}
          testId="personal-apple"
        />
        {tokenRows}
      </Card>
      <Card top={80} palette={palette}>
        <TitleValueRow
          title={t("delete_account").trim()}
          leading={glyph(DELETE_GLYPH, DELETE_RED)}
          valueWidth={0}
          callback={() => open("/deleteAccount")}
          testId="personal-delete"
        />
      </Card>
    </div>
  );
}

/**
 * A change travels from the home controller to the page's bus, and the bus event makes this
 * component render again. Only then is currentUser read afresh and handed to the body.
 */
export function PersonalPage() {
  const t = useText();
  const bus = useOwnPageEventBus();
  // Every "perosnalValue" builds the body again from the session's record.
  useUiEvent(PERSONAL_EVENT, undefined, bus);

  useEffect(() => {
    const subscription = homeController().state.listen((code) => {
      // Other state codes pass without a redraw.
      if (code === HomeState.personalDataChanged) postUiEvent(bus, uiEvent(PERSONAL_EVENT));
    });
    // Ends the listening on unmount, or before listening again for another bus; otherwise the
    // controller would go on posting to a page that is gone.
    return () => subscription.unsubscribe();
  }, [bus]);

  // Started once per mount and not awaited, so the page draws first with whatever the session
  // holds.
  useEffect(() => {
    void loadPlatformTokens();
  }, []);

  return (
    <AppPageScaffold title={t("personal_setting_title")} eventBus={bus} testId="personal-page">
      <PersonalBody user={accountService().currentUser} />
    </AppPageScaffold>
  );
}
