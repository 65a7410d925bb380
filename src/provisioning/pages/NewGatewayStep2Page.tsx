// Step 2 of the add-gateway wizard ("/newgw_step_2"): the device's preparation for the link mode
// (tip, picture, video, help), the confirmation tick, and the link-mode switch where the kind
// allows both smart-config and access-point mode.

import { useEffect, useRef, useState } from "react";
import { lookupText, useText } from "../../core/i18n";
import { navigateTo } from "../../core/routes/navigation";
import { openReadme } from "../../core/routes/readme";
import { adaptSize } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { imageAssetPath, pictureUrl } from "../../widgets/assets";
import { AppButton } from "../../widgets/buttons/AppButton";
import { Glyph } from "../../widgets/icons";
import { PressableArea } from "../../widgets/PressableArea";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { showActionListSheet } from "../../widgets/sheets";
import { targetSlop } from "../../widgets/targetSize";
import { decodeAddGatewayParams, encodeAddGatewayParams } from "../params";
import { preloadVideo, preparationTexts, prepareVideoUrl } from "../wizard";
import { BLUE } from "./common";
import { BadParamsView } from "./views";

const GREY = 0xffaaaaaa;

export function NewGatewayStep2Page({ param }: { param?: string | null }) {
  const t = useText();
  // Holds the record from the first render, so redraws caused by the tick do not run the effect
  // below again.
  const params = useRef(decodeAddGatewayParams(param)).current;
  // Starts unticked, so the user has to confirm the preparation before binding can start.
  const [confirmed, setConfirmed] = useState(false);

  // Asks for the video of mode 1 whatever the current mode is, so that it is already loading if
  // the user switches to that mode. The video of the current mode is fetched by the video element
  // itself.
  useEffect(() => {
    if (params) preloadVideo(prepareVideoUrl(params.gwtag, 1));
  }, [params]);

  // Stands after the hooks, which must run on each render, and before the lines that read the
  // record without a null test.
  if (!params) return <BadParamsView />;
  // Texts and video both follow from gwtag and aptype. A change of mode therefore needs nothing
  // more than opening the page with another aptype.
  const texts = preparationTexts(params.gwtag, params.aptype);
  const video = prepareVideoUrl(params.gwtag, params.aptype);

  // Opens this same step with one value changed: aptype comes after the spread and overrides the
  // old one. Replacing the page keeps repeated switching from piling up entries that the user
  // would have to go back through.
  const reopen = (aptype: number) =>
    void navigateTo(`/newgw_step_2?param=${encodeAddGatewayParams({ ...params, aptype })}`, {
      replace: true,
    });

  // Reached from the chip that is shown only when onlytype is 2. The entries pass 0 and 1, the
  // same two values between which the failure page switches. The page stays as it is until an
  // entry is tapped.
  const switchLinkMode = () =>
    void showActionListSheet([
      { label: <AppText text={lookupText("addgateway_linkmode")} />, onTap: () => reopen(0) },
      { label: <AppText text={lookupText("addgatewayap_apmode")} />, onTap: () => reopen(1) },
    ]);

  const continueToBinding = () => {
    // Repeats the condition that disables the button, so the rule holds even if the handler is
    // called in another way.
    if (!confirmed) return;
    // The record goes on unchanged, with the network values from step 1 and the mode that decides
    // which driver step 3 runs.
    void navigateTo(`/newgw_step_3?param=${encodeAddGatewayParams(params)}`, { replace: true });
  };

  // A name with a dot already has its extension and is used as a file under assets/images:
  // "reset.gif" becomes "assets/images/reset.gif". A name without one, such as "reset", goes
  // through imageAssetPath as webp.
  const picture = texts.picture.includes(".")
    ? `assets/images/${texts.picture}`
    : imageAssetPath(texts.picture, "webp");

  // The picture is the background of the box and the video lies over it, so the picture shows
  // until the video paints and remains where there is none. The video has to be muted, because
  // browsers commonly block autoplay with sound, and playsInline keeps iPhones from opening it
  // full screen. Where the help line is left out, a spacer stands in its place.
  return (
    <AppPageScaffold
      testId="newgw-step2-page"
      actions={
        params.onlytype === 2
          ? [
              <PressableArea
                key="mode"
                onTap={switchLinkMode}
                testId="link-mode-chip"
                label={t(texts.modeTitle)}
                cornerRadius={20}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: adaptSize(6),
                  padding: `${adaptSize(6)}px ${adaptSize(14)}px`,
                  border: "1px solid #5397F5",
                  borderRadius: adaptSize(30),
                  marginRight: adaptSize(40),
                }}
              >
                <Glyph code={59085} size={adaptSize(30)} color={BLUE} />
                <AppText text={t(texts.modeTitle)} style={{ fontSize: adaptSize(24), color: BLUE }} />
              </PressableArea>,
            ]
          : []
      }
    >
      <div style={{ display: "flex", flexDirection: "column", gap: adaptSize(24), padding: adaptSize(40) }}>
        <AppText text={t("addgateway_reset")} style={{ fontSize: adaptSize(34) }} />
        <AppText text={t(texts.tip)} style={{ fontSize: adaptSize(26) }} testId="prepare-tip" />
        <div
          data-testid="prepare-picture"
          style={{
            height: adaptSize(550),
            borderRadius: adaptSize(16),
            overflow: "hidden",
            background: `center / contain no-repeat url("${pictureUrl(picture)}")`,
          }}
        >
          {video !== "" ? (
            <video
              src={video}
              autoPlay
              muted
              playsInline
              style={{ width: "100%", height: "100%", objectFit: "contain" }}
              data-testid="prepare-video"
            />
          ) : null}
        </div>
        {params.aptype === 1 ? (
          <PressableArea
            onTap={() => openReadme(lookupText("help_101"), texts.readme)}
            testId="ap-help"
            style={targetSlop(adaptSize(26))}
          >
            <AppText
              text={t("help_101")}
              textAlign="center"
              style={{ color: BLUE, fontSize: adaptSize(26) }}
            />
          </PressableArea>
        ) : (
          <div style={{ height: adaptSize(30) }} />
        )}
        <PressableArea
          onTap={() => setConfirmed((c) => !c)}
          testId="prepare-confirm"
          label={t(texts.confirmation)}
          style={{ display: "flex", alignItems: "center", gap: adaptSize(12), ...targetSlop(adaptSize(40)) }}
        >
          <Glyph
            code={confirmed ? 57689 : 58628}
            font="MaterialIcons"
            size={adaptSize(40)}
            color={confirmed ? BLUE : GREY}
          />
          <AppText text={t(texts.confirmation)} style={{ fontSize: adaptSize(26) }} boxStyle={{ flex: 1 }} />
        </PressableArea>
        <AppButton
          text={t("addgateway_bind")}
          backgroundColour={BLUE}
          disabled={!confirmed}
          onPressed={continueToBinding}
          testId="step2-bind"
        />
      </div>
    </AppPageScaffold>
  );
}
