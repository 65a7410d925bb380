// The pictures and videos of documents: network pictures through the picture cache, asset and
// embedded pictures as they are, the full-screen gallery, and the video box.

import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { pushModalRoute } from "../../widgets/overlay/modalRoutes";
import { clearCachedNetworkImage, networkImageCache } from "./imageCache";
import type { HtmlImageEntry } from "./model";

/**
 * A side that is not given is left out, so the picture's own size decides it. A width of 800 in a
 * box 360 wide is still drawn 360 wide because of the maximum.
 */
function boxStyle(width: number | undefined, height: number | undefined): CSSProperties {
  return {
    display: "block",
    maxWidth: "100%",
    ...(width === undefined ? {} : { width }),
    ...(height === undefined ? {} : { height }),
  };
}

/**
 * A network picture from the picture cache. With `refresh` its cached copy is dropped first. A
 * host that refuses to hand the picture to scripts (no CORS) still shows it, straight from the
 * address, without the cache.
 */
export function useCachedImageSource(url: string, refresh: boolean): string {
  // An empty string means there is nothing to show yet; NetworkImage draws a placeholder for it.
  const [source, setSource] = useState("");
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it to false, so an answer that arrives
    // after an unmount or a change of address is dropped.
    let live = true;
    let objectUrl = "";
    (async () => {
      // Must finish before the lookup below, which could otherwise find the old copy. A failed
      // deletion only returns false, so the picture is still looked up.
      if (refresh) await clearCachedNetworkImage(url);
      try {
        const file = await networkImageCache().getFile(url);
        // Tested before the object URL is made: the cleanup has already run by then, and nothing
        // would revoke a URL created after it.
        if (!live) return;
        objectUrl = URL.createObjectURL(file.blob);
        setSource(objectUrl);
      } catch (error) {
        logDebug("picture not cached, shown from its address", error instanceof Error ? error.message : "");
        // Any failure of the lookup ends here, not just a refusal by the host. If the address
        // cannot be loaded either, the image's error handler shows the failure box.
        if (live) setSource(url);
      }
    })();
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked. The string is empty when the
      // run never got as far as making one.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, refresh]);
  return source;
}

export function NetworkImage({
  url,
  width,
  height,
  refresh,
  fit,
}: {
  url: string;
  width?: number;
  height?: number;
  refresh: boolean;
  fit: "fill" | "contain";
}) {
  const source = useCachedImageSource(url, refresh);
  const [failed, setFailed] = useState(false);
  // Both hooks stand above this first return because React needs the same hooks in the same order
  // on every render.
  if (failed) return <ImageFailure width={width} height={height} />;
  // Holds the picture's place while it loads, 40 pixels high when no height is known, so the text
  // below moves less.
  if (source === "") return <div style={{ ...boxStyle(width, height), minHeight: height ?? 40 }} />;
  return (
    <img
      src={source}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      style={{ ...boxStyle(width, height), objectFit: fit }}
      data-testid="html-network-image"
    />
  );
}

/**
 * Each missing side falls back to 48 pixels on its own: a width of 200 without a height gives a
 * box of 200 by 48.
 */
function ImageFailure({ width, height }: { width?: number | undefined; height?: number | undefined }) {
  return (
    <div
      data-testid="html-image-failed"
      style={{
        width: width ?? 48,
        height: height ?? 48,
        maxWidth: "100%",
        background: "#eeeeee",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#9e9e9e",
        fontSize: 20,
      }}
    >
      ×
    </div>
  );
}

/**
 * Hands `src` straight to the image element, without the picture cache; used for asset and
 * embedded pictures. A load error swaps the image for the failure box.
 */
export function PlainImage({
  src,
  width,
  height,
  fit,
  testId,
}: {
  src: string;
  width?: number | undefined;
  height?: number | undefined;
  fit: "fill" | "contain";
  testId: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <ImageFailure width={width} height={height} />;
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailed(true)}
      style={{ ...boxStyle(width, height), objectFit: fit }}
      data-testid={testId}
    />
  );
}

/** The position of the shown picture: "2 / 5". */
export function galleryCounterText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

