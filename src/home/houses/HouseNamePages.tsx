// The add page ("/house_add") and the edit page ("/house_edt?id=") of a house: one name field and
// a submit button. A blank name sends nothing; a failure keeps the page open with the text typed.

import { useMemo, useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { lookupText, useText } from "../../core/i18n";
import { popCurrentPage } from "../../core/routes/navigation";
import { adaptSize, scaleWidth } from "../../core/screen";
import type { LocateModel } from "../../proto/models";
import { AppButton } from "../../widgets/buttons/AppButton";
import { showStatusErrorDialog } from "../../widgets/dialog/statusErrorDialog";
import { type TextController, useFocusNode, useTextController } from "../../widgets/fields/controllers";
import { keyboardToolbarConfig } from "../../widgets/keyboard/KeyboardToolbar";
import { useLifecycle } from "../../widgets/lifecycle";
import { showToastText } from "../../widgets/overlay/toasts";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { deviceListController } from "../data";
import { ClearableField } from "./ClearableField";
import { addHouse, type HouseDeps, updateHouse } from "./operations";

/**
 * Test skipped before ok: a blank name also has ok false, although nothing failed and no dialog
 * should appear.
 */
export interface HouseNameOutcome {
  /** Nothing was sent (a blank name). */
  readonly skipped: boolean;
  readonly ok: boolean;
  /**
   * The same object that send was given, so after a failure it carries whatever status was written
   * there. After a blank name it is untouched.
   */
  readonly result: CallResult;
}

/** Sends the trimmed name; a blank one sends nothing. */
export async function submitHouseName(
  typed: string,
  send: (name: string, result: CallResult) => Promise<boolean>,
): Promise<HouseNameOutcome> {
  const name = typed.trim();
  // Each attempt gets a new result, so the status of an earlier failure cannot turn up in the
  // dialog of the next one.
  const result = new CallResult();
  // Trimming comes first, so "   " counts as blank just as "" does, while "  Flat  " goes out as
  // "Flat".
  if (name === "") return { skipped: true, ok: false, result };
  return { skipped: false, ok: await send(name, result), result };
}

/**
 * Shared by both pages, which differ in titles, failure text, starting text and the send callback.
 * The form knows nothing of houses: it reads the controller, calls send and acts on the outcome.
 */
function HouseNameForm({
  titleKey,
  failedKey,
  controller,
  send,
  testId,
}: {
  titleKey: string;
  failedKey: string;
  controller: TextController;
  send: (name: string, result: CallResult) => Promise<boolean>;
  testId: string;
}) {
  const t = useText();
  const focus = useFocusNode();
  const toolbar = useMemo(() => keyboardToolbarConfig([focus]), [focus]);
  // A ref and not state, because it must change at once: a second tap before the next render would
  // still see an old state value and send the name twice.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The text is read from the controller at the moment of the tap, so typing needs no redraw
      // of this form.
      const outcome = await submitHouseName(controller.text, send);
      if (outcome.skipped) return;
      // Only success leaves the page. The dialog is awaited, so busy stays set until its promise
      // settles and further taps on submit are ignored meanwhile.
      if (outcome.ok) popCurrentPage();
      else await showStatusErrorDialog(outcome.result, { message: lookupText(failedKey) });
    } finally {
      // Runs on every way out, including the early return for a blank name and a send that throws.
      // Without it one such attempt would leave the submit button dead.
      busy.current = false;
    }
  };

  return (
    <AppPageScaffold
      title={t(titleKey)}
      testId={testId}
      keyboardToolbar
      toolbarConfig={toolbar}
      actions={[
        <div key="submit" style={{ display: "flex", alignItems: "center", marginRight: scaleWidth(30) }}>
          <AppButton
            text={t("submitText")}
            width={scaleWidth(140)}
            height={adaptSize(68)}
            onPressed={() => void submit()}
            testId="house-name-submit"
          />
        </div>,
      ]}
    >
      <div style={{ padding: `${adaptSize(40)}px ${scaleWidth(30)}px` }}>
        <ClearableField
          controller={controller}
          focusNode={focus}
          hintText={t("zonesetting_name")}
          testId="house-name-field"
        />
      </div>
    </AppPageScaffold>
  );
}

export function HouseAddPage({ deps = {} }: { deps?: HouseDeps }) {
  const controller = useTextController();
  return (
    <HouseNameForm
      titleKey="zonesetting_add"
      failedKey="zonesetting_add_failed"
      controller={controller}
      send={(name, result) => addHouse(name, result, deps)}
      testId="house-add-page"
    />
  );
}

export function HouseEditPage({ id, deps = {} }: { id: string; deps?: HouseDeps }) {
  // The house is looked up once, when the page is made, and kept.
  const [house] = useState<LocateModel | undefined>(() =>
    (deps.controller ?? deviceListController()).houses.find((entry) => entry.locateId === id),
  );
  // The hooks run whether or not the house was found, as React needs the same hooks on each
  // render. A missing house starts with an empty field.
  const controller = useTextController(house?.locateName ?? "");
  useLifecycle((scope) => {
    // A house that is gone (deleted elsewhere) cannot be renamed: say so and leave.
    if (!house) {
      // The toast and the pop wait for the first frame, since leaving must not happen while the
      // page is still being put up.
      scope.afterFirstFrame(() => {
        showToastText(lookupText("zonesetting_not_found"));
        popCurrentPage();
      });
    }
  });
  // For a missing house the form is still drawn until the page leaves. Its send then answers false
  // without calling updateHouse, so no request can go out for a house that does not exist.
  return (
    <HouseNameForm
      titleKey="zonesetting_edt"
      failedKey="zonesetting_edt_failed"
      controller={controller}
      send={(name, result) => (house ? updateHouse(house, name, result, deps) : Promise.resolve(false))}
      testId="house-edit-page"
    />
  );
}
