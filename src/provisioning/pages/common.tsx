// Pieces the add flows' pages share: the text dialogs with their answers, the dialog of a failed
// precondition with its way to the system settings, the phone checks on the app's services, and
// the settings openers.

import "./provisioning.css";
import { type ReactNode, useEffect, useState } from "react";
import type { PageEventBus } from "../../core/controllers";
import { appEnvironment } from "../../core/environment";
import { currentFontWeightIndex, type FontWeight, fontWeightOfIndex } from "../../core/fonts";
import { lookupText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { permissionService } from "../../core/permissions";
import { adaptSize } from "../../core/screen";
import type { SettingsPage } from "../../platform/systemsettings";
import { AppText } from "../../widgets/AppText";
import { showAppDialog } from "../../widgets/dialog/showAppDialog";
import { cssColour, usePalette } from "../../widgets/palette";
import type { CheckFailure, PhoneChecks } from "../addMenu";
import { bluFiLink } from "../BluFiLink";
import { provisioningController } from "../controller";
import { delay, provisioningPlatform } from "../settings";

export const BLUE = 0xff5397f5;
export const SETTINGS_BLUE = 0xff1ea6ed;
export const WARNING_ORANGE = 0xfff19149;
export const RED = 0xffd71345;
export const GREEN = 0xff4bb033;

export function openSystemSettings(page: SettingsPage): void {
  provisioningPlatform()
    .systemSettings.open(page)
    .catch((error: unknown) =>
      logDebug("settings page not opened", error instanceof Error ? error.message : ""),
    );
}

export const openWifiSettings = () => openSystemSettings("wifi");
export const openLocationSettings = () => openSystemSettings("location");
export const openBluetoothSettings = () => openSystemSettings("bluetooth");
export const openAppSettings = () => openSystemSettings("app");

function dialogTitle(key: string) {
  return <AppText text={lookupText(key)} style={{ fontSize: adaptSize(30) }} testId="dialog-text" />;
}

/** A dialog with one "confirmText"; with a settings page also "goSetting", which opens it. */
export async function showSettingsDialog(key: string, settings?: SettingsPage): Promise<void> {
  const answer = await showAppDialog<"settings">({
    title: dialogTitle(key),
    actions: [
      { label: lookupText("confirmText"), testId: "dialog-confirm" },
      ...(settings
        ? [
            {
              label: <AppText text={lookupText("goSetting")} style={{ color: SETTINGS_BLUE }} />,
              value: "settings" as const,
              testId: "dialog-settings",
            },
          ]
        : []),
    ],
  });
  if (answer === "settings" && settings) openSystemSettings(settings);
}

export function showCheckFailure(failure: CheckFailure): Promise<void> {
  return showSettingsDialog(failure.key, failure.settings);
}

/** "cancelText" (no) and "confirmText" (yes); a dismissed dialog is no. */
export async function askConfirm(key: string, options: { dismissible?: boolean } = {}): Promise<boolean> {
  const answer = await showAppDialog<boolean>({
    title: dialogTitle(key),
    barrierDismissible: options.dismissible ?? true,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "dialog-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "dialog-confirm" },
    ],
  });
  return answer === true;
}

/** The empty-password question: "ignoreText" goes on (true), "confirmText" stays. */
export async function askGoOnWithoutPassword(): Promise<boolean> {
  const answer = await showAppDialog<boolean>({
    title: dialogTitle("main_input_password_hint"),
    actions: [
      {
        label: <AppText text={lookupText("ignoreText")} style={{ color: WARNING_ORANGE }} />,
        value: true,
        testId: "dialog-ignore",
      },
      { label: lookupText("confirmText"), value: false, testId: "dialog-confirm" },
    ],
  });
  return answer === true;
}

/** The phone checks of the add flows, on the app's services. */
export function appPhoneChecks(): PhoneChecks {
  const env = appEnvironment();
  const ble = provisioningPlatform().ble;
  return {
    isAndroid: env.isAndroid,
    locationServiceOn: () => permissionService().isLocationServiceEnabled(),
    locationPermission: () => permissionService().requestLocationPermission(),
    refreshNetwork: async () => {
      provisioningController().restartNetworkWatch();
      await delay(200);
    },
    onWifi: () => provisioningController().phoneWifi.kind === "wifi",
    localNetworkAccessCheck: async () => true,
    bluetoothOn: () => ble.isEnabled().catch(() => false),
    requestBluetoothOn: async () => {
      try {
        await bluFiLink().requestBluetoothOn();
        return true;
      } catch {
        return false;
      }
    },
    wait: delay,
    // The BLE client asks for its own permissions when it starts.
    bluetoothPermissions: () => bluFiLink().ensureBluetoothPermissions(() => ble.isSupported()),
  };
}

/** Redraws the component on every event of these names on the bus. */
export function useRedrawOn(bus: PageEventBus, names: readonly string[]): void {
  const [, setTick] = useState(0);
  const wanted = names.join(",");
  useEffect(() => {
    const list = wanted.split(",");
    const sub = bus.events.listen((e) => {
      if (list.includes(e.name)) setTick((n) => n + 1);
    });
    return () => sub.unsubscribe();
  }, [bus, wanted]);
}

/** A white rounded card of the add pages. */
export function Card({ children, testId }: { children?: ReactNode; testId?: string }) {
  const palette = usePalette();
  return (
    <div
      data-testid={testId}
      style={{
        background: cssColour(palette.cardBackground),
        // Texts without a colour of their own take the skin's, not the shell's fixed grey, which
        // is barely readable on the dark card.
        color: cssColour(palette.textSecondary),
        borderRadius: adaptSize(16),
        margin: `${adaptSize(16)}px ${adaptSize(24)}px`,
        padding: adaptSize(24),
        display: "flex",
        flexDirection: "column",
        gap: adaptSize(16),
      }}
    >
      {children}
    </div>
  );
}

/** Two steps heavier than the chosen weight; w900 at most. */
export function heavierFontWeight(): FontWeight {
  return fontWeightOfIndex(Math.min(currentFontWeightIndex() + 2, 8));
}
