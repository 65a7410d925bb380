// The header of a house's section: the house picture and name, the menu (rename, delete) and the
// open/closed mark. On the house page it is also where a dragged gateway row is dropped: it lights
// up for a gateway it may take and refuses one it already holds.

import { useDndContext, useDroppable } from "@dnd-kit/core";
import { useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import type { LocateModel } from "../../proto/models";
import { AppText } from "../../widgets/AppText";
import { Glyph } from "../../widgets/icons";
import { cssColour, usePalette } from "../../widgets/palette";
import type { SectionToggleProps } from "../../widgets/section";
import { showActionListSheet } from "../../widgets/sheets";
import { targetSlop } from "../../widgets/targetSize";
import { isRowDragData } from "./HouseRow";
import { houseAcceptsGateway } from "./operations";
import { HousePicture } from "./pictures";

export const MENU_GLYPH = 58931;
export const OPEN_GLYPH = 58943;
export const CLOSED_GLYPH = 58933;
export const DROP_HIGHLIGHT = 0xff5397f5;
const DELETE_RED = 0xfff44336;

export interface HouseCardProps {
  readonly house: LocateModel;
  readonly expanded: boolean;
  /** With it the card shows the menu glyph; the two actions of its sheet. */
  readonly menu?: { readonly onEdit: () => void; readonly onDelete: () => void };
  /** The section's toggle, put on the name (the card holds the menu button beside it). */
  readonly toggle?: SectionToggleProps;
}

function HouseCardContent({
  house,
  expanded,
  menu,
  toggle,
  highlighted,
}: HouseCardProps & { highlighted: boolean }) {
  const t = useText();
  const palette = usePalette();
  const a = adaptSize;
  const openMenu = () => {
    if (!menu) return;
    void showActionListSheet([
      {
        label: (
          <AppText text={t("editText")} style={{ fontSize: scaleFontSize(32), color: palette.textStrong }} />
        ),
        onTap: menu.onEdit,
        testId: "house-menu-edit",
      },
      {
        label: <AppText text={t("deleteText")} style={{ fontSize: scaleFontSize(32), color: DELETE_RED }} />,
        onTap: menu.onDelete,
        testId: "house-menu-delete",
      },
    ]);
  };
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: scaleWidth(20),
        padding: `${a(24)}px ${scaleWidth(30)}px`,
        borderRadius: 10,
        border: `2px solid ${highlighted ? cssColour(DROP_HIGHLIGHT) : "transparent"}`,
        background: cssColour(palette.cardBackground),
      }}
    >
      <HousePicture size={a(60)} />
      <div
        style={{ flex: 1, minWidth: 0, ...targetSlop(a(32)) }}
        {...toggle}
        className={toggle ? "app-focusable" : undefined}
      >
        <AppText
          text={house.locateName}
          maxLines={1}
          overflow="ellipsis"
          style={{ color: palette.textStrong, fontSize: a(32) }}
          testId="house-card-name"
        />
      </div>
      {menu ? (
        // biome-ignore lint/a11y/useSemanticElements: a glyph button beside the section's toggle
        <span
          role="button"
          tabIndex={0}
          aria-label={t("editText")}
          data-testid={`house-menu-${house.locateId}`}
          style={{ display: "flex", padding: a(8), cursor: "pointer" }}
          onClick={(e) => {
            // The menu opens; the section stays as it is.
            e.stopPropagation();
            openMenu();
          }}
          onKeyDown={(e) => {
            if (e.key !== "Enter" && e.key !== " ") return;
            e.preventDefault();
            e.stopPropagation();
            openMenu();
          }}
        >
          <Glyph code={MENU_GLYPH} size={a(40)} color={palette.chevronIcon} />
        </span>
      ) : null}
      <Glyph code={expanded ? OPEN_GLYPH : CLOSED_GLYPH} size={a(36)} color={palette.chevronIcon} />
    </div>
  );
}

/** The header of the house page: a drop target for dragged gateway rows. */
export function DroppableHouseCard(props: HouseCardProps) {
  const { house } = props;
  const { setNodeRef, isOver } = useDroppable({ id: `house:${house.locateId}`, data: { house } });
  const { active } = useDndContext();
  const dragged = active?.data.current;
  const highlighted = isOver && isRowDragData(dragged) && houseAcceptsGateway(house, dragged.placement);
  return (
    <div
      ref={setNodeRef}
      data-testid={`house-card-${house.locateId}`}
      data-drop={highlighted ? "accept" : undefined}
      style={{ padding: `${adaptSize(6)}px ${scaleWidth(20)}px` }}
    >
      <HouseCardContent {...props} highlighted={highlighted} />
    </div>
  );
}

/** The header of the selection page: no drop target, no menu. */
export function HouseCard(props: HouseCardProps) {
  return (
    <div
      data-testid={`house-card-${props.house.locateId}`}
      style={{ padding: `${adaptSize(6)}px ${scaleWidth(20)}px` }}
    >
      <HouseCardContent {...props} highlighted={false} />
    </div>
  );
}
