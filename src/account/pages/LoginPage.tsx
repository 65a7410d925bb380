// The start page of a signed-out user: registration, the sign-in form and the demo account.

import { useEffect } from "react";
import { CallResult } from "../../core/cloud/callResult";
import { lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo, openRouteThen } from "../../core/routes/navigation";
import { adaptSize, scaleWidth, useScreen } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { AppButton } from "../../widgets/buttons/AppButton";
import { AppPicture } from "../../widgets/icons/pictures/AppPicture";
import { SignInBackground } from "../../widgets/icons/pictures/SignInBackground";
import { PressableArea } from "../../widgets/PressableArea";

/** What the registration page hands back, in memory. */
export interface RegistrationHandBack {
  readonly username: string;
  readonly password: string;
}

function isRegistrationHandBack(value: unknown): value is RegistrationHandBack {
  const v = value as Partial<RegistrationHandBack> | null | undefined;
  return typeof v?.username === "string" && typeof v.password === "string";
}

type IdleScheduler = {
  requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// What the page's taps run (the forms' helpers, the session service with its sign-in calls) and
// the configuration fetch are not needed to draw it: fetched at the first idle moment after its
// first frame, so a tap finds them here.
const loadForms = () => import("./forms");
const loadAccountService = () => import("../AccountService");

/**
 * Once per page start, after the first frame: the code of the page's taps, the remote
 * configuration, then the clock check.
 * A frame callback runs before its frame is painted, so the checks wait for the main thread's
 * next idle moment after it (half a second at most): the page shows and takes taps first.
 */
export function useFirstFrameChecks(): void {
  useEffect(() => {
    let live = true;
    const scheduler = globalThis as IdleScheduler;
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      Promise.all([loadForms(), loadAccountService()]).catch((error: unknown) =>
        logDebug("sign-in code not preloaded", error instanceof Error ? error.message : String(error)),
      );
      void (async () => {
        try {
          await (await import("../../core/servers/remoteConfigFetch")).checkGlobalConfig();
          // The clock check and its messages are not needed to draw the page: loaded here.
          if (live) await (await import("../../upgrade")).checkClock();
        } catch (error) {
          logDebug("sign-in page checks failed", error instanceof Error ? error.message : String(error));
        }
      })();
    };
    const frame = requestAnimationFrame(() => {
      if (scheduler.requestIdleCallback) idle = scheduler.requestIdleCallback(run, { timeout: 500 });
      else timer = setTimeout(run, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (idle !== undefined) scheduler.cancelIdleCallback?.(idle);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}

export async function signInAsDemo(): Promise<void> {
  const result = new CallResult();
  const { openHomeAfterSignIn, showCallFailure, withLoading } = await loadForms();
  const signIn = async () => (await loadAccountService()).accountService().loginAsDemo(result);
  if (await withLoading(signIn)) {
    openHomeAfterSignIn();
    return;
  }
  await showCallFailure(result, lookupText("main_user_pass_err"));
}

export function LoginPage() {
  const t = useText();
  const screen = useScreen();
  useFirstFrameChecks();

  const register = () =>
    openRouteThen<unknown>(
      "/registe",
      (value) => {
        if (!isRegistrationHandBack(value)) return;
        // The registration page brought the forms' code along: here at once.
        loadForms()
          .then(({ handOverPassword }) => {
            handOverPassword(value.password);
            return navigateTo(`/current-login?uid=${encodeURIComponent(value.username)}`, {
              transition: "inFromRight",
            });
          })
          .catch((error: unknown) =>
            logDebug("sign-in form not opened", error instanceof Error ? error.message : String(error)),
          );
      },
      { transition: "inFromRight" },
    );

  const signIn = () =>
    navigateTo("/current-login", { transition: "inFromRight" }).catch((error: unknown) =>
      logDebug("sign-in form not opened", error instanceof Error ? error.message : String(error)),
    );

  return (
    <div
      data-testid="login-page"
      style={{
        position: "relative",
        width: screen.viewWidth || "100%",
        height: screen.viewHeight || "100%",
        overflow: "hidden",
      }}
    >
      <SignInBackground width={screen.viewWidth} height={screen.viewHeight} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: screen.statusBarHeight + adaptSize(200),
          paddingBottom: screen.bottomBarHeight + adaptSize(80),
          boxSizing: "border-box",
        }}
      >
        <AppPicture name="logoc" size={scaleWidth(290)} />
        <div style={{ flex: 1 }} />
        <div style={{ width: "100%", padding: `0 ${scaleWidth(60)}px`, boxSizing: "border-box" }}>
          <AppButton text={t("main_click_to_registe")} onPressed={register} testId="login-register" />
          <div style={{ height: adaptSize(40) }} />
          <AppButton text={t("main_has_account")} onPressed={signIn} testId="login-has-account" />
          <div style={{ height: adaptSize(50) }} />
          <div style={{ display: "flex", justifyContent: "center" }}>
            <PressableArea onTap={() => void signInAsDemo()} label={t("demo_login")} testId="login-demo">
              <AppText
                text={t("demo_login")}
                style={{ color: 0xff989898, fontSize: adaptSize(28) }}
                boxStyle={{ padding: adaptSize(10) }}
              />
            </PressableArea>
          </div>
        </div>
      </div>
    </div>
  );
}
