// The current house's gateways on the home dashboard: one block per hub gateway (a header over a
// grid of its devices), then one grid of the units that are their own gateway. Long-pressing a
// card lifts it; a drop stores the new order in the cloud.
//
// A refresh rebuilds every record, so the blocks and the unit grid are memoised on what they
// show (the views of their cards and the header's fields): a tick that changes one device
// draws one block and, in it, one card. A load that changed devices but not the list's make-up
// does not draw the list at all: the devices it announces are drawn into their cards alone.

import { type CSSProperties, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { DeviceEvent } from "../../core/controllers";
import { useText } from "../../core/i18n";
import { logWithStack } from "../../core/logger";
import { adaptSize, scaleWidth, useScreen } from "../../core/screen";
import type { GateWayLinkageStatus } from "../../proto/enums";
import type { DeviceModel, GatewayModel } from "../../proto/models";
import { AppText } from "../../widgets/AppText";
import { Glyph } from "../../widgets/icons";
import { PressableArea } from "../../widgets/PressableArea";
import { cssColour, usePalette } from "../../widgets/palette";
import { ReorderableWrap } from "../../widgets/reorder";
import { nodeTypeIconName } from "../data";
import { buildCardView, cardKindOf } from "./cards/cardTexts";
import { CardViewContext, CardViewStore, cardViewKey, StoreCard } from "./cards/cardViewStore";
import { CARD_HEIGHT } from "./cards/DeviceCards";
import { navigateQuietly } from "./homeActions";
import { BlinkingPicture, HomePicture } from "./pictures/HomePictures";
import {
  beginReorderDrag,
  endReorderDrag,
  moveGatewayBefore,
  moveNodeBefore,
  onGridReorder,
} from "./reorder";

/** Columns of the unit grid for the width the list has. */
export function unitColumns(width: number): number {
  return width >= 600 ? 3 : 2;
}

/** Width over height of a grid cell: its share of the row, `adaptSize(285)` tall. */
export function cellAspect(width: number, columns: number, w10: number, a285: number): number {
  const aspect = (width - (columns + 1) * w10) / (columns * a285);
  return Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
}

/**
 * The height of a grid of `count` cards: rows of cells `aspect` wide per unit of height, each at
 * least a card tall, with `spacing` between rows.
 */
export function gridHeight(
  count: number,
  columns: number,
  aspect: number,
  width: number,
  padding: number,
  spacing: number,
  cardHeight: number,
): number {
  const rows = Math.ceil(count / Math.max(1, columns));
  if (rows === 0) return 0;
  const cellWidth = (width - 2 * padding - (columns - 1) * spacing) / columns;
  const cellHeight = Math.max(cellWidth / aspect, cardHeight);
  return rows * cellHeight + (rows - 1) * spacing;
}

/**
 * The style that keeps a hub's grid from being laid out and drawn while it is far from sight: a
 * house of hundreds of devices otherwise pays, on every frame, for every card the browser keeps
 * ready around the visible part of the list. Out of sight the grid takes the height it would
 * have (the height it had when last drawn, else the worked-out one); a change of its number of
 * cards or of the list's width makes a new grid element, which forgets the height it had.
 */
function offscreenGridStyle(height: number): CSSProperties {
  return { contentVisibility: "auto", containIntrinsicHeight: `auto ${height}px` };
}

/** The list's split: hubs in blocks, units with a device in the unit grid, units without one nowhere. */
export function splitGateways(gateways: readonly GatewayModel[]): {
  hubs: GatewayModel[];
  units: GatewayModel[];
} {
  const hubs: GatewayModel[] = [];
  const units: GatewayModel[] = [];
  for (const gateway of gateways) {
    if (gateway.type === "HX57") hubs.push(gateway);
    else if (gateway.devices.length > 0) units.push(gateway);
  }
  return { hubs, units };
}

/** The status glyph and colour of a linkage mode (none for CLOSE). */
export const LINKAGE_GLYPHS: Readonly<
  Partial<Record<GateWayLinkageStatus, { code: number; colour: number }>>
> = {
  AUTO: { code: 58881, colour: 0xff4caf50 },
  ALWAYS_ON: { code: 58890, colour: 0xffff9800 },
  ALWAYS_OFF: { code: 58955, colour: 0xfff44336 },
};

/** Whether a hub's header shows its actuator: linkage supported, an actuator bound, not closed. */
export function showsActuator(gateway: GatewayModel): boolean {
  return gateway.supportLinkage && gateway.hasActuator && gateway.linkageStatus !== "CLOSE";
}

/** The header's status icons, top to bottom. */
export function buildLinkageIndicators(
  gateway: GatewayModel,
): Array<{ kind: "picture" | "blink"; name: string } | { kind: "glyph"; code: number; colour: number }> {
  const icons: Array<
    { kind: "picture" | "blink"; name: string } | { kind: "glyph"; code: number; colour: number }
  > = [{ kind: "picture", name: gateway.actuatorActive ? "fire_on" : "fire_off" }];
  if (!gateway.actuatorLinkup) icons.push({ kind: "blink", name: "disconnect" });
  const status = gateway.linkageStatus === undefined ? undefined : LINKAGE_GLYPHS[gateway.linkageStatus];
  if (status) icons.push({ kind: "glyph", ...status });
  return icons;
}

function headerKey(gateway: GatewayModel, number: number): string {
  return JSON.stringify([
    number,
    gateway.gatewayId,
    gateway.name,
    gateway.isOnline,
    showsActuator(gateway),
    gateway.actuatorActive,
    gateway.actuatorLinkup,
    gateway.linkageStatus ?? "",
  ]);
}

function openGateway(gatewayId: string): void {
  void navigateQuietly(`/gatewayedt?id=${encodeURIComponent(gatewayId)}`, {});
}

// ---- header --------------------------------------------------------------------------------------

export function HomeGatewayHeader({ number, gateway }: { number: number; gateway: GatewayModel }) {
  const t = useText();
  const palette = usePalette();
  const a25 = adaptSize(25);
  return (
    <div style={{ margin: `${adaptSize(20)}px ${scaleWidth(10)}px 0` }}>
      <PressableArea
        onTap={() => openGateway(gateway.gatewayId)}
        cornerRadius={4}
        duration={500}
        highlightColor={0x809e9e9e}
        testId={`home-gateway-${gateway.gatewayId}`}
        style={{ borderRadius: 20 }}
      >
        <div
          style={{
            height: adaptSize(150),
            borderRadius: 20,
            background: cssColour(palette.cardBackground),
            display: "flex",
            alignItems: "center",
          }}
        >
          <div style={{ width: scaleWidth(10), flex: "none" }} />
          <div style={{ width: scaleWidth(100), flex: "none", display: "flex", justifyContent: "center" }}>
            <HomePicture name={gateway.isOnline ? "gateway" : "gateway_offline"} size={adaptSize(110)} />
          </div>
          <div style={{ width: scaleWidth(10), flex: "none" }} />
          <div
            style={{
              flex: "1 1 0",
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
            }}
          >
            <AppText
              text={`${t("zonesetting_gateway")} ${number}`}
              style={{ fontSize: adaptSize(32), color: palette.textStrong }}
              testId="home-gateway-number"
            />
            <AppText
              text={gateway.name}
              maxLines={1}
              overflow="ellipsis"
              style={{ fontSize: adaptSize(28), color: palette.textSecondary }}
              testId="home-gateway-name"
            />
          </div>
          <div style={{ width: scaleWidth(10), flex: "none" }} />
          {showsActuator(gateway) ? (
            <div
              style={{ display: "flex", alignItems: "center", flex: "none" }}
              data-testid="home-gateway-actuator"
            >
              <div style={{ width: scaleWidth(100), display: "flex", justifyContent: "center" }}>
                <HomePicture name="exec" size={adaptSize(110)} />
              </div>
              <div
                style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: adaptSize(6) }}
              >
                {buildLinkageIndicators(gateway).map((icon) => {
                  const name = icon.kind === "glyph" ? `glyph:${icon.code}` : `${icon.kind}:${icon.name}`;
                  return (
                    <span key={name} data-icon={name}>
                      {icon.kind === "glyph" ? (
                        <Glyph code={icon.code} size={a25} color={icon.colour} />
                      ) : icon.kind === "blink" ? (
                        <BlinkingPicture name={icon.name} size={a25} />
                      ) : (
                        <HomePicture name={icon.name} size={a25} />
                      )}
                    </span>
                  );
                })}
              </div>
            </div>
          ) : null}
          <div style={{ width: scaleWidth(20), flex: "none" }} />
        </div>
      </PressableArea>
    </div>
  );
}

