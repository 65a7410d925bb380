// A floating button that opens a fan of labelled item buttons over a tap-to-close veil. Item i
// grows over the first (i + 1) / n of the opening, so the buttons appear one after another, the
// labels fade in with it. Escape closes an open menu.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { adaptSize, scaleWidth } from "../../core/screen";
import { useFocusTrap } from "../focus/focusTrap";
import { portalLayer } from "../overlay/portalLayer";
import { cssColour } from "../palette";
import { AnimationController, interval } from "./motion";

/**
 * The array lets code walk through the positions at run time; the type of the same name is derived
 * from it, so a new entry extends both.
 */
export const ExpandableLabelPosition = ["Left", "Right"] as const;
export type ExpandableLabelPosition = (typeof ExpandableLabelPosition)[number];

/** Left when the anchor lies in the right half of the screen, else Right. */
export function labelPositionFor(anchorX: number, screenWidth: number): ExpandableLabelPosition {
  // The exact middle counts as the right side's limit, not part of it: on a screen 400 wide, 200
  // gives "Right" and 201 gives "Left".
  return anchorX > screenWidth / 2 ? "Left" : "Right";
}

/** Scale of item i of n at controller value t: it grows over [0, (i + 1) / n]. */
export function itemScale(i: number, n: number, t: number): number {
  // With four items, item 0 has its full size at t = 0.25 and item 3 only at t = 1. The check on n
  // avoids a division by zero.
  return n > 0 ? interval(0, (i + 1) / n)(t) : 0;
}

export interface ExpandableActionItem<R = unknown> {
  readonly icon: ReactNode;
  readonly label: ReactNode;
  /**
   * Carried along untouched and handed to onItemTap when this item is chosen.
   */
  readonly record?: R;
  /** Accessible name of the item's button. */
  readonly name?: string;
}

export interface ExpandableActionMenuProps<R = unknown> {
  readonly items: readonly ExpandableActionItem<R>[];
  readonly icon: ReactNode;
  /**
   * Runs as soon as the closing animation has been started, so the menu is still on screen at that
   * moment.
   */
  readonly onItemTap?: (index: number, record: R | undefined) => void;
  /**
   * Runs just before the opening animation starts; closing does not call it.
   */
  readonly onOpen?: () => void;
  /** 0xAARRGGBB of the veil behind the open menu. */
  readonly veilColour: number;
  readonly duration?: number;
  readonly name?: string;
  readonly testId?: string;
}

const MAIN_BG = "rgb(88, 146, 215)";

/**
 * The round main button. It is drawn twice: once in the page, and once above the veil while the
 * menu is open, where it closes the menu.
 */
