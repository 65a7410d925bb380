// The add-device page ("/newdevice"): the BLE search for gateways that advertise, the sharing
// card (receive a shared gateway by its QR code, share one's own), and the add menu built from the
// device-type table, each entry with the checks it runs before its flow opens.

import { useEffect, useRef, useState } from "react";
import { HomeState, homeController, setBusyState } from "../../core/controllers";
import { appEnvironment } from "../../core/environment";
import { lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { permissionService } from "../../core/permissions";
import { navigateTo, popCurrentPage } from "../../core/routes/navigation";
import { adaptSize } from "../../core/screen";
import { deviceListController } from "../../home/data";
import type { BleDevice } from "../../proto/records";
import { AppText } from "../../widgets/AppText";
import { AppButton } from "../../widgets/buttons/AppButton";
import { Glyph } from "../../widgets/icons";
import { AppPicture } from "../../widgets/icons/pictures/AppPicture";
import { showToastByKey } from "../../widgets/overlay/toasts";
import { PressableArea } from "../../widgets/PressableArea";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import {
  type AddDeviceMenuEntry,
  bleSearchCheck,
  bleTypeEntryOf,
  buildAddDeviceMenu,
  gatewayEntryCheck,
  linkageGateways,
  menuRows,
  onlineBaseGateways,
} from "../addMenu";
import { BleEvent, bluFiLink } from "../BluFiLink";
import { provisioningController } from "../controller";
import { provisioningPlatform } from "../settings";
import { isValidShareCode } from "../shareCode";
import { receiveSharedDevices } from "../shares";
import { startProvisioningServices } from "../start";
import {
  appPhoneChecks,
  askConfirm,
  BLUE,
  Card,
  heavierFontWeight,
  showCheckFailure,
  showSettingsDialog,
  useRedrawOn,
} from "./common";

/**
 * Each kind has its own conditions: break means they are met and the route may open, return means
 * the user has already been told why not or has declined. A kind without a case runs no checks and
 * goes straight to the route.
 */
async function tapMenuEntry(entry: AddDeviceMenuEntry): Promise<void> {
  // Read at the moment of the tap, so a gateway that went offline after the menu was drawn is
  // noticed.
  const gateways = deviceListController().currentGateways;
  switch (entry.kind) {
    case "normal":
      // Adding by code goes through an online base gateway, so without one the flow is stopped
      // here instead of on its own page.
      if (onlineBaseGateways(gateways).length === 0) {
        await showSettingsDialog("add_device_gateway_select_failed");
        return;
      }
      break;
    case "gw": {
      // Yields a failure to display, or nothing when the phone is ready. The failure itself is
      // passed on, so showCheckFailure can tell the user what is wrong.
      const failure = await gatewayEntryCheck(appPhoneChecks());
      if (failure) {
        await showCheckFailure(failure);
        return;
      }
      break;
    }
    case "lk":
      // Tested before the question below, so the user isn't asked to confirm a flow that couldn't
      // start anyway.
      if (linkageGateways(gateways).length === 0) {
        await showSettingsDialog("add_device_linkage_gateway_failed");
        return;
      }
      if (!(await askConfirm("add_device_select_actuator_linkage"))) return;
      break;
  }
  // An entry without a route does nothing once its checks are through. The promise isn't awaited,
  // so a failed navigation is caught and logged here; otherwise it would surface as an unhandled
  // rejection.
  if (entry.route !== "")
    void navigateTo(entry.route).catch((e: unknown) => logDebug("add flow not opened", String(e)));
}

/**
 * The unsupported case returns silently because the search button is already disabled then. The
 * phone checks run at every start, since Bluetooth or a permission may have been switched off
 * since the last search.
 */
async function startBleSearch(bleSupported: boolean): Promise<void> {
  if (!bleSupported) return;
  const failure = await bleSearchCheck(appPhoneChecks());
  if (failure) {
    await showCheckFailure(failure);
    return;
  }
  await bluFiLink().startBleScan();
}

/**
 * The scan is stopped, and awaited, before the connection is tried, so the two don't run at once.
 * The next page opens only on an established connection; after a failure the user sees a toast and
 * has to start the search again, as nothing here resumes it.
 */
async function connectScannedDevice(device: BleDevice): Promise<void> {
  const link = bluFiLink();
  await link.stopBleScan();
  if (await link.connectBleDevice(device)) void navigateTo("/newgw_ble");
  else showToastByKey("ble_connect_fail");
}

/**
 * Takes in devices shared by someone else, in a fixed order: camera permission, scan, shape check,
 * confirmation, transfer. Each step can end the flow, and nothing is sent before the last one.
 */
async function scanToReceiveSharedDevices(): Promise<void> {
  const permissions = permissionService();
  if (!(await permissions.requestCameraPermission())) {
    await showSettingsDialog("addThermostat_camera", "app");
    return;
  }
  if (appEnvironment().isAndroid) await permissions.requestPhotoPermission();
  const scanned = await navigateTo<string>("/qrscan").catch(() => undefined);
  if (typeof scanned !== "string" || scanned === "") return;
  // A scanned code is outside input: only a share code's shape goes on, and only once confirmed.
  if (!isValidShareCode(scanned)) {
    await showSettingsDialog("adddevice_share_invalid");
    return;
  }
  if (!(await askConfirm("adddevice_share_confirm"))) return;
  const home = homeController();
  // The busy state covers the transfer and the reload of the list, but not the scan or the
  // question before them, during which the user must still be able to act.
  setBusyState(home, HomeState.busy);
  let added = false;
  // Declared outside the try so that it is still readable after the finally block. The type is
  // derived from receiveSharedDevices, so it follows any change of that function's result.
  let result: Awaited<ReturnType<typeof receiveSharedDevices>>["result"] | null = null;
  try {
    const outcome = await receiveSharedDevices(scanned);
    added = outcome.added;
    result = outcome.result;
    // Reloads only when something was added, and before the success toast, so the list is up to
    // date by the time this page closes.
    if (added) await deviceListController().reloadDeviceList(home);
  } finally {
    // In a finally block so that a call that throws can't leave the app stuck in the busy state.
    // In that case the lines after it are skipped.
    setBusyState(home, HomeState.idle);
  }
  // Success closes the add-device page; a failure keeps it open behind the error dialog, so
  // another code can be scanned.
  if (added) {
    showToastByKey("addThermostat_add_success");
    popCurrentPage();
  } else if (result) {
    const { showStatusErrorDialog } = await import("../../widgets/dialog/statusErrorDialog");
    await showStatusErrorDialog(result, { message: lookupText("addThermostat_add_failed") });
  }
}

/**
 * Two pages in a row: the first hands back the selected ids as one string, the second shows the
 * code for them. Backing out of the first gives no string and ends the flow. The ids are encoded
 * because they travel as a single query value: a string such as "12&34" would otherwise be cut at
 * the "&", and is sent as "12%2634".
 */
async function openGatewaySharing(): Promise<void> {
  const ids = await navigateTo<string>("/house_select").catch(() => undefined);
  if (typeof ids === "string" && ids !== "") void navigateTo(`/qrshare?id=${encodeURIComponent(ids)}`);
}

/**
 * The whole tile is the tap target. It takes an equal share of its row, which is what lines the
 * two columns up.
 */
function MenuTile({ entry }: { entry: AddDeviceMenuEntry }) {
  return (
    <PressableArea
      onTap={() => void tapMenuEntry(entry)}
      cornerRadius={8}
      testId={`add-entry-${entry.key}`}
      style={{ flex: 1, display: "flex", alignItems: "center", gap: adaptSize(5), padding: adaptSize(8) }}
    >
      <AppPicture name={entry.icon} size={adaptSize(90)} />
      <AppText text={entry.title} style={{ fontSize: adaptSize(22) }} boxStyle={{ flex: 1 }} />
    </PressableArea>
  );
}

/**
 * The menu is built anew at each render and arrives as rows of up to two entries. With five
 * entries the third row has only a left one, and an empty element fills the right half so that the
 * last tile doesn't stretch over the full width.
 */
function AddMenu() {
  const t = useText();
  const rows = menuRows(buildAddDeviceMenu());
  return (
    <Card testId="add-menu">
      <AppText
        text={t("add_device_title")}
        style={{ fontSize: adaptSize(28), fontWeight: heavierFontWeight() }}
      />
      {rows.map(([left, right]) => (
        <div key={left.key} style={{ display: "flex", gap: adaptSize(12) }}>
          <MenuTile entry={left} />
          {right ? <MenuTile entry={right} /> : <div style={{ flex: 1 }} />}
        </div>
      ))}
    </Card>
  );
}

/**
 * Passed directly to map, so it must stay a plain function without hooks. A device whose model
 * code isn't in the type table yields null, which React draws as nothing, so unknown devices found
 * nearby don't show up. The address serves as key because two devices may share a model code.
 */
function buildBleDeviceTile(device: BleDevice) {
  const entry = bleTypeEntryOf(device.modelCode);
  if (!entry) return null;
  return (
    <PressableArea
      key={device.address}
      onTap={() => void connectScannedDevice(device)}
      cornerRadius={10}
      testId={`ble-device-${device.nameSuffix || device.address}`}
      label={device.name}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: adaptSize(10),
        boxShadow: "0 1px 4px rgba(0,0,0,0.12)",
        borderRadius: adaptSize(10),
      }}
    >
      <AppPicture name={entry.icon} size={adaptSize(90)} />
      <AppText text={device.nameSuffix} style={{ fontSize: adaptSize(28) }} />
      <AppText text={device.modelCode} style={{ fontSize: adaptSize(20) }} />
    </PressableArea>
  );
}

