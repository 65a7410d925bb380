// The app's lifecycle as the platform reports it: on phones the Capacitor app state, in a browser
// the page's visibility.
import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "hidden" | "detached";

/** Calls the listener with every change; gives the removal. */
export function watchAppLifecycle(
  listener: (state: AppLifecycleState) => void,
  doc: Document | null = globalThis.document ?? null,
): () => void {
  if (Capacitor.isNativePlatform()) {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    void App.addListener("appStateChange", ({ isActive }) => listener(isActive ? "resumed" : "paused")).then(
      (h) => {
        if (removed) void h.remove();
        else handle = h;
      },
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
  if (!doc) return () => {};
  const onVisibility = () => listener(doc.visibilityState === "visible" ? "resumed" : "hidden");
  doc.addEventListener("visibilitychange", onVisibility);
  return () => doc.removeEventListener("visibilitychange", onVisibility);
}
