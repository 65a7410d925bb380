// Rounded, outlined buttons from which the user picks one value or several (boiler winter and
// summer modes, preset alias names, weekdays). The group owns no selection: the page passes the
// current one, receives the user's choice and rebuilds the group.

import type { CSSProperties, ReactNode } from "react";
import { adaptSize } from "../../core/screen";
import { AppText } from "../AppText";
import { Glyph } from "../icons";
import { PressableArea } from "../PressableArea";
import { cssColour, usePalette } from "../palette";
import type { AppTextStyle } from "../textStyle";

export const CHOICE_BLUE = 0xff5397f5;
/** Material glyphs of the default leading icon. */
export const CHOICE_ICON_SELECTED = 57690;
export const CHOICE_ICON_UNSELECTED = 58628;

export interface ChoiceButtonItem<T> {
  readonly value: T;
  readonly label: string;
  readonly disabled?: boolean;
  readonly showIcon?: boolean;
  /** Glyph of "iconfont"; the default check glyphs (Material) when absent. */
  readonly icon?: number;
  readonly iconSize?: number;
}

export interface ChoiceButtonGroupOptions {
  readonly spacing?: number;
  readonly runSpacing?: number;
  readonly textStyle?: AppTextStyle;
  /** Minimum width of each button. */
  readonly minWidth?: number;
}

export interface ChoiceButtonGroupProps<T> {
  readonly items: readonly ChoiceButtonItem<T>[];
  readonly options?: ChoiceButtonGroupOptions;
  /** False: one scrolling row. */
  readonly wrapMode?: boolean;
  /** In wrap mode: buttons per row; 0 a free wrap. */
  readonly itemsPerRow?: number;
  readonly multiSelect?: boolean;
  readonly selectedValue?: T;
  readonly selectedValues?: readonly T[];
  readonly onSelected?: (value: T) => void;
  readonly onSelectionChanged?: (values: T[]) => void;
  readonly testId?: string;
}

export function isChoiceSelected<T>(
  item: ChoiceButtonItem<T>,
  multiSelect: boolean,
  selectedValue: T | undefined,
  selectedValues: readonly T[] | undefined,
): boolean {
  return multiSelect ? (selectedValues ?? []).includes(item.value) : selectedValue === item.value;
}

/** The new multiple selection after a tap: appended when it was not selected, else removed. */
export function toggledSelection<T>(
  selectedValues: readonly T[] | undefined,
  value: T,
  wasSelected: boolean,
): T[] {
  const next = [...(selectedValues ?? [])];
  if (!wasSelected) next.push(value);
  else {
    const i = next.indexOf(value);
    if (i >= 0) next.splice(i, 1);
  }
  return next;
}

/** Rows of a group with N per row: [0..N-1], [N..2N-1], … */
export function chunkRows<T>(items: readonly T[], perRow: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) out.push(items.slice(i, i + perRow));
  return out;
}

interface ChoiceButtonProps<T> {
  readonly item: ChoiceButtonItem<T>;
  readonly options: ChoiceButtonGroupOptions;
  readonly selected: boolean;
  readonly onTap: () => void;
}

export function ChoiceButton<T>({ item, options, selected, onTap }: ChoiceButtonProps<T>) {
  const palette = usePalette();
  const disabled = item.disabled === true;
  const colour = selected ? CHOICE_BLUE : palette.textSecondary;
  const iconColour = selected ? CHOICE_BLUE : palette.textHint;
  const box: CSSProperties = {
    padding: `${adaptSize(15)}px ${adaptSize(10)}px`,
    background: cssColour(disabled ? palette.panelBackground : palette.cardBackground),
    border: `0.9px solid ${cssColour(selected ? CHOICE_BLUE : palette.panelBackground)}`,
    borderRadius: 15,
    display: "flex",
    justifyContent: "center",
  };
  const iconCode = item.icon ?? (selected ? CHOICE_ICON_SELECTED : CHOICE_ICON_UNSELECTED);
  const iconFont = item.icon === undefined ? "MaterialIcons" : "iconfont";
  return (
    <div style={{ minWidth: options.minWidth ?? 75, padding: 5, boxSizing: "border-box" }}>
      {/* biome-ignore lint/a11y/useSemanticElements: the press is the pressable area's (a native button would add a click of its own); this box is the keyboard's way in */}
      <div
        role="button"
        aria-pressed={selected}
        aria-disabled={disabled || undefined}
        tabIndex={disabled ? -1 : 0}
        onKeyDown={(e) => {
          if (disabled || (e.key !== " " && e.key !== "Enter")) return;
          e.preventDefault();
          onTap();
        }}
        style={{ outlineOffset: 2, borderRadius: 4 }}
      >
        <PressableArea cornerRadius={4} duration={500} onTap={disabled ? undefined : onTap} control={false}>
          <div style={box}>
            <div style={{ display: "inline-flex", alignItems: "center" }}>
              {item.showIcon ? (
                <div style={{ width: adaptSize(40), display: "flex", justifyContent: "center" }}>
                  <Glyph
                    code={iconCode}
                    font={iconFont}
                    size={item.iconSize ?? adaptSize(32)}
                    color={iconColour}
                  />
                </div>
              ) : null}
              <div
                style={{
                  minWidth: options.minWidth ?? adaptSize(75),
                  display: "flex",
                  justifyContent: "center",
                }}
              >
                <AppText
                  text={item.label}
                  textAlign="center"
                  style={{ ...options.textStyle, color: colour }}
                />
              </div>
            </div>
          </div>
        </PressableArea>
      </div>
    </div>
  );
}

function scrollRow(children: ReactNode, padding: number): ReactNode {
  return (
    <div style={{ overflowX: "auto", scrollbarWidth: "none", padding: `0 ${padding}px` }}>
      <div
        style={{ display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "flex-start" }}
      >
        {children}
      </div>
    </div>
  );
}

export function ChoiceButtonGroup<T>({
  items,
  options = {},
  wrapMode = false,
  itemsPerRow = 0,
  multiSelect = false,
  selectedValue,
  selectedValues,
  onSelected,
  onSelectionChanged,
  testId,
}: ChoiceButtonGroupProps<T>) {
  const onChoiceTapped = (item: ChoiceButtonItem<T>, wasSelected: boolean) => {
    if (item.disabled) return;
    if (multiSelect) onSelectionChanged?.(toggledSelection(selectedValues, item.value, wasSelected));
    else onSelected?.(item.value);
  };
  const buttons = items.map((item, i) => {
    const selected = isChoiceSelected(item, multiSelect, selectedValue, selectedValues);
    return (
      <ChoiceButton
        // biome-ignore lint/suspicious/noArrayIndexKey: items are positions; values may repeat
        key={i}
        item={item}
        options={options}
        selected={selected}
        onTap={() => onChoiceTapped(item, selected)}
      />
    );
  });

  let body: ReactNode;
  if (!wrapMode) body = scrollRow(buttons, 10);
  else if (itemsPerRow > 0) {
    body = (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {chunkRows(buttons, itemsPerRow).map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
          <div key={r}>
            {scrollRow(
              row.map((b, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a button's place in its row is its identity
                <div key={k} style={{ padding: "0 2px" }}>
                  {b}
                </div>
              )),
              3,
            )}
          </div>
        ))}
      </div>
    );
  } else {
    body = (
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "flex-start",
          columnGap: options.spacing ?? 0,
          rowGap: options.runSpacing ?? 0,
          padding: "10px 15px",
        }}
      >
        {buttons}
      </div>
    );
  }
  return <div data-testid={testId}>{body}</div>;
}
