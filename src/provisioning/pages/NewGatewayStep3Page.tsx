// Step 3 of the add-gateway wizard ("/newgw_step_3"): runs the driver of the link mode, shows its
// progress as a list of steps, answers the drivers' questions, and ends the wizard: a toast on
// success, the failure page otherwise. In access-point mode it first brings the phone onto the
// gateway's access point.

import { useEffect, useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { homeController, PageEventBus, setAddGatewayStep } from "../../core/controllers";
import { appEnvironment } from "../../core/environment";
import { lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo, popCurrentPage } from "../../core/routes/navigation";
import { adaptSize } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { showAppDialog } from "../../widgets/dialog/showAppDialog";
import { Glyph } from "../../widgets/icons";
import { closeAllLoading, showLoading, showToastByKey } from "../../widgets/overlay/toasts";
import { PressableArea } from "../../widgets/PressableArea";
import { cssColour, usePalette } from "../../widgets/palette";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { bluFiLink } from "../BluFiLink";
import { provisioningController } from "../controller";
import { provisionByApMode, provisionByBle, provisionBySmartConfig } from "../drivers";
import { type AddGatewayParams, decodeAddGatewayParams, encodeAddGatewayParams, LinkMode } from "../params";
import { provisioningPlatform } from "../settings";
import { stopSmartConfigIfRunning } from "../smartConfig";
import { addGatewayStepTexts } from "../stepRows";
import { BLUE, openWifiSettings } from "./common";
import { type ApSelection, GatewayApListView } from "./GatewayApListView";
import { BadParamsView } from "./views";

/**
 * Colours as numbers: Glyph and AppText take them as they are, whereas a plain style needs
 * cssColour first.
 */
const GREEN = 0xff4caf50;
const GREY = 0xffcccccc;
const RED = 0xffe53935;
const DARK_GREEN = 0xff1b5e20;

/**
 * Uses lookupText and not the hook, because it is called from handlers and from the run object,
 * outside rendering. A missing or empty extra leaves out the second line.
 */
function title(key: string, extra?: string) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <AppText text={lookupText(key)} style={{ fontSize: adaptSize(30) }} testId="dialog-text" />
      {extra ? <AppText text={extra} style={{ fontSize: adaptSize(26) }} testId="dialog-reason" /> : null}
    </div>
  );
}

/** The page's run; the page component owns one and ends it when it goes. */
export class AddGatewayRun {
  /**
   * Turns false in end() and stays so. The run cannot be stopped in the middle of an await, so the
   * methods look at this flag before they show a dialog, navigate or begin another round.
   */
  mounted = true;
  /**
   * Carries the redraw request from a refresh of the access points to the list inside the dialog.
   * The dialog's content is built once per opening, so the list has to be told of new data.
   */
  readonly apBus = new PageEventBus();
  /**
   * One object shared by reference with the list view. The connect button reads value at the
   * moment of the tap, so the object must be changed in place and not replaced.
   */
  readonly selection: ApSelection = { value: null };
  ended = false;

  constructor(
    readonly params: AddGatewayParams,
    private readonly onAddGatewayStep: (n: number) => void,
  ) {}

  /**
   * Subscribes before the driver starts, so that its first step already reaches the page. The
   * driver reports steps through the home controller and knows nothing of this page.
   */
  async startAddGatewayFlow(): Promise<void> {
    const sub = homeController().addGatewayStep.listen((n) => this.onAddGatewayStep(n));
    this.release = () => sub.unsubscribe();
    // Resets the page's own display only. The step held by the home controller is left alone.
    this.onAddGatewayStep(0);
    return this.dispatchProvisioning();
  }

  /**
   * Does nothing until the flow has started, so end() can call it even when the page goes before
   * the first frame.
   */
  release: () => void = () => undefined;

  /** One run per link mode; another mode runs nothing and the page stays as it is. */
  private dispatchProvisioning(): Promise<void> {
    switch (this.params.aptype) {
      case LinkMode.smartConfig:
        return this.runSmartConfigProvisioning();
      case LinkMode.ble:
        return this.runBleProvisioning();
      case LinkMode.accessPoint:
        return this.runApModeProvisioning();
    }
    return Promise.resolve();
  }

  private async runSmartConfigProvisioning(): Promise<void> {
    this.finish(await provisionBySmartConfig(this.params, this.askProvisioningRetry, new CallResult()));
  }

  private async runBleProvisioning(): Promise<void> {
    this.finish(await provisionByBle(this.params, this.askProvisioningRetry, new CallResult()));
  }

