// The device selection pages: "/node_select_multi" picks any number of devices for a scene task,
// "/node_select" picks the device a programme is copied from. Both hand their choice back as the
// page's result; leaving by back hands back nothing.

import { useRef, useState } from "react";
import { postUiEvent, uiEvent, useOwnPageEventBus, useUiEvent } from "../../core/controllers";
import { lookupText, useText } from "../../core/i18n";
import { closeRoute } from "../../core/routes/navigation";
import { adaptSize, scaleWidth, useScreen } from "../../core/screen";
import type { DeviceModel } from "../../proto/models";
import { isOffline } from "../../proto/workingMode";
import { AppText } from "../../widgets/AppText";
import { Badge } from "../../widgets/badge/Badge";
import { AppButton } from "../../widgets/buttons/AppButton";
import { AppPicture, Glyph } from "../../widgets/icons";
import { showToastText } from "../../widgets/overlay/toasts";
import { PressableArea } from "../../widgets/PressableArea";
import { usePalette } from "../../widgets/palette";
import { ReorderableWrap } from "../../widgets/reorder";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { SelectionFrame } from "../../widgets/small";
import { type DeviceListController, deviceListController, nodeTypeIconName } from "../data";
import {
  copySourceResult,
  loadCopySources,
  loadSelectableDevices,
  multiSelectColumns,
  multiSelectResult,
  toggledDevices,
} from "./selection";

const CHECK_GLYPH = 58899;
const APP_BLUE = 0xff5397f5;
const FRAME_BLUE = 0xff4a89ff;

/**
 * One device card. It holds no selection state: the mark comes in through selected, and a tap only
 * reports to the page, which must draw again to change the mark.
 */
function SelectCard({
  device,
  selected,
  showOffline,
  onTap,
}: {
  device: DeviceModel;
  selected: boolean;
  showOffline: boolean;
  onTap: () => void;
}) {
  const palette = usePalette();
  const a = adaptSize;
  const base = nodeTypeIconName(device.nodeTypeIndex);
  // Offline devices get a picture of their own only where the page asks for it: with the base name
  // "sensor" the card shows "sensor_offline" on the multi page and "sensor" on the copy page.
  const picture = showOffline && isOffline(device) ? `${base}_offline` : base;
  const line = { whiteSpace: "nowrap" as const };
  return (
    <PressableArea onTap={onTap} testId={`select-card-${device.nodeId}`} style={{ height: "100%" }}>
      <SelectionFrame
        active={selected}
        cornerRadius={20}
        borderWidth={2}
        glowColour={FRAME_BLUE}
        background={palette.cardBackground}
        fill
      >
        <div
          data-selected={selected ? "true" : "false"}
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: a(8),
            padding: `${a(24)}px ${scaleWidth(16)}px`,
            boxSizing: "border-box",
          }}
        >
          <Badge
            showBadge={selected}
            badgeColour={APP_BLUE}
            badgeContent={<Glyph code={CHECK_GLYPH} size={a(24)} color={0xffffffff} />}
          >
            <AppPicture name={picture} size={a(120)} />
          </Badge>
          <AppText
            text={device.name}
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
            style={{ color: palette.textStrong, fontSize: a(28) }}
            boxStyle={{ width: "100%", ...line }}
          />
          <AppText
            text={device.nodeSn}
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
            style={{ color: palette.textSecondary, fontSize: a(22) }}
            boxStyle={{ width: "100%", ...line }}
          />
        </div>
      </SelectionFrame>
    </PressableArea>
  );
}

/**
 * Uses the reorderable grid purely for its layout: dragging is switched off and no drop is
 * accepted. isSelected is asked again for each card whenever the grid builds its items, so the
 * page can keep its choice outside React state.
 */
function DeviceGrid({
  devices,
  columns,
  isSelected,
  showOffline,
  onTap,
}: {
  devices: readonly DeviceModel[];
  columns: number;
  isSelected: (device: DeviceModel) => boolean;
  showOffline: boolean;
  onTap: (device: DeviceModel) => void;
}) {
  return (
    <ReorderableWrap
      testId="select-grid"
      items={devices}
      reorderable={false}
      canAccept={() => false}
      crossAxisCount={columns}
      childAspectRatio={0.9}
      spacing={scaleWidth(20)}
      padding={scaleWidth(24)}
      itemBuilder={(device) => (
        <SelectCard
          device={device}
          selected={isSelected(device)}
          showOffline={showOffline}
          onTap={() => onTap(device)}
        />
      )}
    />
  );
}

/**
 * The button is not disabled while nothing is chosen; each page's handler checks for that and
 * shows a toast instead.
 */
function SubmitButton({ onPressed }: { onPressed: () => void }) {
  const t = useText();
  return (
    <div key="submit" style={{ display: "flex", alignItems: "center", marginRight: scaleWidth(30) }}>
      <AppButton
        text={t("submitText")}
        width={scaleWidth(140)}
        height={adaptSize(68)}
        onPressed={onPressed}
        testId="select-submit"
      />
    </div>
  );
}

