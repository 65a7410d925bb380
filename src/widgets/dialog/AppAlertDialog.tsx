// The app's modal dialog: a centred box of fixed width with a content section (title, message)
// over an action section, hairline dividers between them, and the pressed cell highlighted
// while the finger is down. The split of the height between the sections follows layout.ts.

import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { adaptSize, useScreen } from "../../core/screen";
import { AppText } from "../AppText";
import { cssColour, usePalette, withAlpha, withOpacity } from "../palette";
import {
  actionsIntrinsicHeights,
  actionsSideBySide,
  dialogWidth,
  hairline,
  isWideDialogScreen,
  layoutDialogBox,
  narrowLabelMaxWidth,
  visibleDividers,
} from "./layout";

/**
 * One cell of the action section. An `onPressed` replaces the default closing, so the dialog stays
 * open until that handler calls `close` itself.
 */
export interface AlertDialogAction<T = unknown> {
  /** The label; a text is drawn as an `AppText`. */
  readonly label: ReactNode;
  /** Runs on tap; `close` closes the dialog with a value. Without it, the tap closes with `value`. */
  readonly onPressed?: (close: (value?: T) => void) => void;
  readonly value?: T;
  /** Blue 0xFF1E90FF at weight 600. */
  readonly emphasised?: boolean;
  readonly testId?: string;
}

export interface AppAlertDialogProps<T = unknown> {
  readonly title?: ReactNode;
  /** Left and right padding of the title; 24 when absent. */
  readonly titlePadding?: number;
  readonly content?: ReactNode;
  /**
   * Treated as a fixed list: the index serves as React key, as slot in the measuring refs and as
   * the identity of the pressed cell. An empty list gives the section a height of 0.
   */
  readonly actions: readonly AlertDialogAction<T>[];
  /**
   * The surface in full rather than at 80 %: for a dialog over a picture, whose colours would
   * otherwise blend into its texts' background.
   */
  readonly opaque?: boolean;
  /** Closes the dialog's route with a value. */
  readonly close: (value?: T) => void;
}

export const EMPHASISED_ACTION_COLOUR = 0xff1e90ff;
/**
 * Used both as the cell's real padding and in the measured label widths; the two have to agree or
 * the choice of side by side goes wrong.
 */
const CELL_PADDING = 8;
/**
 * The floor for a cell's height, and also the height assumed for a cell that has no element to
 * measure.
 */
const MIN_CELL_HEIGHT = 56;
/**
 * Applied above and below the box and taken off the screen height twice, so a screen 800 high
 * leaves at most 752 for the box.
 */
const VERTICAL_MARGIN = 24;

/** The app font's family and weight, set on the root by the font settings (inherit otherwise). */
const appFontFamily = "var(--app-font-family, inherit)";
const appFontWeight = "var(--app-font-weight, 400)";

/**
 * Only plain strings are wrapped; any other node is drawn as the caller made it.
 */
const asNode = (n: ReactNode): ReactNode => (typeof n === "string" ? <AppText text={n} /> : n);

/**
 * Natural sizes read from the DOM after a render, from which the next render works out the layout.
 * Label widths already include the padding on both sides.
 */
interface Measured {
  contentMax: number;
  cellHeights: number[];
  labelWidths: number[];
}

/**
 * Renders in two passes. The first draws the sections without computed heights, the layout effect
 * measures them, and the state it sets triggers a second render before the browser paints, now
 * with heights from `layoutDialogBox`.
 */
