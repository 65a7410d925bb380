// The actuator linkage wizard: choose a base gateway that supports linkage ("/newlk_step_1"),
// prepare the actuator ("/newlk_step_2"), bind it and wait ("/newlk_step_3"), or the failure page
// ("/newlk_step_err"). Every step replaces the one before it.

import { useEffect, useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { lookupText, useText } from "../../core/i18n";
import { navigateTo, popCurrentPage } from "../../core/routes/navigation";
import { openReadme } from "../../core/routes/readme";
import { adaptSize } from "../../core/screen";
import { deviceListController, deviceTypeTable } from "../../home/data";
import { type GatewayModel, gatewayDisplaySerial } from "../../proto/models";
import { deviceService } from "../../proto/parameters";
import { AppText } from "../../widgets/AppText";
import { imageAssetPath, pictureUrl } from "../../widgets/assets";
import { AppButton } from "../../widgets/buttons/AppButton";
import { showAppDialog } from "../../widgets/dialog/showAppDialog";
import { Glyph } from "../../widgets/icons";
import { AppPicture } from "../../widgets/icons/pictures/AppPicture";
import { closeAllLoading, showLoading, showToastByKey } from "../../widgets/overlay/toasts";
import { PressableArea } from "../../widgets/PressableArea";
import { paletteVar } from "../../widgets/palette";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { targetSlop } from "../../widgets/targetSize";
import { linkActuator } from "../linkage";
import { provisioningPlatform } from "../settings";
import { askConfirm, BLUE } from "./common";

/**
 * Grey for whatever can't be used yet: the text of a gateway tile that isn't linkable in step 1,
 * and the unticked box and the inactive button in step 2.
 */
const GREY = 0xff999999;

/**
 * All three conditions must hold, so an online HX57 without supportLinkage is refused just like an
 * offline one that has it. The step 1 page uses this both for the text colour of a tile and to
 * decide whether a tap selects it, which keeps what is shown and what is allowed in step.
 */
export function isLinkable(g: GatewayModel): boolean {
  return g.isOnline && g.type === "HX57" && g.supportLinkage;
}

/**
 * Lists every HX57 gateway of the current list, including those that can't be linked, so the user
 * sees why one is greyed out. A tap on a linkable tile only marks it; the action in the title bar
 * moves on and carries the gateway's id in the query, since the next page gets nothing else from
 * this one.
 */
export function NewLinkStep1Page() {
  const t = useText();
  // The ref keeps the list from the first render. The filter runs again on later renders but its
  // result is dropped, so tiles don't appear, vanish or change places while the user is choosing.
  const gateways = useRef(deviceListController().currentGateways.filter((g) => g.type === "HX57")).current;
  // Holds only gateways that passed isLinkable at the moment of the tap, because the tile's onTap
  // is the one place that sets it. A tap on a tile that fails the test shows a toast and leaves an
  // earlier choice as it was.
  const [chosen, setChosen] = useState<GatewayModel | null>(null);
  const next = () => {
    // With no choice made, the same toast appears as for a tap on an unusable tile, and the page
    // stays open.
    if (!chosen) showToastByKey("add_device_linkage_error_nogateway");
    else void navigateTo(`/newlk_step_2?id=${chosen.gatewayId}`, { replace: true });
  };
  return (
    <AppPageScaffold
      title={t("add_device_gateway_select")}
      testId="newlk-step1-page"
      actions={[
        <PressableArea key="next" onTap={next} testId="newlk-next" label="next">
          <Glyph code={58899} size={adaptSize(50)} color={BLUE} style={{ marginRight: adaptSize(20) }} />
        </PressableArea>,
      ]}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: adaptSize(10),
          padding: adaptSize(20),
        }}
      >
        {gateways.map((g) => {
          // Depends on linkability, not on isOnline alone: an online gateway without linkage
          // support gets the online picture but grey text.
          const colour = isLinkable(g) ? 0xff333333 : GREY;
          // Compares ids rather than objects. While nothing is chosen the left side is undefined,
          // so no tile is marked.
          const selected = chosen?.gatewayId === g.gatewayId;
          return (
            <PressableArea
              key={g.gatewayId}
              testId={`link-gateway-${g.gatewayId}`}
              onTap={() =>
                isLinkable(g) ? setChosen(g) : showToastByKey("add_device_linkage_error_nogateway")
              }
              style={{
                position: "relative",
                background: "#FFFFFF",
                borderRadius: adaptSize(12),
                border: selected ? "0.4px solid #F44336" : "0.4px solid transparent",
                padding: adaptSize(16),
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              {selected ? (
                <div
                  style={{
                    position: "absolute",
                    top: 4,
                    right: 4,
                    background: "#F44336",
                    borderRadius: "50%",
                    display: "flex",
                  }}
                >
                  <Glyph code={58899} size={adaptSize(26)} color={0xffffffff} />
                </div>
              ) : null}
              <AppPicture name={g.isOnline ? "gateway" : "gateway_offline"} size={adaptSize(90)} />
              <AppText text={g.name} style={{ fontSize: adaptSize(26), color: colour }} />
              <AppText text={gatewayDisplaySerial(g)} style={{ fontSize: adaptSize(20), color: colour }} />
              <AppText text={g.frequency} style={{ fontSize: adaptSize(20), color: colour }} />
              <AppText
                text={t(
                  g.supportLinkage
                    ? "device_linkage_actuator_support_yes"
                    : "device_linkage_actuator_support_no",
                )}
                style={{ fontSize: adaptSize(20), color: colour }}
              />
            </PressableArea>
          );
        })}
      </div>
    </AppPageScaffold>
  );
}

/**
 * The part that steps 2 and 3 have in common. heading and tip are text keys, translated here,
 * while picture must already be an asset path from imageAssetPath; it is turned into a URL and
 * drawn as a background, so "contain" fits the whole image into the fixed height without cropping.
 */
function Prepared({ heading, tip, picture }: { heading: string; tip: string; picture: string }) {
  const t = useText();
  return (
    <>
      <AppText text={t(heading)} style={{ fontSize: adaptSize(34), color: paletteVar("textSecondary") }} />
      <AppText text={t(tip)} style={{ fontSize: adaptSize(26), color: paletteVar("textSecondary") }} />
      <div
        style={{
          height: adaptSize(430),
          borderRadius: adaptSize(12),
          background: `center / contain no-repeat url("${pictureUrl(picture)}")`,
        }}
      />
    </>
  );
}

/**
 * Makes the user tick that the actuator is prepared before going on. The id of the gateway picked
 * in step 1 isn't used here, just handed on to step 3.
 */
export function NewLinkStep2Page({ id }: { id?: string }) {
  const t = useText();
  // Starts unticked on each visit and flips with every tap on the row, so the user can also take
  // the tick back, which disables the button again.
  const [confirmed, setConfirmed] = useState(false);
  // The wording of the tick box comes from the device-type table as a text key, so it is changed
  // there and not on this page. The same key gives both the visible text and the label of the
  // pressable row.
  const check = deviceTypeTable().attribute("LinkAgeActuator", "prepareCheck") ?? "";
  return (
    <AppPageScaffold title={t("add_device_linkage_prepare")} testId="newlk-step2-page">
      <div style={{ display: "flex", flexDirection: "column", gap: adaptSize(24), padding: adaptSize(40) }}>
        <Prepared
          heading="addlinkage_reset"
          tip="add_device_linkage_prepare_tip"
          picture={imageAssetPath("actuator_add", "jpg")}
        />
        <PressableArea
          onTap={() => setConfirmed((c) => !c)}
          testId="newlk-confirm"
          label={t(check)}
          style={{ display: "flex", alignItems: "center", gap: adaptSize(12), ...targetSlop(adaptSize(40)) }}
        >
          <Glyph
            code={confirmed ? 0xe159 : 0xe504}
            font="MaterialIcons"
            size={adaptSize(40)}
            color={confirmed ? BLUE : GREY}
          />
          <AppText text={t(check)} style={{ fontSize: adaptSize(26), color: BLUE }} />
        </PressableArea>
        <AppButton
          text={t("addgateway_next")}
          backgroundColour={confirmed ? BLUE : GREY}
          disabled={!confirmed}
          onPressed={() => {
            // Tests the tick again although the button is already disabled without it, so moving
            // on doesn't rest on the button's own handling of disabled.
            if (confirmed) void navigateTo(`/newlk_step_3?id=${id ?? ""}`, { replace: true });
          }}
          testId="newlk-step2-next"
        />
      </div>
    </AppPageScaffold>
  );
}

/**
 * Decides for the step 3 page whether going back is allowed: true leaves, false stays. It is a
 * plain function and not a component, so it takes its texts from lookupText, as the useText hook
 * may only be called while rendering. Loading overlays are closed first so that the question isn't
 * shown together with one.
 */
async function confirmLinkageExit(): Promise<boolean> {
  closeAllLoading();
  const answer = await showAppDialog<boolean>({
    title: <AppText text={lookupText("addlinkage_exit")} />,
    barrierDismissible: false,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "dialog-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "dialog-confirm" },
    ],
  });
  // Reached after the dialog has closed, so busy is read as it is now. If the user stays and the
  // binding still runs, the overlay removed above is put back; if the binding ended while the
  // question was open, none is shown.
  if (answer !== true && deviceService().busy) showLoading();
  // Only an explicit confirmation leaves the page. A dialog that closes without a value counts as
  // staying, the same as cancel.
  return answer === true;
}

