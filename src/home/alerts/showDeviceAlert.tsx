// The device alert dialog that the device and gateway pages open: the content of the alert type,
// one "knownText" action, and no closing by a tap outside, so the explanation is acknowledged.

import { lookupText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes";
import type { DeviceAlertType } from "../../proto/enums";
import { AppAlertDialog } from "../../widgets/dialog/AppAlertDialog";
import { DIALOG_TRANSITION_MS } from "../../widgets/dialog/showAppDialog";
import { pushModalRoute } from "../../widgets/overlay/modalRoutes";
import {
  FaultAlertContent,
  isFaultSubject,
  LowBatteryAlertContent,
  OfflineAlertContent,
  RfDisconnectAlertContent,
} from "./AlertContents";
import { alertContentKind } from "./alertModel";

function openQuietly(route: string): void {
  navigateTo(route).catch((error: unknown) =>
    logDebug(`page not opened: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/**
 * Shows the alert of `type` about `subject` (a device or gateway record); completes when the
 * dialog is closed.
 */
export async function showDeviceAlert(
  subject: unknown,
  type: DeviceAlertType,
  openRoute: (route: string) => void = openQuietly,
): Promise<void> {
  await pushModalRoute<void>({
    transition: "dialog",
    transitionDuration: DIALOG_TRANSITION_MS,
    barrierDismissible: false,
    render: (handle) => {
      const close = () => handle.close();
      const kind = alertContentKind(type);
      let content = null;
      if (kind === "offline")
        content = <OfflineAlertContent subject={subject} close={close} openRoute={openRoute} />;
      else if (kind === "rfDisconnect") content = <RfDisconnectAlertContent subject={subject} />;
      else if (kind === "lowBattery") content = <LowBatteryAlertContent subject={subject} />;
      else if (isFaultSubject(subject)) content = <FaultAlertContent subject={subject} />;
      return (
        <AppAlertDialog<void>
          content={content}
          close={handle.close}
          actions={[{ label: lookupText("knownText"), emphasised: true, testId: "device-alert-known" }]}
        />
      );
    },
  });
}
