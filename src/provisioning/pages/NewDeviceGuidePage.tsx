// Adding a device by its code ("/newdevice_normal"): the device's serial number, typed on the hex
// keypad or read from its QR code, goes to the cloud through the house's base gateway; the page
// waits until the cloud reports the device added.

import { useEffect, useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { appEnvironment } from "../../core/environment";
import { lookupText, useText } from "../../core/i18n";
import { permissionService } from "../../core/permissions";
import { navigateTo, popCurrentPage } from "../../core/routes/navigation";
import { adaptSize } from "../../core/screen";
import { deviceListController } from "../../home/data";
import type { GatewayModel } from "../../proto/models";
import { deviceService } from "../../proto/parameters";
import { AppText } from "../../widgets/AppText";
import { imageAssetPath, pictureUrl } from "../../widgets/assets";
import { AppButton } from "../../widgets/buttons/AppButton";
import { useControllerText, useTextController } from "../../widgets/fields/controllers";
import { Glyph } from "../../widgets/icons";
import { HexKeypad, setKeypadText } from "../../widgets/keypad";
import { useAfterFirstFrame } from "../../widgets/lifecycle";
import { showToastByKey } from "../../widgets/overlay/toasts";
import { PressableArea } from "../../widgets/PressableArea";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { runAddNodeWithBusyState } from "../addByCode";
import { onlineBaseGateways } from "../addMenu";
import { provisioningPlatform } from "../settings";
import { askConfirm, showSettingsDialog } from "./common";

/**
 * Placed in the code field when the page opens, so the user types only what follows it. A scanned
 * code replaces the whole text, this start included.
 */
export const CODE_START = "FCE892";

/**
 * Title, description and picture come in as props, so one page can serve several kinds of device;
 * src and format together name the picture, with png used when format is empty. A code can be
 * typed or scanned, and both ways end in the same text controller, from which addThermostatByCode
 * reads.
 */
export function NewDeviceGuidePage({
  title,
  desc,
  src,
  format,
}: {
  title: string;
  desc: string;
  src: string;
  format: string;
}) {
  const t = useText();
  const code = useTextController();
  // The text as this render shows it. The handlers read code.text from the controller instead,
  // which gives them the current text even if they were created by an earlier render.
  const codeText = useControllerText(code);
  // Nothing on the page displays the gateway, so it sits in a ref and setting it causes no redraw.
  // It is null until chooseGatewayForCode has settled.
  const gateway = useRef<GatewayModel | null>(null);
  const [keypad, setKeypad] = useState(false);

  useEffect(() => {
    const screen = provisioningPlatform().screen;
    void screen.setKeepScreenOn(true).catch(() => undefined);
    // Releases the screen when the page goes away, whichever way it is left. A failure is ignored
    // in both directions, as adding the device doesn't depend on it.
    return () => void screen.setKeepScreenOn(false).catch(() => undefined);
  }, []);

  // chooseGatewayForCode is a const declared further down, so this callback relies on running
  // after the component body has finished. It may also open another page at once, which must not
  // happen during a render.
  useAfterFirstFrame(() => {
    setKeypadText(code, CODE_START);
    void chooseGatewayForCode();
  });

  // Settles which gateway the device is added through. With exactly one online there is nothing to
  // ask: if one of three gateways is online, it is taken silently. With two online, or none, the
  // selection page opens, and it lists the offline ones as well.
  const chooseGatewayForCode = async () => {
    const online = onlineBaseGateways(deviceListController().currentGateways);
    if (online.length === 1) {
      gateway.current = online[0];
      return;
    }
    const chosen = await navigateTo<GatewayModel>("/newdevice_normal_gwselect").catch(() => undefined);
    // Going back from the selection, or a navigation that fails, closes this page too, because
    // without a gateway no code can be added here.
    if (!chosen) popCurrentPage();
    else gateway.current = chosen;
  };

  // Fills the field from a QR code but doesn't start adding; the user can still check or change
  // the text first.
  const scanDeviceCode = async () => {
    const permissions = permissionService();
    if (!(await permissions.requestCameraPermission())) {
      await showSettingsDialog("addThermostat_camera", "app");
      return;
    }
    // Asked on Android only, and the answer isn't looked at: a refusal doesn't stop the scan,
    // whereas a refused camera does.
    if (appEnvironment().isAndroid) await permissions.requestPhotoPermission();
    const scanned = await navigateTo<string>("/qrscan").catch(() => undefined);
    // Leaving the scanner without a result keeps whatever was typed before.
    if (typeof scanned === "string" && scanned !== "") setKeypadText(code, scanned);
  };

  // Reached from both the add button and the keypad's done key, so all checks sit here. They run
  // from cheap to costly: text, busy state, gateway, the user's confirmation, and only then the
  // call.
  const addThermostatByCode = async () => {
    const trimmed = code.text.trim();
    if (trimmed === "") {
      showToastByKey("addThermostat_addPlaceholder");
      return;
    }
    // The device service is shared with other flows, so a job started elsewhere blocks this one as
    // well. A second press during a running add ends here with a toast.
    if (deviceService().busy) {
      showToastByKey("addThermostat_adding");
      return;
    }
    const chosen = gateway.current;
    // The gateway is tested first, so the question is never asked when there is nothing to add
    // through.
    if (!chosen || !(await askConfirm("addThermostat_add_confirm"))) return;
    // One object travels through both steps: it is passed to the add call and then to the error
    // dialog, which takes it as its source for the failure.
    const result = new CallResult();
    if (await runAddNodeWithBusyState(trimmed, chosen.gatewayId, result)) {
      popCurrentPage();
      showToastByKey("addThermostat_add_success");
      return;
    }
    // Loaded on demand, so the dialog's module is fetched only once an attempt has failed.
    const { showStatusErrorDialog } = await import("../../widgets/dialog/statusErrorDialog");
    await showStatusErrorDialog(result, { message: lookupText("addThermostat_add_failed") });
  };

  return (
    <AppPageScaffold title={title} testId="newdevice-normal-page">
      <div style={{ display: "flex", flexDirection: "column", gap: adaptSize(24), padding: adaptSize(40) }}>
        <AppText text={desc} style={{ fontSize: adaptSize(26) }} />
        <div
          style={{
            height: adaptSize(430),
            borderRadius: adaptSize(8),
            background: `center / contain no-repeat url("${pictureUrl(imageAssetPath(src, format || "png"))}")`,
          }}
        />
        <div
          style={{
            height: adaptSize(135),
            background: "#FFFFFF",
            borderRadius: adaptSize(16),
            display: "flex",
            alignItems: "center",
            padding: `0 ${adaptSize(24)}px`,
          }}
        >
          <PressableArea
            onTap={() => setKeypad(true)}
            testId="device-code"
            // Named by the code it shows, then what the field is for.
            label={
              codeText === ""
                ? t("addThermostat_addPlaceholder")
                : `${codeText}, ${t("addThermostat_addPlaceholder")}`
            }
            style={{ flex: 1, overflowX: "auto", whiteSpace: "nowrap" }}
          >
            <AppText
              text={codeText}
              style={{ fontSize: adaptSize(40), letterSpacing: 2 }}
              testId="device-code-text"
            />
          </PressableArea>
          <PressableArea onTap={() => void scanDeviceCode()} testId="device-code-scan" label="scan">
            <Glyph code={58923} size={adaptSize(50)} color={0xff999999} />
          </PressableArea>
        </div>
        <AppButton
          text={t("addThermostat_addtitle")}
          icon={<Glyph code={58924} size={adaptSize(32)} color={0xffffffff} />}
          onPressed={() => void addThermostatByCode()}
          testId="device-code-add"
        />
      </div>
      {keypad ? (
        <div style={{ position: "sticky", bottom: 0 }}>
          <HexKeypad
            text={code}
            onDone={() => {
              // Closes the keypad before adding starts, so the confirmation isn't shown with the
              // keypad still open.
              setKeypad(false);
              void addThermostatByCode();
            }}
            testId="device-code-keypad"
          />
        </div>
      ) : null}
    </AppPageScaffold>
  );
}
