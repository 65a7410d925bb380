// The BLE gateway Wi-Fi page ("/newgw_ble"): the Wi-Fi networks the connected gateway sees, the
// chosen one's name and password, and "next" to step 3 in BLE mode. The BLE link stays up when
// the page goes on to step 3 and is closed when the user goes back.

import { useEffect, useRef } from "react";
import { HomeState, homeController, setBusyState } from "../../core/controllers";
import { lookupText, useText } from "../../core/i18n";
import { navigateTo } from "../../core/routes/navigation";
import { adaptSize } from "../../core/screen";
import type { RssiLevel } from "../../proto/enums";
import { AppText } from "../../widgets/AppText";
import { AppButton } from "../../widgets/buttons/AppButton";
import { showAppDialog } from "../../widgets/dialog/showAppDialog";
import { useTextController } from "../../widgets/fields/controllers";
import { Glyph } from "../../widgets/icons";
import { useAfterFirstFrame } from "../../widgets/lifecycle";
import { PressableArea } from "../../widgets/PressableArea";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { BleEvent, bluFiLink, compareWifiByRssi } from "../BluFiLink";
import { provisioningController } from "../controller";
import { emptyAddGatewayParams, encodeAddGatewayParams, LinkMode, saveWifiPassword } from "../params";
import { askGoOnWithoutPassword, BLUE, GREEN, RED, showSettingsDialog, useRedrawOn } from "./common";
import { RememberedPasswordLoader, WifiNameField, WifiPasswordField } from "./fields";
import { NoneView } from "./views";

/**
 * The bounds are inclusive and tested from the strongest down, so the first match wins: -50 gives
 * "Perfect", -65 "Good", -80 "Medium" and -81 "Weak". The function never returns "Loss", although
 * the type and BARS know it.
 */
export function rssiLevel(rssi: number): RssiLevel {
  if (rssi >= -50) return "Perfect";
  if (rssi >= -70) return "Good";
  if (rssi >= -80) return "Medium";
  return "Weak";
}

/**
 * The Record type makes the compiler demand an entry for a level added to RssiLevel later. A level
 * with 0 bars is drawn with the four bars grey.
 */
const BARS: Record<RssiLevel, number> = { Perfect: 4, Good: 3, Medium: 2, Weak: 1, Loss: 0 };

/**
 * The bars stand 25%, 50%, 75% and 100% high, and those up to the level's count are green.
 * "Medium" gives n = 2, so bars 1 and 2 are green and 3 and 4 grey.
 */
function SignalIcon({ level }: { level: RssiLevel }) {
  const n = BARS[level];
  return (
    <div
      data-level={level}
      style={{ display: "flex", alignItems: "flex-end", gap: 2, height: adaptSize(32) }}
    >
      {[1, 2, 3, 4].map((i) => (
        <div
          key={i}
          style={{ width: adaptSize(6), height: `${i * 25}%`, background: i <= n ? "#4BB033" : "#DDDDDD" }}
        />
      ))}
    </div>
  );
}

/**
 * Shows the home controller as busy while the work runs. The former state is not remembered, so
 * calls must not be nested: an inner one would set the state to idle while the outer work still
 * goes on.
 */
async function withBusy<T>(work: () => Promise<T>): Promise<T> {
  const home = homeController();
  setBusyState(home, HomeState.busy);
  try {
    // The await matters here: returning the bare promise would run the finally block at once and
    // show idle before the work has ended.
    return await work();
  } finally {
    // Runs on failure too, so a rejected request does not leave the app busy. The error itself
    // still goes on to the caller.
    setBusyState(home, HomeState.idle);
  }
}

/**
 * Asks and connects in a loop until the link is up or the user gives up. An existing connection
 * answers true without a dialog. False tells the caller to drop its request, which needs the link.
 */
async function ensureBleConnected(): Promise<boolean> {
  const link = bluFiLink();
  for (;;) {
    if (link.connected) return true;
    const yes = await showAppDialog<boolean>({
      title: (
        <AppText
          text={lookupText("ble_addgateway_network_connnect_alert")}
          style={{ fontSize: adaptSize(32) }}
        />
      ),
      actions: [
        { label: lookupText("cancelText"), value: false, testId: "dialog-cancel" },
        { label: lookupText("confirmText"), value: true, testId: "dialog-confirm" },
      ],
    });
    // Read after the dialog has closed, so it takes the link's state at that moment. The last
    // device serves when no device is connected any more.
    const device = link.connectedDevice ?? link.lastDevice;
    // A dialog closed without an answer counts as a refusal. Confirming does not help when no
    // device is known, since there is nothing to connect to.
    if (yes !== true || !device) return false;
    // A failed connection goes back to the top, where the link is looked at again before the user
    // is asked once more.
    if (!(await withBusy(() => link.connectBleDevice(device)))) continue;
    return true;
  }
}

