// The gateway selection page ("/house_select"): the houses with their gateways, from which the
// user picks the online gateways to share. Confirming hands back the chosen ids joined by ",";
// leaving by back hands back nothing.

import { useRef } from "react";
import { lookupText, useText } from "../../core/i18n";
import { closeRoute } from "../../core/routes/navigation";
import { adaptSize, scaleWidth } from "../../core/screen";
import { deviceStore, type GatewayModel, type LocateModel } from "../../proto/models";
import { AppText } from "../../widgets/AppText";
import { Glyph } from "../../widgets/icons";
import { showToastText } from "../../widgets/overlay/toasts";
import { AppPageScaffold } from "../../widgets/scaffold/AppPageScaffold";
import { ExpandableSection, SectionItems } from "../../widgets/section";
import { HouseCard } from "./HouseCard";
import { RowDivider, SelectableHouseRow } from "./HouseRow";
import { FailedView, LoadingView } from "./ListViews";
import { useHouseListPage } from "./listPage";
import { houseRowGateways, onlineGatewayIds, selectedGatewaysResult, toggledGatewayIds } from "./rows";

const SELECT_BLUE = 0xff5397f5;
const OFFLINE_GREY = 0xff999999;
/** Material glyphs: a checked and an empty circle, and the confirm check. */
export const SELECTED_GLYPH = 0xe159;
export const UNSELECTED_GLYPH = 0xe504;
export const CONFIRM_GLYPH = 0xe156;

/** The confirm action: closes the page with the chosen ids; nothing while none is chosen. */
export function returnSelectedGateways(
  selection: readonly string[],
  close: (value: unknown) => void = closeRoute,
): void {
  // ["12", "34"] closes the page with "12,34". An empty selection gives undefined, so close is not
  // called and the user stays on the page.
  const result = selectedGatewaysResult(selection);
  if (result !== undefined) close(result);
}

/**
 * Shape and colour say different things: the glyph follows the selection, the colour follows the
 * online state. A picked gateway that has since gone offline therefore shows a checked circle in
 * grey.
 */
function SelectionMark({ gateway, selected }: { gateway: GatewayModel; selected: boolean }) {
  return (
    <Glyph
      code={selected ? SELECTED_GLYPH : UNSELECTED_GLYPH}
      font="MaterialIcons"
      size={adaptSize(44)}
      color={gateway.isOnline ? SELECT_BLUE : OFFLINE_GREY}
      testId={selected ? "select-mark-on" : "select-mark-off"}
    />
  );
}

/**
 * One house with its rows. It holds no selection of its own: the picks come down from the page and
 * taps go back up through onToggle, so all sections work on one shared list.
 */
function SelectSection({
  house,
  selection,
  onToggle,
  redraw,
}: {
  house: LocateModel;
  selection: readonly string[];
  onToggle: (gateway: GatewayModel) => void;
  redraw: () => void;
}) {
  // Passed on as a finished element. Unlike the house page's header it has no menu button, so the
  // name needs no separate toggle.
  const header = <HouseCard house={house} expanded={house.expanded} />;
  // A house without gateways has nothing to open, so its header stands alone, outside any
  // ExpandableSection.
  if (house.gateways.length === 0) return <div style={{ alignSelf: "stretch" }}>{header}</div>;
  return (
    <div style={{ alignSelf: "stretch" }}>
      <ExpandableSection
        initiallyExpanded={house.expanded}
        onToggle={(open) => {
          // This is the same field that the house page reads and writes, so a section opened here
          // is also open there as long as the store keeps the same model. The redraw must follow,
          // since changing the model alone does not turn the header's mark.
          house.expanded = open;
          redraw();
        }}
        header={header}
        body={
          <SectionItems>
            {houseRowGateways(house).map((gateway, position) => (
              <div
                key={gateway.gatewayId}
                style={{ alignSelf: "stretch", display: "flex", flexDirection: "column" }}
              >
                {position > 0 ? <RowDivider /> : null}
                <SelectableHouseRow
                  gateway={gateway}
                  position={position}
                  onTap={() => onToggle(gateway)}
                  trailing={
                    <SelectionMark gateway={gateway} selected={selection.includes(gateway.gatewayId)} />
                  }
                />
              </div>
            ))}
          </SectionItems>
        }
      />
    </div>
  );
}