  /**
   * Brings the phone onto the gateway's access point before the driver starts. Android first tries
   * to join by itself; after that the loop asks, waits and asks again until the access point is
   * reached, the user cancels or the page goes.
   */
  private async runApModeProvisioning(): Promise<void> {
    const controller = provisioningController();
    // The end() of an earlier run leaves this flag true, so it has to be cleared before a new run.
    controller.cancelled = false;
    setAddGatewayStep(homeController(), 1);
    let needDialog = true;
    if (appEnvironment().isAndroid) {
      const list = await controller.refreshGatewayApList();
      // Joins without asking only if exactly one access point was found, as there is nothing to
      // choose then. With none, with several or after a failed join, needDialog stays true and the
      // user is asked.
      if (list.length === 1) needDialog = !(await controller.connectToGatewayAp(list[0].ssid));
    }
    for (;;) {
      // The waits in a round can outlast the page. Without this test the dialog could open over
      // whatever page came next.
      if (!this.mounted) return;
      // Set again in each round, since step 2 covers both choosing the access point and waiting
      // for it.
      setAddGatewayStep(homeController(), 2);
      if (needDialog && !(await this.askGatewayApSelection())) {
        controller.cancelled = true;
        // The page may have gone while the dialog was open, and popping then would close a
        // different page.
        if (this.mounted) popCurrentPage();
        return;
      }
      // The wait decides whether the phone has really arrived, whichever way it was to join.
      if (await controller.waitForGatewayAp()) break;
      // The automatic join skips the dialog for the first round only. Once the wait has failed,
      // the user has to choose.
      needDialog = true;
    }
    this.finish(
      await provisionByApMode(
        this.params,
        this.askHomeWifiReconnect,
        this.askProvisioningRetry,
        new CallResult(),
      ),
    );
  }

  /**
   * The common end of the three modes. A result that arrives after the page has gone is dropped,
   * because the pop or the navigation would hit another page.
   */
  private finish(ok: boolean): void {
    if (!this.mounted) {
      logDebug("add device page is not mounted now.");
      return;
    }
    this.ended = true;
    if (ok) this.finishAddGatewaySuccess();
    else this.finishAddGatewayFailure();
  }

  /**
   * The password has served its purpose and is cleared. The page closes before the toast appears,
   * so the message shows over the page beneath.
   */
  private finishAddGatewaySuccess(): void {
    provisioningController().clearHeldWifiPassword();
    popCurrentPage();
    showToastByKey("addgateway_bindsuccess");
  }

  /**
   * The held password is kept on purpose of the next page: a retry there still needs it, and that
   * page clears it when the user leaves without one.
   */
  private finishAddGatewayFailure(): void {
    void navigateTo(`/newgw_step_err?param=${encodeAddGatewayParams(this.params)}`, { replace: true });
  }

  /**
   * An arrow field and not a method, because the drivers receive it as a bare function and this
   * would be lost otherwise. Once the page is gone it answers false without a dialog.
   */
  readonly askProvisioningRetry = async (reason: string): Promise<boolean> => {
    if (!this.mounted) return false;
    const answer = await showAppDialog<boolean>({
      title: title("addgateway_failedtitle", reason ? lookupText(`status_errors_${reason}`) : undefined),
      barrierDismissible: false,
      actions: [
        { label: lookupText("cancelText"), value: false, testId: "dialog-cancel" },
        { label: lookupText("retryText"), value: true, testId: "dialog-retry" },
      ],
    });
    return answer === true;
  };

  /**
   * Two answers count as yes: "retry", and "settings", which also opens the Wi-Fi settings. The
   * retry button is left out when allowRetry is false, so the user then chooses between cancelling
   * and the settings.
   */
  readonly askHomeWifiReconnect = async (allowRetry: boolean): Promise<boolean> => {
    if (!this.mounted) return false;
    const answer = await showAppDialog<"retry" | "settings" | false>({
      title: title("addgatewayap_connect_homewifi"),
      barrierDismissible: false,
      actions: [
        { label: lookupText("cancelText"), value: false, testId: "dialog-cancel" },
        ...(allowRetry
          ? [{ label: lookupText("retryText"), value: "retry" as const, testId: "dialog-retry" }]
          : []),
        { label: lookupText("addgatewayap_gowifi"), value: "settings" as const, testId: "dialog-settings" },
      ],
    });
    // The settings are opened without waiting for the user to return, so a true answer does not
    // mean that the phone is already back on the home network.
    if (answer === "settings") openWifiSettings();
    return answer === "retry" || answer === "settings";
  };