export function AppAlertDialog<T>({
  title,
  titlePadding,
  content,
  actions,
  opaque = false,
  close,
}: AppAlertDialogProps<T>) {
  const palette = usePalette();
  const screen = useScreen();
  const wide = isWideDialogScreen(screen.width, screen.height);
  const W = dialogWidth(wide);
  // The thickness of a divider. This value and the type parameter `T` live in separate namespaces,
  // so they don't clash. A missing window or a ratio of 0 counts as 1.
  const T = hairline(typeof window === "undefined" ? 1 : window.devicePixelRatio || 1);
  const maxHeight = Math.max(0, screen.height - 2 * VERTICAL_MARGIN);
  const fontSize = adaptSize(30);

  const contentInner = useRef<HTMLDivElement>(null);
  const cellRefs = useRef<(HTMLDivElement | null)[]>([]);
  const labelRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [measured, setMeasured] = useState<Measured | null>(null);
  // The index of the cell held down, or null. It is kept here rather than in the cell because the
  // dividers depend on it too.
  const [pressed, setPressed] = useState<number | null>(null);

  // Until widths are known, only a single action counts as side by side; the measurement then
  // decides.
  const sideBySide = measured ? actionsSideBySide(measured.labelWidths, T, W) : actions.length === 1;

  // Has no dependency list on purpose of correctness: it runs after every render, so changed
  // labels, fonts or widths are measured again. The loop this could cause ends in the updater
  // below, which returns the old state when nothing changed.
  useLayoutEffect(() => {
    const measure = () => {
      const contentMax =
        title !== undefined || content !== undefined ? (contentInner.current?.offsetHeight ?? 0) : 0;
      // Goes by the current actions, so leftover refs from a longer list are ignored.
      const cellHeights = actions.map((_, i) => cellRefs.current[i]?.offsetHeight ?? MIN_CELL_HEIGHT);
      // The hidden copies never wrap, so this is the width the label wants, not the one it got. A
      // label 100 wide counts as 116.
      const labelWidths = actions.map((_, i) => (labelRefs.current[i]?.scrollWidth ?? 0) + 2 * CELL_PADDING);
      // Returning the same object lets React skip the render. A fresh object with equal numbers
      // would render, measure and set state without end.
      setMeasured((prev) =>
        prev &&
        prev.contentMax === contentMax &&
        prev.cellHeights.join() === cellHeights.join() &&
        prev.labelWidths.join() === labelWidths.join()
          ? prev
          : { contentMax, cellHeights, labelWidths },
      );
    };
    measure();
    // Without the observer, sizes are still measured after each render.
    if (typeof ResizeObserver === "undefined") return;
    // Catches size changes that come without a render of this component, such as a font or picture
    // that loads late.
    const ro = new ResizeObserver(measure);
    if (contentInner.current) ro.observe(contentInner.current);
    for (const el of cellRefs.current) if (el) ro.observe(el);
    return () => ro.disconnect();
  });

  const actionHeights = measured
    ? actionsIntrinsicHeights(measured.cellHeights, sideBySide, T)
    : { min: 0, max: 0 };
  // Null until measured. Meanwhile the content section is capped at half the height and the action
  // section takes its natural one.
  const box = measured
    ? layoutDialogBox(
        { contentMax: measured.contentMax, actionsMin: actionHeights.min, actionsMax: actionHeights.max },
        maxHeight,
        wide,
        T,
      )
    : null;

  const surface80 = cssColour(opaque ? palette.surface : withOpacity(palette.surface, 0.8));
  const surfacePressed = cssColour(withAlpha(palette.surface, 90));
  const dividerPaint = cssColour(withAlpha(palette.divider, 40));
  // One entry for each gap between cells, so entry i - 1 belongs to the gap before cell i.
  const dividers = visibleDividers(actions.length, sideBySide, pressed);

  // Shared by the visible texts and the hidden measuring copies. Family, size and weight have to
  // match the cell's own label style, or the measured widths no longer fit what is drawn.
  const baseText: CSSProperties = {
    color: cssColour(palette.textStrong),
    fontFamily: appFontFamily,
    fontWeight: appFontWeight,
    fontSize,
    lineHeight: 1.4,
  };

  const hasContentSection = title !== undefined || content !== undefined;

  // Two cells side by side share the width left by the divider: with W 300 and T 1 each gets
  // 149.5. A release clears the pressed index only if it still names this cell, so a late release
  // of cell 0 can't remove the highlight of cell 1.
  const cells = actions.map((action, i) => (
    <ActionCell
      // biome-ignore lint/suspicious/noArrayIndexKey: a dialog's actions are a fixed list
      key={i}
      action={action}
      close={close}
      wide={wide}
      W={W}
      fontSize={fontSize}
      sideBySide={sideBySide}
      pressed={pressed === i}
      background={pressed === i ? surfacePressed : surface80}
      onPressedChange={(down) => setPressed(down ? i : (p) => (p === i ? null : p))}
      cellRef={(el) => {
        cellRefs.current[i] = el;
      }}
      width={sideBySide && actions.length === 2 ? (W - T) / 2 : W}
    />
  ));

  const actionItems: ReactNode[] = [];
  cells.forEach((cell, i) => {
    if (i > 0) {
      // A hidden divider keeps its place and takes the surface colour, so pressing a cell doesn't
      // shift its neighbours.
      const show = dividers[i - 1];
      actionItems.push(
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a dialog's actions are a fixed list
          key={`d${i}`}
          data-testid="dialog-action-divider"
          data-visible={show ? "true" : "false"}
          style={{
            flex: "none",
            background: show ? dividerPaint : surface80,
            ...(sideBySide ? { width: T, alignSelf: "stretch" } : { height: T }),
          }}
        />,
      );
    }
    actionItems.push(cell);
  });

  return (
    // The route's frame around it is the dialog, with the one name; this is only its box.
    <div
      data-testid="app-alert-dialog"
      data-layout={sideBySide ? "side-by-side" : "stacked"}
      style={{
        width: W,
        margin: `${VERTICAL_MARGIN}px 0`,
        borderRadius: 14,
        overflow: "hidden",
        backdropFilter: "blur(30px)",
        WebkitBackdropFilter: "blur(30px)",
        display: "flex",
        flexDirection: "column",
        maxHeight,
        WebkitTextSizeAdjust: "100%",
      }}
    >
      {/* Hidden copies measure each label's natural one-line width. */}
      <div
        aria-hidden="true"
        style={{ position: "absolute", visibility: "hidden", height: 0, overflow: "hidden" }}
      >
        {actions.map((a, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a dialog's actions are a fixed list
            key={i}
            ref={(el) => {
              labelRefs.current[i] = el;
            }}
            style={{
              ...baseText,
              display: "inline-block",
              whiteSpace: "nowrap",
              width: "max-content",
              ...(a.emphasised ? { fontWeight: 600 } : null),
            }}
          >
            {asNode(a.label)}
          </div>
        ))}
      </div>
      <div
        data-testid="dialog-content-section"
        style={{
          flex: "none",
          background: surface80,
          overflowY: "auto",
          height: box ? box.contentHeight : undefined,
          maxHeight: box ? undefined : maxHeight / 2,
        }}
      >
        <div ref={contentInner} style={{ display: "flex", flexDirection: "column" }}>
          {title !== undefined ? (
            <div
              data-testid="dialog-title"
              data-dialog-label=""
              style={{
                ...baseText,
                letterSpacing: 0.48,
                textAlign: "left",
                padding: `32px ${titlePadding ?? 24}px ${content !== undefined ? 16 : 32}px`,
              }}
            >
              {asNode(title)}
            </div>
          ) : null}
          {content !== undefined ? (
            <div
              data-testid="dialog-content"
              data-dialog-label={title === undefined ? "" : undefined}
              style={{
                ...baseText,
                letterSpacing: -0.25,
                textAlign: "left",
                overflow: "hidden",
                padding: `${title !== undefined ? 1 : 32}px 24px 32px`,
              }}
            >
              {asNode(content)}
            </div>
          ) : null}
          {!hasContentSection ? <div style={{ height: 0 }} /> : null}
        </div>
      </div>
      {box && box.divider > 0 ? (
        <div
          data-testid="dialog-section-divider"
          style={{ flex: "none", height: box.divider, background: dividerPaint }}
        />
      ) : null}
      <div
        data-testid="dialog-actions-section"
        style={{
          flex: "none",
          overflowY: "auto",
          height: actions.length === 0 ? 0 : box ? box.actionsHeight : undefined,
        }}
      >
        <div style={{ display: "flex", flexDirection: sideBySide ? "row" : "column" }}>{actionItems}</div>
      </div>
    </div>
  );
}

