// Inline wheel pickers that pages embed: `DateTimeWheelPicker` (a date column of consecutive
// calendar days, then time columns) and `TimeWheelPicker` (time columns only). Every change of a
// wheel is reported at once; there is no confirm step.

import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { useText } from "../../core/i18n";
import { cssColour } from "../palette";
import { WHEEL_ITEM_EXTENT, WheelColumn, type WheelColumnHandle } from "./WheelColumn";
import {
  type DateTimePickerLocale,
  formatWheelDate,
  formatWheelItem,
  splitPickerFormat,
} from "./wheelFormat";
import {
  DateTimeWheelState,
  dateOfDay,
  rangeCount,
  type TimeColumnKey,
  TimeWheelState,
  timeColumnKey,
  type WheelChange,
} from "./wheelState";

export interface DatePickerStyle {
  /** The title bar's confirm element ("OK"). */
  readonly confirm?: ReactNode;
  /** Column background, 0xAARRGGBB; transparent when absent. */
  readonly backgroundColor?: number;
  readonly showTitle?: boolean;
  /** Height of every column box (the caller's `adaptSize(300)`). */
  readonly pickerHeight: number;
  readonly titleHeight?: number;
  readonly itemHeight?: number;
  readonly itemTextStyle?: CSSProperties;
}

export type WheelPickerChange = (selected: Date, indexes: [number, number, number]) => void;

export interface DatePickerTitleBarProps {
  readonly height: number;
  readonly confirm?: ReactNode;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

export function DatePickerTitleBar({ height, confirm, onCancel, onConfirm }: DatePickerTitleBarProps) {
  const t = useText();
  const button: CSSProperties = {
    background: "none",
    border: "none",
    padding: "0 16px",
    height,
    fontSize: 16,
    color: "inherit",
    cursor: "pointer",
  };
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", height }}>
      <button type="button" style={button} onClick={onCancel}>
        {t("cancelText")}
      </button>
      <button type="button" style={{ ...button, color: "#2196f3" }} onClick={onConfirm}>
        {confirm ?? t("confirmText")}
      </button>
    </div>
  );
}

/** Flex shares of the columns: the date column n (n − 1 from four columns on), times 1 each. */
export function dateTimeColumnFlex(columnCount: number): number[] {
  if (columnCount <= 0) return [];
  const first = columnCount >= 4 ? columnCount - 1 : columnCount;
  return [first, ...Array.from({ length: columnCount - 1 }, () => 1)];
}

function columnBox(style: DatePickerStyle, flex: number): CSSProperties {
  return {
    flex: `${flex} 1 0`,
    minWidth: 0,
    padding: 8,
    height: style.pickerHeight,
    boxSizing: "content-box",
    background: style.backgroundColor === undefined ? "transparent" : cssColour(style.backgroundColor),
  };
}

type WheelColumnKey = "day" | TimeColumnKey;
type WheelHandles = Partial<Record<WheelColumnKey, WheelColumnHandle | null>>;

interface WheelPickerState<C extends WheelColumnKey> {
  select(column: C, index: number): WheelChange;
  selected(): Date;
  indexList(): [number, number, number];
}

/**
 * The wheels of a picker by column, and what a wheel that came to rest does: the state takes the
 * item, the columns whose range changed rebuild and jump to their kept value, and `onChange`
 * hears the new selection.
 */
function useWheelSelection<C extends WheelColumnKey>(
  state: WheelPickerState<C>,
  onChange?: WheelPickerChange,
) {
  const [, setVersion] = useState(0);
  const wheels = useRef<WheelHandles>({});
  const select = (column: C, index: number) => {
    const change = state.select(column, index);
    if (!change.changed) return;
    if (change.reposition.length > 0) {
      setVersion((v) => v + 1);
      for (const r of change.reposition) wheels.current[r.column]?.jumpToItem(r.index);
    }
    onChange?.(state.selected(), state.indexList());
  };
  return { wheels, select };
}

/** The optional title bar over the row of columns. */
function PickerFrame({
  style,
  onClose,
  testId,
  children,
}: {
  style: DatePickerStyle;
  onClose?: () => void;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ background: "transparent" }}>
      {style.showTitle ? (
        <DatePickerTitleBar
          height={style.titleHeight ?? 44}
          confirm={style.confirm}
          onCancel={() => onClose?.()}
          onConfirm={() => onClose?.()}
        />
      ) : null}
      <div style={{ display: "flex", flexDirection: "row" }}>{children}</div>
    </div>
  );
}

/** One column of a picker in its box, registered under its key for the jumps after a change. */
/** What each wheel is named for the screen reader. */
const COLUMN_NAME_KEYS: Readonly<Record<WheelColumnKey, string>> = {
  day: "a11y_date",
  H: "a11y_hours",
  m: "a11y_minutes",
  s: "a11y_seconds",
};

