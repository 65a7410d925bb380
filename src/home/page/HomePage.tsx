// The home dashboard ("/home"): a header with the background picture, the weather card and the
// control row (drawer, house switcher, messages, add device); a sheet over it that holds the
// current house's gateways and devices with pull to refresh; the side drawer; the floating scene
// button. After its first frame it runs the start-up of a signed-in run, and while it exists it
// answers the home controller's state codes.

import "./home.css";
import { type PointerEvent, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { followAppLifecycle } from "../../core/app/lifecycle";
import {
  HomeController,
  homeController,
  type PageEventBus,
  postHeaderProgress,
  settingsController,
  uiEvent,
  useOptionalController,
  useOwnPageEventBus,
  useUiEvent,
} from "../../core/controllers";
import { useText } from "../../core/i18n";
import { logWithStack } from "../../core/logger";
import { adaptSize, useScreen } from "../../core/screen";
import { useBackGuard } from "../../platform/navigator";
import { AppText } from "../../widgets/AppText";
import { Badge } from "../../widgets/badge/Badge";
import { AppButton } from "../../widgets/buttons/AppButton";
import { useFocusTrap } from "../../widgets/focus/focusTrap";
import { Glyph } from "../../widgets/icons";
import { RingSpinner } from "../../widgets/overlay/toasts";
import { PressableArea } from "../../widgets/PressableArea";
import { cssColour, useIsDarkPalette, usePalette, withOpacity } from "../../widgets/palette";
import { HeaderScrollView, HeaderSheet } from "../../widgets/panel";
import { REDUCIBLE_MOTION } from "../../widgets/reducedMotion";
import { ScrollNotificationRelay } from "../../widgets/small";
import { type DeviceListController, deviceListController } from "../data";
import { type HomeGeometry, headerLook, homeGeometry, progressOfExtent, unreadBadge } from "./geometry";
import { HomeGatewayList } from "./HomeGatewayList";
import { HouseSwitcher } from "./HouseSwitcher";
import {
  appHomeServices,
  confirmExitApp,
  type HomeServices,
  homeStartup,
  navigateQuietly,
  onHomeStateCode,
  openMessages,
  refreshHomePage,
} from "./homeActions";
import { PullToRefresh } from "./PullToRefresh";
import { HeaderBackground } from "./pictures/Backgrounds";
import { HomePicture } from "./pictures/HomePictures";
import { SettingsDrawer } from "./SettingsDrawer";
import { HomeWeatherFrame, SceneShortcutSlot } from "./slots";
import { useStreamTick } from "./useStreamTick";

/** What the device area shows; `unset` until the first list state arrives. */
export type DeviceArea = "unset" | "loading" | "failed" | "empty" | "list";

/** The device area for a list-state code; the area as it was for a code it does not know. */
export function deviceAreaFor(
  code: number,
  previous: DeviceArea,
  list: Pick<DeviceListController, "currentGateways">,
): DeviceArea {
  if (code === 0) return "loading";
  if (code === -1) return "failed";
  const canShow = list.currentGateways.some((g) => g.type === "HX57" || g.devices.length > 0);
  if (!canShow || code === 2) return "empty";
  if (code === 1) return "list";
  return previous;
}

const DRAWER_MS = 300;
/** The drawer slides with a quadratic ease. */
const DRAWER_EASE = "cubic-bezier(0.455, 0.03, 0.515, 0.955)";
const SWIPE_PX = 40;

// ---- header ----------------------------------------------------------------------------------------

function MessageButton({ home, onTap }: { home: HomeController; onTap: () => void }) {
  useStreamTick(home.unreadCount);
  const palette = usePalette();
  const t = useText();
  const badge = unreadBadge(deviceListController().unreadCount);
  return (
    <PressableArea
      onTap={onTap}
      testId="home-messages"
      label={badge.shown ? `${t("a11y_messages")}, ${badge.text}` : t("a11y_messages")}
      cornerRadius={30}
    >
      <div style={{ padding: adaptSize(10), display: "flex" }}>
        <Badge
          showBadge={badge.shown}
          testId="home-unread-badge"
          badgeContent={<AppText text={badge.text} style={{ color: 0xffffffff, fontSize: adaptSize(25) }} />}
        >
          <Glyph code={58908} size={adaptSize(50)} color={palette.appBarIcon} />
        </Badge>
      </div>
    </PressableArea>
  );
}

function HomeHeader({
  bus,
  progress,
  geometry,
  home,
  toggleDrawer,
}: {
  bus: PageEventBus;
  progress: RefObject<number>;
  geometry: HomeGeometry;
  home: HomeController;
  toggleDrawer: () => void;
}) {
  useUiEvent("bannerValue", undefined, bus);
  const palette = usePalette();
  const t = useText();
  const dark = useIsDarkPalette();
  const p = progress.current ?? 0;
  const look = headerLook(geometry, p, adaptSize);
  const tint = palette.headerGradient;
  return (
    <div
      data-testid="home-header"
      data-progress={p.toFixed(3)}
      style={{ position: "absolute", top: 0, left: 0, right: 0, height: look.height, overflow: "hidden" }}
    >
      {look.showsPictureAndCard ? (
        <HeaderBackground name={geometry.background} opacity={look.opacity} dark={dark} />
      ) : null}
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, ${cssColour(withOpacity(tint, 0.7))}, ${cssColour(withOpacity(tint, 0.01))})`,
        }}
      />
      <div style={{ position: "relative", height: geometry.statusBar }} />
      <div style={{ position: "relative", height: look.weatherBoxHeight }}>
        {look.showsPictureAndCard ? (
          <div style={{ paddingTop: look.weatherTopPadding, opacity: look.opacity }}>
            <HomeWeatherFrame home={home} />
          </div>
        ) : null}
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: geometry.appBar,
            display: "flex",
            alignItems: "center",
          }}
        >
          <PressableArea
            onTap={toggleDrawer}
            testId="home-drawer-button"
            label={t("a11y_menu")}
            cornerRadius={30}
          >
            <div style={{ padding: adaptSize(10), display: "flex" }}>
              <Glyph code={58905} size={adaptSize(55)} color={palette.appBarIcon} />
            </div>
          </PressableArea>
          <div style={{ flex: "1 1 0", minWidth: 0 }}>
            <HouseSwitcher home={home} />
          </div>
          <MessageButton home={home} onTap={() => openMessages()} />
          <PressableArea
            onTap={() => void navigateQuietly("/newdevice")}
            testId="home-add-device"
            label={t("a11y_add_device")}
            cornerRadius={30}
          >
            <div style={{ padding: adaptSize(10), display: "flex" }}>
              <Glyph code={58906} size={adaptSize(60)} color={palette.appBarIcon} />
            </div>
          </PressableArea>
        </div>
      </div>
    </div>
  );
}

// ---- device area ------------------------------------------------------------------------------------

function DeviceAreaView({
  bus,
  area,
  list,
  home,
}: {
  bus: PageEventBus;
  area: RefObject<DeviceArea>;
  list: DeviceListController;
  home: HomeController;
}) {
  useUiEvent("flagValue", undefined, bus);
  const t = useText();
  const palette = usePalette();
  const kind = area.current ?? "unset";
  const faint = palette.textHint;
  if (kind === "loading") {
    return (
      <div
        data-testid="home-area-loading"
        style={{ display: "flex", justifyContent: "center", paddingTop: adaptSize(100) }}
      >
        <RingSpinner size={adaptSize(100)} periodMs={1400} />
      </div>
    );
  }
  if (kind === "failed" || kind === "empty") {
    const failed = kind === "failed";
    return (
      <div
        data-testid={failed ? "home-area-failed" : "home-area-empty"}
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: adaptSize(20),
          paddingTop: adaptSize(100),
        }}
      >
        <HomePicture name={failed ? "fail" : "none"} size={adaptSize(failed ? 120 : 140)} tint={faint} />
        <AppText
          text={t(failed ? "global_loading_failed" : "noDeviceText")}
          style={{ fontSize: adaptSize(28), color: faint }}
          textAlign="center"
        />
        {failed ? null : (
          <AppButton
            text={t("add_device_title")}
            width={adaptSize(360)}
            onPressed={() => void navigateQuietly("/newdevice")}
            testId="home-area-add"
          />
        )}
      </div>
    );
  }
  if (kind === "list") {
    return (
      <HomeGatewayList
        gateways={list.currentGateways}
        currentList={() => list.currentGateways}
        onMoved={() => list.noteListChanged()}
        deviceChanges={home.deviceChanged}
      />
    );
  }
  return <div />;
}

// ---- drawer swipe --------------------------------------------------------------------------------------

function useDrawerSwipe(open: boolean, setOpen: (open: boolean) => void, home: HomeController) {
  const start = useRef<{ id: number; x: number; y: number; decided: boolean } | null>(null);
  const onPointerDownCapture = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { id: e.pointerId, x: e.clientX, y: e.clientY, decided: false };
  };
  const onPointerMoveCapture = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId || s.decided || home.reorderDragActive) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    s.decided = true;
    if (dx > 0 && !open) setOpen(true);
    else if (dx < 0 && open) setOpen(false);
  };
  const onPointerUpCapture = () => {
    start.current = null;
  };
  return {
    onPointerDownCapture,
    onPointerMoveCapture,
    onPointerUpCapture,
    onPointerCancelCapture: onPointerUpCapture,
  };
}

// ---- the page ------------------------------------------------------------------------------------------

export function HomePage() {
  const home = useOptionalController(HomeController) ?? homeController();
  const list = deviceListController();
  const bus = useOwnPageEventBus();
  const screen = useScreen();
  const palette = usePalette();
  const geometry = homeGeometry(screen, adaptSize);
  const progress = useRef(0);
  const area = useRef<DeviceArea>("unset");
  /** The list's version the device area last drew. */
  const drawnVersion = useRef(-1);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerVersion, setDrawerVersion] = useState(0);
  const services: HomeServices = useMemo(() => appHomeServices(home), [home]);
  const busRef = useRef(bus);
  busRef.current = bus;

  // The five subscriptions, the lifecycle observer and, at the end, the refresh timer's stop.
  useEffect(() => {
    const page = {
      personalChanged: () => {
        busRef.current.post(uiEvent("perosnalValue"));
        setDrawerVersion((v) => v + 1);
      },
      scenesChanged: () => {
        // The shortcut menu redraws itself on this event and stays open while scenes load.
        busRef.current.post(uiEvent("sceneValue"));
      },
    };
    const subscriptions = [
      settingsController().rebuildRequests.listen(() => list.publishDeviceListState(home)),
      home.state.listen((code) => {
        onHomeStateCode(services, page, code).catch((error: unknown) =>
          logWithStack(
            `home state ${code} failed: ${error instanceof Error ? error.message : String(error)}`,
          ),
        );
      }),
      home.listState.listen((code) => {
        const next = deviceAreaFor(code, area.current, list);
        // A load that brought the list back as it was leaves it as drawn.
        if (next === "list" && area.current === "list" && drawnVersion.current === list.listVersion) return;
        area.current = next;
        drawnVersion.current = list.listVersion;
        busRef.current.post(uiEvent("flagValue"));
      }),
      home.headerProgress.listen((p) => {
        progress.current = p;
        busRef.current.post(uiEvent("bannerValue"));
      }),
      home.eventMessages.listen(() => {}),
    ];
    const stopObserving = followAppLifecycle(home);
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      list.refresh.stopHomeRefreshTimer();
      stopObserving();
    };
  }, [home, list, services]);

  // The start-up runs once, after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void homeStartup(services);
    });
    return () => cancelAnimationFrame(frame);
  }, [services]);

  useBackGuard(async () => {
    if (drawerOpen) {
      setDrawerOpen(false);
      return false;
    }
    return confirmExitApp();
  });

  const toggleDrawer = useCallback(() => setDrawerOpen((open) => !open), []);
  const pageRef = useRef<HTMLDivElement>(null);
  const drawerRef = useRef<HTMLDivElement>(null);
  // Taps on the page still work while the drawer is open; the keyboard stays in the drawer.
  useFocusTrap(drawerRef, {
    active: drawerOpen,
    initialFocus: "first",
    onEscape: () => setDrawerOpen(false),
    opener: () => pageRef.current?.querySelector<HTMLElement>('[data-testid="home-drawer-button"]') ?? null,
  });
  const swipe = useDrawerSwipe(drawerOpen, setDrawerOpen, home);
  const openFromDrawer = useCallback((route: string) => void navigateQuietly(route), []);
  const signOutFromDrawer = useCallback(() => {
    void (async () => {
      await services.signOut();
      await services.navigate("/login", { clearStack: true });
    })();
  }, [services]);

  const onExtent = useCallback(
    (n: { extent: number; minExtent: number; maxExtent: number }) => {
      const p = progressOfExtent(n);
      if (p !== undefined) postHeaderProgress(home, p);
    },
    [home],
  );

  const width = screen.width || (typeof window !== "undefined" ? window.innerWidth : 0);
  const drawerWidth = width / 2;
  const sheetKey = `${geometry.sheetMin.toFixed(4)}:${geometry.sheetMax.toFixed(4)}`;

  return (
    <div
      ref={pageRef}
      className="home-page"
      data-testid="home-page"
      data-drawer={drawerOpen ? "open" : "closed"}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: "#000",
        fontFamily: "var(--app-font-family, system-ui, sans-serif)",
      }}
    >
      <div
        ref={drawerRef}
        style={{ position: "absolute", inset: 0 }}
        aria-hidden={drawerOpen ? undefined : true}
        inert={!drawerOpen}
      >
        <SettingsDrawer
          key={drawerVersion}
          open={openFromDrawer}
          signOut={signOutFromDrawer}
          width={drawerWidth}
        />
      </div>
      <div
        {...swipe}
        data-testid="home-body"
        className={REDUCIBLE_MOTION}
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          background: cssColour(palette.pageBackground),
          transform: `translateX(${drawerOpen ? drawerWidth : 0}px)`,
          borderRadius: drawerOpen ? 15 : 0,
          transition: `transform ${DRAWER_MS}ms ${DRAWER_EASE}, border-radius ${DRAWER_MS}ms ${DRAWER_EASE}`,
        }}
      >
        <HomeHeader
          bus={bus}
          progress={progress}
          geometry={geometry}
          home={home}
          toggleDrawer={toggleDrawer}
        />
        <HeaderSheet
          key={sheetKey}
          initialSize={geometry.sheetMin}
          minSize={geometry.sheetMin}
          maxSize={geometry.sheetMax}
          onNotification={onExtent}
          testId="home-sheet"
          builder={(controller) => (
            <>
              <div style={{ height: adaptSize(3), flex: "none" }} />
              <div
                style={{
                  flex: "1 1 0",
                  minHeight: 0,
                  display: "flex",
                  flexDirection: "column",
                  background: cssColour(palette.pageBackground),
                }}
              >
                <ScrollNotificationRelay>
                  <PullToRefresh
                    controller={controller}
                    onRefresh={(finish) => refreshHomePage(services, finish)}
                  >
                    <HeaderScrollView controller={controller} testId="home-list">
                      <div style={{ paddingBottom: screen.bottomBarHeight + adaptSize(150) }}>
                        <DeviceAreaView bus={bus} area={area} list={list} home={home} />
                      </div>
                    </HeaderScrollView>
                  </PullToRefresh>
                </ScrollNotificationRelay>
              </div>
            </>
          )}
        />
        <div
          style={{
            position: "absolute",
            right: adaptSize(30),
            bottom: screen.bottomBarHeight + adaptSize(40),
          }}
        >
          <SceneShortcutSlot home={home} />
        </div>
      </div>
    </div>
  );
}