/**
 * What the dialog hands to each cell. The dialog decides width, pressed state and background; the
 * cell only reports presses through `onPressedChange`.
 */
interface ActionCellProps<T> {
  action: AlertDialogAction<T>;
  close: (value?: T) => void;
  wide: boolean;
  W: number;
  width: number;
  fontSize: number;
  sideBySide: boolean;
  pressed: boolean;
  background: string;
  onPressedChange: (down: boolean) => void;
  cellRef: (el: HTMLDivElement | null) => void;
}

/**
 * Turns pointer and key events into one run of the action. A press has to begin and end on the
 * cell with the same pointer; sliding off before letting go abandons it.
 */
function ActionCell<T>({
  action,
  close,
  wide,
  width,
  fontSize,
  pressed,
  background,
  onPressedChange,
  cellRef,
}: ActionCellProps<T>) {
  const palette = usePalette();
  // The id of the pointer that holds the cell, or null. A ref is enough, since the drawing depends
  // on `pressed` alone. A second finger takes over, and the first one's release is then ignored.
  const active = useRef<number | null>(null);
  const run = () => {
    if (action.onPressed) action.onPressed(close);
    else close(action.value);
  };
  // A touch stays captured by the element it started on, so its release arrives here even after
  // the finger slid away. For a cell from 0 to 150, a release at x 160 doesn't count; one at
  // exactly 150 does.
  const inside = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
  };
  const labelStyle: CSSProperties = {
    color: cssColour(action.emphasised ? EMPHASISED_ACTION_COLOUR : palette.textStrong),
    fontFamily: appFontFamily,
    fontWeight: action.emphasised ? 600 : appFontWeight,
    fontSize,
    textAlign: "center",
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the cell paints its own pressed state and dividers around it
    <div
      ref={cellRef}
      role="button"
      tabIndex={0}
      className="app-ring-inset"
      data-testid={action.testId}
      data-pressed={pressed ? "true" : undefined}
      style={{
        flex: "none",
        width,
        boxSizing: "border-box",
        minHeight: MIN_CELL_HEIGHT,
        padding: CELL_PADDING,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background,
        cursor: "pointer",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        touchAction: "manipulation",
      }}
      onPointerDown={(e) => {
        // Other mouse buttons don't press; touch and pen pass.
        if (e.pointerType === "mouse" && e.button !== 0) return;
        active.current = e.pointerId;
        onPressedChange(true);
      }}
      onPointerUp={(e) => {
        // Ignores a pointer that went down elsewhere and is merely released over this cell.
        if (active.current !== e.pointerId) return;
        active.current = null;
        // The highlight goes before the action runs, so it doesn't linger if the handler keeps the
        // dialog open.
        onPressedChange(false);
        if (inside(e)) run();
      }}
      onPointerCancel={() => {
        // The browser took the pointer, for instance to scroll the section, so the press ends
        // without running the action.
        active.current = null;
        onPressedChange(false);
      }}
      onPointerLeave={(e) => {
        // A mouse isn't captured, so a release outside would never reach this cell and the
        // highlight would stick. Coming back with the button still down doesn't press again.
        if (e.pointerType === "mouse" && active.current !== null) {
          active.current = null;
          onPressedChange(false);
        }
      }}
      onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
        // A div with the button role gets no key handling from the browser. Preventing the default
        // also keeps the space bar from scrolling.
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          run();
        }
      }}
    >
      {wide ? (
        <div style={{ ...labelStyle, overflow: "hidden", overflowWrap: "break-word", width: "100%" }}>
          {asNode(action.label)}
        </div>
      ) : (
        <OneLineFit maxWidth={narrowLabelMaxWidth(1, fontSize, CELL_PADDING)} style={labelStyle}>
          {action.label}
        </OneLineFit>
      )}
    </div>
  );
}

/** One line, at most `maxWidth` wide with an ellipsis, scaled down (never up) to fit its box. */
function OneLineFit({
  children,
  maxWidth,
  style,
}: {
  children: ReactNode;
  /**
   * Limits the line before scaling: a longer text is first cut with an ellipsis, then what remains
   * is shrunk to the box.
   */
  maxWidth: number;
  style: CSSProperties;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // Runs after each render, so a new label or cell width is fitted again.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const available = o.clientWidth;
    // `offsetWidth` ignores transforms, so the reading stays the same once the line is scaled and
    // the factor doesn't feed back into itself.
    const natural = i.offsetWidth;
    const next = natural > 0 && available > 0 ? Math.min(1, available / natural) : 1;
    // The tolerance stops tiny differences from causing another render.
    if (Math.abs(next - scale) > 0.001) setScale(next);
  });
  return (
    <div ref={outer} style={{ width: "100%", display: "flex", justifyContent: "center", overflow: "hidden" }}>
      <div
        ref={inner}
        className="app-one-line"
        style={{
          ...style,
          maxWidth,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          flex: "none",
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
