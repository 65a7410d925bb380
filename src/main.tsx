import { showEarlySplash } from "./app/startup/earlySplash";
import { BOOT_SPLASH_ID } from "./app/startup/splashLook";

// The component gallery replaces the app in development (#gallery) and in VITE_GALLERY builds.
if (import.meta.env.VITE_GALLERY === "1" || (import.meta.env.DEV && location.hash === "#gallery")) {
  // The start splash that index.html draws belongs to the app.
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  void import("./gallery/mount").then((m) => m.mountGallery());
} else {
  const container = document.getElementById("root");
  // React's splash is drawn from this chunk alone; the app's code, a chunk of its own, is loaded
  // and run after it, so the splash does not wait for all of it to be parsed and run.
  if (container) showEarlySplash(container);
  void import("./app/entry").then((m) => m.main(container));
  if (import.meta.env.MODE === "devcloud") void import("./app/walkHooks").then((m) => m.exposeWalkHooks());
}
