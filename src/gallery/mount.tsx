import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setDesignSize } from "../core/screen";
import { Gallery } from "./Gallery";

/** Mounts the gallery in place of the app (`#gallery` in development, or a VITE_GALLERY build). */
export function mountGallery(container: Element | null = document.getElementById("root")): void {
  if (!container) return;
  setDesignSize(750, 1344);
  document.body.style.margin = "0";
  const dark = new URLSearchParams(location.search).get("skin") === "dark";
  createRoot(container).render(
    <StrictMode>
      <Gallery dark={dark} />
    </StrictMode>,
  );
}
