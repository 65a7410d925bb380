// Reading one QR code. Phones use ML Kit's own full-screen scanner; the browser decodes the
// camera stream itself (the scan page draws it), so its service only says so. The fake answers
// a scripted text, for tests and the development build.
//
// On Android ML Kit's scanner is a module of Google Play services that may not be on the phone
// yet: before the first scan it is checked for and, when missing, installed, with its progress
// reported so that the page can show the wait.

import { Capacitor } from "@capacitor/core";
import {
  BarcodeFormat,
  BarcodeScanner,
  type BarcodeScannerPlugin,
  GoogleBarcodeScannerModuleInstallState as InstallState,
} from "@capacitor-mlkit/barcode-scanning";

export interface ScanOptions {
  /**
   * Called while the scanner itself must be fetched before it can open: the percent done, or
   * null while the download has not said.
   */
  readonly onPrepare?: (percent: number | null) => void;
  /** Aborted when the asker has gone: no scanner opens after that, and the scan answers null. */
  readonly signal?: AbortSignal;
}

export interface QrScanService {
  /** True when the service shows its own scanner screen; false: the page decodes the camera. */
  readonly native: boolean;
  /** The scanned text, or null when the user left without one. */
  scan(options?: ScanOptions): Promise<string | null>;
}

/** The scanner module could not be installed (no connection, no room, Play services refused). */
export class ScannerModuleError extends Error {
  constructor(readonly state: number) {
    super(`the barcode scanner module was not installed (state ${state})`);
    this.name = "ScannerModuleError";
  }
}

type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  "scan" | "isGoogleBarcodeScannerModuleAvailable" | "installGoogleBarcodeScannerModule" | "addListener"
>;

/** Resolves once the module is there; rejects with `ScannerModuleError` when it cannot be. */
async function ensureScannerModule(plugin: ScannerPlugin, options: ScanOptions): Promise<void> {
  if ((await plugin.isGoogleBarcodeScannerModuleAvailable()).available) return;
  options.onPrepare?.(null);
  let finish: (error?: unknown) => void = () => {};
  const installed = new Promise<void>((resolve, reject) => {
    finish = (error) => (error === undefined ? resolve() : reject(error));
  });
  // The listener is in place before the install starts, so no event is missed.
  const handle = await plugin.addListener("googleBarcodeScannerModuleInstallProgress", (event) => {
    switch (event.state) {
      case InstallState.COMPLETED:
        finish();
        break;
      case InstallState.CANCELED:
      case InstallState.FAILED:
        finish(new ScannerModuleError(event.state));
        break;
      default:
        options.onPrepare?.(typeof event.progress === "number" ? Math.round(event.progress) : null);
    }
  });
  const onAbort = () => finish();
  options.signal?.addEventListener("abort", onAbort, { once: true });
  try {
    await plugin.installGoogleBarcodeScannerModule();
    await installed;
  } finally {
    options.signal?.removeEventListener("abort", onAbort);
    await handle.remove().catch(() => undefined);
  }
}

export class MlKitQrScan implements QrScanService {
  readonly native = true;

  constructor(
    private readonly plugin: ScannerPlugin = BarcodeScanner,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async scan(options: ScanOptions = {}): Promise<string | null> {
    if (this.platform() === "android") await ensureScannerModule(this.plugin, options);
    if (options.signal?.aborted) return null;
    const { barcodes } = await this.plugin.scan({ formats: [BarcodeFormat.QrCode] });
    return barcodes[0]?.rawValue ?? null;
  }
}

export class CameraQrScan implements QrScanService {
  readonly native = false;
  async scan(): Promise<string | null> {
    throw new Error("the browser scans on its page");
  }
}

export class FakeQrScan implements QrScanService {
  readonly native = true;
  /** The next scan's answer; null: the user left. */
  next: (options: ScanOptions) => string | null | Promise<string | null> = () => null;
  async scan(options: ScanOptions = {}): Promise<string | null> {
    return this.next(options);
  }
}

export function defaultQrScan(): QrScanService {
  return Capacitor.isNativePlatform() ? new MlKitQrScan() : new CameraQrScan();
}
