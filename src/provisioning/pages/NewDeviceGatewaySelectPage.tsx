// The gateway choice for a device added by its code ("/newdevice_normal_gwselect"): the current
// house's base gateways, online ones choosable. Confirming hands back the chosen gateway; back
// hands back nothing.

import { useRef, useState } from "react";
import { useText } from "../../core/i18n";
import { closeRoute } from "../../core/routes/navigation";
import { adaptSize, scaleWidth } from "../../core/screen";
import { deviceListController } from "../../home/data";
import { type GatewayModel, gatewayDisplaySerial } from "../../proto/models";
import { AppText } from "../../widgets/AppText";
import { AppButton } from "../../widgets/buttons/AppButton";
import { Glyph } from "../../widgets/icons";
import { AppPicture } from "../../widgets/icons/pictures/AppPicture";
import { showToastByKey } from "../../widgets/overlay/toasts";
import { PressableArea } from "../../widgets/PressableArea";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { BLUE } from "./common";

/**
 * Filters by type alone and keeps the order. Offline gateways stay in, as they are shown but
 * refused on tap, and supportLinkage plays no part here, unlike in the linkage wizard. With no
 * match the result is an empty array and the page shows an empty grid.
 */
export function loadGatewayChoices(gateways: readonly GatewayModel[]): GatewayModel[] {
  return gateways.filter((g) => g.type === "HX57");
}

/**
 * Works as a question to the page that opened it: the chosen gateway object is handed to
 * closeRoute and becomes the result of that page's navigateTo call. The guide page for adding by
 * code opens this route and leaves itself when it gets no gateway back.
 */
export function NewDeviceGatewaySelectPage() {
  const t = useText();
  // Taken once, on the first render, so the cards stay in place even if the device list is
  // reloaded while the page is open.
  const offered = useRef(loadGatewayChoices(deviceListController().currentGateways)).current;
  // Null until an online card is tapped. There is at most one choice, and tapping another online
  // card replaces it; tapping the same card again doesn't clear it.
  const [chosen, setChosen] = useState<GatewayModel | null>(null);

  // The gatekeeper for the choice: since nothing else sets it, the submit step needs to test only
  // whether there is a choice, not whether it was online. A tap on an offline card explains itself
  // with a toast and keeps the earlier choice.
  const chooseGatewayCard = (gateway: GatewayModel) => {
    if (!gateway.isOnline) {
      showToastByKey("add_device_linkage_error_nogateway");
      return;
    }
    setChosen(gateway);
  };

  // Without a choice the page stays open, so the caller gets its answer either from a real choice
  // or from the user going back.
  const confirmGatewayChoice = () => {
    if (!chosen) {
      showToastByKey("add_device_linkage_error_nogateway");
      return;
    }
    // Hands back the whole model and not only its id, because the caller keeps the object and
    // reads gatewayId from it later.
    closeRoute(chosen);
  };

  return (
    <AppPageScaffold
      title={t("add_device_gateway_select")}
      testId="gateway-select-page"
      actions={[
        // The button keeps a gap to the screen's edge, as the other pages' submit buttons do.
        <div key="submit" style={{ display: "flex", alignItems: "center", marginRight: scaleWidth(30) }}>
          <AppButton
            text={t("submitText")}
            width={adaptSize(140)}
            height={adaptSize(68)}
            onPressed={confirmGatewayChoice}
            testId="gateway-select-submit"
          />
        </div>,
      ]}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: adaptSize(20),
          padding: adaptSize(30),
        }}
        data-testid="gateway-select-cards"
      >
        {offered.map((g) => {
          // Matching is by id; with no choice yet, undefined equals no id and every card keeps its
          // transparent border. That border has the same 2px width as the coloured one, so
          // selecting a card doesn't shift the layout.
          const selected = chosen?.gatewayId === g.gatewayId;
          // Follows the same isOnline test as chooseGatewayCard, so dark text means the card can
          // be tapped. On the selected card the frequency line alone switches to blue.
          const colour = g.isOnline ? 0xff333333 : 0xff999999;
          return (
            <PressableArea
              key={g.gatewayId}
              onTap={() => chooseGatewayCard(g)}
              testId={`gateway-card-${g.gatewayId}`}
              style={{
                position: "relative",
                background: "#FFFFFF",
                borderRadius: adaptSize(20),
                border: `2px solid ${selected ? "#5397F5" : "transparent"}`,
                padding: adaptSize(20),
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              {selected ? (
                <div
                  style={{
                    position: "absolute",
                    top: adaptSize(8),
                    right: adaptSize(8),
                    background: "#5397F5",
                    borderRadius: "50%",
                    padding: adaptSize(4),
                    display: "flex",
                  }}
                >
                  <Glyph code={58899} size={adaptSize(28)} color={0xffffffff} />
                </div>
              ) : null}
              <AppPicture name={g.isOnline ? "gateway" : "gateway_offline"} size={adaptSize(120)} />
              <AppText text={g.name} style={{ fontSize: adaptSize(28), color: colour }} />
              <AppText text={gatewayDisplaySerial(g)} style={{ fontSize: adaptSize(22), color: colour }} />
              <AppText
                text={g.frequency}
                style={{ fontSize: adaptSize(22), color: selected ? BLUE : colour }}
              />
            </PressableArea>
          );
        })}
      </div>
    </AppPageScaffold>
  );
}
