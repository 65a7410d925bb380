// The two week-programme pages, "/hmd_program" (humidity) and "/temper_program" (temperature):
// a landscape page whose title is the weekday tabs, with copy-from, copy-to, reset and save in
// its bar, and the chart editor with its point buttons as its body. The programme is read once
// after the first frame; every edit stays on the page until the user saves the whole week.

import { mdiCellphoneArrowDown, mdiContentCopy, mdiContentSaveOutline, mdiRestore } from "@mdi/js";
import { type ReactNode, useRef, useState } from "react";
import { programChartHeadroom } from "../../charts/painters";
import { lockLandscape, lockPortraitUp } from "../../core/app";
import { CallResult } from "../../core/cloud";
import {
  deviceController,
  type PageEventBus,
  PageEventBusProvider,
  postUiEvent,
  uiEvent,
  useOwnPageEventBus,
  useUiEvent,
} from "../../core/controllers";
import { lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { getPrefBool, putPrefBool } from "../../core/prefs";
import { openRouteThen, popCurrentPage } from "../../core/routes/navigation";
import { adaptSize, scaleWidth, useScreen } from "../../core/screen";
import { deviceListController } from "../../home/data";
import { useBackGuard, useIsTopPage, usePageEntry } from "../../platform/navigator";
import { type DeviceModel, isSocketDevice, type NodeParameterSet } from "../../proto";
import {
  AppText,
  BACK_GLYPH,
  cssColour,
  Glyph,
  PressableArea,
  showAppDialog,
  showLoadFailedRetryDialog,
  showToastByKey,
  type TimerOwner,
  useLifecycle,
  useMountedRef,
  usePalette,
} from "../../widgets";
import { askSaveRetry } from "../../widgets/dialog/saveRetry";
import {
  buildIntroBubble,
  closeIntroGuide,
  type IntroGuide,
  IntroGuideOverlay,
  pageIntroTexts,
  startIntroGuide,
  useIntroGuide,
} from "../../widgets/guide";
import { IndexedScrollController, WeekDayTabBar } from "../../widgets/tabs";
import { askCopyDays } from "../CopyDaysDialog";
import { WEEKDAY_TEXT_KEYS } from "../copyDays";
import { FrameAnimation } from "../editor/animation";
import { PROG_VALUE, ProgramChart, type ProgramChartSource } from "../editor/ProgramChart";
import { ProgramEditorButtons } from "../editor/ProgramEditorButtons";
import { ProgramMarkerOverlay } from "../editor/ProgramMarkerOverlay";
import { onZoomTick, toggleChartZoom } from "../editor/programEditor";
import { loadWeekSchedule } from "../programCalls";
import {
  type ProgramPageKind,
  ProgramPageModel,
  type ProgramRouteValues,
  saveProgramWeek,
} from "./programPageModel";

/** Shown once per installation, for both pages together. */
export const PROG_TIP_SHOWED = "prog_tipshowed";
/**
 * Posted with the edited day's index as its value; the tabs draw their highlight from it.
 */
const WEEK_VALUE = "weekValue";
/**
 * Posted when the zoom mode is toggled, before the zoom animation starts.
 */
const ICON_VALUE = "iconValue";
const REVEAL_MS = 1000;
const WINDOW_MS = 500;
const GUIDE_DELAY_MS = 100;
const GUIDE_MASK = 0xe65892d7;
const TAB_HIGHLIGHT = 0xff5397f5;

export interface ProgramPageProps extends ProgramRouteValues {
  /**
   * Fixed by the two wrappers below. It picks the model's variant, the test ids and the tag that
   * goes to the device picker.
   */
  readonly kind: ProgramPageKind;
}

export function HumidityProgramPage(props: ProgramRouteValues) {
  return <ProgramPage kind="humidity" {...props} />;
}

export function TemperatureProgramPage(props: ProgramRouteValues) {
  return <ProgramPage kind="temperature" {...props} />;
}

/**
 * The lookup sits in a component of its own so that the editor page below can take a device for
 * granted: its hooks must run in the same order on each render, so it couldn't return early among
 * them. The state initialiser runs once per mount, so the page keeps the device object it found at
 * first, and a later change of `id` alone doesn't look it up again.
 */
export function ProgramPage(props: ProgramPageProps) {
  const [device] = useState(() => deviceListController().findDevice(props.id));
  if (!device) return <MissingDevicePage />;
  return <ProgramEditorPage {...props} device={device} />;
}

/**
 * Back simply pops here: there is no model, no guard and no orientation lock on this page.
 */
function MissingDevicePage() {
  const t = useText();
  const palette = usePalette();
  return (
    <LandscapeFrame title={null} actions={null} onBack={() => popCurrentPage()} testId="program-missing">
      <div style={{ padding: adaptSize(40), display: "flex", justifyContent: "center" }}>
        <AppText
          text={t("program_device_missing")}
          style={{ color: palette.textSecondary, fontSize: adaptSize(28) }}
        />
      </div>
    </LandscapeFrame>
  );
}

/** A page frame for landscape: the back arrow, a title, actions at the right, the body below. */
function LandscapeFrame({
  title,
  actions,
  onBack,
  children,
  testId,
}: {
  title: ReactNode;
  actions: ReactNode;
  onBack: () => void;
  children?: ReactNode;
  testId: string;
}) {
  const palette = usePalette();
  const screen = useScreen();
  const t = useText();
  // The bar keeps its 56 px and the body takes the rest. `minWidth: 0` lets a long title shrink
  // instead of pushing the actions out, and `position: relative` on the body gives the absolutely
  // placed editor parts the box they fill.
  return (
    <div
      data-testid={testId}
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColour(palette.pageBackground),
        paddingTop: screen.statusBarHeight,
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
        boxSizing: "border-box",
      }}
    >
      <header style={{ flex: "none", height: 56, display: "flex", alignItems: "center" }}>
        <button
          type="button"
          data-testid="app-bar-back"
          aria-label={t("a11y_back")}
          onClick={onBack}
          style={{
            width: 56,
            height: 56,
            border: "none",
            background: "transparent",
            cursor: "pointer",
            padding: 0,
          }}
        >
          <Glyph code={BACK_GLYPH} size={adaptSize(50)} color={palette.appBarIcon} />
        </button>
        <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>{title}</div>
        <div style={{ flex: "none", display: "flex", alignItems: "center" }}>{actions}</div>
      </header>
      <main style={{ flex: 1, minHeight: 0, position: "relative" }}>{children}</main>
    </div>
  );
}

