import { main } from "./app/entry";
import { BOOT_SPLASH_ID } from "./app/startup/splashLook";

// The component gallery replaces the app in development (#gallery) and in VITE_GALLERY builds.
if (import.meta.env.VITE_GALLERY === "1" || (import.meta.env.DEV && location.hash === "#gallery")) {
  // The start splash that index.html draws belongs to the app.
  document.getElementById(BOOT_SPLASH_ID)?.remove();
  void import("./gallery/mount").then((m) => m.mountGallery());
} else {
  void main();
  if (import.meta.env.MODE === "devcloud") void import("./app/walkHooks").then((m) => m.exposeWalkHooks());
}
