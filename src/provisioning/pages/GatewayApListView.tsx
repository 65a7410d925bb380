// The gateway access points of the phone's last scan, for the access-point selection dialog:
// a spinner while a scan runs, the list with its radio marks, or the "none" view.

import type { PageEventBus } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { Glyph } from "../../widgets/icons";
import { Spinner } from "../../widgets/overlay/toasts";
import { PressableArea } from "../../widgets/PressableArea";
import { type GatewayApEntry, provisioningController } from "../controller";
import { BLUE, useRedrawOn } from "./common";
import { NoneView } from "./views";

/**
 * A mutable holder passed in by the parent, which can read the choice from the same object.
 * Writing to it does not redraw anything by itself.
 */
export interface ApSelection {
  value: GatewayApEntry | null;
}

export function GatewayApListView({ selection, bus }: { selection: ApSelection; bus: PageEventBus }) {
  const t = useText();
  // Called before the early returns below, because React needs the same hooks in the same order on
  // each render.
  useRedrawOn(bus, ["renderValue"]);
  const controller = provisioningController();
  // Tested before the list, so a running scan shows the spinner even if entries from an earlier
  // scan are still there.
  if (controller.apListRefreshing) {
    return (
      <div
        style={{ display: "flex", justifyContent: "center", padding: adaptSize(40) }}
        data-testid="ap-list-busy"
      >
        <Spinner size={adaptSize(100)} color="#5397F5" />
      </div>
    );
  }
  const list = controller.gatewayApList;
  if (list.length === 0) return <NoneView text={t("addgatewayap_apscan_failed")} testId="ap-list-none" />;
  return (
    <div style={{ overflowY: "auto", maxHeight: adaptSize(300) }} data-testid="ap-list">
      {list.map((ap) => {
        // Compared by SSID rather than by object, so the mark survives a rescan that brings new
        // entry objects. With nothing selected the left side is undefined and no row is marked.
        // The SSID is also the React key, so it should occur once in the list.
        const chosen = selection.value?.ssid === ap.ssid;
        return (
          <PressableArea
            key={ap.ssid}
            onTap={() => {
              // Stored before the event is posted: the redraw that the event triggers reads the
              // selection to place the radio mark.
              selection.value = ap;
              bus.post({ name: "renderValue", flags: [] });
            }}
            testId={`ap-${ap.ssid}`}
            label={ap.ssid}
            style={{
              display: "flex",
              alignItems: "center",
              padding: adaptSize(12),
              borderBottom: "1px solid rgba(0,0,0,0.08)",
            }}
          >
            <div style={{ flex: 1 }}>
              <AppText text={ap.ssid} style={{ fontSize: adaptSize(28) }} />
              <AppText text={`${ap.level}db`} style={{ fontSize: adaptSize(22) }} />
            </div>
            <Glyph
              code={chosen ? 58627 : 58628}
              font="MaterialIcons"
              size={adaptSize(40)}
              color={chosen ? BLUE : 0xffaaaaaa}
            />
          </PressableArea>
        );
      })}
    </div>
  );
}