/**
 * Shows the state of the link rather than any of its own. Found devices and the pulsing search
 * picture can be visible together, since results come in while the scan runs; the "none" picture
 * needs both an ended scan and an empty list. The one button starts or stops depending on
 * scanning.
 */
function BleCard({ bleSupported }: { bleSupported: boolean }) {
  const t = useText();
  const link = bluFiLink();
  // Scan state and results live in the link, outside React, so without these events the card would
  // keep showing old values. A new kind of change in the link needs its event added here.
  // "blesupport" is posted by NewDevicePage once the platform has answered.
  useRedrawOn(link.events, [BleEvent.scanning, BleEvent.scanResult, "blesupport"]);
  const scanning = link.scanning;
  const results = link.scanResults;
  return (
    <Card testId="ble-card">
      <div style={{ display: "flex", alignItems: "center", gap: adaptSize(12) }}>
        <div style={{ flex: 1 }}>
          <AppText
            text={t("ble_scantitle")}
            style={{ fontSize: adaptSize(30), fontWeight: heavierFontWeight() }}
          />
          <AppText text={t("ble_scantip").replace(/<\/?b>/g, "")} style={{ fontSize: adaptSize(24) }} />
        </div>
        <AppButton
          text={t(scanning ? "ble_searching" : "ble_search")}
          disabled={!bleSupported}
          width={adaptSize(140)}
          height={adaptSize(55)}
          fontSize={adaptSize(24)}
          icon={
            scanning ? undefined : (
              <Glyph code={58727} font="MaterialIcons" size={adaptSize(24)} color={0xffffffff} />
            )
          }
          onPressed={() => void (scanning ? link.stopBleScan() : startBleSearch(bleSupported))}
          testId="ble-search"
        />
      </div>
      <div
        data-testid="ble-results"
        style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: adaptSize(5) }}
      >
        {results.map(buildBleDeviceTile)}
      </div>
      {!scanning && results.length === 0 ? (
        <div
          data-testid="ble-none"
          style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <AppPicture name="none" size={adaptSize(140)} />
          <AppText text={t("ble_none")} style={{ fontSize: adaptSize(24) }} />
        </div>
      ) : null}
      {scanning ? (
        <div
          data-testid="ble-scanning"
          style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <div
            style={{
              width: adaptSize(180),
              height: adaptSize(180),
              borderRadius: "50%",
              background: "rgba(83,151,245,0.2)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              animation: "ruvo-pulse 1s ease-in-out infinite alternate",
            }}
          >
            <AppPicture name="phone" size={adaptSize(100)} />
          </div>
          <AppText text={t("ble_connect_tip").replace(/<\/?b>/g, "")} style={{ fontSize: adaptSize(24) }} />
        </div>
      ) : null}
    </Card>
  );
}

