/*
 * Runs the ML Kit scan service on a scripted plugin and a chosen platform name. The plugin logs
 * listening, installing, unlistening and scanning, so the tests can check the order of the steps
 * as well as the result or error that ends them.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import {
  type GoogleBarcodeScannerModuleInstallProgressEvent,
  GoogleBarcodeScannerModuleInstallState as State,
} from "@capacitor-mlkit/barcode-scanning";
import { describe, expect, it } from "vitest";
import { MlKitQrScan, ScannerModuleError } from "./index";

/** ML Kit's plugin with a module that is there or not, and scripted install events. */
function scanner(available: boolean, events: GoogleBarcodeScannerModuleInstallProgressEvent[]) {
  const log: string[] = [];
  let listener: ((event: GoogleBarcodeScannerModuleInstallProgressEvent) => void) | null = null;
  const plugin = {
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available }),
    addListener: async (
      _name: string,
      fn: (event: GoogleBarcodeScannerModuleInstallProgressEvent) => void,
    ) => {
      listener = fn;
      log.push("listen");
      return { remove: async () => void log.push("unlisten") } as PluginListenerHandle;
    },
    // The install call resolves before its first event arrives, so the service has to wait for a
    // final state and not just for this call.
    installGoogleBarcodeScannerModule: async () => {
      log.push("install");
      // The events come after the install has started, each on a later turn.
      for (const event of events) setTimeout(() => listener?.(event), 0);
    },
    scan: async () => {
      log.push("scan");
      return { barcodes: [{ rawValue: "RVO-CODE" }] };
    },
  };
  return { plugin: plugin as unknown as ConstructorParameters<typeof MlKitQrScan>[0], log };
}

describe("ML Kit's scanner", () => {
  // Each row gives the name, whether the module is there, the install events, the expected log and
  // the expected progress. In the second row the first null is reported before the install, the
  // next comes from PENDING without a percentage, 12.4 is rounded to 12, and COMPLETED ends the
  // wait without a report.
  it.each([
    ["the module is there", true, [], ["scan"], []],
    [
      "the module is fetched first, its progress reported",
      false,
      [
        { state: State.PENDING },
        { state: State.DOWNLOADING, progress: 12.4 },
        { state: State.INSTALLING, progress: 100 },
        { state: State.COMPLETED, progress: 100 },
      ],
      ["listen", "install", "unlisten", "scan"],
      [null, null, 12, 100],
    ],
  ])("on Android, when %s", async (_name, available, events, log, progress) => {
    const fake = scanner(available, events);
    const seen: (number | null)[] = [];
    const text = await new MlKitQrScan(fake.plugin, () => "android").scan({ onPrepare: (p) => seen.push(p) });
    expect(text).toBe("RVO-CODE");
    expect(fake.log).toEqual(log);
    expect(seen).toEqual(progress);
  });

  // The listener must be removed on failure too, and the log must end there, without a scan.
  it.each([State.FAILED, State.CANCELED])(
    "fails without opening when the install ends in state %i",
    async (state) => {
      const fake = scanner(false, [{ state: State.DOWNLOADING, progress: 30 }, { state }]);
      const scan = new MlKitQrScan(fake.plugin, () => "android").scan();
      await expect(scan).rejects.toBeInstanceOf(ScannerModuleError);
      expect(fake.log).toEqual(["listen", "install", "unlisten"]);
    },
  );

  it("opens nothing when the asker left during the install", async () => {
    // No final state is scripted, so only the abort can end the wait. It resolves the wait instead
    // of rejecting it, and the scan then answers null because the signal is aborted.
    const fake = scanner(false, [{ state: State.DOWNLOADING, progress: 30 }]);
    const gone = new AbortController();
    const scan = new MlKitQrScan(fake.plugin, () => "android").scan({
      signal: gone.signal,
      onPrepare: (p) => {
        if (p === 30) gone.abort();
      },
    });
    expect(await scan).toBeNull();
    expect(fake.log).toEqual(["listen", "install", "unlisten"]);
  });

  it("does not look for the module on iOS, where ML Kit ships inside the app", async () => {
    // The module is marked as absent and no events follow, so a check made here would show up as
    // "listen" and "install" and then wait without end.
    const fake = scanner(false, []);
    expect(await new MlKitQrScan(fake.plugin, () => "ios").scan()).toBe("RVO-CODE");
    expect(fake.log).toEqual(["scan"]);
  });
});