function Fab({
  children,
  onClick,
  label,
  expanded,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  label?: string;
  expanded?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-expanded={expanded}
      data-testid={testId}
      onClick={onClick}
      style={{
        width: 56,
        height: 56,
        borderRadius: 28,
        border: "none",
        background: MAIN_BG,
        color: "#fff",
        boxShadow: "0 1px 5px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.14)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {children}
    </button>
  );
}

export function ExpandableActionMenu<R = unknown>({
  items,
  icon,
  onItemTap,
  onOpen,
  veilColour,
  duration = 250,
  name,
  testId,
}: ExpandableActionMenuProps<R>) {
  // The state initialiser runs once, so one controller serves the component for its whole life,
  // with the duration of the first render.
  const [controller] = useState(() => new AnimationController(duration));
  const [t, setT] = useState(0);
  const anchor = useRef<HTMLDivElement>(null);
  const [rect, setRect] = useState<DOMRect | null>(null);

  // The controller pushes its value into state, and each change redraws the fan. On unmount the
  // listener goes first and then the animation stops, so nothing sets state on a component that is
  // gone.
  useEffect(() => {
    const off = controller.listen(setT);
    return () => {
      off();
      controller.stop();
    };
  }, [controller]);

  // The animating check covers the start of an opening, when t is still 0. While t falls during
  // closing the menu stays mounted, so it can fade and shrink before it goes.
  const open = t > 0 || controller.isAnimating;

  // Opens only from complete rest at 0. In any other state, half open included, it runs the
  // animation back, so a second tap during the opening closes the menu. The button's place is
  // measured before the animation starts, because the copy above the veil is positioned from it.
  const toggle = () => {
    if (controller.value === 0 && !controller.isAnimating) {
      setRect(anchor.current?.getBoundingClientRect() ?? null);
      onOpen?.();
      void controller.forward();
    } else {
      void controller.reverse();
    }
  };

  // Starts the closing before telling the caller, so the menu is already on its way out if the
  // callback leads to another page. The record is read by index and is undefined when the item has
  // none.
  const tapItem = (i: number) => {
    void controller.reverse();
    onItemTap?.(i, items[i]?.record);
  };

  const menu = useRef<HTMLDivElement>(null);
  // Escape takes the same closing path as a tap on the veil. The opener is looked up inside the
  // anchor because Fab hands out no ref to its button.
  useFocusTrap(menu, {
    active: open,
    initialFocus: "first",
    onEscape: () => void controller.reverse(),
    opener: () => anchor.current?.querySelector("button") ?? null,
  });
  useEffect(() => {
    // The page under the open menu is out of the Tab order and of the screen reader's reading.
    if (!open) return;
    const layer = portalLayer();
    // The layer that holds the menu is left out, or the menu itself would go dead. Elements that
    // are already inert are left out too, so that closing does not wake something that another
    // part of the app had switched off.
    const under = [...document.body.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el !== layer && !el.inert,
    );
    for (const el of under) el.inert = true;
    // Restores exactly the elements collected above, both when the menu closes and when the
    // component unmounts while it is open.
    return () => {
      for (const el of under) el.inert = false;
    };
  }, [open]);

  const n = items.length;
  // Distances are taken from the right and bottom window edges, so the fan grows up and to the
  // left: with a window 400 wide and the button's right edge at 380, right is 20. Without a
  // measurement both are 16. Items are numbered before the list is reversed, so item 0 lies
  // nearest the main button while its index still fits itemScale and tapItem.
  const layer =
    open && typeof document !== "undefined"
      ? createPortal(
          // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the menu through its focus trap
          <div
            ref={menu}
            role="dialog"
            aria-modal="true"
            aria-label={name}
            data-testid={testId ? `${testId}-open` : undefined}
            onClick={toggle}
            style={{ position: "fixed", inset: 0, zIndex: 1000, background: cssColour(veilColour) }}
          >
            <div
              style={{
                position: "absolute",
                right: rect ? window.innerWidth - rect.right : 16,
                bottom: rect ? window.innerHeight - rect.bottom : 16,
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-end",
              }}
            >
              {items
                .map((item, i) => ({ item, i }))
                .reverse()
                .map(({ item, i }) => (
                  <div key={i} style={{ display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
                    <div
                      style={{
                        opacity: t,
                        background: "#fff",
                        borderRadius: 10,
                        minWidth: scaleWidth(200),
                        maxWidth: scaleWidth(400),
                        padding: `${scaleWidth(24)}px 12px`,
                        marginRight: scaleWidth(15),
                        boxShadow: "0.8px 0.8px 2.4px rgba(158, 158, 158, 0.7)",
                        boxSizing: "border-box",
                      }}
                    >
                      {item.label}
                    </div>
                    <div
                      style={{
                        width: adaptSize(120),
                        height: adaptSize(134),
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                      }}
                    >
                      <div style={{ transform: `scale(${itemScale(i, n, t)})` }}>
                        <button
                          type="button"
                          aria-label={item.name}
                          data-testid={testId ? `${testId}-item-${i}` : undefined}
                          onClick={(e) => {
                            // Without this the click would bubble to the veil and run toggle on
                            // top of tapItem.
                            e.stopPropagation();
                            tapItem(i);
                          }}
                          style={{
                            width: 56,
                            height: 56,
                            borderRadius: 28,
                            border: "none",
                            background: "#fff",
                            color: MAIN_BG,
                            boxShadow: "0 1px 5px rgba(0,0,0,0.2)",
                            display: "flex",
                            alignItems: "center",
                            justifyContent: "center",
                            cursor: "pointer",
                          }}
                        >
                          {item.icon}
                        </button>
                      </div>
                    </div>
                  </div>
                ))}
              <div style={{ height: adaptSize(15) }} />
              <Fab onClick={toggle} label={name} expanded>
                {icon}
              </Fab>
            </div>
          </div>,
          portalLayer(),
        )
      : null;

  // The page's button is hidden by visibility, not removed, so it keeps its space and the layout
  // does not shift while the copy above the veil stands in for it.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
      <div style={{ height: adaptSize(15) }} />
      <div ref={anchor} style={{ visibility: open ? "hidden" : undefined }}>
        <Fab onClick={toggle} label={name} expanded={false} testId={testId}>
          {icon}
        </Fab>
      </div>
      {layer}
    </div>
  );
}