/** The page's bus and a redraw that posts "flagValue" on it. */
function useSelectionBus(): () => void {
  const bus = useOwnPageEventBus();
  const busRef = useRef(bus);
  // Rewritten on every render so that the function returned below, which is created once, posts on
  // the current bus and not on the one from the first render.
  busRef.current = bus;
  useUiEvent("flagValue", undefined, bus);
  // The ref keeps the first render's closure, so callers get the same function every time. Posting
  // carries no data: the choice must be written to the page's ref before this is called.
  return useRef(() => postUiEvent(busRef.current, uiEvent("flagValue"))).current;
}

export interface NodeSelectMultiPageProps {
  readonly selectids: string;
  readonly onlyiscene: string;
  /**
   * When left out, the shared device list controller supplies the devices.
   */
  readonly controller?: DeviceListController;
}

/**
 * The choice lives in a ref, so changing it draws nothing by itself; each change is followed by
 * redraw. Submit reads the ref when pressed and so sees the latest choice, whichever render made
 * the handler.
 */
export function NodeSelectMultiPage({ selectids, onlyiscene, controller }: NodeSelectMultiPageProps) {
  const t = useText();
  const screen = useScreen();
  const redraw = useSelectionBus();
  // The candidates are fixed when the page opens.
  const [start] = useState(() =>
    loadSelectableDevices((controller ?? deviceListController()).allDevices, selectids, onlyiscene),
  );
  // Starts with the devices already chosen when the page opens; later renders ignore this initial
  // value. Cards are matched with includes, by object identity, so the entries must be the same
  // objects as the candidates.
  const selected = useRef<DeviceModel[]>(start.selected);

  const submit = () => {
    // With nothing chosen the page stays open and a toast asks for a device, so submitting never
    // hands back an empty choice.
    if (selected.current.length === 0) {
      showToastText(lookupText("scene_deviceselect"));
      return;
    }
    closeRoute(multiSelectResult(selected.current));
  };

  return (
    <AppPageScaffold
      title={t("scene_deviceselect")}
      testId="node-select-multi-page"
      actions={[
        // biome-ignore lint/a11y/useSemanticElements: a text action of the app bar
        <span
          key="all"
          role="button"
          tabIndex={0}
          data-testid="select-all"
          style={{ padding: adaptSize(12), cursor: "pointer" }}
          onClick={() => {
            // Replaces the choice and does not toggle it: with two of five chosen the result is
            // all five, and a second press leaves them chosen. The copy keeps the choice a
            // separate array from the candidates.
            selected.current = [...start.candidates];
            redraw();
          }}
          onKeyDown={(e) => {
            // A span gets no click from the keyboard as a native button does, so Enter is handled
            // here with the same steps as the click.
            if (e.key !== "Enter") return;
            selected.current = [...start.candidates];
            redraw();
          }}
        >
          <AppText text={t("thermostate_selectall")} style={{ color: APP_BLUE, fontSize: adaptSize(28) }} />
        </span>,
        <SubmitButton key="submit" onPressed={submit} />,
      ]}
    >
      <DeviceGrid
        devices={start.candidates}
        columns={multiSelectColumns(screen.aspectRatio)}
        isSelected={(device) => selected.current.includes(device)}
        showOffline
        onTap={(device) => {
          // The new list goes into the ref first, so the redraw that follows already shows the
          // tapped card's new state.
          selected.current = toggledDevices(selected.current, device);
          redraw();
        }}
      />
    </AppPageScaffold>
  );
}

export interface NodeSelectPageProps {
  readonly id: string;
  readonly tag: string;
  readonly controller?: DeviceListController;
}

/**
 * The single-choice counterpart: the ref holds one device instead of a list, and the same redraw
 * makes a tap visible. The tag is used twice, to pick the candidates and again to build the
 * result.
 */
export function NodeSelectPage({ id, tag, controller }: NodeSelectPageProps) {
  const t = useText();
  const redraw = useSelectionBus();
  // Loaded once through the state initialiser: a change of id, tag or controller while the page is
  // mounted does not refresh the candidates, and a tapped device stays one of those shown.
  const [candidates] = useState(() =>
    loadCopySources((controller ?? deviceListController()).allDevices, id, tag),
  );
  // No device is chosen at the start, so a submit before the first tap only shows the toast.
  const selected = useRef<DeviceModel | undefined>(undefined);

  const submit = () => {
    const device = selected.current;
    if (!device) {
      showToastText(lookupText("program_copy_from_selectnode"));
      return;
    }
    closeRoute(copySourceResult(device, tag));
  };

  return (
    <AppPageScaffold
      title={t("program_copy_from_selectnode")}
      testId="node-select-page"
      actions={[<SubmitButton key="submit" onPressed={submit} />]}
    >
      <DeviceGrid
        devices={candidates}
        columns={2}
        isSelected={(device) => selected.current === device}
        showOffline={false}
        onTap={(device) => {
          // A tap replaces the earlier choice: after tapping one device and then another, only the
          // second matches isSelected. Tapping the chosen device again keeps it, so a choice can
          // be changed but not cleared.
          selected.current = device;
          redraw();
        }}
      />
    </AppPageScaffold>
  );
}
