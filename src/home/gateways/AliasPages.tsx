// The rename pages of a gateway ("/gatewayedt_alias?id=") and of a device
// ("/thermostat_edtalias?id="): a name field, suggested names to pick from, and a submit button.
// A blank name sends nothing; a failure keeps the page open with the text typed.

import { useMemo, useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import {
  applyDeviceUpdate,
  type DeviceController,
  deviceController,
  emitThermoEvent,
} from "../../core/controllers";
import { lookupText, useText } from "../../core/i18n";
import { popCurrentPage } from "../../core/routes/navigation";
import { adaptSize, scaleWidth } from "../../core/screen";
import type { DeviceModel, GatewayModel } from "../../proto/models";
import {
  buildAndSendNodeParameters,
  type DeviceService,
  deviceService,
  NodeParameterSet,
} from "../../proto/parameters";
import { AppText } from "../../widgets/AppText";
import { AppButton } from "../../widgets/buttons/AppButton";
import { ChoiceButtonGroup, type ChoiceButtonItem } from "../../widgets/choice";
import { showStatusErrorDialog } from "../../widgets/dialog/statusErrorDialog";
import { type TextController, useFocusNode, useTextController } from "../../widgets/fields/controllers";
import { keyboardToolbarConfig } from "../../widgets/keyboard/KeyboardToolbar";
import { useLifecycle } from "../../widgets/lifecycle";
import { showToastText } from "../../widgets/overlay/toasts";
import { usePalette } from "../../widgets/palette";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { type DeviceListController, deviceListController, gatewayController, nodeTypeOf } from "../data";
import { ClearableField } from "../houses/ClearableField";
import { showGatewayChangeError } from "./GatewayEditPage";
import { renameGateway } from "./runs";
import { aliasSuggestions } from "./texts";

function AliasForm({
  controller,
  suggestionsKey,
  onSave,
  testId,
}: {
  controller: TextController;
  /** The comma-separated list of suggested names; none without a key. */
  suggestionsKey: string | undefined;
  onSave: (name: string) => Promise<void>;
  testId: string;
}) {
  const t = useText();
  const palette = usePalette();
  const focus = useFocusNode();
  const toolbar = useMemo(() => keyboardToolbarConfig([focus]), [focus]);
  const busy = useRef(false);
  const items: ChoiceButtonItem<string>[] = (suggestionsKey ? aliasSuggestions(t(suggestionsKey)) : []).map(
    (name) => ({ value: name, label: name }),
  );

  const save = async () => {
    if (busy.current) return;
    const name = controller.text.trim();
    if (name === "") return;
    busy.current = true;
    try {
      await onSave(name);
    } finally {
      busy.current = false;
    }
  };

  return (
    <AppPageScaffold
      title={t("alias_title")}
      testId={testId}
      keyboardToolbar
      toolbarConfig={toolbar}
      actions={[
        <div key="submit" style={{ display: "flex", alignItems: "center", marginRight: adaptSize(30) }}>
          <AppButton
            text={t("submitText")}
            width={scaleWidth(140)}
            height={adaptSize(68)}
            onPressed={() => void save()}
            testId="alias-submit"
          />
        </div>,
      ]}
    >
      <div style={{ padding: `${adaptSize(30)}px ${scaleWidth(30)}px` }}>
        <ClearableField
          controller={controller}
          focusNode={focus}
          hintText={t("alias_error")}
          autofocus
          testId="alias-field"
        />
        <div style={{ height: adaptSize(5) }} />
        <div style={{ padding: `${adaptSize(20)}px 0 ${adaptSize(10)}px` }}>
          <AppText
            text={t("alias_recommended")}
            style={{ fontSize: adaptSize(32), color: palette.textSecondary }}
          />
        </div>
        <ChoiceButtonGroup
          items={items}
          wrapMode
          options={{ textStyle: { fontSize: adaptSize(28) } }}
          onSelected={(name) => {
            controller.text = name;
          }}
          testId="alias-suggestions"
        />
      </div>
    </AppPageScaffold>
  );
}

/** Leaves a page opened for a record the lists no longer hold, with a toast saying so. */
function useCloseWhenMissing(missing: boolean, textKey: string): void {
  useLifecycle((scope) => {
    if (!missing) return;
    scope.afterFirstFrame(() => {
      showToastText(lookupText(textKey));
      popCurrentPage();
    });
  });
}

/** The last listed gateway with the id (the lists may hold one twice). */
function findListedGateway(controller: DeviceListController, id: string): GatewayModel | undefined {
  return controller.findGateway(id);
}

/** The gateway alias page's save: the rename, and its failure shown; true when it was saved. */
export async function saveGatewayAlias(gateway: GatewayModel, text: string): Promise<boolean> {
  const set = new NodeParameterSet({ gateway, nodeName: text });
  const result = new CallResult();
  if (await renameGateway(gatewayController(), set, result)) return true;
  await showGatewayChangeError(result);
  return false;
}

export function GatewayAliasPage({ id, controller }: { id: string; controller?: DeviceListController }) {
  const [gateway] = useState(() => findListedGateway(controller ?? deviceListController(), id));
  const name = useTextController(gateway?.name ?? "");
  useCloseWhenMissing(!gateway, "gateway_not_found");

  const save = async (text: string) => {
    if (gateway && (await saveGatewayAlias(gateway, text))) popCurrentPage();
  };

  return (
    <AliasForm
      controller={name}
      suggestionsKey="alias_room_strings"
      onSave={save}
      testId="gateway-alias-page"
    />
  );
}

/** Which suggestions a device kind gets: plug names for sockets, room names for the others. */
export function deviceAliasSuggestionsKey(
  device: Pick<DeviceModel, "nodeTypeIndex"> | undefined,
): string | undefined {
  if (!device) return undefined;
  const kind = nodeTypeOf(device);
  if (kind === undefined) return undefined;
  return kind === "Socket10" ? "alias_plug_strings" : "alias_room_strings";
}

/**
 * Renames a device through the one parameter path: "edtLoading", the send (nothing for a demo
 * device), the device republished after success, and "edtFinished" in every case.
 */
export async function runDeviceRename(
  controller: DeviceController,
  set: NodeParameterSet,
  result: CallResult,
  service: DeviceService = deviceService(),
): Promise<boolean> {
  emitThermoEvent(controller, "edtLoading");
  try {
    const ok = await buildAndSendNodeParameters(service, set, result);
    if (ok && set.device) applyDeviceUpdate(controller, set.device);
    return ok;
  } finally {
    emitThermoEvent(controller, "edtFinished");
  }
}

/** The last listed device with the id. */
function findListedDevice(controller: DeviceListController, id: string): DeviceModel | undefined {
  let found: DeviceModel | undefined;
  for (const device of controller.allDevices) if (device.nodeId === id) found = device;
  return found;
}

/** The device alias page's save: the rename, and its failure shown; true when it was saved. */
export async function saveDeviceAlias(device: DeviceModel, text: string): Promise<boolean> {
  const set = new NodeParameterSet({ device, nodeName: text });
  const result = new CallResult();
  if (await runDeviceRename(deviceController(), set, result)) return true;
  await showStatusErrorDialog(result, { message: lookupText("main_device_net_err") });
  return false;
}

export function ThermostatAliasPage({ id, controller }: { id: string; controller?: DeviceListController }) {
  const [device] = useState(() => findListedDevice(controller ?? deviceListController(), id));
  const name = useTextController(device?.name ?? "");
  useCloseWhenMissing(!device, "device_not_found");

  const save = async (text: string) => {
    if (device && (await saveDeviceAlias(device, text))) popCurrentPage();
  };

  return (
    <AliasForm
      controller={name}
      suggestionsKey={deviceAliasSuggestionsKey(device)}
      onSave={save}
      testId="device-alias-page"
    />
  );
}