/**
 * The icon path is drawn in a 32-unit view box that starts at -4, which leaves 4 units round a
 * 24-unit icon. At 40 px a unit is 1.25 px, so the icon measures 30 px with 5 px on each side.
 * `guideRef` goes on the outer box, so an intro step points at the padded button.
 */
function BarAction({
  path,
  label,
  onTap,
  testId,
  guideRef,
}: {
  path: string;
  label: string;
  onTap: () => void;
  testId: string;
  guideRef: (el: Element | null) => void;
}) {
  const palette = usePalette();
  return (
    <div ref={guideRef} style={{ padding: `0 ${adaptSize(6)}px` }}>
      <PressableArea onTap={onTap} testId={testId} label={label} cornerRadius={20}>
        <svg width={40} height={40} viewBox="-4 -4 32 32" aria-hidden="true">
          <path d={path} fill={cssColour(palette.appBarIcon)} />
        </svg>
      </PressableArea>
    </div>
  );
}

/**
 * Subscribes to the day event itself, so a posted day reaches the tabs without the page around
 * them having to render again.
 */
function WeekDayTabs({
  bus,
  scroll,
  onTap,
  guideRef,
}: {
  bus: PageEventBus;
  scroll: IndexedScrollController;
  onTap: (day: number) => void;
  guideRef: (el: Element | null) => void;
}) {
  const t = useText();
  const palette = usePalette();
  // The starting value 0 matches the model, whose constructor selects day 0. Until a day is posted
  // the first tab is therefore the highlighted one.
  const event = useUiEvent(WEEK_VALUE, uiEvent(WEEK_VALUE, { value: 0 }), bus);
  const selected = event?.value ?? 0;
  const names = WEEKDAY_TEXT_KEYS.map((key) => t(key));
  return (
    <div ref={guideRef} style={{ maxWidth: "100%", minWidth: 0 }}>
      <WeekDayTabBar
        testId="program-day-tabs"
        backgroundColor={palette.cardBackground}
        selectedColor={TAB_HIGHLIGHT}
        labels={names.map((name, i) => (
          <AppText
            key={name}
            text={name}
            textAlign="center"
            style={{ fontSize: adaptSize(26), color: i === selected ? 0xffffffff : palette.textPrimary }}
          />
        ))}
        dayNames={names}
        selectedIndex={selected}
        onTap={onTap}
        cellPadding={scaleWidth(10)}
        cornerRadius={15}
        minLabelWidth={adaptSize(60)}
        height={40}
        scrollController={scroll}
      />
    </div>
  );
}

