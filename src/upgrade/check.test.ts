/*
 * Tests the upgrade check from the version comparison up to the button presses in the dialog. The
 * request goes to a local cloud whose versions and faults each test sets, while the dialog, toast
 * and status dialog are replaced by mocks that record their calls. A test therefore sets the
 * cloud's versions, runs the check, reads the options handed to the dialog mock and presses an
 * action by its test id. Effects of a press show up in the fake launcher, the fake platform or the
 * preferences, and they arrive after the press has returned. Preferences, platform, launcher and
 * app facts are shared module state, set up before each cloud test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localCloudForFile } from "../core/cloud/testing";
import { homeController, resetHomeController } from "../core/controllers/HomeController";
import { resetAppEnvironment, setPlatformServices } from "../core/environment";
import { openPreferences, resetPreferences } from "../core/prefs";
import { resetAppFacts, setAppFacts } from "../core/servers/appFacts";
import { FakePlatform } from "../platform/environment/fake";
import { FakeUrlLauncher, setUrlLauncher } from "../platform/launcher";
import { MemoryPreferenceStore } from "../platform/preferences";
import { CpuBits, Error as ErrorCode, OsKind } from "../proto/gen/proto/data/common_pb.js";
import type { AlertDialogAction } from "../widgets/dialog/AppAlertDialog";
import type { ShowAppDialogOptions } from "../widgets/dialog/showAppDialog";
import { showAppDialog } from "../widgets/dialog/showAppDialog";
import { showStatusErrorDialog } from "../widgets/dialog/statusErrorDialog";
import { showToastByKey } from "../widgets/overlay/toasts";
import { checkAppUpgrade, manualUpgradeCheck, setPlayServicesCheck, wasVersionSkipped } from "./check";
import { updateDialogActionKeys, updateDialogText } from "./updateDialog";
import { isNewerThanAppVersion } from "./version";

// Vitest hoists these mocks above the imports, so `check.ts` and `updateDialog.tsx` receive them.
// The real `showUpdateDialog` still runs and builds the actions; just the final display is
// replaced, and it settles at once as if the dialog had closed.
vi.mock("../widgets/dialog/showAppDialog", () => ({ showAppDialog: vi.fn(async () => undefined) }));
vi.mock("../widgets/overlay/toasts", () => ({ showToastByKey: vi.fn() }));
vi.mock("../widgets/dialog/statusErrorDialog", () => ({ showStatusErrorDialog: vi.fn(async () => {}) }));

describe("isNewerThanAppVersion", () => {
  it.each([
    ["1.2.4", "1.2.3", true],
    ["1.3", "1.2.3", true],
    ["2", "1.2.3", true],
    ["1.2.10", "1.2.3", true],
    ["1.10", "1.2.3", true],
    ["2.5", "2.4.9", true],
    ["1.2.3", "1.2.3", false],
    ["1.2.3.1", "1.2.3", false],
    ["2.4.1.1", "2.4.1", false],
    ["1.2", "1.2.3", false],
    ["1.1.9", "1.2.3", false],
    ["0.0.0", "1.2.3", false],
    ["1.2.x", "1.2.3", false],
    ["", "1.2.3", false],
  ])("%s against app %s: %s", (offered, app, newer) => {
    expect(isNewerThanAppVersion(offered, app)).toBe(newer);
  });
});

describe("update dialog", () => {
  it.each([
    [false, false, ["ignoreText", "main_update_button"]],
    [true, false, ["exitText", "main_update_button"]],
    [false, true, ["cancelText", "main_update_button"]],
  ])("forced %s, manual %s offers %j", (forced, manual, keys) => {
    // The update button comes last in each case. Forced together with manual is not listed because
    // `upgradeOffer` returns `forced: false` for a manual check.
    expect(updateDialogActionKeys(forced, manual)).toEqual(keys);
  });

  it("tells a forced upgrade first", () => {
    const t = (k: string) => `[${k}]`;
    expect(updateDialogText("2.5.0", true, t)).toBe(
      "[main_update_cannot_use]\n[main_new_version_title] 2.5.0\n[main_update_version_now]",
    );
    expect(updateDialogText("2.5.0", false, t)).toBe(
      "[main_new_version_title] 2.5.0\n[main_update_version_now]",
    );
  });
});

describe("checkAppUpgrade against the cloud", () => {
  const local = localCloudForFile();
  let platform: FakePlatform;
  let launcher: FakeUrlLauncher;
  let systemLanguage = "en";

  beforeEach(async () => {
    // A fresh store for each test keeps a version skipped in one test from silencing the dialog in
    // the next.
    await openPreferences(new MemoryPreferenceStore());
    platform = new FakePlatform("android");
    setPlatformServices(platform);
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    systemLanguage = "en";
    // Version 2.4.1 is what the cloud's versions are measured against in the tests below. The
    // language is read through a closure, so a test can change `systemLanguage` after this setup
    // and still affect the check.
    setAppFacts({
      appVersion: () => "2.4.1",
      osVersion: () => "14",
      cpuBits: () => CpuBits.Bit64,
      systemLanguageCode: () => systemLanguage,
    });
    // Without Play services, the update button leads to the cloud's download address, which is the
    // case most tests here rely on.
    setPlayServicesCheck(async () => false);
    // `mockClear` drops the recorded calls but keeps the mock implementations, so counts start at
    // zero for each test.
    vi.mocked(showAppDialog).mockClear();
    vi.mocked(showToastByKey).mockClear();
    vi.mocked(showStatusErrorDialog).mockClear();
  });

  afterEach(() => {
    // Null puts back the default check, which answers false. The stored Play services flag needs
    // no reset, since each `checkAppUpgrade` assigns it before anything reads it.
    setPlayServicesCheck(null);
    setUrlLauncher(null);
    setPlatformServices(null);
    resetAppEnvironment();
    resetHomeController();
    resetAppFacts();
    resetPreferences();
  });

  function cloudVersions(
    currVersion: string,
    lowestVersion: string,
    downloadUrl = "https://dl.example.org/app.apk",
  ) {
    local.cloud.state.appVersion = { currVersion, lowestVersion, downloadUrl };
  }

  function shownDialog(): ShowAppDialogOptions<void> | undefined {
    // Takes the options of the latest dialog, or undefined when none was shown since the last
    // clear.
    const calls = vi.mocked(showAppDialog).mock.calls;
    return calls.at(-1)?.[0] as ShowAppDialogOptions<void> | undefined;
  }

  function press(dialog: ShowAppDialogOptions<void>, testId: string): { closed: boolean } {
    const state = { closed: false };
    const action = dialog.actions.find((a: AlertDialogAction<void>) => a.testId === testId);
    if (!action) throw new Error(`no action ${testId}`);
    // The callback stands in for the dialog's own close function, so `closed` tells whether the
    // action asked to close. An action without `onPressed`, such as cancel, leaves it false.
    action.onPressed?.(() => {
      state.closed = true;
    });
    return state;
  }

  // A button's work starts in a microtask and decides without a timer or a call: once the
  // microtasks ran out, what it would have done is done.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("offers an optional upgrade once; after ignoring it nothing is shown until a newer one", async () => {
    // 2.5.0 is above the app's 2.4.1 and the lowest allowed, 2.0.0, is not, so the offer is
    // optional.
    cloudVersions("2.5.0", "2.0.0");
    await checkAppUpgrade();
    const dialog = shownDialog();
    expect(dialog?.barrierDismissible).toBe(true);
    expect(dialog?.actions.map((a) => a.testId)).toEqual(["update-ignore", "update-now"]);
    expect(press(dialog as ShowAppDialogOptions<void>, "update-ignore").closed).toBe(true);
    // The dialog closes first and the skip is stored afterwards by `runAction`, hence the polling.
    await vi.waitFor(() => expect(wasVersionSkipped("2.5.0")).toBe(true));

    vi.mocked(showAppDialog).mockClear();
    await checkAppUpgrade();
    expect(showAppDialog).not.toHaveBeenCalled();

    // The skip is stored under a key that contains the version, so ignoring 2.5.0 says nothing
    // about 2.6.0.
    cloudVersions("2.6.0", "2.0.0");
    await checkAppUpgrade();
    expect(showAppDialog).toHaveBeenCalledTimes(1);
  });

  it("forces an upgrade below the lowest version: no dismissal, the update button stays, exit leaves", async () => {
    // The lowest allowed version, 2.4.2, is above 2.4.1, which forces the upgrade. The version
    // offered is still the newest, 2.5.0.
    cloudVersions("2.5.0", "2.4.2");
    await checkAppUpgrade();
    const dialog = shownDialog() as ShowAppDialogOptions<void>;
    expect(dialog.barrierDismissible).toBe(false);
    expect(dialog.actions.map((a) => a.testId)).toEqual(["update-exit", "update-now"]);

    expect(press(dialog, "update-now").closed).toBe(false);
    await vi.waitFor(() => expect(launcher.opened).toEqual(["https://dl.example.org/app.apk"]));
    expect(press(dialog, "update-exit").closed).toBe(true);
    await vi.waitFor(() => expect(platform.exited).toBe(true));
  });

  it("sends the request the cloud expects", async () => {
    // The newest version equals the app's, so no dialog follows; the request is sent all the same.
    cloudVersions("2.4.1", "2.0.0");
    setPlayServicesCheck(async () => true);
    await checkAppUpgrade();
    const [call] = local.cloud.requestsOf("CheckAppVersion");
    // The call is made with `anonymous: true`, so it carries no token and works before sign-in.
    expect(call.token).toBeUndefined();
    expect(call.request).toMatchObject({
      market: "GooglePlay",
      osVersion: "14",
      osType: OsKind.ANDROID,
      bit: CpuBits.Bit64,
    });
  });

  it("with a Chinese phone asks without a market and opens the download address", async () => {
    systemLanguage = "zh";
    // This check would answer true, so the empty market below shows that the language ruled Play
    // services out before the check was asked.
    const playCheck = vi.fn(async () => true);
    setPlayServicesCheck(playCheck);
    cloudVersions("2.5.0", "2.0.0", "https://dl.example.cn/app.apk");
    await checkAppUpgrade();
    expect(playCheck).not.toHaveBeenCalled();
    expect(local.cloud.requestsOf("CheckAppVersion")[0].request).toMatchObject({ market: "" });
    press(shownDialog() as ShowAppDialogOptions<void>, "update-now");
    await vi.waitFor(() => expect(launcher.opened).toEqual(["https://dl.example.cn/app.apk"]));
  });

  it.each([
    [
      "Play services open the store page",
      true,
      "http://dl.example.org/app.apk",
      ["https://play.google.com/store/apps/details?id=com.ruvonix.smarthome"],
    ],
    ["a plain-HTTP download address is not opened", false, "http://dl.example.org/app.apk", []],
    ["no download address opens nothing", false, "", []],
  ])("%s", async (_name, play, downloadUrl, opened) => {
    // With Play services the store page replaces the cloud's address, so the plain-HTTP address in
    // the first row does no harm to the result. Without them the same address is refused, and an
    // empty one returns before any URL check.
    setPlayServicesCheck(async () => play);
    cloudVersions("2.5.0", "2.0.0", downloadUrl);
    await checkAppUpgrade();
    const state = press(shownDialog() as ShowAppDialogOptions<void>, "update-now");
    await settle();
    expect(state.closed).toBe(true);
    expect(launcher.opened).toEqual(opened);
  });

  it.each([
    ["the newest is the app's version", "2.4.1"],
    ["the cloud gives no versions", ""],
  ])("a manual check says there is nothing newer when %s", async (_name, version) => {
    // Empty versions are read as "0.0.0", which is not newer than 2.4.1, so both rows end in the
    // same toast.
    cloudVersions(version, version);
    await checkAppUpgrade(true);
    expect(showToastByKey).toHaveBeenCalledWith("app_upgrade_disable");
    expect(showAppDialog).not.toHaveBeenCalled();
  });

  it("a manual check offers cancel and update", async () => {
    // In an automatic check these versions would force the upgrade. A manual check ignores the
    // lowest version, so the user can still cancel.
    cloudVersions("2.5.0", "2.4.2");
    await checkAppUpgrade(true);
    expect(shownDialog()?.actions.map((a) => a.testId)).toEqual(["update-cancel", "update-now"]);
    expect(shownDialog()?.barrierDismissible).toBe(true);
  });

  it("a refused check shows the status when asked by hand and ends silently otherwise", async () => {
    cloudVersions("", "");
    // The versions are empty as well, so reading them before the status would wrongly produce the
    // "nothing newer" toast.
    local.cloud.injectFault("CheckAppVersion", { kind: "status", code: ErrorCode.Parameter });
    await checkAppUpgrade(true);
    expect(showStatusErrorDialog).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showStatusErrorDialog).mock.calls[0][0]).toMatchObject({
      statusName: "Parameter",
      error: null,
    });
    expect(showToastByKey).not.toHaveBeenCalled();

    await checkAppUpgrade(false);
    // The mock was not cleared in between, so a count still at one means the automatic check added
    // no dialog.
    expect(showStatusErrorDialog).toHaveBeenCalledTimes(1);
    expect(showAppDialog).not.toHaveBeenCalled();
    expect(showToastByKey).not.toHaveBeenCalled();
  });

  it("a failed call shows nothing, and the manual check's busy state ends idle", async () => {
    // Here no reply arrives at all, unlike the refused check: `checkAppUpgrade` returns before it
    // looks at a status, even for a manual check.
    local.cloud.injectFault("CheckAppVersion", { kind: "unavailable" });
    const states: number[] = [];
    const sub = homeController().state.listen((code) => states.push(code));
    await manualUpgradeCheck();
    // The codes may be delivered after the call has returned. State 2 comes from the `finally`
    // block, so it follows on every way out.
    await vi.waitFor(() => expect(states).toEqual([1, 2]));
    sub.unsubscribe();
    expect(showAppDialog).not.toHaveBeenCalled();
    expect(showToastByKey).not.toHaveBeenCalled();
    expect(showStatusErrorDialog).not.toHaveBeenCalled();
  });
});
