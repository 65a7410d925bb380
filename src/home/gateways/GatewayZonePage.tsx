// The time-zone page of a gateway ("/gatewayedt_zone?id="): the phone's own zone first, then the
// whole zone table, narrowed by a search over zone ids, cities and Chinese place names. A tap on a
// zone sets it at once. The page also opens from the device settings pages with their gateway's
// id; a gateway the lists do not hold is refused when a zone is chosen.

import { type ReactNode, useMemo, useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { postUiEvent, uiEvent, useOwnPageEventBus, useUiEvent } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { popCurrentPage } from "../../core/routes/navigation";
import { adaptSize, scaleWidth } from "../../core/screen";
import { localTimeZoneId, type TimeZoneEntry, timeZoneList, timeZoneMap } from "../../core/timezones";
import type { GatewayModel } from "../../proto/models";
import { NodeParameterSet } from "../../proto/parameters";
import { AppText } from "../../widgets/AppText";
import { TimeZoneRow } from "../../widgets/choice";
import { useFocusNode, useTextController } from "../../widgets/fields/controllers";
import { keyboardToolbarConfig } from "../../widgets/keyboard/KeyboardToolbar";
import { useLifecycle } from "../../widgets/lifecycle";
import { cssColour, usePalette } from "../../widgets/palette";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { type DeviceListController, deviceListController, gatewayController } from "../data";
import { ClearableField } from "../houses/ClearableField";
import { showGatewayChangeError } from "./GatewayEditPage";
import { changeGatewayTimeZone } from "./runs";
import { filterTimeZones } from "./texts";

const ACCENT_BLUE = 0xff5397f5;

/** Sets the zone; true when the page may close. */
export async function saveGatewayTimeZone(
  gateway: GatewayModel | undefined,
  zoneId: string,
): Promise<boolean> {
  // The gateway may be undefined here. It goes into the set unchecked, so the refusal is left to
  // the run below and reaches the user through the same error path as a failed call.
  const set = new NodeParameterSet({ gateway, zoneName: zoneId });
  // A fresh result for each attempt: the run gets it to report into, and the error dialog reads
  // the failure from it.
  const result = new CallResult();
  if (await changeGatewayTimeZone(gatewayController(), set, result)) return true;
  // Awaited, so the caller's busy flag stays set until the dialog's promise settles.
  await showGatewayChangeError(result);
  return false;
}

function Label({ textKey }: { textKey: string }) {
  const t = useText();
  return (
    <div style={{ padding: `0 ${scaleWidth(10)}px` }}>
      <AppText text={t(textKey)} style={{ color: ACCENT_BLUE, fontSize: adaptSize(32) }} />
    </div>
  );
}

/**
 * With `grow` the card takes the height left in the page column. Its `minHeight: 0` lets it become
 * shorter than its rows, which is what makes the list inside scroll instead of stretching the
 * page.
 */
function ZoneCard({
  children,
  grow = false,
  testId,
}: {
  children: ReactNode;
  grow?: boolean;
  testId: string;
}) {
  const palette = usePalette();
  return (
    <div
      data-testid={testId}
      style={{
        background: cssColour(palette.cardBackground),
        borderRadius: 10,
        overflow: "hidden",
        ...(grow ? { flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" } : {}),
      }}
    >
      {children}
    </div>
  );
}

export function GatewayZonePage({ id, controller }: { id: string; controller?: DeviceListController }) {
  const t = useText();
  // Looked up once, on the first render. A later change of `id` or of the lists is not followed,
  // and a missing gateway stays undefined until a zone is chosen.
  const [gateway] = useState(() => (controller ?? deviceListController()).findGateway(id));
  const search = useTextController();
  const focus = useFocusNode();
  const toolbar = useMemo(() => keyboardToolbarConfig([focus]), [focus]);
  // The search listener is registered once but must post to the bus of the latest render, so it
  // reads the bus through a ref refreshed on each render.
  const bus = useOwnPageEventBus();
  const busRef = useRef(bus);
  busRef.current = bus;
  // The shown zones start as the whole table, in its order.
  const shown = useRef<TimeZoneEntry[]>([...timeZoneList]);
  const lastQuery = useRef("");
  // A ref rather than state: a second tap that arrives before the next render must already see it
  // set.
  const busy = useRef(false);
  // The filtered list lives in a ref, and writing a ref draws nothing. This subscription is what
  // redraws the page after a search.
  useUiEvent("refreshValue", undefined, bus);

  useLifecycle((scope) => {
    const unlisten = search.addListener(() => {
      // Caret moves and selections change nothing: only a new text filters again.
      if (search.text === lastQuery.current) return;
      lastQuery.current = search.text;
      // Filters the whole table, not the rows now shown, so shortening the text from "asia" to
      // "as" can bring rows back. The list is replaced before the event is posted, because the
      // redraw reads it.
      shown.current = filterTimeZones(timeZoneList, search.text);
      postUiEvent(busRef.current, uiEvent("refreshValue"));
    });
    scope.onEnd(unlisten);
  });

  const choose = async (zoneId: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // A failed save leaves the page open with its search text and list as they were.
      if (await saveGatewayTimeZone(gateway, zoneId)) popCurrentPage();
    } finally {
      // Runs after a failure or a throw too; otherwise one failed attempt would block every later
      // tap.
      busy.current = false;
    }
  };

  // Undefined when the table has no entry for the phone's zone; the system label and card are then
  // left out. The search does not affect this row.
  const phoneZone = timeZoneMap.get(localTimeZoneId());
  // `flex: "none"` keeps a gap at its full height when the column is short of space.
  const gap = (n: number) => <div style={{ height: adaptSize(n), flex: "none" }} />;

  return (
    <AppPageScaffold
      title={t("timezone_select")}
      selfScrollingBody
      keyboardToolbar
      toolbarConfig={toolbar}
      testId="gateway-zone-page"
    >
      <div
        style={{
          height: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          padding: `${adaptSize(20)}px ${scaleWidth(20)}px 0`,
        }}
      >
        <ClearableField
          controller={search}
          focusNode={focus}
          hintText={t("timezone_search")}
          testId="zone-search"
        />
        {gap(10)}
        {phoneZone ? (
          <>
            <Label textKey="timezone_system" />
            {gap(10)}
            <ZoneCard testId="zone-system">
              <TimeZoneRow entry={phoneZone} onTap={(zone) => void choose(zone)} testId="zone-system-row" />
            </ZoneCard>
          </>
        ) : null}
        {gap(10)}
        <Label textKey="timezone_list" />
        {gap(10)}
        <ZoneCard grow testId="zone-list">
          <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }} data-testid="zone-list-scroll">
            {shown.current.map((entry) => (
              <TimeZoneRow
                key={entry.zoneId}
                entry={entry}
                onTap={(zone) => void choose(zone)}
                testId={`zone-row-${entry.zoneId}`}
              />
            ))}
          </div>
        </ZoneCard>
        {gap(20)}
      </div>
    </AppPageScaffold>
  );
}
