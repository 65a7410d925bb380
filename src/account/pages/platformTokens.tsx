// The voice-assistant platform rows of the personal centre: per platform its picture and name, a
// check and the copy action while the user holds a token, and the action that generates or
// releases it. The token itself is never shown.

import type { ReactNode } from "react";
import { CallResult } from "../../core/cloud";
import { lookupText } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { showAppDialog } from "../../widgets/dialog/showAppDialog";
import { showStatusErrorDialog } from "../../widgets/dialog/statusErrorDialog";
import { Glyph } from "../../widgets/icons/Glyph";
import { showToastText } from "../../widgets/overlay/toasts";
import { PressableArea } from "../../widgets/PressableArea";
import { TitleValueIconRow } from "../../widgets/rows/rows";
import { targetSlop } from "../../widgets/targetSize";
import { demoSession } from "../demoSession";
import type { LoginUser, PlatformTokenEntry } from "../LoginUser";
import { refreshPlatformTokens, requestPlatformToken, requestPlatformTokenRelease } from "../operations";
import { AccountPicture } from "./AccountPicture";

export const CHECK_GLYPH = 57686;
export const CHECK_TEAL = 0xff009688;
const RELEASE_RED = 0xffd71345;
const ACTION_BLUE = 0xff1e90ff;

/** The personal centre's start: the user's tokens from the cloud; a failure is shown. */
export async function loadPlatformTokens(): Promise<void> {
  const result = new CallResult();
  if (!(await refreshPlatformTokens(result))) await showStatusErrorDialog(result);
}

/** Puts the token on the clipboard; a clipboard that refuses shows nothing. */
export async function copyTokenText(
  token: string,
  clipboard: { writeText(text: string): Promise<void> } | undefined = globalThis.navigator?.clipboard,
): Promise<void> {
  try {
    if (!clipboard) throw new Error("no clipboard");
    await clipboard.writeText(token);
  } catch {
    return;
  }
  showToastText(lookupText("Programe_copy_success"));
}

// A token gives its holder control over the account's devices; the shared demo account hands
// none out.
function refusedInDemo(): boolean {
  if (!demoSession()) return false;
  showToastText(lookupText("status_errors_NotAllowed"));
  return true;
}

export async function generateTokenTapped(entry: PlatformTokenEntry): Promise<void> {
  if (refusedInDemo()) return;
  const result = new CallResult();
  if (!(await requestPlatformToken(entry, result))) await showStatusErrorDialog(result);
}

export async function releaseTokenTapped(entry: PlatformTokenEntry): Promise<void> {
  if (refusedInDemo()) return;
  const confirmed = await showAppDialog<boolean>({
    title: <AppText text={lookupText("hatoken_release_tip")} textAlign="center" />,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "token-release-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "token-release-confirm" },
    ],
  });
  if (confirmed !== true) return;
  const result = new CallResult();
  if (!(await requestPlatformTokenRelease(entry, result))) await showStatusErrorDialog(result);
}

function TextAction({
  text,
  colour,
  onTap,
  testId,
}: {
  text: string;
  colour: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <PressableArea onTap={onTap} label={text} testId={testId} style={targetSlop(adaptSize(28))}>
      <AppText text={text} style={{ color: colour, fontSize: adaptSize(28) }} />
    </PressableArea>
  );
}

function PlatformTokenRow({ entry }: { entry: PlatformTokenEntry }) {
  const has = entry.token !== "";
  const gap = <div style={{ width: adaptSize(30), flex: "none" }} />;
  const id = `token-${entry.platform}`;
  return (
    <TitleValueIconRow
      title={lookupText(entry.nameKey).trim()}
      leading={<AccountPicture name={entry.icon ?? "unknown"} size={adaptSize(45)} />}
      testId={id}
      valueWidget={
        <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", width: "100%" }}>
          {has ? (
            <Glyph
              code={CHECK_GLYPH}
              font="MaterialIcons"
              size={adaptSize(45)}
              color={CHECK_TEAL}
              testId={`${id}-check`}
            />
          ) : null}
          {gap}
          {has ? (
            <>
              <TextAction
                text={lookupText("copyText")}
                colour={ACTION_BLUE}
                onTap={() => void copyTokenText(entry.token)}
                testId={`${id}-copy`}
              />
              {gap}
            </>
          ) : null}
          {has ? (
            <TextAction
              text={lookupText("hatoken_release")}
              colour={RELEASE_RED}
              onTap={() => void releaseTokenTapped(entry)}
              testId={`${id}-release`}
            />
          ) : (
            <TextAction
              text={lookupText("hatoken_gen")}
              colour={ACTION_BLUE}
              onTap={() => void generateTokenTapped(entry)}
              testId={`${id}-generate`}
            />
          )}
        </div>
      }
    />
  );
}

/** A divider and a row per platform entry of the user, rebuilt for every build of the page. */
export function rebuildPlatformTokenRows(user: LoginUser, divider: () => ReactNode): ReactNode[] {
  return user.platformTokens.flatMap((entry) => [
    <div key={`${entry.platform}-divider`}>{divider()}</div>,
    <PlatformTokenRow key={entry.platform} entry={entry} />,
  ]);
}