/**
 * Long-lived objects that are created once per page and changed in place. React doesn't see those
 * changes, so whoever makes one has to post an event for the chart or the tabs to draw it.
 */
interface PageParts {
  model: ProgramPageModel;
  reveal: FrameAnimation;
  window: FrameAnimation;
  scroll: IndexedScrollController;
  source: ProgramChartSource;
}

/**
 * The gateway's zone name is used only when its offset is not zero: an offset of 3600 gives the
 * name, while an offset of 0 or a device without a gateway gives no label.
 */
function zoneLabelOf(device: DeviceModel): string {
  const gateway = device.gateway;
  if (!gateway || gateway.timeOffset === 0) return "";
  return gateway.timeZone;
}

/**
 * Joins the model to the screen. Each action changes the model first and then posts an event or
 * restarts an animation, since the drawing parts read the model when they are told to. Whatever
 * continues after an await checks `active()` or `mounted` first, because the user can leave the
 * page in the meantime.
 */
function ProgramEditorPage(props: ProgramPageProps & { device: DeviceModel }) {
  const t = useText();
  const bus = useOwnPageEventBus();
  const mounted = useMountedRef();
  // Outside a navigator (a page shown on its own) the page counts as the one on top.
  const onTop = useIsTopPage();
  const entry = usePageEntry();
  const isTop = onTop || entry === null;
  // Refreshed on each render, because the delayed intro callback would otherwise see the value
  // from the render that created it.
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  // Steps count from 0: the tabs take step 0 and three bar actions take 1 to 3. The guide also
  // goes down to the button column.
  const guide = useIntroGuide({
    maskColor: GUIDE_MASK,
    stepCount: 8,
    bubbleBuilder: buildIntroBubble(pageIntroTexts("program_intro_", lookupText)),
  });
  // The animations below are built once and keep the `post` of the first render. Reading the bus
  // through a ref lets that old closure still reach the current bus.
  const busRef = useRef(bus);
  busRef.current = bus;
  const post = (name: string, value?: number) => postUiEvent(busRef.current, uiEvent(name, { value }));

  // The initialiser runs once, so the model with its unsaved edits survives each later render.
  // Route values that change afterwards don't reach it.
  const [parts] = useState<PageParts>(() => {
    const model = new ProgramPageModel(props.kind, props.device, props);
    const reveal = new FrameAnimation(REVEAL_MS, () => post(PROG_VALUE));
    // The zoom window is moved before the event goes out, so that the redraw it causes finds the
    // new window.
    const window = new FrameAnimation(WINDOW_MS, (a) => {
      onZoomTick(model.editor, a);
      post(PROG_VALUE);
    });
    return {
      model,
      reveal,
      window,
      scroll: new IndexedScrollController(),
      source: {
        editor: model.editor,
        // Functions rather than values: the source object is built once, while the model replaces
        // its carry-in point and its edited day each time a day is selected.
        carryInPoint: () => model.carryInPoint,
        // The `loaded` test matters because `editedDay` and `todayIndex` both start at 0. Without
        // it the first tab would count as today before any read had succeeded.
        isToday: () => model.loaded && model.editedDay === model.todayIndex,
        zoneOffsetSeconds: model.zoneOffsetSeconds,
        zoneLabel: zoneLabelOf(props.device),
        reveal,
        socket: isSocketDevice(props.device),
      },
    };
  });
  const { model } = parts;
  // False from the moment closing begins, not just after the unmount, so a call that returns in
  // between no longer touches the page.
  const active = () => mounted.current && !model.closing;

  /** After a day is shown (load, tab, copy from): tabs, chart, scroll and the reveal. */
  const dayShown = () => {
    // Reads the day from the model, so the model must have switched before this is called.
    post(WEEK_VALUE, model.editedDay);
    parts.scroll.scrollToIndex(model.editedDay);
    parts.reveal.restart();
  };

  // The stored flag is checked now and again in the timer, since it may have been set during the
  // delay. It is written before the guide starts, so a guide that is closed early still counts as
  // shown. If another page lies on top when the timer fires, nothing is written and a later load
  // can show the guide.
  const showProgramIntroOnce = (owner: TimerOwner) => {
    if (model.closing || getPrefBool(PROG_TIP_SHOWED)) return;
    owner.after(GUIDE_DELAY_MS, () => {
      if (!active() || !isTopRef.current || getPrefBool(PROG_TIP_SHOWED)) return;
      void putPrefBool(PROG_TIP_SHOWED, true);
      startIntroGuide(guide);
    });
  };

  // Each attempt uses a fresh set and result, so nothing from a failed read is carried into the
  // next. On success the model is filled before the tabs and chart are told. On failure the model
  // stays as it was, and the dialog either runs this again or leaves the page.
  const load = async (owner: TimerOwner): Promise<void> => {
    const set = model.loadSet();
    const result = new CallResult();
    const ok = await loadWeekSchedule(deviceController(), set, result);
    if (!active()) return;
    if (ok) {
      model.applyLoad(set, Date.now());
      dayShown();
      showProgramIntroOnce(owner);
      return;
    }
    await showLoadFailedRetryDialog(
      result,
      () => load(owner),
      () => onProgramPageBack(),
    );
  };

  // The page holds landscape for as long as it lives and returns to portrait when it ends. The
  // read waits for the first frame, so the empty editor is on screen before the call starts.
  const timers = useLifecycle((scope) => {
    void lockLandscape();
    scope.onEnd(() => closeIntroGuide(guide));
    // Each tick of either animation posts to the page's bus, so both have to stop with the page.
    scope.onEnd(() => {
      parts.reveal.stop();
      parts.window.stop();
    });
    // A finger may still be on an arrow button when the page ends. The arrow function delays the
    // call until then, when `repeat`, declared further down, has long been set.
    scope.onEnd(() => stopStepRepeat());
    scope.onEnd(() => void lockPortraitUp());
    scope.afterFirstFrame(() => void load(scope.timers));
  });

  // ---- closing ----
  const onProgramPageBack = () => {
    // A second tap on the arrow while the page is closing stops here, so it can't pop the page
    // underneath as well. The flag is set before the pop, which makes `active()` false at once.
    if (model.closing) return;
    model.closing = true;
    closeIntroGuide(guide);
    popCurrentPage();
  };
  // The guard's side of closing: it sets the same flag and closes the guide, but leaves the pop to
  // the navigator and allows it by returning true.
  const onProgramPageWillPop = () => {
    model.closing = true;
    closeIntroGuide(guide);
    return true;
  };
  useBackGuard(onProgramPageWillPop);

  // ---- the held arrow buttons: the step every 50 ms while the finger stays ----
  const repeat = useRef<number | null>(null);
  // May be called when no step is repeating; the handle is then null.
  function stopStepRepeat() {
    timers.cancel(repeat.current);
    repeat.current = null;
  }
  // Stops a running repeat first. Otherwise its handle would be overwritten and that timer could
  // no longer be cancelled from here.
  const startStepRepeat = (step: () => void) => {
    stopStepRepeat();
    repeat.current = timers.every(50, step);
  };

  // ---- actions ----
  const onTab = (day: number) => {
    // Also runs for the tab already shown, which selects its first point again and replays the
    // reveal.
    model.selectProgramDay(day);
    dayShown();
  };

  // The weekday stays the same, so the tabs need no event and the restarted reveal is enough to
  // redraw the chart. The device is not written to.
  const onReset = () => {
    model.resetProgramDay();
    parts.reveal.restart();
    showToastByKey("Programe_reset_success");
  };

  const openCopyDaysDialog = async () => {
    // A dismissed dialog, an empty choice and a page closed meanwhile all end here without a copy
    // or a toast.
    const days = await askCopyDays(model.editedDay);
    if (!days || days.length === 0 || !active()) return;
    model.copyDayToDays(days);
    showToastByKey("Programe_copy_success");
  };

  // The selection serves as the set for the read, and its `programWeek` is then decoded into the
  // working days. This page's key and `loaded` flag stay as they are: if its own read had failed,
  // a later save still reads first, and then keeps the copied days that have points.
  const copyProgramFromNode = async (selection: NodeParameterSet): Promise<void> => {
    const result = new CallResult();
    const ok = await loadWeekSchedule(deviceController(), selection, result);
    if (!active()) return;
    if (ok) {
      model.applyCopiedWeek(selection.programWeek);
      dayShown();
      showToastByKey("program_copy_from_success");
      return;
    }
    // Retry reads the same selection again. No action is given for declining, and the week on the
    // page stays as it was.
    await showLoadFailedRetryDialog(result, () => copyProgramFromNode(selection), null);
  };

  const openCopyFromDevice = () => {
    const tag = props.kind === "humidity" ? "hmd" : "tp";
    openRouteThen<NodeParameterSet>(
      `/node_select?id=${encodeURIComponent(props.device.nodeId)}&tag=${tag}`,
      (selection) => {
        // The picker can return without a selection, and one that names no device can't be read.
        if (selection?.device && active()) void copyProgramFromNode(selection);
      },
      { transition: "inFromBottom" },
    );
  };

  const save = async (): Promise<void> => {
    // `active` is passed in so that the save can ask between its late read and its write whether
    // the page is still open.
    const outcome = await saveProgramWeek(model, deviceController(), active);
    // Tests the mount alone, so a result that arrives while the page is closing but still mounted
    // is reported.
    if (!mounted.current) return;
    switch (outcome.kind) {
      case "saved":
        // After a merge the shown day may have gained the stored points, so the tabs and chart are
        // refreshed. A plain save changes nothing on screen.
        if (outcome.merged) dayShown();
        showToastByKey("Programe_save_success");
        return;
      case "notLoaded":
        // Retry goes through the whole save again, and so starts with the read that failed.
        await showLoadFailedRetryDialog(outcome.result, () => save(), null);
        return;
      case "failed":
        // The edited week stays in the model: Retry sends it again as it is.
        if (await askSaveRetry(outcome.result)) await save();
        return;
      case "dropped":
        // The page closed during the late read: nothing was written and there is nobody to tell.
        return;
    }
  };

  const confirmProgramSave = async () => {
    const confirmed = await showAppDialog<boolean>({
      title: <AppText text={lookupText("Programe_save")} />,
      barrierDismissible: true,
      actions: [
        { label: lookupText("cancelText"), value: false, testId: "program-save-cancel" },
        { label: lookupText("confirmText"), value: true, testId: "program-save-confirm" },
      ],
    });
    // Tapping beside the dialog closes it without choosing an action, so just an explicit true
    // counts as consent.
    if (confirmed === true && active()) await save();
  };

  // Shared by the zoom button and the pinch. The mode is switched first, because the animation's
  // ticks work on the editor in its new mode.
  const zoom = () => {
    toggleChartZoom(model.editor);
    post(ICON_VALUE);
    parts.window.restart();
  };

  // Operations report whether they changed anything, and the chart is redrawn only if they did.
  // One that returns false costs no redraw.
  const run = (operation: () => boolean) => {
    if (operation()) post(PROG_VALUE);
  };

  // The save action gets an empty ref callback because no intro step points at it.
  const actions = (
    <>
      <BarAction
        path={mdiCellphoneArrowDown}
        label={t("program_copy_from")}
        onTap={openCopyFromDevice}
        testId="program-copy-from"
        guideRef={guide.stepRef(1)}
      />
      <BarAction
        path={mdiContentCopy}
        label={t("program_copy_days")}
        onTap={() => void openCopyDaysDialog()}
        testId="program-copy-days"
        guideRef={guide.stepRef(2)}
      />
      <BarAction
        path={mdiRestore}
        label={t("program_reset_day")}
        onTap={onReset}
        testId="program-reset"
        guideRef={guide.stepRef(3)}
      />
      <BarAction
        path={mdiContentSaveOutline}
        label={t("program_save")}
        onTap={() =>
          void confirmProgramSave().catch((error: unknown) => logDebug("programme not saved", error))
        }
        testId="program-save"
        guideRef={() => {}}
      />
    </>
  );

  // The guide overlay follows the frame as a sibling, outside the body, so it can cover the bar's
  // actions as well as the chart.
  return (
    <PageEventBusProvider bus={bus}>
      <LandscapeFrame
        testId={props.kind === "humidity" ? "humidity-program-page" : "temperature-program-page"}
        title={<WeekDayTabs bus={bus} scroll={parts.scroll} onTap={onTab} guideRef={guide.stepRef(0)} />}
        actions={actions}
        onBack={onProgramPageBack}
      >
        <ProgramBody
          parts={parts}
          bus={bus}
          guide={guide}
          run={run}
          zoom={zoom}
          startStepRepeat={startStepRepeat}
          stopStepRepeat={stopStepRepeat}
        />
      </LandscapeFrame>
      <IntroGuideOverlay guide={guide} />
    </PageEventBusProvider>
  );
}

