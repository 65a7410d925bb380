// The add-gateway failure page ("/newgw_step_err"): the likely reasons and the ways on: the same
// link mode again, the other mode where the kind allows both, and the help text.

import { useEffect, useRef } from "react";
import { lookupText, useText } from "../../core/i18n";
import { navigateTo, popCurrentPage } from "../../core/routes/navigation";
import { openReadme } from "../../core/routes/readme";
import { adaptSize } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { AppButton } from "../../widgets/buttons/AppButton";
import { PressableArea } from "../../widgets/PressableArea";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { bluFiLink } from "../BluFiLink";
import { provisioningController } from "../controller";
import { decodeAddGatewayParams, encodeAddGatewayParams, LinkMode } from "../params";
import { BLUE } from "./common";
import { BadParamsView } from "./views";

export function NewGatewayErrorPage({ param }: { param?: string | null }) {
  const t = useText();
  // The ref keeps the record decoded at the first render, so later redraws work with the same
  // object.
  const params = useRef(decodeAddGatewayParams(param)).current;
  // Set by both retry handlers before they navigate, because leaving the page runs the cleanup
  // below, which reads it to decide whether the held password is still needed.
  const retrying = useRef(false);

  // Leaving without a retry ends the set-up: the held Wi-Fi password goes with it.
  useEffect(
    () => () => {
      if (!retrying.current) provisioningController().clearHeldWifiPassword();
    },
    [],
  );

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!params) return <BadParamsView />;

  // Tries the same mode again. BLE starts a new scan and pops to the page beneath, as the Wi-Fi
  // page and step 3 were both replaced on the way here. The other modes begin again at step 1 with
  // the same record, where name and password can be corrected.
  const retryStep = () => {
    retrying.current = true;
    if (params.aptype === LinkMode.ble) {
      void bluFiLink().startBleScan();
      popCurrentPage();
      return;
    }
    void navigateTo(`/newgw_step_1?param=${encodeAddGatewayParams(params)}`, { replace: true });
  };

  // Offered only outside BLE mode and when onlytype is 2. It goes straight to step 2, because the
  // network name and password stay valid and only the device's preparation differs.
  const retryOtherMode = () => {
    retrying.current = true;
    // Turns 0 into 1 and any other mode into 0. The spread below copies the rest of the record,
    // and aptype after it overrides the old mode.
    const aptype = params.aptype !== 0 ? 0 : 1;
    void navigateTo(`/newgw_step_2?param=${encodeAddGatewayParams({ ...params, aptype })}`, {
      replace: true,
    });
  };

  return (
    <AppPageScaffold testId="newgw-error-page">
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          minHeight: "100%",
          padding: adaptSize(40),
          gap: adaptSize(24),
          boxSizing: "border-box",
        }}
      >
        <AppText text={t("addgateway_failedtitle")} textAlign="center" style={{ fontSize: adaptSize(38) }} />
        <AppText
          text={t("addgateway_errreason")}
          style={{ fontSize: adaptSize(26), height: 1.5 }}
          boxStyle={{ maxWidth: `calc(100% - ${adaptSize(120)}px)` }}
        />
        <div style={{ flex: 1 }} />
        <AppButton text={t("addgateway_stepretry")} onPressed={retryStep} testId="retry-step" />
        {params.aptype !== LinkMode.ble ? (
          <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
            {params.onlytype === 2 ? (
              <AppButton text={t("addgateway_moderetry")} onPressed={retryOtherMode} testId="retry-mode" />
            ) : null}
          </div>
        ) : null}
        <PressableArea onTap={() => openReadme(lookupText("feedback_help"), "2033")} testId="failure-help">
          <AppText text={t("feedback_help")} style={{ color: BLUE, fontSize: adaptSize(26) }} />
        </PressableArea>
      </div>
    </AppPageScaffold>
  );
}
