import { main } from "./app/entry";

// The component gallery replaces the app in development (#gallery) and in VITE_GALLERY builds.
if (import.meta.env.VITE_GALLERY === "1" || (import.meta.env.DEV && location.hash === "#gallery")) {
  void import("./widgets/gallery/mount").then((m) => m.mountGallery());
} else {
  void main();
}
