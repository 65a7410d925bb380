// The gateway settings page ("/gatewayedt?id="): the gateway's facts, its linkage actuator and
// linkage mode, and its removal from the account. The page draws from the gateway bus: it shows
// nothing until its gateway is published there (its own first frame does that) and redraws on
// every later publication, so changes made on the pages above it show when the user comes back.
// It also answers the bus events of every gateway change: the loading veil, the offline toast,
// and leaving every gateway page once the gateway is deleted.

import { type ReactNode, useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo, popCurrentPage, popRoutesWithPrefix } from "../../core/routes/navigation";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import { timeZoneMap } from "../../core/timezones";
import { useIsTopPage } from "../../platform/navigator";
import type { GateWayEventType, GateWayLinkageStatus } from "../../proto/enums";
import type { GatewayModel } from "../../proto/models";
import { NodeParameterSet } from "../../proto/parameters";
import { AppText } from "../../widgets/AppText";
import { AppButton } from "../../widgets/buttons/AppButton";
import { showAppDialog } from "../../widgets/dialog/showAppDialog";
import { showStatusErrorDialog } from "../../widgets/dialog/statusErrorDialog";
import { useLifecycle } from "../../widgets/lifecycle";
import { closeAllLoading, showLoading, showToastText } from "../../widgets/overlay/toasts";
import { cssColour, usePalette } from "../../widgets/palette";
import { SignalStrengthIcon, TitleValueIconRow, TitleValueRow } from "../../widgets/rows/rows";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { showActionListSheet } from "../../widgets/sheets";
import { showDeviceAlert } from "../alerts";
import {
  type DeviceListController,
  deviceListController,
  gatewayController,
  gatewayDisplaySerial,
  gatewayUpdate,
} from "../data";
import {
  gatewayStateNotice,
  LINKAGE_MODE_ROWS,
  linkageModeKey,
  linkageModeNeedsConfirmation,
  runGatewayDelete,
  runLinkageModeChange,
} from "./runs";
import { actuatorRowValue, signalLevelIndex, timeZoneRowValue, wifiRowValue } from "./texts";

/** How long after the first frame the page checks whether to show the offline or radio alert. */
export const STATE_NOTICE_DELAY_MS = 300;
const PURE_RED = 0xffff0000;
const ACCENT_BLUE = 0xff5397f5;

