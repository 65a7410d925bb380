// The system back actions: the browser's back (history) and the Android back button. Both go
// through the navigator's back handling, so the top page's guard decides first.
import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import type { AppNavigator } from "./navigator";

/**
 * Keeps one extra history entry above the app's own while there is something for browser back to
 * do (a page above the first, or a guard that wants a say). Browser back consumes it and becomes
 * a back action of the navigator; the entry is then put back while it is still needed. At the
 * first page without a guard there is none, so browser back leaves the app as a back press at the
 * root would.
 */
export function connectBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  const marker = { ruvoNavigator: true };
  let armed = false;
  let ownPops = 0;
  let disposed = false;

  const sync = () => {
    // While a back of our own is on its way, history is in flux: its popstate syncs again.
    if (disposed || ownPops > 0) return;
    const wanted = navigator.depth > 1 || navigator.topIsGuarded;
    if (wanted && !armed) {
      win.history.pushState(marker, "");
      armed = true;
    } else if (!wanted && armed) {
      armed = false;
      ownPops++;
      win.history.back();
    }
  };

  const onPopState = () => {
    if (ownPops > 0) {
      ownPops--;
      sync();
      return;
    }
    armed = false;
    void navigator.handleBack().finally(sync);
  };

  win.addEventListener("popstate", onPopState);
  const unsubscribe = navigator.subscribe(() => queueMicrotask(sync));
  sync();
  return () => {
    disposed = true;
    unsubscribe();
    win.removeEventListener("popstate", onPopState);
  };
}

/** The Android back button: a back action of the navigator; at the root it ends the app. */
export function connectAndroidBack(navigator: AppNavigator): () => void {
  if (Capacitor.getPlatform() !== "android") return () => {};
  let handle: PluginListenerHandle | null = null;
  let disposed = false;
  void App.addListener("backButton", () => {
    void navigator.handleBack().then((outcome) => {
      if (outcome === "root") void App.exitApp();
    });
  }).then((h) => {
    if (disposed) void h.remove();
    else handle = h;
  });
  return () => {
    disposed = true;
    void handle?.remove();
  };
}