function PickerColumn({
  style,
  flex,
  column,
  wheels,
  itemCount,
  initialItem,
  itemText,
  onSelect,
  disabled,
  testId,
}: {
  style: DatePickerStyle;
  flex: number;
  column: WheelColumnKey;
  wheels: { current: WheelHandles };
  itemCount: number;
  initialItem: number;
  itemText: (index: number) => string;
  onSelect: (index: number) => void;
  disabled?: boolean;
  testId?: string;
}) {
  const t = useText();
  return (
    <div style={columnBox(style, flex)}>
      <WheelColumn
        ref={(h) => {
          wheels.current[column] = h;
        }}
        itemCount={itemCount}
        initialItem={initialItem}
        itemText={itemText}
        onSelectedItemChanged={onSelect}
        height={style.pickerHeight}
        itemExtent={style.itemHeight ?? WHEEL_ITEM_EXTENT}
        textStyle={{ fontSize: 16, ...style.itemTextStyle }}
        disabled={disabled}
        label={t(COLUMN_NAME_KEYS[column])}
        testId={testId}
      />
    </div>
  );
}

export interface DateTimeWheelPickerProps {
  readonly format: string;
  readonly initialValue?: Date | null;
  readonly onChange?: WheelPickerChange;
  readonly style: DatePickerStyle;
  /** The route the picker sits in closes through this when the title bar is shown. */
  readonly onClose?: () => void;
  readonly locale?: DateTimePickerLocale;
  readonly testId?: string;
}

export function DateTimeWheelPicker({
  format,
  initialValue,
  onChange,
  style,
  onClose,
  locale = "en_us",
  testId,
}: DateTimeWheelPickerProps) {
  const [state] = useState(() => new DateTimeWheelState(initialValue ?? null));
  const { wheels, select } = useWheelSelection(state, onChange);
  const columns = splitPickerFormat(format, "datetime");
  const flex = dateTimeColumnFlex(columns.length);
  const [dateFormat, ...timeFormats] = columns;

  return (
    <PickerFrame style={style} onClose={onClose} testId={testId}>
      {dateFormat !== undefined ? (
        <PickerColumn
          style={style}
          flex={flex[0]}
          column="day"
          wheels={wheels}
          itemCount={rangeCount(state.dayRange)}
          initialItem={state.indexOf("day")}
          itemText={(i) => formatWheelDate(dateOfDay(i + state.dayRange.first), dateFormat, locale)}
          onSelect={(i) => select("day", i)}
          testId={testId ? `${testId}-day` : undefined}
        />
      ) : null}
      {timeFormats.map((f, n) => {
        const key = timeColumnKey(f);
        const column = n + 1;
        if (!key) return <div key={f + column} style={columnBox(style, flex[column])} />;
        const range = state.rangeOf(key);
        return (
          <PickerColumn
            key={f + column}
            style={style}
            flex={flex[column]}
            column={key}
            wheels={wheels}
            itemCount={rangeCount(range)}
            initialItem={state.indexOf(key)}
            itemText={(i) => formatWheelItem(i + range.first, f, "", locale)}
            onSelect={(i) => select(key, i)}
            testId={testId ? `${testId}-${key}` : undefined}
          />
        );
      })}
    </PickerFrame>
  );
}

export interface TimeWheelPickerProps {
  readonly format: string;
  readonly initialValue?: Date | null;
  readonly onChange?: WheelPickerChange;
  readonly style: DatePickerStyle;
  /** Only the time of day of the bounds is used. */
  readonly minimum?: Date | null;
  readonly maximum?: Date | null;
  readonly hourLabel?: string;
  readonly minuteLabel?: string;
  readonly onClose?: () => void;
  readonly locale?: DateTimePickerLocale;
  readonly testId?: string;
}

export function TimeWheelPicker({
  format,
  initialValue,
  onChange,
  style,
  minimum,
  maximum,
  hourLabel = "",
  minuteLabel = "",
  onClose,
  locale = "en_us",
  testId,
}: TimeWheelPickerProps) {
  const [state] = useState(() => new TimeWheelState(initialValue ?? null, minimum, maximum));
  const { wheels, select } = useWheelSelection(state, onChange);
  const columns = splitPickerFormat(format);

  return (
    <PickerFrame style={style} onClose={onClose} testId={testId}>
      {columns.map((f, n) => {
        const key = timeColumnKey(f);
        // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place in the format
        if (!key) return <div key={f + n} style={columnBox(style, 1)} />;
        const range = state.rangeOf(key);
        const suffix = key === "H" ? hourLabel : key === "m" ? minuteLabel : "";
        const step = key === "m" ? state.minuteStep : 1;
        return (
          <PickerColumn
            // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place in the format
            key={f + n}
            style={style}
            flex={1}
            column={key}
            wheels={wheels}
            itemCount={state.countOf(key)}
            initialItem={state.indexOf(key)}
            itemText={(i) => formatWheelItem(i * step + range.first, f, suffix, locale)}
            onSelect={(i) => select(key, i)}
            disabled={rangeCount(range) <= 1 && range.last < range.first}
            testId={testId ? `${testId}-${key}` : undefined}
          />
        );
      })}
    </PickerFrame>
  );
}
