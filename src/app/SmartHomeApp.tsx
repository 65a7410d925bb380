// The application's root: the router, the language detection it waits for, and the shell that
// rebuilds on every rebuild request (language, font, appearance).
import { lazy, type ReactNode, Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { ErrorBoundary } from "../core/app/guardedZone";
import { configureSystemBars, orientationManager } from "../core/app/orientation";
import { useController } from "../core/controllers/ControllerProvider";
import { SettingsController } from "../core/controllers/SettingsController";
import {
  addEmptyTextTable,
  currentLanguageCode,
  detectStartLanguage,
  isStartLanguageDetected,
  languageCodes,
  useText,
} from "../core/i18n";
import { logDebug } from "../core/logger";
import { whenFirstPageSettled } from "../core/routes/firstPage";
import { appNavigator, appRouter, setAppRouter, setMissingPageNotice } from "../core/routes/navigation";
import { AppRouter } from "../core/routes/router";
import { useStream } from "../core/useStream";
import {
  connectAndroidBack,
  connectBrowserBack,
  NavigatorView,
  type StackEntry,
} from "../platform/navigator";
import { AppText } from "../widgets/AppText";
import { restoreAppearanceAtStart } from "../widgets/appearance";
import { installWidgetStyles } from "../widgets/globalStyles";
import { modalRoutes, popTopModalRoute } from "../widgets/overlay/modalRoutes";
import { toastLayer } from "../widgets/overlay/toastManager";
import { showToastByKey } from "../widgets/overlay/toasts";
import { isDarkPalette } from "../widgets/palette";
import { configureRoutes } from "./routes/configure";
import "./app.css";

/** Builds the app router (after the appearance is applied) and makes it the global router. */
export function createAppRouter(): AppRouter {
  // The one appearance state of the app: the appearance page reads and changes the same one.
  restoreAppearanceAtStart();
  const router = new AppRouter();
  configureRoutes(router);
  setAppRouter(router);
  // A control whose page is not part of this build says so instead of doing nothing.
  setMissingPageNotice(() => showToastByKey("page_not_available"));
  return router;
}

/** Languages whose tables exist (empty until loaded) from the start. */
function registerEmptyTextTables(): void {
  for (const code of languageCodes) addEmptyTextTable(code);
}

/** Root disposal: what the root's lifetime owns. Other owners connect theirs with `addRootDisposer`. */
const rootDisposers: (() => void)[] = [];

export function addRootDisposer(dispose: () => void): void {
  rootDisposers.push(dispose);
}

// The overlay layers' code is not needed to draw the first page: it loads once that page is on
// screen and the main thread has had an idle moment after its frame (its first taps come first),
// or earlier when a dialog or toast is asked for before then (it shows as soon as it is here).
const LateOverlayHost = lazy(() =>
  import("../widgets/overlay/OverlayHost").then((m) => ({ default: m.OverlayHost })),
);

function DeferredOverlayHost() {
  const dialogs = modalRoutes();
  const toasts = toastLayer();
  useSyncExternalStore((l) => dialogs.subscribe(l), dialogs.getVersion, dialogs.getVersion);
  useSyncExternalStore((l) => toasts.subscribe(l), toasts.getVersion, toasts.getVersion);
  const [pageShown, setPageShown] = useState(false);
  useEffect(() => {
    let live = true;
    void whenFirstPageSettled().then(() => {
      if (live) setPageShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  // The widgets' shared styles apply to pages too, so they do not wait for the overlay host.
  useEffect(() => installWidgetStyles(), []);
  const wanted = pageShown || dialogs.list().length > 0 || toasts.entries().length > 0;
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LateOverlayHost />
    </Suspense>
  );
}

function PageFailed() {
  const t = useText();
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", padding: 24 }}>
      <AppText text={t("global_loading_failed")} textAlign="center" />
    </div>
  );
}

// Each page fails on its own: the others, and the navigation, go on.
const wrapPage = (entry: StackEntry, page: ReactNode) => (
  <ErrorBoundary key={entry.key} fallback={<PageFailed />}>
    {page}
  </ErrorBoundary>
);

export function SmartHomeApp({ initialRoute = "/" }: { initialRoute?: string }) {
  const settings = useController(SettingsController);
  // The entry starts the detection early; when it is over by now, the shell shows at once.
  const [languageReady, setLanguageReady] = useState(isStartLanguageDetected);

  // Creation: the language tables, then the router.
  useState(() => {
    registerEmptyTextTables();
    if (!appRouter()) createAppRouter();
    return true;
  });

  useEffect(() => {
    if (languageReady) return;
    let live = true;
    detectStartLanguage()
      .catch((error: unknown) => logDebug("language detection failed", error))
      .finally(() => {
        if (live) setLanguageReady(true);
      });
    return () => {
      live = false;
    };
  }, [languageReady]);

  useEffect(() => {
    const navigator = appNavigator();
    const removeInterceptor = navigator.addBackInterceptor(popTopModalRoute);
    const disconnectBrowser = connectBrowserBack(navigator);
    const disconnectAndroid = connectAndroidBack(navigator);
    return () => {
      removeInterceptor();
      disconnectBrowser();
      disconnectAndroid();
    };
  }, []);

  // Disposal of the root.
  useEffect(
    () => () => {
      orientationManager().dispose();
      for (const dispose of rootDisposers) {
        try {
          dispose();
        } catch (error) {
          logDebug("root disposal step failed", error);
        }
      }
    },
    [],
  );

  if (!languageReady) return <div data-testid="app-root" data-ready="false" />;
  return <AppShell settings={settings} initialRoute={initialRoute} />;
}

function AppShell({ settings, initialRoute }: { settings: SettingsController; initialRoute: string }) {
  const rebuild = useStream(settings.rebuildRequests, 0);
  const [, setGeneration] = useState(0);

  useEffect(() => {
    // Every request rebuilds the shell, also when it carries the same value as the last one.
    const sub = settings.rebuildRequests.listen(() => setGeneration((g) => g + 1));
    return () => sub.unsubscribe();
  }, [settings]);

  // Each rebuild follows the language and the appearance.
  const dark = isDarkPalette();
  useEffect(() => {
    document.documentElement.lang = currentLanguageCode();
  });
  useEffect(() => {
    void configureSystemBars(dark);
  }, [dark]);

  // The first route is on the stack before the navigator first renders, so the first page is
  // drawn in the shell's first commit rather than in a second one after an effect. Opening it is
  // idempotent (only an empty stack gets it), so a render React repeats opens nothing twice.
  useState(() => {
    const navigator = appNavigator();
    if (navigator.depth === 0) {
      navigator.push(initialRoute).catch((error: unknown) => logDebug("first route not opened", error));
    }
    return true;
  });

  return (
    <div data-testid="app-root" data-ready="true" data-rebuild={rebuild} className="app-shell">
      <NavigatorView navigator={appNavigator()} wrapPage={wrapPage} />
      <DeferredOverlayHost />
    </div>
  );
}
