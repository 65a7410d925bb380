// One gateway row of a house section: picture, number and state, name, serial. On the house page
// the row is a drag source (a 500 ms press lifts it) and a tap opens its gateway's or device's
// page; on the selection page it is a plain row with the page's own trailing mark.

import { useDraggable } from "@dnd-kit/core";
import type { ReactNode } from "react";
import { useText } from "../../core/i18n";
import { adaptSize, scaleWidth } from "../../core/screen";
import type { GatewayModel } from "../../proto/models";
import { AppText } from "../../widgets/AppText";
import { Glyph } from "../../widgets/icons";
import { PressableArea } from "../../widgets/PressableArea";
import { cssColour, usePalette } from "../../widgets/palette";
import type { GatewayPlacement } from "../data";
import { RowPicture } from "./pictures";
import { houseRowTexts } from "./rows";

export const ROW_ARROW = 58933;

export interface HouseRowContentProps {
  readonly gateway: GatewayModel;
  /** Counted from 0 over the section's rows. */
  readonly position: number;
  readonly trailing?: ReactNode;
}

export function HouseRowContent({ gateway, position, trailing }: HouseRowContentProps) {
  const t = useText();
  const palette = usePalette();
  const texts = houseRowTexts(gateway, position, t);
  const a = adaptSize;
  const line = { whiteSpace: "nowrap" as const };
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: scaleWidth(20),
        padding: `${a(20)}px ${scaleWidth(30)}px`,
        minWidth: 0,
      }}
    >
      <div style={{ flex: "none", display: "flex" }}>
        <RowPicture name={texts.picture} size={a(90)} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: a(6) }}>
        <AppText
          text={texts.title}
          maxLines={1}
          style={{ color: palette.textSecondary, fontSize: a(24) }}
          boxStyle={line}
        />
        <AppText
          text={texts.name}
          maxLines={1}
          overflow="ellipsis"
          style={{ color: palette.textStrong, fontSize: a(30) }}
          testId="house-row-name"
        />
        <AppText
          text={texts.serial}
          maxLines={1}
          style={{ color: palette.textHint, fontSize: a(22) }}
          boxStyle={line}
        />
      </div>
      {trailing ? <div style={{ flex: "none", display: "flex" }}>{trailing}</div> : null}
    </div>
  );
}

/** The drag data of a gateway row. */
export interface RowDragData {
  readonly placement: GatewayPlacement;
  readonly position: number;
}

export function isRowDragData(data: unknown): data is RowDragData {
  return typeof data === "object" && data !== null && "placement" in data && "position" in data;
}

export interface DraggableHouseRowProps {
  readonly placement: GatewayPlacement;
  readonly position: number;
  readonly onOpen: (gateway: GatewayModel) => void;
  /** The time of the last drop; a click right after a drop on the row itself opens nothing. */
  readonly lastDropAt: () => number;
}

export function DraggableHouseRow({ placement, position, onOpen, lastDropAt }: DraggableHouseRowProps) {
  const palette = usePalette();
  const data: RowDragData = { placement, position };
  const { setNodeRef, listeners, attributes, isDragging } = useDraggable({
    id: `gateway:${placement.house.locateId}:${placement.gateway.gatewayId}`,
    data,
  });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row is a drag source with its own button role
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      role="button"
      tabIndex={0}
      data-testid={`house-gateway-${placement.gateway.gatewayId}`}
      data-dragging={isDragging ? "true" : undefined}
      onClick={() => {
        if (Date.now() - lastDropAt() < 400) return;
        onOpen(placement.gateway);
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") onOpen(placement.gateway);
      }}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        alignSelf: "stretch",
        cursor: "pointer",
        opacity: isDragging ? 0.4 : 1,
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        touchAction: "manipulation",
      }}
    >
      <HouseRowContent
        gateway={placement.gateway}
        position={position}
        trailing={<Glyph code={ROW_ARROW} size={adaptSize(32)} color={palette.chevronIcon} />}
      />
    </div>
  );
}

export interface SelectableHouseRowProps {
  readonly gateway: GatewayModel;
  readonly position: number;
  readonly trailing: ReactNode;
  readonly onTap: () => void;
}

/** A row of the selection page: not draggable, the whole row toggles it. */
export function SelectableHouseRow({ gateway, position, trailing, onTap }: SelectableHouseRowProps) {
  return (
    <PressableArea onTap={onTap} testId={`select-row-${gateway.gatewayId}`} style={{ alignSelf: "stretch" }}>
      <HouseRowContent gateway={gateway} position={position} trailing={trailing} />
    </PressableArea>
  );
}

/** The thin line before every row but the first. */
export function RowDivider() {
  const palette = usePalette();
  return (
    <div
      aria-hidden="true"
      style={{ alignSelf: "stretch", height: 1, background: cssColour(palette.divider) }}
    />
  );
}