/**
 * Starts the binding and leads to one of two ends: success closes the page, failure opens the
 * error page in its place. The page can be left while linkActuator is still pending, which is why
 * the alive ref and the cleanup below exist.
 */
export function NewLinkStep3Page({ id }: { id?: string }) {
  const t = useText();
  // A ref and not state, because the running confirmActuatorBind must see the current value after
  // its await; a state variable would still hold the value of the render in which the button was
  // pressed.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on purpose. React's strict mode runs effect, cleanup and effect once more on the
    // same component in development, and without this line the ref would stay false and the
    // outcome of a binding would be ignored.
    alive.current = true;
    const screen = provisioningPlatform().screen;
    // Keeps the screen on while the user waits. It is a convenience, so a platform that rejects
    // the call must not disturb the binding; the cleanup treats the release the same way.
    void screen.setKeepScreenOn(true).catch(() => undefined);
    return () => {
      alive.current = false;
      void screen.setKeepScreenOn(false).catch(() => undefined);
      // Runs on every way out of the page: back, success and the move to the error page. It is a
      // flag on the shared device service and not on this page, so it outlives the component.
      deviceService().cancelled = true;
    };
  }, []);

  const confirmActuatorBind = async () => {
    // A refusal returns before anything was started, so the user can simply press the button
    // again.
    if (!(await askConfirm("add_device_linkage_bind_confirm"))) return;
    const bound = await linkActuator(id ?? "", new CallResult());
    // The user may have left during the await. Without this check popCurrentPage would close
    // whichever page is on top by then, or the error page would open over something unrelated.
    if (!alive.current) return;
    if (bound) {
      // Steps 1 and 2 were replaced on the way here, so a single pop leaves the wizard and returns
      // to the page it was opened from.
      popCurrentPage();
      showToastByKey("addgateway_bindsuccess");
    } else {
      // Replaces this page, so going back from the failure page doesn't lead to the bind button
      // again.
      void navigateTo("/newlk_step_err", { replace: true });
    }
  };

  return (
    <AppPageScaffold
      title={t("add_device_linkage_bind")}
      onBack={confirmLinkageExit}
      testId="newlk-step3-page"
    >
      <div style={{ display: "flex", flexDirection: "column", gap: adaptSize(24), padding: adaptSize(40) }}>
        <Prepared
          heading="addlinkage_select"
          tip="add_device_linkage_select_tip"
          picture={imageAssetPath("actuator_set", "webp")}
        />
        <AppButton
          text={t("add_device_linkage_startbind")}
          onPressed={() => void confirmActuatorBind()}
          testId="newlk-bind"
        />
      </div>
    </AppPageScaffold>
  );
}