export function GalleryCounterBar({ index, count }: { index: number; count: number }) {
  return (
    <div
      data-testid="gallery-counter"
      style={{
        height: 50,
        padding: "0 10px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#ffffff",
        fontSize: 20,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {galleryCounterText(index, count)}
    </div>
  );
}

/**
 * An entry with an address goes through the picture cache, and one with an empty address shows its
 * asset. Refresh stays off here, so paging through the gallery does not drop cached copies.
 */
function GalleryImage({ entry }: { entry: HtmlImageEntry }) {
  // The gallery keys this component by index, so moving to another picture mounts a new one that
  // starts unzoomed.
  const [zoomed, setZoomed] = useState(false);
  const style: CSSProperties = {
    transform: zoomed ? "scale(2)" : "none",
    transition: "transform 200ms",
    maxWidth: "100%",
    maxHeight: "100%",
  };
  return (
    <button
      type="button"
      onClick={() => setZoomed((z) => !z)}
      style={{
        border: "none",
        background: "transparent",
        padding: 0,
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <div style={style}>
        {entry.url !== "" ? (
          <NetworkImage url={entry.url} refresh={false} fit="contain" />
        ) : (
          <PlainImage src={entry.asset} fit="contain" testId="gallery-asset-image" />
        )}
      </div>
    </button>
  );
}

/** The document's pictures one at a time: swipe or the arrows to page, a tap to zoom. */
export function ImageGalleryPage({
  entries,
  startIndex,
  onClose,
}: {
  entries: readonly HtmlImageEntry[];
  startIndex: number;
  onClose: () => void;
}) {
  const t = useText();
  // The start is clamped into the list: with 3 entries, 7 becomes 2 and -1 becomes 0. It is read
  // only on the first render, so a later change of `startIndex` does not move the gallery.
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(0, startIndex), Math.max(0, entries.length - 1)),
  );
  // Where the current touch began, or null when there is none. A ref is enough, since nothing
  // drawn depends on it.
  const touchX = useRef<number | null>(null);
  // Stops at both ends instead of wrapping round: on the last of 3 pictures a step of 1 gives
  // min(2, 3) = 2.
  const go = (step: number) => setIndex((i) => Math.min(entries.length - 1, Math.max(0, i + step)));
  const entry = entries[index];
  // The sign of `step` picks the test id and the end at which the button is disabled: at index 0
  // the previous arrow is off.
  const arrow = (step: number, label: string, text: string) => (
    <button
      type="button"
      aria-label={label}
      data-testid={step < 0 ? "gallery-previous" : "gallery-next"}
      disabled={step < 0 ? index === 0 : index === entries.length - 1}
      onClick={() => go(step)}
      style={{ border: "none", background: "transparent", color: "#ffffff", fontSize: 28, padding: 12 }}
    >
      {text}
    </button>
  );
  return (
    <div
      data-testid="image-gallery"
      style={{ position: "fixed", inset: 0, background: "#000000", display: "flex", flexDirection: "column" }}
      onTouchStart={(e) => {
        touchX.current = e.touches[0]?.clientX ?? null;
      }}
      onTouchEnd={(e) => {
        const start = touchX.current;
        const end = e.changedTouches[0]?.clientX;
        touchX.current = null;
        // Moves under 40 pixels do not page, which leaves a slightly shaky tap to the zoom. From
        // 300 to 250 the finger went left by 50, so the next picture comes; from 300 to 270
        // nothing happens.
        if (start === null || end === undefined || Math.abs(end - start) < 40) return;
        go(end < start ? 1 : -1);
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          aria-label={t("html_gallery_close")}
          data-testid="gallery-close"
          onClick={onClose}
          style={{ border: "none", background: "transparent", color: "#ffffff", fontSize: 28, padding: 12 }}
        >
          ×
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center" }}>
        {arrow(-1, t("html_gallery_previous"), "‹")}
        <div style={{ flex: 1, height: "100%", minWidth: 0 }}>
          {entry ? <GalleryImage key={index} entry={entry} /> : null}
        </div>
        {arrow(1, t("html_gallery_next"), "›")}
      </div>
      <GalleryCounterBar index={index} count={entries.length} />
    </div>
  );
}

/** Opens the gallery over the document's whole picture list at one entry. */
export function openImageGallery(entries: readonly HtmlImageEntry[], index: number): Promise<unknown> {
  // A copy, so that later changes to the caller's array cannot shift the entries of an open
  // gallery.
  const list = [...entries];
  return pushModalRoute<void>({
    transition: "Fade",
    transitionDuration: 200,
    barrierDismissible: false,
    barrierColour: 0xff000000,
    // The route's handle is passed down as `onClose`, so the × button closes the route itself and
    // the page needs no knowledge of the overlay.
    render: (handle) => <ImageGalleryPage entries={list} startIndex={index} onClose={() => handle.close()} />,
  });
}

/** A video with the player's own controls; it starts by itself only without sound. */
export function VideoPlayerBox({
  src,
  loop,
  autoplay,
  width,
  height,
}: {
  src: string;
  loop: boolean;
  autoplay: boolean;
  width?: number | undefined;
  height?: number | undefined;
}) {
  // `muted` follows `autoplay` because browsers commonly block videos that start by themselves
  // with sound; a video started by hand keeps its sound. The width is set after the shared box
  // style so that a video without one fills the line.
  return (
    <video
      src={src}
      controls
      playsInline
      preload="metadata"
      loop={loop}
      autoPlay={autoplay}
      muted={autoplay}
      data-testid="html-video"
      style={{ ...boxStyle(width, height), background: "#000000", width: width ?? "100%" }}
    />
  );
}
