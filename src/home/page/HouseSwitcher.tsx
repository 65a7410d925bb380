// The house switcher: a pill in the home's top bar with the current house's name, and the sheet
// of every house (plus the row that opens the house management page) that a tap on it opens.

import type { HomeController } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleHeight, scaleWidth, screenAdapter } from "../../core/screen";
import { LocateModel } from "../../proto/models";
import { AppText } from "../../widgets/AppText";
import { Glyph } from "../../widgets/icons";
import { RingSpinner } from "../../widgets/overlay/toasts";
import { PressableArea } from "../../widgets/PressableArea";
import { cssColour, usePalette } from "../../widgets/palette";
import { SHEET_BARRIER_COLOR, showSlideInSheet } from "../../widgets/sheets";
import { type DeviceListController, deviceListController, type HouseSelection } from "../data";
import { navigateQuietly } from "./homeActions";
import { useStreamTick } from "./useStreamTick";

/** The sheet's row that stands for the house management page. */
export const MANAGE_HOUSES_ID = "-1";

export function manageHousesMarker(): LocateModel {
  const marker = new LocateModel();
  marker.locateId = MANAGE_HOUSES_ID;
  marker.locateName = "";
  marker.isDefault = false;
  marker.gateways = [];
  return marker;
}

/** A house chosen in the sheet: the current one does nothing, the marker opens the house page. */
export async function onHouseRowTap(
  house: LocateModel,
  home: HomeController,
  list: {
    readonly currentHouse: LocateModel;
    readonly houseSelection: Pick<HouseSelection, "switchCurrentHouse">;
  } = deviceListController(),
  navigate: (route: string) => Promise<unknown> = (route) => navigateQuietly(route),
): Promise<void> {
  if (house.locateId === list.currentHouse.locateId) return;
  if (house.locateId === MANAGE_HOUSES_ID) {
    await navigate("/house");
    return;
  }
  await list.houseSelection.switchCurrentHouse(house, home);
}

function HouseSheet({
  houses,
  currentId,
  close,
}: {
  houses: readonly LocateModel[];
  currentId: string;
  close: (house?: LocateModel) => void;
}) {
  const t = useText();
  const palette = usePalette();
  const a45 = adaptSize(45);
  const rowText = (text: string) => (
    <AppText
      text={text}
      maxLines={1}
      overflow="ellipsis"
      style={{ fontSize: scaleFontSize(32), color: palette.textStrong }}
      boxStyle={{ flex: "1 1 0", minWidth: 0 }}
    />
  );
  return (
    <div data-testid="house-sheet" style={{ paddingTop: screenAdapter().statusBarHeight }}>
      <div style={{ height: scaleHeight(25) }} />
      <div
        style={{
          maxHeight: screenAdapter().height / 2,
          overflowY: "auto",
          padding: `${scaleHeight(25)}px ${scaleWidth(10)}px ${scaleHeight(10)}px`,
          boxSizing: "border-box",
        }}
      >
        {houses.map((house) => (
          <PressableArea
            key={house.locateId}
            onTap={() => close(house)}
            highlightColor={0x809e9e9e}
            cornerRadius={4}
            duration={500}
            testId={`house-row-${house.locateId}`}
            label={house.locateName}
          >
            <div
              style={{
                display: "flex",
                alignItems: "center",
                padding: `${scaleHeight(30)}px 0 ${scaleHeight(25)}px ${scaleWidth(20)}px`,
              }}
            >
              <div style={{ width: scaleWidth(70), flex: "none", display: "flex" }}>
                {house.locateId === currentId ? (
                  <Glyph code={58899} size={a45} color={palette.accentBlue} testId="house-row-check" />
                ) : null}
              </div>
              <div style={{ width: scaleWidth(10), flex: "none" }} />
              {rowText(house.locateName)}
              <div style={{ width: scaleWidth(70), flex: "none" }} />
            </div>
          </PressableArea>
        ))}
      </div>
      <div style={{ height: scaleHeight(1), background: cssColour(palette.divider) }} />
      <div style={{ height: scaleHeight(10) }} />
      <PressableArea
        onTap={() => close(manageHousesMarker())}
        highlightColor={0x809e9e9e}
        cornerRadius={4}
        duration={500}
        testId="house-row-manage"
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            padding: `${scaleHeight(25)}px 0 ${scaleHeight(15)}px ${scaleWidth(30)}px`,
          }}
        >
          <div style={{ width: scaleWidth(70), flex: "none", display: "flex" }}>
            <Glyph code={59192} size={a45} color={palette.iconStrong} />
          </div>
          <div style={{ width: scaleWidth(10), flex: "none" }} />
          {rowText(t("zonesetting_title"))}
        </div>
      </PressableArea>
    </div>
  );
}

/** Shows the house sheet from the top; a chosen house goes to `onHouseRowTap`. */
export async function openHouseSwitcherSheet(
  home: HomeController,
  list: DeviceListController = deviceListController(),
): Promise<void> {
  const chosen = await showSlideInSheet<LocateModel>({
    direction: "TOP",
    barrierColor: SHEET_BARRIER_COLOR,
    barrierDismissible: true,
    child: (close) => (
      <HouseSheet houses={list.houses} currentId={list.currentHouse.locateId} close={close} />
    ),
  });
  if (chosen) await onHouseRowTap(chosen, home, list);
}

/** The pill; drawn again on every event of the current-house stream. */
export function HouseSwitcher({ home }: { home: HomeController }) {
  useStreamTick(home.currentHouse);
  const palette = usePalette();
  const list = deviceListController();
  const a40 = adaptSize(40);
  const maxName = Math.max(scaleWidth(120), screenAdapter().width - scaleWidth(110) - adaptSize(200));
  return (
    <div style={{ display: "flex", alignItems: "center", padding: `0 ${scaleWidth(5)}px`, minWidth: 0 }}>
      <PressableArea
        onTap={() => void openHouseSwitcherSheet(home, list)}
        cornerRadius={30}
        testId="house-switcher"
        style={{ minWidth: 0 }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            borderRadius: 30,
            background: "rgba(255,255,255,0.28)",
            border: "0.5px solid rgba(158,158,158,0.6)",
            padding: `${scaleWidth(12)}px ${scaleWidth(10)}px ${scaleWidth(12)}px ${scaleWidth(20)}px`,
            minWidth: 0,
          }}
        >
          {list.listReady ? (
            <AppText
              text={list.currentHouse.locateName}
              maxLines={1}
              overflow="ellipsis"
              testId="house-switcher-name"
              style={{ fontSize: scaleFontSize(28), color: palette.titleText }}
              boxStyle={{ minWidth: scaleWidth(120), maxWidth: maxName }}
            />
          ) : (
            <div style={{ minWidth: scaleWidth(120), display: "flex" }}>
              <RingSpinner size={a40} periodMs={1200} testId="house-switcher-spinner" />
            </div>
          )}
          <Glyph code={58195} font="MaterialIcons" size={a40} color={palette.titleText} />
        </div>
      </PressableArea>
      <div style={{ flex: "1 1 0" }} />
    </div>
  );
}
