// What the outlet's sub-pages share: the "save" action of the app bar and the question asked when
// the page is left with changes.

import { lookupText, useText } from "../../core/i18n";
import { scaleFontSize } from "../../core/screen";
import { AppText, PressableArea, showAppDialog } from "../../widgets";
import { targetSlop } from "../../widgets/targetSize";

export function SaveAction({ onTap, testId }: { onTap: () => void; testId: string }) {
  const t = useText();
  return (
    <PressableArea onTap={onTap} testId={testId} label={t("saveText")} style={targetSlop(scaleFontSize(32))}>
      <AppText
        text={t("saveText")}
        style={{ color: "#5397f5", fontSize: scaleFontSize(32) }}
        boxStyle={{ padding: "0 16px" }}
      />
    </PressableArea>
  );
}

/**
 * The back action of a sub-page: unchanged values let the page go; otherwise "socket_edtcancel"
 * asks: "exitText" leaves without saving, "saveText" saves (the save closes the page itself),
 * a tap outside keeps the page with its edits.
 */
export async function confirmLeaveWithChanges(changed: boolean, save: () => void): Promise<boolean> {
  if (!changed) return true;
  const leave = await showAppDialog<boolean>({
    title: <AppText text={lookupText("socket_edtcancel")} />,
    barrierDismissible: true,
    actions: [
      { label: lookupText("exitText"), value: true, testId: "leave-exit" },
      { label: lookupText("saveText"), value: false, testId: "leave-save" },
    ],
  });
  if (leave === true) return true;
  if (leave === false) save();
  return false;
}