/**
 * Retry starts over at step 1 without an id, so the gateway has to be chosen and the actuator
 * confirmed again. The empty flex element takes up the free height and pushes the two actions to
 * the bottom; that works because the column is at least as tall as its container, with the padding
 * counted in through border-box.
 */
export function NewLinkErrorPage() {
  const t = useText();
  return (
    <AppPageScaffold testId="newlk-error-page">
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: adaptSize(24),
          padding: adaptSize(40),
          minHeight: "100%",
          boxSizing: "border-box",
        }}
      >
        <AppText
          text={t("addlinkage_failedtitle")}
          textAlign="center"
          style={{ fontSize: adaptSize(38), color: paletteVar("textSecondary") }}
        />
        <AppText
          text={t("addlinkage_errreason")}
          style={{ fontSize: adaptSize(26), height: 1.5, color: paletteVar("textSecondary") }}
          boxStyle={{ maxWidth: `calc(100% - ${adaptSize(120)}px)` }}
        />
        <div style={{ flex: 1 }} />
        <AppButton
          text={t("addgateway_stepretry")}
          onPressed={() => void navigateTo("/newlk_step_1", { replace: true })}
          testId="newlk-retry"
        />
        <PressableArea
          onTap={() => openReadme(lookupText("feedback_help"), "2052")}
          testId="newlk-help"
          style={targetSlop(adaptSize(26))}
        >
          <AppText text={t("feedback_help")} style={{ color: BLUE, fontSize: adaptSize(26) }} />
        </PressableArea>
      </div>
    </AppPageScaffold>
  );
}
