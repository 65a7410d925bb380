// Step 1 of the add-gateway wizard ("/newgw_step_1"): the home Wi-Fi the gateway shall join (the
// phone's current one, followed while the page is open) and its password. "Next" remembers the
// password and hands it to the provisioning controller for this set-up; the route carries the
// other values only.

import { useEffect, useRef, useState } from "react";
import { settingsController } from "../../core/controllers";
import { appEnvironment } from "../../core/environment";
import { useText } from "../../core/i18n";
import { navigateTo } from "../../core/routes/navigation";
import { adaptSize } from "../../core/screen";
import { deviceTypeTable } from "../../home/data";
import { AppText } from "../../widgets/AppText";
import { AppButton } from "../../widgets/buttons/AppButton";
import { useFocusNode, useTextController } from "../../widgets/fields/controllers";
import { Glyph } from "../../widgets/icons";
import { AppPicture } from "../../widgets/icons/pictures/AppPicture";
import { PressableArea } from "../../widgets/PressableArea";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { targetSlop } from "../../widgets/targetSize";
import { provisioningController } from "../controller";
import { decodeAddGatewayParams, encodeAddGatewayParams, saveWifiPassword } from "../params";
import { preloadVideo, prepareVideoUrl } from "../wizard";
import { askGoOnWithoutPassword, openWifiSettings, showSettingsDialog, WARNING_ORANGE } from "./common";
import { RememberedPasswordLoader, WifiNameField, WifiPasswordField } from "./fields";
import { BadParamsView } from "./views";

/** The hint under the band pictures: not on Wi-Fi, a 5 GHz network on Android, or nothing. */
export function wifiHintKey(
  kind: string,
  name: string,
  isAndroid: boolean,
  frequency: number,
): string | null {
  // Tested first, so a missing connection wins over the frequency hint. The caller passes the name
  // from the text field, so emptying the field brings this hint up as well.
  if (kind !== "wifi" || name.trim() === "") return "add_device_wifi_err";
  // The bound lies between the two bands: on Android 5180 gives the hint and 2437 does not. On
  // other platforms the frequency is not looked at, so a 5 GHz network gives no hint there.
  if (isAndroid && frequency > 3000) return "add_device_wifi_24_err";
  return null;
}

