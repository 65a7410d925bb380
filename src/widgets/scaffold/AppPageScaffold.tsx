// The frame of every page: an app bar with the back glyph and a title, the page background, an
// optional floating button and keyboard toolbar, the sign-in and weather looks, and one back
// rule for the back glyph and the system back action.

import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PageEventBus } from "../../core/controllers/uiEvent";
import { useText } from "../../core/i18n";
import { adaptSize, useScreen } from "../../core/screen";
import { useBackGuard, useClosePage } from "../../platform/navigator";
import { AppText } from "../AppText";
import { LightBackdropContext } from "../fields/fieldSkin";
import { Glyph } from "../icons/Glyph";
import { SignInBackground } from "../icons/pictures/SignInBackground";
import { type KeyboardToolbarConfig, KeyboardToolbarLayer } from "../keyboard/KeyboardToolbar";
import { hideKeyboard } from "../overlay/modalRoutes";
import { cssColour, usePalette } from "../palette";
import { WeatherBackground } from "../weather/WeatherBackground";
import { currentWeatherIcon, weatherTypeOfIcon } from "../weather/weatherKind";
import { type OnBack, ScaffoldBackGuard } from "./backGuard";

export const BACK_GLYPH = 58903;
const SIGN_IN_GREY = 0xff989898;
/** One step heavier than the chosen font weight, 900 at most. */
export const BOLDER_FONT_WEIGHT = "min(900, calc(var(--app-font-weight, 400) + 100))";

/**
 * The docked places are drawn like their floating counterparts: floatingStyle has no separate
 * position for them.
 */
export type FloatingButtonLocation = "endFloat" | "centerFloat" | "startFloat" | "endDocked" | "centerDocked";

export interface AppPageScaffoldProps {
  readonly children?: ReactNode;
  readonly title?: string;
  /**
   * Takes the place of the title unless null or undefined; it brings its own colour and size, as
   * the look's title colour goes only to the text title.
   */
  readonly titleWidget?: ReactNode;
  /**
   * An empty list counts as no actions, so no box is drawn or measured for it.
   */
  readonly actions?: readonly ReactNode[];
  readonly centerTitle?: boolean;
  /**
   * Shadow offset in pixels, with a blur twice as large; it counts only in the normal look.
   */
  readonly appBarElevation?: number;
  /**
   * False also removes the back button and the actions, which live in the bar; onBack is still
   * asked for the system back action.
   */
  readonly showAppBar?: boolean;
  readonly floatingButton?: ReactNode;
  readonly floatingButtonLocation?: FloatingButtonLocation;
  /** True: the body scrolls by itself and is placed as given. */
  readonly selfScrollingBody?: boolean;
  readonly keyboardToolbar?: boolean;
  /**
   * This and the overscroll are read only when keyboardToolbar is true.
   */
  readonly toolbarConfig?: KeyboardToolbarConfig;
  readonly toolbarOverscroll?: number;
  /**
   * Gives way to weatherBackground when both are set.
   */
  readonly signInBackground?: boolean;
  readonly weatherBackground?: boolean;
  /** The page's bus; its "weather" events redraw the weather look. */
  readonly eventBus?: PageEventBus;
  /** Asked before the page is left; only true lets it go. */
  readonly onBack?: OnBack;
  /** Closes the page; the navigator's page close when absent. */
  readonly onPop?: () => void;
  readonly testId?: string;
}

type Look = "weather" | "signIn" | "normal";

/**
 * The kind is worked out afresh on each render, and the counter exists only to cause a render when
 * a "weather" event arrives. Its value is never read.
 */
function useWeatherKind(bus: PageEventBus | undefined, enabled: boolean) {
  const [, setTick] = useState(0);
  useEffect(() => {
    // Without a bus, or in another look, nothing is subscribed; the kind then changes only when
    // the page renders for some other reason.
    if (!enabled || !bus) return;
    const sub = bus.events.listen((e) => {
      if (e.name === "weather") setTick((t) => t + 1);
    });
    return () => sub.unsubscribe();
  }, [bus, enabled]);
  return weatherTypeOfIcon(currentWeatherIcon());
}

/**
 * The room a centred title leaves on its narrower side so that it sits in the middle of the
 * screen. Flex shrinking is shared by weight, so the spacer's weight dwarfs the title's: it gives
 * way entirely before the title loses as much as a fraction of a pixel (which would show an
 * ellipsis).
 */
function spacer(width: number): CSSProperties {
  // Called with opposite differences for the two sides, so the clamp leaves at most one spacer
  // with a width. With a 56px back button and 90px of actions the left one gets 34 and the right
  // one 0; on a 360px screen the room for the title is then 90 to 270, whose middle is 180.
  return { flex: `0 1000000 ${Math.max(0, width)}px`, minWidth: 0 };
}

