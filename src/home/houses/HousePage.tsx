// The house page ("/house"): every house with its gateways in an open/close section, add, rename
// and delete a house, and move a gateway to another house by dragging its row onto that house's
// header.

import {
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { useRef, useState } from "react";
import { CallResult } from "../../core/cloud";
import { lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes/navigation";
import { adaptSize } from "../../core/screen";
import { deviceStore, type LocateModel } from "../../proto/models";
import { AppText } from "../../widgets/AppText";
import { showAppDialog } from "../../widgets/dialog/showAppDialog";
import { showStatusErrorDialog } from "../../widgets/dialog/statusErrorDialog";
import { Glyph } from "../../widgets/icons";
import { cssColour, usePalette } from "../../widgets/palette";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { ExpandableSection, SectionItems } from "../../widgets/section";
import type { GatewayPlacement } from "../data";
import { DroppableHouseCard } from "./HouseCard";
import { DraggableHouseRow, HouseRowContent, isRowDragData, RowDivider, type RowDragData } from "./HouseRow";
import { FailedView, LoadingView, PullRefreshList } from "./ListViews";
import { useHouseListPage } from "./listPage";
import { openHouseRowTarget } from "./openRowTarget";
import { deleteHouse, houseAcceptsGateway, moveGatewayToHouse } from "./operations";
import { houseRowGateways } from "./rows";

export const ADD_GLYPH = 58906;

/**
 * Callers are event handlers that do not wait, so a rejected navigation is caught here and logged.
 * Otherwise it would surface as an unhandled rejection.
 */
function openQuietly(route: string): void {
  navigateTo(route).catch((error: unknown) =>
    logDebug(`page not opened: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** Asks before a house is deleted; only "confirmText" answers yes. */
async function confirmHouseDelete(): Promise<boolean> {
  const answer = await showAppDialog<boolean>({
    content: <AppText text={lookupText("zonesetting_delete_locate_confirm")} textAlign="center" />,
    barrierDismissible: true,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "house-delete-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "house-delete-confirm" },
    ],
  });
  // The strict comparison turns every answer but true into a no, including whatever comes back
  // when the dialog is dismissed through its barrier.
  return answer === true;
}

/**
 * Nothing is sent before the user has confirmed. deleteHouse answers with a boolean and is given
 * result for the details, which the error dialog shows together with the general failure text.
 */
export async function runHouseDelete(house: LocateModel): Promise<void> {
  if (!(await confirmHouseDelete())) return;
  const result = new CallResult();
  if (!(await deleteHouse(house, result))) {
    await showStatusErrorDialog(result, { message: lookupText("zonesetting_delete_failed") });
  }
}

export async function runGatewayDrop(placement: GatewayPlacement, house: LocateModel): Promise<void> {
  // The same test that lights up the header. A drop on a header that stayed dark, such as that of
  // the house already holding the gateway, ends here with no request and no message.
  if (!houseAcceptsGateway(house, placement)) return;
  const result = new CallResult();
  if (!(await moveGatewayToHouse(placement, house, result))) {
    // A failed transport gets a text of its own rather than an empty dialog.
    await showStatusErrorDialog(result, { message: lookupText("zonesetting_move_failed") });
  }
}

/**
 * One house with its header and rows. The open state lives on the house model, not in this
 * component, so redraw has to come from the page.
 */
function HouseSection({
  house,
  redraw,
  lastDropAt,
}: {
  house: LocateModel;
  redraw: () => void;
  lastDropAt: () => number;
}) {
  const rows = houseRowGateways(house);
  // With no gateways the body is null and only the header remains. It is still a drop target, so a
  // gateway can be moved into an empty house.
  const body =
    house.gateways.length > 0 ? (
      <SectionItems>
        {rows.map((gateway, position) => (
          <div
            key={gateway.gatewayId}
            style={{ alignSelf: "stretch", display: "flex", flexDirection: "column" }}
          >
            {position > 0 ? <RowDivider /> : null}
            <DraggableHouseRow
              placement={{ gateway, house }}
              position={position}
              onOpen={(g) => openHouseRowTarget(g)}
              lastDropAt={lastDropAt}
            />
          </div>
        ))}
      </SectionItems>
    ) : null;
  return (
    <div style={{ alignSelf: "stretch" }} data-testid={`house-section-${house.locateId}`}>
      <ExpandableSection
        initiallyExpanded={house.expanded}
        onToggle={(open) => {
          // Changing the model draws nothing by itself. The redraw after it makes the header read
          // the new value and turn its open/closed mark, so the order of the two lines matters.
          house.expanded = open;
          redraw();
        }}
        header={(toggle) => (
          <DroppableHouseCard
            house={house}
            expanded={house.expanded}
            toggle={toggle}
            menu={{
              // The id is encoded because it goes into a query string: an id like "a&b" becomes
              // "a%26b" and stays one parameter.
              onEdit: () => openQuietly(`/house_edt?id=${encodeURIComponent(house.locateId)}`),
              onDelete: () => void runHouseDelete(house),
            }}
          />
        )}
        body={body}
      />
    </div>
  );
}

export function HousePage() {
  const t = useText();
  const palette = usePalette();
  const page = useHouseListPage();
  // Set for the length of a drag. It supplies the row drawn under the pointer and switches off
  // pull-to-refresh, so that dragging downwards is not taken for a pull.
  const [dragging, setDragging] = useState<RowDragData | null>(null);
  // A ref, since storing the time needs no redraw; the rows read it through a function when
  // clicked. The start value 0 lies so far back that the first click is never held off.
  const dropAt = useRef(0);
  // A press must last 500 ms and move no more than 8 pixels in that time before the row lifts. A
  // shorter press stays a tap that opens the row, and an earlier swipe is left to scrolling.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 500, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 500, tolerance: 8 } }),
  );

  const onDragStart = (event: DragStartEvent) => {
    const data = event.active.data.current;
    // The library does not type the drag data, so it is checked before use. Anything that is not a
    // row gives null, and then no ghost is drawn.
    setDragging(isRowDragData(data) ? data : null);
  };
  const onDragEnd = (event: DragEndEvent) => {
    // Cleared before any of the checks below, so the ghost goes and pull-to-refresh returns even
    // when the drop hits no house.
    setDragging(null);
    // Rows ignore clicks for 400 ms from here, because letting go can also produce a click on the
    // row. With a drop at 1000, a click at 1200 does nothing and one at 1400 opens the row.
    dropAt.current = Date.now();
    const data = event.active.data.current;
    // over is null when the row is let go outside every header. The cast is not checked at run
    // time: its shape has to match the data that DroppableHouseCard registers.
    const target = event.over?.data.current as { house?: LocateModel } | undefined;
    if (!isRowDragData(data) || !target?.house) return;
    // Not awaited: runGatewayDrop reports a refused move in its own dialog, and the drag itself is
    // already over.
    void runGatewayDrop(data.placement, target.house);
  };

  let content = null;
  // 0 is loading and -1 is failed; any other value shows the list.
  if (page.listState === 0) content = <LoadingView testId="house-loading" />;
  else if (page.listState === -1) content = <FailedView testId="house-failed" />;
  else {
    // The houses are read from the store on each render, so page.redraw is enough to show a
    // changed list. Keys are house ids, which keeps each section's state with its house when the
    // order changes.
    content = (
      <div
        data-testid="house-list"
        style={{ display: "flex", flexDirection: "column", paddingBottom: adaptSize(40) }}
      >
        {deviceStore().houses.map((house) => (
          <HouseSection
            key={house.locateId}
            house={house}
            redraw={page.redraw}
            lastDropAt={() => dropAt.current}
          />
        ))}
      </div>
    );
  }

  // The drag context wraps both the list and the overlay. With pointerWithin a header counts as
  // hit only while the pointer itself is inside it, not when the ghost merely overlaps. The
  // overlay stays mounted and just its child comes and goes; that child is the plain row content,
  // without the drag hook, so the ghost does not register as a second draggable.
  return (
    <AppPageScaffold
      title={t("zonesetting_title")}
      selfScrollingBody
      testId="house-page"
      actions={[
        // biome-ignore lint/a11y/useSemanticElements: a glyph button of the app bar
        <span
          key="add"
          role="button"
          tabIndex={0}
          aria-label={t("zonesetting_add")}
          data-testid="house-add"
          style={{ display: "flex", padding: adaptSize(12), cursor: "pointer" }}
          onClick={() => openQuietly("/house_add")}
          onKeyDown={(e) => {
            if (e.key === "Enter") openQuietly("/house_add");
          }}
        >
          <Glyph code={ADD_GLYPH} size={adaptSize(44)} color={palette.appBarIcon} />
        </span>,
      ]}
    >
      <DndContext
        sensors={sensors}
        collisionDetection={pointerWithin}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setDragging(null)}
      >
        <PullRefreshList
          testId="house-scroll"
          disabled={dragging !== null}
          onRefresh={async (finish) => finish(await page.loadHouseList())}
        >
          {content}
        </PullRefreshList>
        <DragOverlay dropAnimation={null}>
          {dragging ? (
            <div
              data-testid="house-row-ghost"
              style={{ opacity: 0.9, background: cssColour(palette.cardBackground), borderRadius: 8 }}
            >
              <HouseRowContent gateway={dragging.placement.gateway} position={dragging.position} />
            </div>
          ) : null}
        </DragOverlay>
      </DndContext>
    </AppPageScaffold>
  );
}