export function HouseSelectPage() {
  const t = useText();
  const page = useHouseListPage();
  // The picks are kept as gateway ids rather than models, so they still match after the list has
  // been loaded again with new objects. Being a ref, the list changes without a render, and each
  // change must be followed by page.redraw.
  const selection = useRef<string[]>([]);

  const toggle = (gateway: GatewayModel) => {
    // Only online gateways can be shared, so a tap on an offline one shows a toast and leaves the
    // selection as it was.
    if (!gateway.isOnline) {
      showToastText(lookupText("Thermostat_offline"));
      return;
    }
    // The new list has to be in place before the redraw, because the sections are handed
    // selection.current as it stands at render time. The other way round the mark could lag one
    // tap behind.
    selection.current = toggledGatewayIds(selection.current, gateway.gatewayId);
    page.redraw();
  };
  const selectAll = () => {
    // Replaces the picks instead of adding to them, so no duplicates can arise and a second tap
    // gives the same list again rather than clearing it. The ids are gathered from the store, not
    // from the rows on screen.
    selection.current = onlineGatewayIds(deviceStore().houses);
    page.redraw();
  };

  let content = null;
  // The same codes as on the house page: 0 is loading, -1 is failed, anything else shows the list.
  // Only the body depends on them; the two actions in the app bar are drawn in each case.
  if (page.listState === 0) content = <LoadingView testId="house-select-loading" />;
  else if (page.listState === -1) content = <FailedView testId="house-select-failed" />;
  else {
    // Every section gets the whole selection and looks up its own gateways in it, so one redraw of
    // the page brings all the marks up to date.
    content = (
      <div data-testid="house-select-list" style={{ display: "flex", flexDirection: "column" }}>
        {deviceStore().houses.map((house) => (
          <SelectSection
            key={house.locateId}
            house={house}
            selection={selection.current}
            onToggle={toggle}
            redraw={page.redraw}
          />
        ))}
      </div>
    );
  }

  // The confirm handlers read selection.current when they fire, not when the page was drawn, so
  // they hand back the latest picks. Before anything is picked, confirming does nothing. Both
  // actions are spans with a button role, which do not react to keys by themselves, hence the
  // tabIndex and the Enter handlers.
  return (
    <AppPageScaffold
      title={t("adddevice_share")}
      testId="house-select-page"
      actions={[
        // biome-ignore lint/a11y/useSemanticElements: a text action of the app bar
        <span
          key="all"
          role="button"
          tabIndex={0}
          data-testid="house-select-all"
          style={{ padding: adaptSize(12), cursor: "pointer" }}
          onClick={selectAll}
          onKeyDown={(e) => e.key === "Enter" && selectAll()}
        >
          <AppText
            text={t("thermostate_selectall")}
            style={{ color: SELECT_BLUE, fontSize: adaptSize(28) }}
          />
        </span>,
        // biome-ignore lint/a11y/useSemanticElements: a glyph button of the app bar
        <span
          key="confirm"
          role="button"
          tabIndex={0}
          aria-label={t("confirmText")}
          data-testid="house-select-confirm"
          style={{ display: "flex", padding: adaptSize(12), marginRight: scaleWidth(10), cursor: "pointer" }}
          onClick={() => returnSelectedGateways(selection.current)}
          onKeyDown={(e) => e.key === "Enter" && returnSelectedGateways(selection.current)}
        >
          <Glyph code={CONFIRM_GLYPH} font="MaterialIcons" size={adaptSize(44)} color={SELECT_BLUE} />
        </span>,
      ]}
    >
      {content}
    </AppPageScaffold>
  );
}