/**
 * Offers the two directions of sharing side by side: taking in a shared gateway by scanning, and
 * giving out one's own.
 */
function ShareCard() {
  const t = useText();
  // A helper that returns markup, not a component, so it must not call hooks. The key serves three
  // purposes, as text key, accessible label and part of the test id, so renaming it changes all of
  // them.
  const item = (glyph: number, key: string, action: () => Promise<void>) => (
    <PressableArea
      onTap={() => void action()}
      testId={`share-${key}`}
      label={t(key)}
      style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: adaptSize(8) }}
    >
      <div
        style={{
          width: adaptSize(90),
          height: adaptSize(90),
          borderRadius: "50%",
          background: "rgba(83,151,245,0.12)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Glyph code={glyph} size={adaptSize(50)} color={BLUE} />
      </div>
      <AppText text={t(key)} style={{ fontSize: adaptSize(24), fontWeight: heavierFontWeight() }} />
    </PressableArea>
  );
  return (
    <Card testId="share-card">
      <div style={{ display: "flex" }}>
        {item(58923, "adddevice_getshare", scanToReceiveSharedDevices)}
        {item(59242, "adddevice_share", openGatewaySharing)}
      </div>
    </Card>
  );
}

/**
 * Puts the three cards together and owns the lifetime of the Bluetooth work: services are started
 * on opening, and connection and scan are ended on closing. The cards run the actions themselves,
 * through the shared link.
 */
