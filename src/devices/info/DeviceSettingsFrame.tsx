// The frame of every device settings page: the title, the device followed live from the device
// controller's stream, the identity group (name, serial, versions and, for a unit that is its own
// Wi-Fi gateway, its time zone and Wi-Fi signal), the page's own groups, the more-services row
// and the delete button.
//
// The page never copies a setting: the device page beneath passes every update of its device on
// to the device stream (after a change sent from here, after each device-list load), and the
// frame redraws from the newest record.

import { Children, type ReactNode, useEffect, useState } from "react";
import { type DeviceController, deviceController } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { adaptSize, scaleWidth } from "../../core/screen";
import { deviceListController } from "../../home/data";
import { type DeviceModel, isStandaloneWifiDevice, RssiLevel } from "../../proto";
import {
  AppButton,
  AppPageScaffold,
  type Colour,
  paletteVar,
  SignalStrengthIcon,
  TitleValueIconRow,
  TitleValueRow,
} from "../../widgets";
import { confirmDeleteDevice } from "../common/deleteDevice";
import { openServicePage, openSettingsRoute, timeZoneText, wifiRssiText } from "./settingsOps";

/** The last device of the flat device list with this id (a later entry wins over an earlier one). */
export function lastListedDevice(nodeId: string): DeviceModel | undefined {
  const devices = deviceListController().allDevices;
  for (let i = devices.length - 1; i >= 0; i--) if (devices[i].nodeId === nodeId) return devices[i];
  return undefined;
}

/**
 * The device a settings page shows: the listed device found on opening, then the device of every
 * event for this id on the device stream. The stream's replay of the device current before the
 * page opened is not taken: the page opens on the list's record. Records are changed in place and
 * republished, so each event redraws even when it carries the same object.
 */
export function useSettingsDevice(
  nodeId: string,
  controller: DeviceController = deviceController(),
): DeviceModel | undefined {
  const [state, setState] = useState(() => ({ device: lastListedDevice(nodeId), version: 0 }));
  useEffect(() => {
    const stream = controller.device;
    const replayed = stream.hasValue ? stream.value : undefined;
    let first = true;
    const sub = stream.listen((event) => {
      const isReplay = first && replayed !== undefined && event === replayed;
      first = false;
      if (isReplay || event.device.nodeId !== nodeId) return;
      setState((s) => ({ device: event.device, version: s.version + 1 }));
    });
    return () => sub.unsubscribe();
  }, [controller, nodeId]);
  return state.device;
}

/** A rounded card of rows with thin dividers between them. */
export function SettingsCard({ children, testId }: { children: ReactNode; testId?: string }) {
  // Rows left out (null, false) take no divider with them.
  const rows = Children.toArray(children);
  return (
    <div
      data-testid={testId}
      style={{
        margin: `${adaptSize(20)}px ${scaleWidth(20)}px 0`,
        padding: `0 ${scaleWidth(20)}px`,
        borderRadius: 5,
        background: paletteVar("cardBackground"),
      }}
    >
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a card are a fixed list per build
        <div key={i}>
          {i > 0 ? <div style={{ height: 1, background: paletteVar("divider") }} /> : null}
          {row}
        </div>
      ))}
    </div>
  );
}

export interface SettingRowProps {
  readonly title: string;
  readonly value?: string;
  readonly onTap?: () => void;
  readonly colour?: Colour;
  readonly testId?: string;
}

/** A title and a value, with an arrow when the row opens something. */
export function SettingRow({ title, value, onTap, colour, testId }: SettingRowProps) {
  return (
    <TitleValueRow
      title={title}
      value={value}
      callback={onTap ?? null}
      titleColour={colour}
      valueColour={colour}
      testId={testId}
    />
  );
}

/** Which identity rows a page shows: the gas detector shows neither time zone nor Wi-Fi. */
export type IdentityRows = "full" | "basic";

/** The first card of every device settings page. */
export function IdentityGroup({ device, rows }: { device: DeviceModel; rows: IdentityRows }) {
  const t = useText();
  const gateway = device.gateway;
  const withGateway = rows === "full" && gateway !== undefined && isStandaloneWifiDevice(device);
  return (
    <SettingsCard testId="settings-identity">
      <SettingRow
        title={t("Thermostat_edt_name")}
        value={device.name}
        onTap={() => openSettingsRoute(`/thermostat_edtalias?id=${device.nodeId}`)}
        testId="settings-name"
      />
      <SettingRow title={t("Thermostat_edt_sn")} value={device.nodeSn} testId="settings-sn" />
      <SettingRow title={t("Thermostat_edt_softver")} value={device.softVersion} testId="settings-softver" />
      <SettingRow title={t("Thermostat_edt_hardver")} value={device.hardVersion} testId="settings-hardver" />
      {withGateway ? (
        <SettingRow
          title={t("timezone_current")}
          value={timeZoneText(gateway)}
          onTap={() => openSettingsRoute(`/gatewayedt_zone?id=${gateway.gatewayId}`)}
          testId="settings-timezone"
        />
      ) : null}
      {withGateway ? (
        <TitleValueIconRow
          title={t("gatewayedt_wifi_rssi")}
          value={wifiRssiText(gateway, t)}
          trailingIcon={<SignalStrengthIcon level={RssiLevel.indexOf(gateway.wifiLevel)} />}
          testId="settings-wifi"
        />
      ) : null}
    </SettingsCard>
  );
}

/** The red delete button with its gaps: 50 design units above, 100 below. */
export function DeleteDeviceButton() {
  const t = useText();
  return (
    <div style={{ padding: `${adaptSize(50)}px ${scaleWidth(120)}px ${adaptSize(100)}px` }}>
      <AppButton
        text={t("deleteText")}
        backgroundColour={0xffff0000}
        onPressed={() => void confirmDeleteDevice()}
        testId="settings-delete"
      />
    </div>
  );
}

export interface DeviceSettingsFrameProps {
  /** The node id of the route. */
  readonly id: string;
  readonly identity: IdentityRows;
  /** The page's own groups between the identity group and the more-services row. */
  readonly content?: (device: DeviceModel) => ReactNode;
  readonly moreServices: boolean;
  readonly testId?: string;
}

export function DeviceSettingsFrame({
  id,
  identity,
  content,
  moreServices,
  testId,
}: DeviceSettingsFrameProps) {
  const t = useText();
  const device = useSettingsDevice(id);
  return (
    <AppPageScaffold title={t("node_thermostat_edt_title")} testId={testId}>
      {device ? (
        <div data-testid="settings-body">
          <IdentityGroup device={device} rows={identity} />
          {content?.(device)}
          {moreServices ? (
            <SettingsCard testId="settings-more">
              <SettingRow
                title={t("more_service_title")}
                onTap={openServicePage}
                testId="settings-more-service"
              />
            </SettingsCard>
          ) : null}
          <DeleteDeviceButton />
        </div>
      ) : null}
    </AppPageScaffold>
  );
}