// ---- hub block ---------------------------------------------------------------------------------------

const differentItem = <T,>(dragged: T, target: T) => dragged !== target;

interface BlockProps {
  readonly gateway: GatewayModel;
  readonly number: number;
  readonly aspect: number;
  readonly columns: number;
  /** The list's width, px (to the fraction). */
  readonly width: number;
  /** The header's fields as text. */
  readonly headerKey: string;
  /** The devices' view keys in order; their values reach the cards through the store. */
  readonly viewKeys: readonly string[];
  /** The gateway record of this id as the list holds it now. */
  readonly resolve: (gatewayId: string) => GatewayModel | undefined;
  /** A move was stored and made in the list. */
  readonly moved: () => void;
}

export const HomeGatewayBlock = memo(
  function HomeGatewayBlock({
    gateway,
    number,
    aspect,
    columns,
    width,
    resolve,
    moved: onMoved,
  }: BlockProps) {
    const t = useText();
    const palette = usePalette();
    const devices = gateway.devices;
    const onNodeReorder = (from: number, to: number) => {
      // The block may have been kept from an earlier load: its records are matched by id in the
      // list as it is now (the memo guarantees the same devices in the same order).
      const current = resolve(gateway.gatewayId)?.devices ?? devices;
      const byId = (d: DeviceModel | undefined) =>
        d ? (current.find((c) => c.nodeId === d.nodeId) ?? d) : undefined;
      return onGridReorder(devices, from, to, (moved, anchor) =>
        moveNodeBefore(byId(moved) ?? moved, byId(anchor)).then(afterMove(onMoved), failed),
      );
    };
    return (
      <div data-testid={`home-block-${gateway.gatewayId}`}>
        <HomeGatewayHeader number={number} gateway={gateway} />
        {devices.length === 0 ? (
          <div
            data-testid="home-block-empty"
            style={{
              marginTop: adaptSize(20),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: adaptSize(15),
            }}
          >
            <HomePicture name="empty" size={adaptSize(35)} />
            <AppText text={t("noDeviceText")} style={{ fontSize: adaptSize(32), color: palette.textHint }} />
          </div>
        ) : (
          <div style={{ marginTop: scaleWidth(10) }}>
            <ReorderableWrap<DeviceModel>
              key={`${devices.length}:${columns}:${Math.round(width)}`}
              gridStyle={offscreenGridStyle(
                gridHeight(
                  devices.length,
                  columns,
                  aspect,
                  width,
                  scaleWidth(10),
                  scaleWidth(10),
                  adaptSize(CARD_HEIGHT),
                ),
              )}
              items={devices}
              itemBuilder={(device) => (
                <StoreCard viewKey={cardViewKey(cardKindOf(device, "block"), device.nodeId)} />
              )}
              canAccept={differentItem}
              crossAxisCount={columns}
              childAspectRatio={aspect}
              reorderable
              spacing={scaleWidth(10)}
              padding={{ left: scaleWidth(10), right: scaleWidth(10) }}
              onDragStart={beginReorderDrag}
              onDragCancel={endReorderDrag}
              onDragEnd={endReorderDrag}
              onReorder={onNodeReorder}
              testId={`home-grid-${gateway.gatewayId}`}
            />
          </div>
        )}
      </div>
    );
  },
  (a, b) =>
    a.headerKey === b.headerKey &&
    sameKeys(a.viewKeys, b.viewKeys) &&
    a.aspect === b.aspect &&
    a.columns === b.columns &&
    a.width === b.width &&
    a.number === b.number,
);

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Tells `moved` of a move that was made. */
const afterMove = (moved: () => void) => (ok: boolean) => {
  if (ok) moved();
  return ok;
};

