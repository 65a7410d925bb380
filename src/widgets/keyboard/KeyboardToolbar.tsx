// Our keyboard toolbar layer: while one of the configured fields has the focus, a bar sits on
// top of the on-screen keyboard with previous/next arrows and a "Done" button (plus that field's
// footer, when it has one), and the focused field is scrolled so it stays visible above the bar.

import { mdiChevronDown, mdiChevronUp } from "@mdi/js";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useText } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { AppText } from "../AppText";
import type { FocusNode } from "../fields/controllers";
import { PressableArea } from "../PressableArea";
import { cssColour } from "../palette";
import { useKeyboardInset } from "./keyboardInset";

export interface KeyboardToolbarItem {
  readonly focusNode: FocusNode;
  /** Shown under the bar while this field has the focus. */
  readonly footer?: () => ReactNode;
}

export interface KeyboardToolbarConfig {
  readonly items: readonly KeyboardToolbarItem[];
  readonly barColour: number;
  /** Line between the bar and the page. */
  readonly separatorColour: number;
  /** Line between the bar's buttons. */
  readonly dividerColour: number;
  /** Enter in a field moves the focus on to the next one. */
  readonly nextFocus: boolean;
}

/** The toolbar configuration of a form: one entry per field, in order, each with a done button. */
export function keyboardToolbarConfig(
  focusNodes: readonly FocusNode[],
  footers: readonly ((() => ReactNode) | null | undefined)[] = [],
): KeyboardToolbarConfig {
  return {
    items: focusNodes.map((focusNode, i) => {
      const footer = footers[i];
      return footer ? { focusNode, footer } : { focusNode };
    }),
    barColour: 0xfff5f5f5,
    separatorColour: 0x00000000,
    dividerColour: 0xcc000000,
    nextFocus: true,
  };
}

function useFocusedIndex(config: KeyboardToolbarConfig | undefined): number {
  const [index, setIndex] = useState(-1);
  useEffect(() => {
    if (!config) return;
    const read = () => setIndex(config.items.findIndex((it) => it.focusNode.hasFocus));
    read();
    const subs = config.items.map((it) => it.focusNode.addListener(read));
    return () => {
      for (const unsub of subs) unsub();
    };
  }, [config]);
  return index;
}

function scrollableAncestor(el: HTMLElement): HTMLElement | null {
  let p = el.parentElement;
  while (p) {
    const s = getComputedStyle(p);
    if ((s.overflowY === "auto" || s.overflowY === "scroll") && p.scrollHeight > p.clientHeight) return p;
    p = p.parentElement;
  }
  return null;
}

export interface KeyboardToolbarLayerProps {
  readonly config?: KeyboardToolbarConfig;
  /** Extra distance kept between the focused field and the bar; 12 when absent. */
  readonly overscroll?: number;
  readonly children?: ReactNode;
}

export function KeyboardToolbarLayer({ config, overscroll = 12, children }: KeyboardToolbarLayerProps) {
  const focused = useFocusedIndex(config);
  const keyboard = useKeyboardInset();
  const t = useText();
  const bar = useRef<HTMLDivElement>(null);
  const item = config && focused >= 0 ? config.items[focused] : undefined;

  // Keep the focused field above the bar (and the keyboard under it).
  useLayoutEffect(() => {
    const el = item?.focusNode.attachedElement;
    if (!el || typeof window === "undefined") return;
    const barHeight = bar.current?.offsetHeight ?? 0;
    const visibleBottom = window.innerHeight - keyboard - barHeight - overscroll;
    const rect = el.getBoundingClientRect();
    if (rect.bottom > visibleBottom) {
      const scroller = scrollableAncestor(el);
      if (scroller) scroller.scrollTop += rect.bottom - visibleBottom;
    }
  }, [item, keyboard, overscroll]);

  // Enter moves on to the next configured field, and leaves the last one.
  useEffect(() => {
    if (!config?.nextFocus) return;
    const cleanups = config.items.map((it, i) => {
      const el = it.focusNode.attachedElement;
      if (!el) return () => {};
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== "Enter") return;
        const next = config.items[i + 1];
        if (next) {
          e.preventDefault();
          next.focusNode.requestFocus();
        } else it.focusNode.unfocus();
      };
      el.addEventListener("keydown", onKey);
      return () => el.removeEventListener("keydown", onKey);
    });
    return () => {
      for (const c of cleanups) c();
    };
  });

  const move = (delta: number) => {
    if (!config || focused < 0) return;
    const target = config.items[focused + delta];
    target?.focusNode.requestFocus();
  };

  return (
    <>
      {children}
      {config && item ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: keeps presses on the bar from taking the field's focus
        <div
          ref={bar}
          data-testid="keyboard-toolbar"
          // Pressing the bar must not take the focus from the field.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: keyboard,
            zIndex: 900,
            background: cssColour(config.barColour),
            borderTop: `1px solid ${cssColour(config.separatorColour)}`,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", height: 45 }}>
            <ArrowButton
              path={mdiChevronUp}
              enabled={focused > 0}
              onTap={() => move(-1)}
              label={t("a11y_previous_field")}
            />
            <ArrowButton
              path={mdiChevronDown}
              enabled={focused < config.items.length - 1}
              onTap={() => move(1)}
              label={t("a11y_next_field")}
            />
            <div style={{ flex: 1 }} />
            <div
              style={{
                width: 1,
                alignSelf: "stretch",
                margin: "8px 0",
                background: cssColour(config.dividerColour),
                opacity: 0.15,
              }}
            />
            <PressableArea onTap={() => item.focusNode.unfocus()} label="Done" testId="keyboard-done">
              <div style={{ padding: adaptSize(10) }}>
                <AppText text="Done" style={{ color: 0xff3478f6, fontSize: adaptSize(32) }} />
              </div>
            </PressableArea>
          </div>
          {item.footer ? <div data-testid="keyboard-footer">{item.footer()}</div> : null}
        </div>
      ) : null}
    </>
  );
}

function ArrowButton({
  path,
  enabled,
  onTap,
  label,
}: {
  path: string;
  enabled: boolean;
  onTap: () => void;
  label: string;
}) {
  return (
    <PressableArea onTap={enabled ? onTap : undefined} label={label} style={{ padding: "6px 10px" }}>
      <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true">
        <path d={path} fill={enabled ? "#3478f6" : "#bdbdbd"} />
      </svg>
    </PressableArea>
  );
}