  private async refreshApListInDialog(): Promise<void> {
    // Cleared before the refresh, so that the connect button cannot join an access point picked
    // from the old list.
    this.selection.value = null;
    await provisioningController().refreshApListForDialog(() =>
      this.apBus.post({ name: "renderValue", flags: [] }),
    );
  }

  /**
   * True means that the flow may go on to wait for the access point, not that it has been joined:
   * the dialog closes with true after a successful join, but also when the user goes to the Wi-Fi
   * settings to join by hand.
   */
  askGatewayApSelection = async (): Promise<boolean> => {
    const answer = await showAppDialog<boolean>({
      barrierDismissible: false,
      title: (
        <div style={{ display: "flex", alignItems: "center" }}>
          <AppText
            text={lookupText("addgatewayap_apselect")}
            boxStyle={{ flex: 1 }}
            style={{ fontSize: adaptSize(30) }}
          />
          <PressableArea onTap={() => void this.refreshApListInDialog()} testId="ap-refresh" label="refresh">
            <Glyph code={58968} size={adaptSize(45)} color={BLUE} />
          </PressableArea>
        </div>
      ),
      content: (
        <div style={{ height: adaptSize(300) }}>
          <GatewayApListView selection={this.selection} bus={this.apBus} />
        </div>
      ),
      actions: [
        {
          label: (
            <AppText
              text={lookupText("addgatewayap_apconnect")}
              style={{ color: DARK_GREEN, fontWeight: 700 }}
            />
          ),
          testId: "ap-connect",
          // The handler receives close and decides when to use it, so the dialog can stay open
          // after a failed join and let the user pick again.
          onPressed: (close) => void this.connectSelectedAp(close),
        },
        {
          label: <AppText text={lookupText("addgatewayap_gowifi")} style={{ color: BLUE }} />,
          testId: "ap-gowifi",
          onPressed: (close) => {
            // Closes first, so that the run is already waiting for the access point while the user
            // is in the settings.
            close(true);
            openWifiSettings();
          },
        },
        {
          label: <AppText text={lookupText("cancelText")} style={{ color: RED }} />,
          value: false,
          testId: "ap-cancel",
        },
      ],
    });
    return answer === true;
  };

  private async connectSelectedAp(close: (value?: boolean) => void): Promise<void> {
    const chosen = this.selection.value;
    // Tapping connect without a selection shows a hint and leaves the dialog open.
    if (!chosen) {
      showToastByKey("addgatewayap_apselect_alert");
      return;
    }
    showLoading();
    const joined = await provisioningController().connectToGatewayAp(chosen.ssid);
    // The loading sign is removed before the outcome is shown, so it does not cover the toast or
    // outlive the dialog.
    closeAllLoading();
    if (joined) close(true);
    else showToastByKey("addgatewayap_apconnect_failed");
  }

  /** Leaving the page: in this order, as the set-up's state needs it. */
  end(): void {
    // Comes first, so that a wait which ends during the steps below finds the page gone and
    // neither asks nor navigates.
    this.mounted = false;
    // Stops step reports from reaching the state setter of the page that is going.
    this.release();
    const controller = provisioningController();
    void controller.forgetGatewayApIfJoined();
    // A running smart-config is stopped while the controller still counts as busy, before the
    // cancel flag goes up.
    if (controller.busy) stopSmartConfigIfRunning(controller);
    // Stays raised after the page has gone, so that work still waiting can see it.
    controller.cancelled = true;
    // Undoes what the page asked for at opening. A failure is swallowed, since it must not hold up
    // the rest of the clean-up.
    void provisioningPlatform()
      .screen.setKeepScreenOn(false)
      .catch(() => undefined);
    // The Wi-Fi page leaves the BLE link up for this step, so it falls to this run to close it.
    // That happens after a success as well as after a failure or an exit.
    if (this.params.aptype === LinkMode.ble) void bluFiLink().disconnectBleDevice();
    this.apBus.close();
  }
}

/**
 * Asked when the user wants to go back, because leaving ends the set-up in progress. Closing the
 * dialog without an answer counts as staying.
 */
async function confirmAddGatewayExit(): Promise<boolean> {
  const answer = await showAppDialog<boolean>({
    title: title("addgateway_exit"),
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "dialog-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "dialog-confirm" },
    ],
  });
  return answer === true;
}