/**
 * Chart and marker overlay share one box, one source and one bus, so they use the same coordinates
 * and redraw on the same events. The button column comes later in the tree and so lies on top
 * where the two overlap, a strip of 200 - 150 = 50 design units. It scrolls by itself when the
 * screen is too low for its buttons.
 */
function ProgramBody({
  parts,
  bus,
  guide,
  run,
  zoom,
  startStepRepeat,
  stopStepRepeat,
}: {
  parts: PageParts;
  bus: PageEventBus;
  guide: IntroGuide;
  run: (operation: () => boolean) => void;
  zoom: () => void;
  startStepRepeat: (step: () => void) => void;
  stopStepRepeat: () => void;
}) {
  // The chart leaves 150 design units at the right; the button column takes the last 200, over
  // the chart's right margin where no point is drawn. Above the chart a strip holds its unit sign
  // and its drag read-out, which its canvases reach up into.
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          top: programChartHeadroom(adaptSize),
          bottom: scaleWidth(10),
          right: scaleWidth(150),
        }}
      >
        <ProgramChart source={parts.source} bus={bus} onPinchZoom={zoom} testId="program-chart" />
        <ProgramMarkerOverlay source={parts.source} bus={bus} />
      </div>
      <div
        style={{
          position: "absolute",
          right: 0,
          top: 0,
          bottom: 0,
          width: scaleWidth(200),
          overflowY: "auto",
        }}
      >
        <ProgramEditorButtons
          editor={parts.model.editor}
          bus={bus}
          guide={guide}
          run={run}
          zoom={zoom}
          startStepRepeat={startStepRepeat}
          stopStepRepeat={stopStepRepeat}
        />
      </div>
    </div>
  );
}