/**
 * The button stands 16px above the bottom inset: an inset of 20 gives a bottom of 36. An absent
 * location falls to the default branch and lands at the right edge, as the end locations do.
 */
function floatingStyle(location: FloatingButtonLocation | undefined, bottomInset: number): CSSProperties {
  const bottom = 16 + bottomInset;
  switch (location) {
    case "centerFloat":
    case "centerDocked":
      return { left: "50%", transform: "translateX(-50%)", bottom };
    case "startFloat":
      return { left: 16, bottom };
    default:
      return { right: 16, bottom };
  }
}

/**
 * Settles the look first, since colours, elevation and transparency follow from it, then measures
 * the actions to place the title, and finally puts the app bar and body over the background. The
 * back button and the system back action share one guard and the same onBack.
 */
export function AppPageScaffold({
  children,
  title,
  titleWidget,
  actions,
  centerTitle = true,
  appBarElevation,
  showAppBar = true,
  floatingButton,
  floatingButtonLocation,
  selfScrollingBody = false,
  keyboardToolbar = false,
  toolbarConfig,
  toolbarOverscroll,
  signInBackground = false,
  weatherBackground = false,
  eventBus,
  onBack,
  onPop,
  testId,
}: AppPageScaffoldProps) {
  const palette = usePalette();
  const t = useText();
  const screen = useScreen();
  const closePage = useClosePage();
  const guard = useRef<ScaffoldBackGuard | null>(null);
  // Created on the first render and kept for the life of the component. A new guard on a later
  // render would forget that the page was already popped and let a second tap pop again.
  guard.current ??= new ScaffoldBackGuard();
  const look: Look = weatherBackground ? "weather" : signInBackground ? "signIn" : "normal";
  // The hook is called in every look, because hooks must run in the same order on each render; the
  // flag switches off its subscription instead.
  const weatherKind = useWeatherKind(eventBus, look === "weather");

  // Holds the onBack of the latest render. The callbacks below read it when they run, so they
  // don't ask an outdated closure.
  const latestOnBack = useRef(onBack);
  latestOnBack.current = onBack;
  // With onBack the system back action is answered by the guard, which asks each time and ignores
  // the popped flag; pop is not called on this path. Null means there is nothing to ask.
  useBackGuard(onBack ? () => guard.current!.confirmSystemBack(latestOnBack.current) : null);

  // A centred title keeps clear of the actions by their drawn width (a text button is wider than
  // the back glyph): it is centred on the screen while it fits there, and shifted away from the
  // wider side when it does not.
  const actionsBox = useRef<HTMLDivElement>(null);
  // Zero until measured and while there are no actions; the title then keeps only the back
  // button's width free on the right.
  const [actionsWidth, setActionsWidth] = useState(0);
  const hasActions = !!actions && actions.length > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the actions' box comes and goes with them
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the title doesn't visibly jump from its
    // unmeasured place. When the box is gone the width returns to 0, or the title would stay
    // shifted for actions no longer drawn.
    const el = actionsBox.current;
    if (!el) {
      setActionsWidth(0);
      return;
    }
    const measure = () => setActionsWidth(el.getBoundingClientRect().width);
    measure();
    // Where ResizeObserver does not exist, the width stays as measured when the effect ran;
    // otherwise later changes, such as a longer button text, are followed.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasActions]);

  // Hides the keyboard before the page closes. A given onPop replaces the navigator's close, so
  // the owner must then close the page itself.
  const pop = () => {
    hideKeyboard();
    if (onPop) onPop();
    else closePage();
  };

  const transparent = look !== "normal";
  const glyphColour = look === "weather" ? 0xffffffff : look === "signIn" ? SIGN_IN_GREY : palette.appBarIcon;
  const titleColour = look === "weather" ? 0xffffffff : look === "signIn" ? SIGN_IN_GREY : palette.titleText;
  const elevation = transparent ? 0 : (appBarElevation ?? 0);
  // A height of 0 also falls back to 56, which the ?? operator would not do; the square back
  // button takes its size from this.
  const appBarHeight = screen.appBarHeight || 56;
  const statusBar = screen.statusBarHeight;

  // Never less than the back button's width, so narrow or absent actions leave the title centred.
  // With a 56px bar, actions of 40 give 56 and actions of 90 give 90.
  const titleRight = Math.max(appBarHeight, actionsWidth);
  const titleNode =
    titleWidget ??
    (title !== undefined ? (
      <AppText
        text={title}
        maxLines={1}
        overflow="ellipsis"
        style={{ color: titleColour, fontSize: adaptSize(32) }}
        boxStyle={{ fontWeight: BOLDER_FONT_WEIGHT }}
      />
    ) : null);

  // A centred title is positioned out of the flex flow, so an empty growing element takes its
  // place and pushes the actions to the right edge. The title's box ignores pointer events, while
  // the title itself accepts them, so a tappable title widget still works.
  const appBar = showAppBar ? (
    <header
      data-testid="app-bar"
      style={{
        flex: "none",
        position: "relative",
        zIndex: 1,
        paddingTop: statusBar,
        background: transparent ? "transparent" : cssColour(palette.pageBackground),
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.2)` : "none",
      }}
    >
      <div style={{ position: "relative", height: appBarHeight, display: "flex", alignItems: "center" }}>
        <button
          type="button"
          data-testid="app-bar-back"
          aria-label={t("a11y_back")}
          onClick={() => void guard.current!.onBackButtonPressed(latestOnBack.current, pop)}
          style={{
            flex: "none",
            width: appBarHeight,
            height: appBarHeight,
            border: "none",
            background: "transparent",
            padding: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <Glyph code={BACK_GLYPH} size={adaptSize(50)} color={glyphColour} />
        </button>
        <div
          data-testid="app-bar-title"
          style={
            centerTitle
              ? {
                  position: "absolute",
                  left: appBarHeight,
                  right: titleRight,
                  top: 0,
                  bottom: 0,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  pointerEvents: "none",
                }
              : { flex: 1, minWidth: 0, display: "flex", alignItems: "center" }
          }
        >
          {centerTitle ? <div style={spacer(titleRight - appBarHeight)} /> : null}
          <div style={{ pointerEvents: "auto", minWidth: 0, maxWidth: "100%", flex: "0 1 auto" }}>
            {titleNode}
          </div>
          {centerTitle ? <div style={spacer(appBarHeight - titleRight)} /> : null}
        </div>
        {centerTitle ? <div style={{ flex: 1 }} /> : null}
        {hasActions ? (
          <div
            ref={actionsBox}
            data-testid="app-bar-actions"
            style={{ flex: "none", display: "flex", alignItems: "center", position: "relative" }}
          >
            {actions}
          </div>
        ) : null}
      </div>
    </header>
  ) : null;

  const bodyBoxHeight = screen.viewHeight - 56 - statusBar;
  // The bottom padding lets the last content scroll clear of the bottom bar.
  const scrolled = (inner: ReactNode) => (
    <div
      data-testid="page-scroll"
      style={{ height: "100%", overflowY: "auto", overflowX: "hidden", WebkitOverflowScrolling: "touch" }}
    >
      <div style={{ paddingBottom: screen.bottomBarHeight + adaptSize(50) }}>{inner}</div>
    </div>
  );

  let body: ReactNode;
  if (!keyboardToolbar) body = selfScrollingBody ? children : scrolled(children);
  else {
    // Gives the toolbar variants a body of definite width and height, taken from the screen rather
    // than from the flex layout.
    const box = (inner: ReactNode) => (
      <div style={{ width: screen.viewWidth, height: bodyBoxHeight, maxWidth: "100%" }}>{inner}</div>
    );
    // The nesting differs by who scrolls: a self-scrolling body is sized inside the toolbar layer,
    // while otherwise the sized box encloses the layer and the layer encloses the scroll area.
    body = selfScrollingBody ? (
      <KeyboardToolbarLayer config={toolbarConfig} overscroll={toolbarOverscroll}>
        {box(children)}
      </KeyboardToolbarLayer>
    ) : (
      box(
        <KeyboardToolbarLayer config={toolbarConfig} overscroll={toolbarOverscroll}>
          {scrolled(children)}
        </KeyboardToolbarLayer>,
      )
    );
  }

  // A screen size of 0 falls back to filling the parent. The weather or sign-in picture comes
  // first and the absolutely placed column lies over it, so the column must be transparent in
  // those looks or it would hide the picture. The column's main area has a minimum height of 0,
  // which lets it shrink to the space left and keeps long content scrolling inside it.
  return (
    <div
      data-testid={testId ?? "page-scaffold"}
      data-look={look}
      style={{
        position: "relative",
        width: screen.viewWidth || "100%",
        height: screen.viewHeight || "100%",
        overflow: "hidden",
        background: cssColour(palette.pageBackground),
      }}
    >
      {look === "weather" ? (
        <WeatherBackground kind={weatherKind} width={screen.viewWidth} height={screen.viewHeight} />
      ) : null}
      {look === "signIn" ? <SignInBackground width={screen.viewWidth} height={screen.viewHeight} /> : null}
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: transparent ? "transparent" : cssColour(palette.pageBackground),
        }}
      >
        {appBar}
        <main style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <LightBackdropContext.Provider value={look === "signIn"}>{body}</LightBackdropContext.Provider>
        </main>
        {floatingButton ? (
          <div
            style={{
              position: "absolute",
              zIndex: 2,
              ...floatingStyle(floatingButtonLocation, screen.bottomBarHeight),
            }}
          >
            {floatingButton}
          </div>
        ) : null}
      </div>
    </div>
  );
}