export function NewGatewayBlePage() {
  const t = useText();
  const link = bluFiLink();
  const name = useTextController();
  const password = useTextController();
  // The ref keeps one loader for the page's life, so the typing notice from the password field and
  // the password lookups reach the same object.
  const loader = useRef<RememberedPasswordLoader | null>(null);
  loader.current ??= new RememberedPasswordLoader(name, password);
  // A ref and not state, because the unmount cleanup must read the newest value and a change of it
  // needs no redraw.
  const proceeded = useRef(false);
  // The network list and the connection label are read from the link during rendering, not from
  // React state, so the page must redraw on the link's events. "wifiselect" is posted by this page
  // itself and moves the tick to the chosen row.
  useRedrawOn(link.events, [BleEvent.connect, BleEvent.scanWifi, "wifiselect"]);

  // The name is set before the event goes out, because the redraw compares each row's ssid with
  // the name field to place the tick.
  const selectBleWifiNetwork = (ssid: string) => {
    name.text = ssid;
    void loader.current?.fillRememberedPassword(ssid);
    link.events.post({ name: "wifiselect", flags: [] });
  };

  // Used both at opening and by the "again" line. It picks the first network in the order the link
  // returned them, which need not be the top row, as the page sorts its own copy. A fresh request
  // therefore replaces the name in the field, while an empty answer leaves both fields as they
  // were.
  const openBleWifiSelection = async () => {
    if (!(await ensureBleConnected())) return;
    const list = await withBusy(() => link.requestGatewayWifiList());
    if (list.length > 0) selectBleWifiNetwork(list[0].ssid);
  };

  // Waits for the first frame because the flow may open the connect dialog straight away, which
  // needs a drawn page beneath it.
  useAfterFirstFrame(() => void openBleWifiSelection());

  useEffect(
    () => () => {
      // Step 3 takes over the open link after "next", so the link is closed here only when the
      // page goes for another reason.
      if (!proceeded.current) void link.disconnectBleDevice();
    },
    [link],
  );

  const confirmBleWifiAndContinue = async () => {
    // The name is tested trimmed but kept as typed, since blanks can belong to a network name. "
    // " is refused, while "Home " passes with its trailing blank. The password, in contrast, is
    // trimmed before it is saved and handed on.
    const typedName = name.text;
    if (typedName.trim() === "") {
      await showSettingsDialog("add_device_wifi_err");
      return;
    }
    const trimmed = password.text.trim();
    // An empty password may be right for an open network, so the user decides. A refusal returns
    // before anything is saved and leaves the page open.
    if (trimmed === "" && !(await askGoOnWithoutPassword())) return;
    await saveWifiPassword(typedName, trimmed);
    // Must be set before the navigation: replacing the page runs the cleanup above, which would
    // otherwise disconnect the device that step 3 is about to use.
    proceeded.current = true;
    // Held before the navigation so that the controller has the password when step 3 starts.
    provisioningController().holdWifiPassword(typedName, trimmed);
    const params = {
      ...emptyAddGatewayParams(),
      aptype: LinkMode.ble,
      wifiname: typedName,
      wifipasswd: trimmed,
      onlytype: 2,
    };
    void navigateTo(`/newgw_step_3?param=${encodeAddGatewayParams(params)}`, { replace: true });
  };

  // Sorting works in place, so the list is copied first. Without the copy a redraw would reorder
  // the link's own list.
  const list = [...link.wifiList].sort(compareWifiByRssi);
  return (
    <AppPageScaffold
      title={t("add_device_title")}
      testId="newgw-ble-page"
      actions={[
        <AppText
          key="state"
          testId="ble-link-state"
          text={t(
            link.connected ? "device_linkage_actuator_connected" : "device_linkage_actuator_disconnected",
          )}
          style={{ color: link.connected ? GREEN : RED, fontSize: adaptSize(24) }}
          boxStyle={{ marginRight: adaptSize(20) }}
        />,
      ]}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: adaptSize(20), padding: adaptSize(40) }}>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <Glyph code={58970} size={adaptSize(120)} color={BLUE} />
        </div>
        <AppText text={t("ble_addgateway_network_select")} style={{ fontSize: adaptSize(38) }} />
        <div
          data-testid="ble-wifi-list"
          style={{
            maxHeight: adaptSize(500),
            overflowY: "scroll",
            borderRadius: adaptSize(5),
            border: "1px solid #EEEEEE",
          }}
        >
          {list.length === 0 ? (
            <NoneView text={t("noDataText")} testId="ble-wifi-none" />
          ) : (
            list.map((w) => (
              <PressableArea
                key={w.ssid}
                onTap={() => selectBleWifiNetwork(w.ssid)}
                testId={`ble-wifi-${w.ssid}`}
                label={w.ssid}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: adaptSize(16),
                  padding: adaptSize(16),
                  borderBottom: "1px solid #EEEEEE",
                }}
              >
                <SignalIcon level={rssiLevel(w.rssi)} />
                <AppText
                  text={w.ssid}
                  maxLines={1}
                  overflow="ellipsis"
                  style={{ fontSize: adaptSize(32) }}
                  boxStyle={{ flex: 1 }}
                />
                {w.ssid === name.text ? <Glyph code={58899} size={adaptSize(36)} color={BLUE} /> : null}
              </PressableArea>
            ))
          )}
        </div>
        <PressableArea onTap={() => void openBleWifiSelection()} testId="ble-wifi-again">
          <AppText
            text={t("ble_addgateway_network_noexist").replace(/<\/?b>/g, "")}
            style={{ fontSize: adaptSize(24), color: BLUE }}
          />
        </PressableArea>
        <AppText text={t("ble_addgateway_network_curr")} style={{ fontSize: adaptSize(28) }} />
        <WifiNameField controller={name} testId="ble-wifi-name" />
        <WifiPasswordField
          controller={password}
          hint={t("main_input_password_hint")}
          onTyped={() => loader.current?.userTyped()}
          testId="ble-wifi-password"
        />
        <div style={{ margin: `0 ${adaptSize(120)}px` }}>
          <AppButton
            text={t("addgateway_next")}
            onPressed={() => void confirmBleWifiAndContinue()}
            testId="ble-next"
          />
        </div>
      </div>
    </AppPageScaffold>
  );
}