function failed(error: unknown): boolean {
  logWithStack(`reorder failed: ${error instanceof Error ? error.message : String(error)}`);
  return false;
}

// ---- unit grid -------------------------------------------------------------------------------------

interface UnitGridProps {
  readonly units: readonly GatewayModel[];
  /** The first device's view key of each unit, in order. */
  readonly viewKeys: readonly string[];
  readonly aspect: number;
  readonly columns: number;
  readonly onReorder: (from: number, to: number) => Promise<boolean>;
}

const UnitGrid = memo(
  function UnitGrid({ units, aspect, columns, onReorder }: UnitGridProps) {
    return (
      <ReorderableWrap<GatewayModel>
        items={units}
        itemBuilder={(unit) => (
          <StoreCard viewKey={cardViewKey(cardKindOf(unit.devices[0], "unit"), unit.devices[0].nodeId)} />
        )}
        canAccept={differentItem}
        crossAxisCount={columns}
        childAspectRatio={aspect}
        reorderable
        spacing={scaleWidth(10)}
        padding={{ left: scaleWidth(10), right: scaleWidth(10) }}
        onDragStart={beginReorderDrag}
        onDragCancel={endReorderDrag}
        onDragEnd={endReorderDrag}
        onReorder={onReorder}
        testId="home-unit-grid"
      />
    );
  },
  (a, b) => sameKeys(a.viewKeys, b.viewKeys) && a.aspect === b.aspect && a.columns === b.columns,
);

// ---- the list ------------------------------------------------------------------------------------------