export function NewGatewayStep3Page({ param }: { param?: string | null }) {
  const t = useText();
  const palette = usePalette();
  // The record must keep its identity across redraws, as the effect below depends on it: a new
  // object would end the run and start another at each step report.
  const params = useRef(decodeAddGatewayParams(param)).current;
  const [step, setStep] = useState(0);
  const listRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!params) return;
    void provisioningPlatform()
      .screen.setKeepScreenOn(true)
      .catch(() => undefined);
    // Created in the effect and not during rendering, so that each run has a matching cleanup.
    // setStep is handed in as the way back for progress.
    const run = new AddGatewayRun(params, setStep);
    // Starts after the page has been laid out, as the flow may open a dialog at once. If the page
    // goes first, the frame is cancelled and the flow does not start, which also covers the extra
    // mount and unmount of React's strict mode.
    const frame = requestAnimationFrame(() => void run.startAddGatewayFlow());
    return () => {
      cancelAnimationFrame(frame);
      run.end();
    };
  }, [params]);

  useEffect(() => {
    // Steps count from 1 and children from 0, so step 3 scrolls to children[2]. Step 0 means that
    // nothing has begun and leaves the list alone. "nearest" avoids scrolling when the row is
    // already in view.
    if (step > 0) listRef.current?.children[step - 1]?.scrollIntoView?.({ block: "nearest" });
  }, [step]);

  if (!params) return <BadParamsView />;
  // The rows are derived afresh from mode and step at each redraw, so the step number is the only
  // progress the page has to store.
  const rows = addGatewayStepTexts(params.aptype, step, t);

  return (
    <AppPageScaffold
      title={t("addgateway_matching")}
      onBack={confirmAddGatewayExit}
      testId="newgw-step3-page"
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", height: "100%" }}>
        <div
          style={{
            width: adaptSize(180),
            height: adaptSize(180),
            margin: adaptSize(30),
            borderRadius: "50%",
            border: `${adaptSize(8)}px solid rgba(83,151,245,0.2)`,
            borderTopColor: "#5397F5",
            animation: "ruvo-spin 1.8s linear infinite",
            boxSizing: "border-box",
          }}
        />
        <div
          ref={listRef}
          data-testid="step-list"
          style={{ alignSelf: "stretch", overflowY: "auto", flex: 1 }}
        >
          {rows.map((row, i) => {
            // The order of the tests matters: a row that is both current and reached is blue. Rows
            // already passed are green and those still waiting grey.
            const colour = row.current ? BLUE : row.reached ? GREEN : GREY;
            // Differs from the colour above in one case: the text of a passed row uses the normal
            // text colour and not green.
            const textColour = row.current ? BLUE : row.reached ? palette.textPrimary : GREY;
            // A vertical line joins the circles of neighbouring rows. It starts at half height in
            // the first row and ends at half height in the last, so it does not stick out beyond
            // the outer circles. With four rows, row 0 draws the lower half, rows 1 and 2 the full
            // height and row 3 the upper half. The circles have the higher zIndex and cover the
            // line.
            return (
              <div
                key={row.text}
                data-testid={`step-row-${i + 1}`}
                data-state={row.current ? "current" : row.reached ? "reached" : "waiting"}
                style={{ display: "flex", minHeight: adaptSize(150), alignItems: "center" }}
              >
                <div
                  style={{
                    width: "10%",
                    display: "flex",
                    justifyContent: "center",
                    alignSelf: "stretch",
                    position: "relative",
                  }}
                >
                  <div
                    style={{
                      position: "absolute",
                      top: i === 0 ? "50%" : 0,
                      bottom: i === rows.length - 1 ? "50%" : 0,
                      width: 2,
                      background: cssColour(colour),
                    }}
                  />
                  <div
                    style={{
                      alignSelf: "center",
                      zIndex: 1,
                      width: adaptSize(45),
                      height: adaptSize(45),
                      borderRadius: "50%",
                      background: cssColour(colour),
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                    }}
                  >
                    {row.current ? <Glyph code={58933} size={adaptSize(32)} color={0xffffffff} /> : null}
                    {!row.current && row.reached ? (
                      <Glyph code={58899} size={adaptSize(32)} color={0xffffffff} />
                    ) : null}
                  </div>
                </div>
                <div style={{ width: adaptSize(25) }} />
                <div
                  style={{
                    width: adaptSize(90),
                    height: adaptSize(90),
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <Glyph code={row.icon} size={adaptSize(60)} color={colour} />
                </div>
                <div style={{ width: adaptSize(30) }} />
                <div style={{ flex: 1, opacity: row.reached ? 1 : 0.5 }}>
                  <AppText
                    text={`${t("addgateway_step")} ${i + 1}`}
                    style={{ fontSize: adaptSize(32), color: textColour }}
                  />
                  <AppText text={row.text} style={{ fontSize: adaptSize(28), color: textColour }} />
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </AppPageScaffold>
  );
}
