// The share-code page ("/qrshare"): asks the cloud for a share code of the chosen gateways and
// shows it as a QR code at full brightness, restored when the page goes (also after a failed
// request). The code lives only in this page's state; it is neither logged nor kept.

import QRCode from "qrcode";
import { useEffect, useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { popCurrentPage } from "../../core/routes/navigation";
import { adaptSize, useScreen } from "../../core/screen";
import type { BrightnessService } from "../../platform/brightness";
import { AppText } from "../../widgets/AppText";
import { showLoadFailedRetryDialog } from "../../widgets/dialog/showAppDialog";
import { useAfterFirstFrame } from "../../widgets/lifecycle";
import { Spinner } from "../../widgets/overlay/toasts";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { provisioningPlatform } from "../settings";
import { requestShareCode } from "../shareCode";

/** Draws `text` as a QR code: error correction L, white quiet zone, black square modules. */
export function drawQrCode(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  return QRCode.toCanvas(canvas, text, {
    errorCorrectionLevel: "L",
    margin: 2,
    width: size,
    color: { dark: "#000000ff", light: "#ffffffff" },
  });
}

/**
 * Reads the level and hands it to `save` before raising it to full, so a page closed while the
 * raise is under way still restores the level it found; nothing is raised once the page is gone.
 */
async function raiseScreenBrightness(
  brightness: BrightnessService,
  save: (level: number | null) => void,
  pageOpen: () => boolean,
): Promise<void> {
  const level = await brightness.get();
  save(level);
  if (level !== null && pageOpen()) await brightness.set(1);
}

function restoreScreenBrightness(brightness: BrightnessService, saved: number | null): void {
  if (saved !== null) void brightness.set(saved).catch(() => undefined);
}

export function QrSharePage({ id }: { id: string }) {
  const t = useText();
  const screen = useScreen();
  const [code, setCode] = useState("");
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const brightness = provisioningPlatform().brightness;
    let saved: number | null = null;
    void raiseScreenBrightness(
      brightness,
      (level) => {
        saved = level;
      },
      () => alive.current,
    ).catch((error: unknown) => logDebug("brightness not raised", String(error)));
    return () => {
      alive.current = false;
      setCode("");
      restoreScreenBrightness(brightness, saved);
    };
  }, []);

  const closeSharePage = (): void => {
    if (alive.current) popCurrentPage();
  };

  const loadSharePage = async (): Promise<void> => {
    const result = new CallResult();
    const ids = id.split(",");
    const shareCode = ids.every((x) => x !== "") ? await requestShareCode(ids, result) : "";
    if (!alive.current) return;
    if (shareCode !== "") {
      setCode(shareCode);
      return;
    }
    await showLoadFailedRetryDialog(result, loadSharePage, closeSharePage);
  };

  useAfterFirstFrame(() => void loadSharePage());

  const side = Math.max(120, screen.width - adaptSize(120));
  const inner = side - 2 * adaptSize(70);
  useEffect(() => {
    if (code !== "" && canvas.current) {
      drawQrCode(canvas.current, code, inner).catch((error: unknown) =>
        logDebug("qr not drawn", String(error)),
      );
    }
  }, [code, inner]);

  return (
    <AppPageScaffold title={t("adddevice_share")} testId="qrshare-page">
      <div
        style={{
          margin: adaptSize(30),
          background: "#FFFFFF",
          borderRadius: adaptSize(20),
          padding: adaptSize(30),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: adaptSize(20),
        }}
      >
        <div
          style={{
            width: side - adaptSize(60),
            height: side - adaptSize(60),
            background: "linear-gradient(135deg, #5892D7, #7fb2ef)",
            borderRadius: adaptSize(16),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            style={{
              width: inner,
              height: inner,
              background: "#FFFFFF",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {code === "" ? (
              <Spinner size={adaptSize(200)} color="#5892D7" />
            ) : (
              <canvas ref={canvas} aria-label="qr code" data-testid="share-qr" />
            )}
          </div>
        </div>
        <AppText text={t("adddevice_scan")} style={{ fontSize: adaptSize(26) }} />
      </div>
    </AppPageScaffold>
  );
}
