// Reading one QR code. Phones use ML Kit's own full-screen scanner; the browser decodes the
// camera stream itself (the scan page draws it), so its service only says so. The fake answers
// a scripted text, for tests and the development build.

import { Capacitor } from "@capacitor/core";
import { BarcodeFormat, BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";

export interface QrScanService {
  /** True when the service shows its own scanner screen; false: the page decodes the camera. */
  readonly native: boolean;
  /** The scanned text, or null when the user left without one. */
  scan(): Promise<string | null>;
}

export class MlKitQrScan implements QrScanService {
  readonly native = true;
  async scan(): Promise<string | null> {
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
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
  next: () => string | null = () => null;
  async scan(): Promise<string | null> {
    return this.next();
  }
}

export function defaultQrScan(): QrScanService {
  return Capacitor.isNativePlatform() ? new MlKitQrScan() : new CameraQrScan();
}