function openQuietly(route: string): void {
  navigateTo(route).catch((error: unknown) =>
    logDebug(`page not opened: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** The page's answer to the gateway bus events, whichever page's run posted them. */
export function onGatewayEvent(event: GateWayEventType): void {
  switch (event) {
    case "edtLoading":
      showLoading();
      break;
    case "edtFinished":
      closeAllLoading();
      break;
    case "edtOffline":
      showToastText(lookupText("Thermostat_offline"));
      break;
    case "edtDeleted":
      // Every gateway page goes: this one and the alias and time-zone pages above it.
      popRoutesWithPrefix("/gatewayedt");
      showToastText(lookupText("device_delete_succ"));
      break;
  }
}

async function confirm(textKey: string, testId: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>({
    content: <AppText text={lookupText(textKey)} textAlign="center" />,
    barrierDismissible: true,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: `${testId}-cancel` },
      { label: lookupText("confirmText"), value: true, testId: `${testId}-confirm` },
    ],
  });
  return answer === true;
}

/** A failed change: the status's text, or the network text for a call that did not get through. */
export function showGatewayChangeError(result: CallResult): Promise<void> {
  return showStatusErrorDialog(result, { message: lookupText("main_device_net_err") });
}

/** Chooses a linkage mode: the current one sends nothing; "always off" asks first. */
export async function setLinkageMode(gateway: GatewayModel, mode: GateWayLinkageStatus): Promise<void> {
  if (mode === gateway.linkageStatus) return;
  if (
    linkageModeNeedsConfirmation(mode) &&
    !(await confirm("device_linkage_actuator_close_alert", "linkage-off"))
  )
    return;
  const set = new NodeParameterSet({ gateway, linkageStatus: mode });
  const result = new CallResult();
  if (!(await runLinkageModeChange(gatewayController(), set, result))) await showGatewayChangeError(result);
}

export async function deleteGateway(gateway: GatewayModel): Promise<void> {
  if (!(await confirm("gatewaydelete_confirm", "gateway-delete"))) return;
  const set = new NodeParameterSet({ gateway });
  const result = new CallResult();
  if (!(await runGatewayDelete(gatewayController(), set, result))) await showGatewayChangeError(result);
}

function showLinkageModeSheet(gateway: GatewayModel, strongText: number): void {
  void showActionListSheet(
    LINKAGE_MODE_ROWS.map((row) => ({
      label: (
        <AppText
          text={lookupText(row.sheetKey)}
          style={{
            fontSize: scaleFontSize(32),
            color: row.mode === gateway.linkageStatus ? ACCENT_BLUE : strongText,
          }}
        />
      ),
      testId: `linkage-mode-${row.mode}`,
      onTap: () => void setLinkageMode(gateway, row.mode),
    })),
  );
}

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  const palette = usePalette();
  return (
    <div
      data-testid={testId}
      style={{
        margin: `${adaptSize(20)}px ${scaleWidth(20)}px 0`,
        padding: `0 ${scaleWidth(24)}px`,
        borderRadius: 10,
        background: cssColour(palette.cardBackground),
      }}
    >
      {children}
    </div>
  );
}

function Rows({ rows }: { rows: ReactNode[] }) {
  const palette = usePalette();
  return (
    <>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a fixed table
        <div key={i}>
          {i > 0 ? (
            <div aria-hidden="true" style={{ height: 1, background: cssColour(palette.divider) }} />
          ) : null}
          {row}
        </div>
      ))}
    </>
  );
}

function GatewayFacts({ gateway, linkageKey }: { gateway: GatewayModel; linkageKey: string }) {
  const t = useText();
  const palette = usePalette();
  const title = (key: string) => t(key).trim();
  const id = encodeURIComponent(gateway.gatewayId);
  const tableA = [
    <TitleValueRow
      key="name"
      title={title("gatewayedt_name")}
      value={gateway.name}
      callback={() => openQuietly(`/gatewayedt_alias?id=${id}`)}
      testId="gateway-name-row"
    />,
    <TitleValueRow
      key="sn"
      title={title("gatewayedt_sn")}
      value={gatewayDisplaySerial(gateway)}
      testId="gateway-sn-row"
    />,
    <TitleValueRow
      key="zone"
      title={title("timezone_current")}
      value={timeZoneRowValue(gateway.timeZone, timeZoneMap)}
      callback={() => openQuietly(`/gatewayedt_zone?id=${id}`)}
      testId="gateway-zone-row"
    />,
    <TitleValueRow key="soft" title={title("gatewayedt_softver")} value={gateway.softVersion} />,
    <TitleValueRow key="hard" title={title("gatewayedt_hardver")} value={gateway.hardVersion} />,
    <TitleValueRow key="freq" title={title("gatewayedt_freq")} value={gateway.frequency} />,
    <TitleValueIconRow
      key="wifi"
      title={title("gatewayedt_wifi_rssi")}
      value={wifiRowValue(gateway, t)}
      trailingIcon={<SignalStrengthIcon level={signalLevelIndex(gateway.wifiLevel)} />}
      testId="gateway-wifi-row"
    />,
    <TitleValueRow
      key="support"
      title={title("device_linkage_actuator_support")}
      value={t(
        gateway.supportLinkage ? "device_linkage_actuator_support_yes" : "device_linkage_actuator_support_no",
      )}
      testId="gateway-support-row"
    />,
  ];
  const tableB = gateway.hasActuator
    ? [
        <TitleValueRow
          key="mac"
          title={title("device_linkage_actuator_bind_status")}
          value={gateway.actuatorMac.trim()}
          testId="actuator-mac-row"
        />,
        <TitleValueRow
          key="mode"
          title={title("device_linkage_actuator_mode")}
          value={linkageKey === "" ? "" : t(linkageKey)}
          callback={() => showLinkageModeSheet(gateway, palette.textStrong)}
          testId="actuator-mode-row"
        />,
        <TitleValueRow
          key="link"
          title={title("device_linkage_actuator_link_status")}
          value={t(
            gateway.actuatorLinkup
              ? "device_linkage_actuator_connected"
              : "device_linkage_actuator_disconnected",
          )}
          testId="actuator-link-row"
        />,
        <TitleValueIconRow
          key="rssi"
          title={title("device_linkage_actuator_bind_rssi")}
          value={actuatorRowValue(gateway, t)}
          trailingIcon={<SignalStrengthIcon level={signalLevelIndex(gateway.actuatorLevel)} />}
          testId="actuator-rssi-row"
        />,
      ]
    : null;
  return (
    <div data-testid="gateway-facts">
      <Card testId="gateway-card">
        <Rows rows={tableA} />
      </Card>
      {tableB ? (
        <Card testId="actuator-card">
          <Rows rows={tableB} />
        </Card>
      ) : null}
      <div style={{ height: adaptSize(25) }} />
      <div style={{ margin: `${adaptSize(10)}px ${scaleWidth(120)}px` }}>
        <AppButton
          text={t("deleteText")}
          backgroundColour={PURE_RED}
          onPressed={() => void deleteGateway(gateway)}
          testId="gateway-delete"
        />
      </div>
      <div style={{ height: adaptSize(100) }} />
    </div>
  );
}

export function GatewayEditPage({ id, controller }: { id: string; controller?: DeviceListController }) {
  const t = useText();
  // The page's gateway: the listed record first, then the record of every update for this id.
  const [listed] = useState(() => (controller ?? deviceListController()).findGateway(id));
  const gateway = useRef<GatewayModel | undefined>(listed);
  const linkageKey = useRef(linkageModeKey(listed?.linkageStatus, ""));
  const [shown, setShown] = useState(0);
  const isTop = useIsTopPage();
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;

  useLifecycle((scope) => {
    if (!listed) {
      // Opened for a gateway the lists no longer hold (removed elsewhere): say so and leave.
      scope.afterFirstFrame(() => {
        showToastText(lookupText("gateway_not_found"));
        popCurrentPage();
      });
      return;
    }
    const bus = gatewayController();
    const events = bus.gatewayEvents.listen(onGatewayEvent);
    scope.onEnd(() => events.unsubscribe());
    // The page draws from the bus, not from the lists: each update of its gateway is a redraw.
    const updates = bus.gatewayUpdates.listen((update) => {
      if (update.gateway.gatewayId !== id) return;
      gateway.current = update.gateway;
      linkageKey.current = linkageModeKey(update.gateway.linkageStatus, linkageKey.current);
      setShown((n) => n + 1);
    });
    scope.onEnd(() => updates.unsubscribe());
    scope.afterFirstFrame(() => {
      const current = gateway.current;
      if (!current) return;
      bus.postGatewayUpdate(gatewayUpdate(current));
      scope.timers.after(STATE_NOTICE_DELAY_MS, () => {
        const latest = gateway.current ?? current;
        if (scope.ended || !isTopRef.current) return;
        const notice = gatewayStateNotice(latest);
        if (notice) void showDeviceAlert(latest, notice);
      });
    });
  });

  return (
    <AppPageScaffold title={t("node_thermostat_edt_title")} testId="gateway-edit-page">
      {shown > 0 && gateway.current ? (
        <GatewayFacts gateway={gateway.current} linkageKey={linkageKey.current} />
      ) : null}
    </AppPageScaffold>
  );
}
