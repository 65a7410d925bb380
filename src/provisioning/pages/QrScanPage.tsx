// The QR scan page ("/qrscan"): reads one QR code and hands its text back. Phones use their
// native scanner screen; a browser decodes the camera stream here with jsQR. The first code wins.

import jsQR from "jsqr";
import { useEffect, useRef, useState } from "react";
import { HomeState, homeController, setBusyState } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { closeRoute, popCurrentPage } from "../../core/routes/navigation";
import { adaptSize, useScreen } from "../../core/screen";
import { ScannerModuleError } from "../../platform/qrscan";
import { Glyph } from "../../widgets/icons";
import { RingSpinner, showToastByKey } from "../../widgets/overlay/toasts";
import { PressableArea } from "../../widgets/PressableArea";
import { provisioningPlatform } from "../settings";

/**
 * Both scan paths call this just before they leave the page, so the home controller already holds
 * `qrRead` when the route closes. The native path also posts it when the scanner answers with no
 * text.
 */
function postScanDoneState(): void {
  setBusyState(homeController(), HomeState.qrRead);
}

/** A round button of the scan views' bottom bar. */
function ScanBarButton({ glyph, onTap, testId }: { glyph: number; onTap: () => void; testId: string }) {
  return (
    <PressableArea onTap={onTap} testId={testId} label={testId} cornerRadius={40}>
      <div
        style={{
          width: adaptSize(80),
          height: adaptSize(80),
          borderRadius: "50%",
          background: "rgba(255,255,255,0.2)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Glyph code={glyph} font="MaterialIcons" size={adaptSize(50)} color={0xffffffff} />
      </div>
    </PressableArea>
  );
}

/** The close button of the scan views, bottom left. */
function CloseButton() {
  return <ScanBarButton glyph={0xe16a} onTap={() => popCurrentPage()} testId="qrscan-close" />;
}

/** While the phone fetches the scanner itself: a spinner, the text and the percent done. */
function ScannerPreparing({ percent }: { percent: number | null }) {
  const t = useText();
  const screen = useScreen();
  // With `percent` at 40 the bar fills to 40% and the label reads "40%". A null percent hides the
  // bar through `visibility` and empties the label, which keeps its minimum height, so the box
  // does not jump when the first number arrives.
  return (
    <div
      data-testid="qrscan-preparing"
      style={{ position: "fixed", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div
          role="status"
          style={{
            width: adaptSize(560),
            boxSizing: "border-box",
            padding: adaptSize(48),
            borderRadius: adaptSize(16),
            background: "rgba(255,255,255,0.12)",
            color: "#fff",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: adaptSize(28),
            textAlign: "center",
          }}
        >
          <RingSpinner size={adaptSize(90)} periodMs={1000} />
          <div style={{ fontSize: adaptSize(32), lineHeight: 1.4 }}>{t("qrscan_module_installing")}</div>
          <div
            style={{
              alignSelf: "stretch",
              height: adaptSize(8),
              borderRadius: adaptSize(4),
              background: "rgba(255,255,255,0.2)",
              overflow: "hidden",
              visibility: percent === null ? "hidden" : "visible",
            }}
          >
            <div
              data-testid="qrscan-preparing-bar"
              style={{
                width: `${percent ?? 0}%`,
                height: "100%",
                background: "#5397F5",
                transition: "width 0.3s",
              }}
            />
          </div>
          <div style={{ fontSize: adaptSize(28), opacity: 0.8, minHeight: "1.4em" }}>
            {percent === null ? "" : `${percent}%`}
          </div>
        </div>
      </div>
      <div
        style={{
          height: adaptSize(150) + screen.bottomBarHeight,
          display: "flex",
          alignItems: "center",
          padding: `0 ${adaptSize(40)}px`,
        }}
      >
        <CloseButton />
      </div>
    </div>
  );
}

/**
 * The native scanner: its answer closes the page; the app returning to front first drops it.
 * When the phone must fetch the scanner first, the page shows that wait; leaving the page then
 * keeps the scanner from opening later.
 */
function NativeScan() {
  // Null until the scanner first reports a preparation. After that an object whose `percent` may
  // itself be null, meaning the wait is on but its progress is unknown.
  const [preparing, setPreparing] = useState<{ percent: number | null } | null>(null);
  useEffect(() => {
    // `done` says the scanner has answered, `gone` that the page was closed or is closing. Each
    // path that closes the page checks `gone` and sets it first, so the resume event, the answer
    // and a failure cannot close it twice.
    let done = false;
    let gone = false;
    const leaving = new AbortController();
    const sub = homeController().state.listen((code) => {
      if (code === HomeState.resumed && !done && !gone) {
        gone = true;
        popCurrentPage();
      }
    });
    const scanQrCodeAndReturn = (): void => {
      provisioningPlatform()
        .qrScan.scan({
          signal: leaving.signal,
          // Progress may still arrive after the page has been left; it is ignored then.
          onPrepare: (percent) => {
            if (!gone) setPreparing({ percent });
          },
        })
        .then((text) => {
          done = true;
          if (gone) return;
          gone = true;
          // Posting comes before closing, for a cancelled scan too. Null text then pops the page
          // without a result, while any other text goes back as the route's result.
          postScanDoneState();
          if (text === null) popCurrentPage();
          else closeRoute(text);
        })
        .catch((error: unknown) => {
          // A failure is logged even after the page has gone, but only an open page is popped. The
          // toast is kept for a scanner that could not be fetched; other errors close the page
          // with just the log entry.
          logDebug("qr scan failed", String(error));
          if (!gone) {
            gone = true;
            if (error instanceof ScannerModuleError) showToastByKey("qrscan_module_failed");
            popCurrentPage();
          }
        });
    };
    // The scan starts one frame after mounting. An effect that is cleaned up before that frame
    // cancels it, and the scanner is never called.
    const frame = requestAnimationFrame(scanQrCodeAndReturn);
    return () => {
      // `gone` is set before the abort because abort listeners run synchronously: whatever they
      // trigger must already see the page as left.
      gone = true;
      leaving.abort();
      cancelAnimationFrame(frame);
      sub.unsubscribe();
    };
  }, []);
  return (
    <div data-testid="qrscan-native">{preparing && <ScannerPreparing percent={preparing.percent} />}</div>
  );
}

/**
 * Opens the camera once on mount and then tries one video image per animation frame until a
 * non-empty code is found or the page unmounts. The `track` ref carries the video track out of the
 * effect to the torch button.
 */
function CameraScan() {
  const screen = useScreen();
  const video = useRef<HTMLVideoElement | null>(null);
  const [torch, setTorchState] = useState(false);
  const track = useRef<MediaStreamTrack | null>(null);

  useEffect(() => {
    let done = false;
    let stream: MediaStream | null = null;
    let frame = 0;
    // Never attached to the document; it only turns the current video image into pixels for jsQR.
    const canvas = document.createElement("canvas");
    const tick = () => {
      const v = video.current;
      if (done || !v) return;
      // A `readyState` of 2 means the current image is available. Before that the width can be 0,
      // and `getImageData` throws on an empty area, so the frame is skipped and the loop goes on.
      if (v.readyState >= 2 && v.videoWidth > 0) {
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        // The pixels are read back on each pass; `willReadFrequently` tells the browser to
        // optimise for that.
        const ctx = canvas.getContext("2d", { willReadFrequently: true });
        if (ctx) {
          ctx.drawImage(v, 0, 0);
          const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
          const found = jsQR(image.data, image.width, image.height);
          // jsQR gives null when it finds nothing. A code that decodes to empty text is passed
          // over as well, and scanning continues.
          if (found && found.data !== "") {
            // Returning here without asking for another frame ends the loop. The camera itself is
            // switched off by the effect's cleanup when the page unmounts.
            done = true;
            postScanDoneState();
            closeRoute(found.data);
            return;
          }
        }
      }
      frame = requestAnimationFrame(tick);
    };
    // Without `mediaDevices`, as on an insecure origin, the optional chain skips the whole
    // expression, handlers included: the view stays black and only the buttons work.
    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: "environment" } })
      .then((s) => {
        // The permission prompt can be answered after the page has closed. The cleanup saw no
        // stream then, so the tracks must be stopped here or the camera would stay on.
        if (done) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream = s;
        track.current = s.getVideoTracks()[0] ?? null;
        if (video.current) {
          video.current.srcObject = s;
          // A refused `play` is ignored; the loop starts anyway and waits until the video has an
          // image.
          void video.current.play().catch(() => undefined);
        }
        frame = requestAnimationFrame(tick);
      })
      .catch((error: unknown) => logDebug("camera not opened", String(error)));
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      for (const t of stream?.getTracks() ?? []) t.stop();
      track.current = null;
    };
  }, []);

  // Does nothing until the camera is open. The cast is there because `torch` is missing from the
  // DOM typings, and a rejected constraint is swallowed.
  const setTorch = (on: boolean) => {
    const t = track.current;
    if (!t) return;
    void t.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
  };

  // The clear window is a square, and the `1fr` tracks share what is left. If `adaptSize(174)`
  // gave 87 on a screen 375 wide, the window would be 288 with 43.5 of mask on either side.
  const side = screen.width - adaptSize(174);
  const mask = "rgba(0,0,0,0.3)";
  return (
    <div style={{ position: "fixed", inset: 0, background: "#000" }} data-testid="qrscan-camera">
      <video
        ref={video}
        muted
        playsInline
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "grid",
          gridTemplateColumns: `1fr ${side}px 1fr`,
          gridTemplateRows: `1fr ${side}px 1fr`,
        }}
      >
        <div style={{ gridColumn: "1 / 4", background: mask }} />
        <div style={{ background: mask }} />
        <div style={{ border: "2px solid #5397F5", borderRadius: adaptSize(12) }} />
        <div style={{ background: mask }} />
        <div style={{ gridColumn: "1 / 4", background: mask }} />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: adaptSize(150) + screen.bottomBarHeight,
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: `0 ${adaptSize(40)}px`,
        }}
      >
        {[
          { glyph: 0xe16a, on: () => popCurrentPage(), id: "qrscan-close" },
          {
            glyph: torch ? 0xe293 : 0xe292,
            on: () => {
              setTorch(!torch);
              setTorchState(!torch);
            },
            id: "qrscan-torch",
          },
        ].map((b) => (
          <ScanBarButton key={b.id} glyph={b.glyph} onTap={b.on} testId={b.id} />
        ))}
      </div>
    </div>
  );
}

/**
 * Each branch is a component of its own, so the browser camera is never requested where the native
 * scanner is used.
 */
export function QrScanPage() {
  return provisioningPlatform().qrScan.native ? <NativeScan /> : <CameraScan />;
}
