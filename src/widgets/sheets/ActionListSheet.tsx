// A list of tappable rows with a cancel row under them, in a sheet from the bottom: the app's own
// action sheet (delete and clear menus, further page actions, choice lists).

import type { ReactNode } from "react";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleHeight, scaleWidth, useScreen } from "../../core/screen";
import { AppText } from "../AppText";
import { dismissAnimatedDialog } from "../overlay/modalRoutes";
import { PressableArea } from "../PressableArea";
import { paletteVar } from "../palette";
import { SHEET_BARRIER_COLOR, showSlideInSheet } from "./SlideInSheet";

export interface SheetAction {
  /** The row's text, usually an `AppText`. */
  readonly label: ReactNode;
  readonly onTap: () => void;
  /**
   * False (default): the sheet closes before `onTap` runs. True: the sheet stays and `onTap` closes
   * it itself, usually with a value (`dismissAnimatedDialog(value)`).
   */
  readonly keepOpen?: boolean;
  /** Shown before the label. */
  readonly leading?: ReactNode;
  readonly testId?: string;
}

/** Runs a row's tap: closes the sheet first unless the row keeps it open. */
export function runSheetAction(
  action: SheetAction,
  dismiss: () => void = () => dismissAnimatedDialog(),
): void {
  if (!action.keepOpen) dismiss();
  action.onTap();
}

export interface ActionListSheetProps {
  readonly actions: readonly SheetAction[];
  /** Space above and below each label, design units; 30 by default. */
  readonly rowPadding?: number;
}

export function ActionListSheet({ actions, rowPadding = 30 }: ActionListSheetProps) {
  const t = useText();
  const screen = useScreen();
  const divider = (
    <div
      aria-hidden="true"
      style={{ height: scaleHeight(1), background: paletteVar("divider"), flexShrink: 0 }}
    />
  );
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid="action-list-sheet">
      <div style={{ height: adaptSize(20) }} />
      {actions.map((action, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are given as a fixed list
        <div key={i}>
          <PressableArea
            cornerRadius={4}
            duration={500}
            onTap={() => runSheetAction(action)}
            testId={action.testId ?? `sheet-action-${i}`}
          >
            <div
              style={{
                display: "flex",
                flexDirection: "row",
                justifyContent: "center",
                alignItems: "center",
                padding: `${adaptSize(rowPadding)}px ${scaleWidth(40)}px`,
              }}
            >
              {action.leading ?? <span />}
              <span style={{ width: scaleWidth(10), flexShrink: 0 }} />
              {action.label}
            </div>
          </PressableArea>
          {divider}
        </div>
      ))}
      <div style={{ height: adaptSize(10) }} />
      <PressableArea
        cornerRadius={4}
        duration={500}
        onTap={() => dismissAnimatedDialog()}
        testId="sheet-cancel"
      >
        <div style={{ padding: `${adaptSize(20)}px 0`, display: "flex", justifyContent: "center" }}>
          <AppText
            text={t("cancelText")}
            textAlign="center"
            style={{ color: paletteVar("textStrong"), fontSize: scaleFontSize(32) }}
          />
        </div>
      </PressableArea>
      <div style={{ height: screen.bottomBarHeight + scaleHeight(20) }} />
    </div>
  );
}

/** Opens an action list sheet; answers the value a keep-open row closed it with, if any. */
export function showActionListSheet<T = unknown>(
  actions: readonly SheetAction[],
  options: { rowPadding?: number } = {},
): Promise<T | undefined> {
  return showSlideInSheet<T>({
    barrierColor: SHEET_BARRIER_COLOR,
    direction: "BOTTOM",
    dragFromAnywhere: true,
    child: <ActionListSheet actions={actions} rowPadding={options.rowPadding} />,
  });
}
