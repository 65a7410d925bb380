// The QR scan page ("/qrscan"): reads one QR code and hands its text back. Phones use their
// native scanner screen; a browser decodes the camera stream here with jsQR. The first code wins.

import jsQR from "jsqr";
import { useEffect, useRef, useState } from "react";
import { HomeState, homeController, setBusyState } from "../../core/controllers";
import { logDebug } from "../../core/logger";
import { closeRoute, popCurrentPage } from "../../core/routes/navigation";
import { adaptSize, useScreen } from "../../core/screen";
import { Glyph } from "../../widgets/icons";
import { PressableArea } from "../../widgets/PressableArea";
import { provisioningPlatform } from "../settings";

function postScanDoneState(): void {
  setBusyState(homeController(), HomeState.qrRead);
}

/** The native scanner: its answer closes the page; the app returning to front first drops it. */
function NativeScan() {
  useEffect(() => {
    let done = false;
    let gone = false;
    const sub = homeController().state.listen((code) => {
      if (code === HomeState.resumed && !done && !gone) {
        gone = true;
        popCurrentPage();
      }
    });
    const frame = requestAnimationFrame(() => {
      provisioningPlatform()
        .qrScan.scan()
        .then((text) => {
          done = true;
          if (gone) return;
          gone = true;
          postScanDoneState();
          if (text === null) popCurrentPage();
          else closeRoute(text);
        })
        .catch((error: unknown) => {
          logDebug("qr scan failed", String(error));
          if (!gone) {
            gone = true;
            popCurrentPage();
          }
        });
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      sub.unsubscribe();
    };
  }, []);
  return <div data-testid="qrscan-native" />;
}

function CameraScan() {
  const screen = useScreen();
  const video = useRef<HTMLVideoElement | null>(null);
  const [torch, setTorchState] = useState(false);
  const track = useRef<MediaStreamTrack | null>(null);

  useEffect(() => {
    let done = false;
    let stream: MediaStream | null = null;
    let frame = 0;
    const canvas = document.createElement("canvas");
    const tick = () => {
      const v = video.current;
      if (done || !v) return;
      if (v.readyState >= 2 && v.videoWidth > 0) {
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        const ctx = canvas.getContext("2d", { willReadFrequently: true });
        if (ctx) {
          ctx.drawImage(v, 0, 0);
          const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
          const found = jsQR(image.data, image.width, image.height);
          if (found && found.data !== "") {
            done = true;
            postScanDoneState();
            closeRoute(found.data);
            return;
          }
        }
      }
      frame = requestAnimationFrame(tick);
    };
    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: "environment" } })
      .then((s) => {
        if (done) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream = s;
        track.current = s.getVideoTracks()[0] ?? null;
        if (video.current) {
          video.current.srcObject = s;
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

  const setTorch = (on: boolean) => {
    const t = track.current;
    if (!t) return;
    void t.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
  };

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
          <PressableArea key={b.id} onTap={b.on} testId={b.id} label={b.id} cornerRadius={40}>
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
              <Glyph code={b.glyph} font="MaterialIcons" size={adaptSize(50)} color={0xffffffff} />
            </div>
          </PressableArea>
        ))}
      </div>
    </div>
  );
}

export function QrScanPage() {
  return provisioningPlatform().qrScan.native ? <NativeScan /> : <CameraScan />;
}