export function NewGatewayStep1Page({ param }: { param?: string | null }) {
  const t = useText();
  // Keeping the first decoded record gives the effect below a stable dependency. A record decoded
  // afresh on each render would make it subscribe again and overwrite the fields.
  const params = useRef(decodeAddGatewayParams(param)).current;
  const name = useTextController();
  const password = useTextController();
  const focus = useFocusNode();
  const loader = useRef<RememberedPasswordLoader | null>(null);
  loader.current ??= new RememberedPasswordLoader(name, password);
  // Follows the phone's network and not the name field, so an edited name is sent together with
  // the bssid the phone last reported.
  const bssid = useRef("");
  // The number itself is not used. Raising it forces a redraw, because the phone's Wi-Fi is read
  // from the controller during rendering and React does not see it change.
  const [, setStatus] = useState(0);

  useEffect(() => {
    const controller = provisioningController();
    // Copies the phone's current network into the page. It runs on each network change, so a new
    // network also replaces a name the user has edited, and the remembered password is looked up
    // for the new name.
    const follow = () => {
      const wifi = controller.phoneWifi;
      bssid.current = wifi.bssid;
      name.text = wifi.ssid;
      void loader.current?.fillRememberedPassword(wifi.ssid);
      setStatus((n) => n + 1);
    };
    const sub = settingsController().networkState.listen(follow);
    // Fills the fields at opening, without waiting for a change of network.
    follow();
    // Step 2 asks for the video of the same gwtag and mode, so loading begins while the user is
    // still typing. The effect also runs for a bad parameter, hence the test.
    if (params) preloadVideo(prepareVideoUrl(params.gwtag, params.aptype));
    // Without this a later network change would go on writing into the fields of a page that is
    // gone.
    return () => sub.unsubscribe();
  }, [name, params]);

  if (!params) return <BadParamsView />;

  const wifi = provisioningController().phoneWifi;
  // Mixes two sources: kind and frequency describe the phone's connection, the name is what stands
  // in the field.
  const hint = wifiHintKey(wifi.kind, name.text, appEnvironment().isAndroid, wifi.frequency);
  const title = t(deviceTypeTable().attribute(params.gwtag, "addTitle") ?? "");

  const confirmWifiAndContinue = async () => {
    const typedName = name.text;
    // Asks the controller again and does not use the value from the last render, since the phone
    // may have left Wi-Fi in the meantime. A name typed by hand is not enough without a Wi-Fi
    // connection.
    if (provisioningController().phoneWifi.kind !== "wifi" || typedName.trim() === "") {
      await showSettingsDialog("add_device_wifi_err", "wifi");
      return;
    }
    const trimmed = password.text.trim();
    // An empty password goes on only if the user agrees, which allows for open networks. A refusal
    // returns before anything is saved.
    if (trimmed === "" && !(await askGoOnWithoutPassword())) return;
    await saveWifiPassword(typedName, trimmed);
    // Decodes the route's parameter into a fresh record to build on, so the one kept in the ref
    // stays as it was.
    const next = decodeAddGatewayParams(param);
    if (!next) return;
    provisioningController().holdWifiPassword(typedName, trimmed);
    // The spread comes first so that the three Wi-Fi values replace those in the parameter, while
    // gwtag, aptype and the other values pass through unchanged.
    const record = { ...next, wifiname: typedName, wifipasswd: trimmed, wifibssid: bssid.current };
    void navigateTo(`/newgw_step_2?param=${encodeAddGatewayParams(record)}`, { replace: true });
  };

  return (
    <AppPageScaffold title={title} testId="newgw-step1-page">
      <div style={{ display: "flex", flexDirection: "column", gap: adaptSize(24), padding: adaptSize(40) }}>
        <AppText text={t("addgateway_network_24G")} style={{ fontSize: adaptSize(34) }} />
        {/* The band stays while a field has focus: a layout that moved as focus leaves would move
            "Next" away from the finger that taps it. */}
        <div style={{ display: "flex", justifyContent: "space-around" }}>
          <Band picture="ok" label="2.4GHz" />
          <Band picture="warn" label="5.0GHz" />
        </div>
        {hint ? (
          <AppText
            text={t(hint)}
            style={{ color: WARNING_ORANGE, fontSize: adaptSize(26) }}
            testId="wifi-hint"
          />
        ) : null}
        <WifiNameField
          controller={name}
          testId="wifi-name"
          trailing={
            <PressableArea
              onTap={openWifiSettings}
              label={t("addgatewayap_gowifi")}
              style={targetSlop(adaptSize(40), adaptSize(40))}
            >
              <Glyph code={58655} font="MaterialIcons" size={adaptSize(40)} />
            </PressableArea>
          }
        />
        <WifiPasswordField
          controller={password}
          hint={t("register_password")}
          focusNode={focus}
          onTyped={() => loader.current?.userTyped()}
          testId="wifi-password"
        />
        <AppButton
          text={t("addgateway_next")}
          onPressed={() => void confirmWifiAndContinue()}
          testId="step1-next"
        />
      </div>
    </AppPageScaffold>
  );
}

/**
 * The picture carries the message: "ok" stands over 2.4GHz and "warn" over 5.0GHz, while the glyph
 * beside the label is the same for both.
 */
function Band({ picture, label }: { picture: string; label: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: adaptSize(8) }}>
      <AppPicture name={picture} size={adaptSize(120)} />
      <div style={{ display: "flex", alignItems: "center", gap: adaptSize(6) }}>
        <Glyph code={58970} size={adaptSize(30)} />
        <AppText text={label} style={{ fontSize: adaptSize(26) }} />
      </div>
    </div>
  );
}