/** The element's width, in whole pixels and to the fraction. */
function useElementWidth<E extends HTMLElement>(): [React.RefObject<E | null>, number, number] {
  const ref = useRef<E>(null);
  const [width, setWidth] = useState(0);
  const [exact, setExact] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The observer's box is the layout's, untouched by transforms; the first reading, before it
    // reports, is the drawn box (the page slides in, it is not scaled).
    const measure = (layoutWidth?: number) => {
      setWidth(el.clientWidth);
      setExact(layoutWidth ?? el.getBoundingClientRect().width);
    };
    measure();
    if (typeof ResizeObserver === "undefined") {
      const onResize = () => measure();
      window.addEventListener("resize", onResize);
      return () => window.removeEventListener("resize", onResize);
    }
    const observer = new ResizeObserver((entries) => measure(entries[entries.length - 1]?.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width, exact];
}

export interface HomeGatewayListProps {
  /** The controller's list of the current house's gateways (moves edit this very list). */
  readonly gateways: GatewayModel[];
  /** The list as it is at a later moment (after a reload); the given list when absent. */
  readonly currentList?: () => GatewayModel[];
  /** A move of a card was stored and made in the list. */
  readonly onMoved?: () => void;
  /** Devices announced as changed (the list itself is drawn again only when its make-up changed). */
  readonly deviceChanges?: { listen(listener: (event: DeviceEvent) => void): { unsubscribe(): void } };
}

export function HomeGatewayList({ gateways, currentList, onMoved, deviceChanges }: HomeGatewayListProps) {
  const screen = useScreen();
  const [ref, measured, exact] = useElementWidth<HTMLDivElement>();
  const width = measured > 0 ? measured : screen.width;
  const exactWidth = exact > 0 ? exact : width;
  const columns = unitColumns(width);
  const aspect = cellAspect(width, columns, scaleWidth(10), adaptSize(285));
  const blockColumns = screen.aspectRatio < 1.5 ? 3 : 2;
  const { hubs, units } = splitGateways(gateways);

  const latest = useRef({ gateways, currentList, onMoved });
  latest.current = { gateways, currentList, onMoved };
  const listMoved = useCallback(() => latest.current.onMoved?.(), []);
  const listNow = useCallback(() => latest.current.currentList?.() ?? latest.current.gateways, []);
  const resolve = useCallback((id: string) => listNow().find((g) => g.gatewayId === id), [listNow]);

  // Every card's view, staged in the store; the cards whose view changed hear of it after the commit.
  const store = useRef<CardViewStore | null>(null);
  store.current ??= new CardViewStore();
  const views = store.current;
  const stage = (device: DeviceModel, place: "block" | "unit") => {
    const kind = cardKindOf(device, place);
    const key = cardViewKey(kind, device.nodeId);
    views.stage(key, buildCardView(device, kind, nodeTypeIconName));
    return key;
  };
  const unitKeys = units.map((unit) => stage(unit.devices[0], "unit"));
  const hubKeys = hubs.map((hub) => hub.devices.map((device) => stage(device, "block")));
  useLayoutEffect(() => views.publish());

  // A changed device's card takes its new view from the record announced, without the list
  // drawing again; only cards the list shows (their keys are staged) are looked at. The devices
  // of one load are announced together: their cards are drawn in one pass.
  useEffect(() => {
    if (!deviceChanges) return;
    let publishing = false;
    const publish = () => {
      publishing = false;
      views.publish();
    };
    const subscription = deviceChanges.listen(({ device }) => {
      let staged = false;
      for (const place of ["block", "unit"] as const) {
        const kind = cardKindOf(device, place);
        const key = cardViewKey(kind, device.nodeId);
        if (!views.has(key)) continue;
        views.stage(key, buildCardView(device, kind, nodeTypeIconName));
        staged = true;
      }
      if (staged && !publishing) {
        publishing = true;
        queueMicrotask(publish);
      }
    });
    return () => subscription.unsubscribe();
  }, [deviceChanges, views]);

  const onGatewayReorder = (from: number, to: number) => {
    return onGridReorder(units, from, to, (moved, anchor) => {
      const now = listNow();
      const byId = (g: GatewayModel | undefined) =>
        g ? (now.find((n) => n.gatewayId === g.gatewayId) ?? g) : undefined;
      return moveGatewayBefore(byId(moved) ?? moved, byId(anchor), listNow).then(
        afterMove(listMoved),
        failed,
      );
    });
  };

  return (
    <CardViewContext.Provider value={views}>
      <div ref={ref} data-testid="home-gateway-list" style={{ width: "100%" }}>
        {hubs.map((hub, i) => (
          <HomeGatewayBlock
            key={hub.gatewayId}
            gateway={hub}
            number={i + 1}
            aspect={aspect}
            columns={blockColumns}
            width={exactWidth}
            headerKey={headerKey(hub, i + 1)}
            viewKeys={hubKeys[i]}
            resolve={resolve}
            moved={listMoved}
          />
        ))}
        {units.length > 0 ? (
          <>
            <div style={{ height: adaptSize(20) }} />
            <UnitGrid
              units={units}
              viewKeys={unitKeys}
              aspect={aspect}
              columns={columns}
              onReorder={onGatewayReorder}
            />
          </>
        ) : null}
      </div>
    </CardViewContext.Provider>
  );
}
