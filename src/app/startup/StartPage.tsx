// Route "/": the splash while the start-up runs, then the first real page.
import { useCallback, useRef, useState } from "react";
import { onAppCatchError } from "../../core/app/guardedZone";
import { useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { preloadRoute, prepareRoute } from "../../core/routes/navigation";
import { whenIdle } from "../../core/utils/idle";
import { AppText } from "../../widgets/AppText";
import { PressableArea } from "../../widgets/PressableArea";
import type { StartPageState } from "./runStartup";
import { SplashScreen } from "./SplashScreen";

type StartStatus = "running" | "done" | "closing" | "failed";

type AppServices = typeof import("./initAppServices");

function loadAppServices(): Promise<AppServices> {
  return import("./initAppServices");
}

/** How long the services wait for an idle moment during the fade-in. */
const SERVICES_IDLE_WAIT_MS = 300;

function servicesFailed(error: unknown): void {
  logDebug("app services not started", error);
}

export function StartPage() {
  const t = useText();
  const page = useRef<StartPageState>({ cancelled: false });
  const [status, setStatus] = useState<StartStatus>("running");
  const [route, setRoute] = useState("");
  const [attempt, setAttempt] = useState(0);
  const firstRoute = useRef("");
  // The splash has left for the first route: nothing is built ahead any more.
  const left = useRef(false);
  // The app services are created once per start, before the first page opens (a failed fetch of
  // their code is tried again when the splash leaves).
  const services = useRef<Promise<void> | null>(null);
  const startServices = useCallback((route: string) => {
    services.current ??= loadAppServices().then(
      (m) => m.initAppServices(page.current, route),
      (error: unknown) => {
        services.current = null;
        throw error;
      },
    );
    return services.current;
  }, []);

  const backgroundWork = useCallback(async () => {
    // The start-up's own code arrives while the splash shows, not before it.
    const { runStartup } = await import("./runStartup");
    const next = await runStartup(page.current);
    // The first route's code arrives and its page is built (hidden, its effects held back) while
    // the fade-in ends, so the page shows without a wait when the splash leaves. It is built once
    // its code is here: a page built earlier shows its loading state first, and React holds the
    // end of a loading state back for a while, up to the moment the splash leaves.
    if (next) {
      void preloadRoute(next).then(() => {
        if (!left.current) prepareRoute(next);
      });
      // The services are created while the fade-in ends, at the first idle moment once their
      // code is here (after the first page has been built): that page finds them when it opens,
      // and the frame that shows it does not wait for them. At the latest the splash's end
      // creates them.
      loadAppServices().then(
        () => whenIdle(() => startServices(next).catch(servicesFailed), SERVICES_IDLE_WAIT_MS),
        servicesFailed,
      );
    }
    firstRoute.current = next ?? "";
    setRoute(next ?? "");
    setStatus(next === null ? "closing" : "done");
    return next;
  }, [startServices]);

  const onBackgroundError = useCallback((error: unknown) => {
    // Logged like every escaped error; the page offers to try again.
    onAppCatchError(error);
    setStatus("failed");
  }, []);

  return (
    <div data-testid="start-page" data-startup={status} data-startup-route={route} style={{ flex: 1 }}>
      <SplashScreen
        key={attempt}
        backgroundWork={backgroundWork}
        onSplashComplete={() => {
          left.current = true;
          return startServices(firstRoute.current);
        }}
        onBackgroundError={onBackgroundError}
      >
        {status === "failed" ? (
          <div style={{ position: "absolute", left: 0, right: 0, bottom: "12vh", textAlign: "center" }}>
            <AppText text={t("global_loading_failed")} style={{ color: 0xffffffff, fontSize: 16 }} />
            <PressableArea
              onTap={() => {
                setStatus("running");
                setAttempt((n) => n + 1);
              }}
              testId="startup-retry"
            >
              <AppText
                text={t("retryText")}
                style={{ color: 0xffffffff, fontSize: 18, fontWeight: 600, decoration: "underline" }}
                boxStyle={{ padding: 12 }}
              />
            </PressableArea>
          </div>
        ) : null}
      </SplashScreen>
    </div>
  );
}