export function NewDevicePage() {
  const t = useText();
  // False until the platform has answered, so the search button stays disabled during start-up. It
  // also stays false if the start or the support query fails, as the catch below drops the error.
  const [bleSupported, setBleSupported] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set on each run of the effect, because the cleanup clears it and the ref outlives a second
    // run in React's strict mode.
    mounted.current = true;
    const controller = provisioningController();
    const link = bluFiLink();
    // Tells the rest of provisioning, through the shared controller, that this page is open. The
    // cleanup must take it back, or the flag would remain set after the page has closed.
    controller.addDevicePageOpen = true;
    void startProvisioningServices()
      .then(() => provisioningPlatform().ble.isSupported())
      .then(async (yes) => {
        // Start-up and the support query may take longer than the user stays. After closing,
        // neither the state nor the permission request should follow, so the chain ends here.
        if (!mounted.current) return;
        setBleSupported(yes);
        link.events.post({ name: "blesupport", flags: [] });
        // On Android the permissions are requested on entering the page, before any search. The
        // callback lets the link ask for Bluetooth support again at a time of its own choosing
        // instead of relying on the answer above.
        if (yes && appEnvironment().isAndroid)
          await link.ensureBluetoothPermissions(() => provisioningPlatform().ble.isSupported());
      })
      .catch(() => undefined);
    // Runs when the page is unmounted, and ends a connection made from it too. The page opened
    // after connecting therefore has to be placed on top of this one; replacing this page would
    // trigger the disconnect while the next step needs the link.
    return () => {
      mounted.current = false;
      void link.disconnectBleDevice();
      void link.stopBleScan(true);
      controller.addDevicePageOpen = false;
    };
  }, []);

  return (
    <AppPageScaffold title={t("add_device_title")} testId="new-device-page">
      <div style={{ display: "flex", flexDirection: "column", paddingBottom: adaptSize(40) }}>
        <BleCard bleSupported={bleSupported} />
        <ShareCard />
        <AddMenu />
      </div>
    </AppPageScaffold>
  );
}
