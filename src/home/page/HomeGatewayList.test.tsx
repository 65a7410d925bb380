/*
 * Checks the home gateway list in two parts: its layout rules as plain function calls, then the
 * rendered list, where the main concern is how many cards are drawn. The `house` builder gives ids
 * that depend only on its counts, so two calls with the same counts make separate lists of
 * matching records. Drawing is measured as the difference of a shared render counter around a
 * step. Changes reach the list either through a rerender with new gateways or through a post on a
 * stream of announced devices.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { DeviceEvent } from "../../core/controllers";
import { PublishStream } from "../../core/streams";
import { DeviceModel, GatewayModel } from "../../proto/models";
import { deriveWorkingMode } from "../../proto/workingMode";
import { cardRenderCounter } from "./cards/DeviceCards";
import {
  buildLinkageIndicators,
  cellAspect,
  gridHeight,
  HomeGatewayList,
  showsActuator,
  splitGateways,
  unitColumns,
} from "./HomeGatewayList";

// Ids start at 1000 again in every house, so cards left over from an earlier test would match the
// next test's queries too.
afterEach(cleanup);

/** A house as one load builds it: fresh records every time, as the device list loader makes them. */
function house(
  hubs: number,
  perHub: number,
  units: number,
  change?: { nodeId: string; currTemperature: number },
) {
  // One counter numbers gateways and devices alike: house(2, 3, 0) gives hub 1000 with devices
  // 1001 to 1003, then hub 1004 with 1005 to 1007. The ids repeat from call to call, which lets a
  // second house stand for a reload of the first.
  const gateways: GatewayModel[] = [];
  let id = 1000;
  const make = (type: GatewayModel["type"], count: number, nodeType: number) => {
    const g = Object.assign(new GatewayModel(), {
      gatewayId: String(id++),
      name: `GW ${id}`,
      type,
      isOnline: true,
    });
    g.devices = Array.from({ length: count }, () => {
      const nodeId = String(id++);
      const d = Object.assign(new DeviceModel(), {
        nodeId,
        name: `Room ${nodeId}`,
        nodeTypeIndex: nodeType,
        gateway: g,
        rflinkGateway: true,
        rflinkActuator: true,
        currTemperature: change?.nodeId === nodeId ? change.currTemperature : 1800,
        sptTemperature: 1800,
        offTemperature: 450,
        batteryPercent: 80,
        humidity: 40,
      });
      // Runs after the readings are assigned, because it works from the finished record.
      deriveWorkingMode(d);
      return d;
    });
    gateways.push(g);
  };
  // Hubs take the first indexes and units follow, so tests can pick either kind by position.
  for (let h = 0; h < hubs; h++) make("HX57", perHub, 0);
  for (let u = 0; u < units; u++) make("HXSQ7", 1, 4);
  return gateways;
}

describe("the gateway list's layout rules", () => {
  it.each([
    [599, 2],
    [600, 3],
  ])("width %i gives %i unit columns", (width, columns) => {
    // The width of 600 itself already belongs to the wider layout.
    expect(unitColumns(width)).toBe(columns);
  });

  // Two columns are (400 - 20 - 10) / 2 = 185 wide, hence 90 tall at this ratio; three cards fill
  // two rows, 2 × 90 + 10 = 190. Three columns are 120 wide and would be only about 58 tall, so
  // the card height of 120 wins.
  it.each([
    ["no cards", 0, 2, 0],
    ["one row", 2, 2, 90],
    ["a row left half full", 3, 2, 90 * 2 + 10],
    // Cells narrower than their ratio wants hold their card all the same.
    ["cells shorter than a card", 3, 3, 120],
  ])("a grid of %s is as tall as its rows", (_case, count, columns, height) => {
    // 400 wide, 10 padding and spacing: two columns of 185, three of 120; ratio 185/90.
    expect(gridHeight(count, columns, 185 / 90, 400, 10, 10, columns === 3 ? 120 : 50)).toBeCloseTo(
      height,
      9,
    );
  });

  it("a cell is its share of the row wide and a285 tall", () => {
    // Two columns have three gaps of 10, and the two cells of 200 in height give the divisor 400:
    // 370 / 400 = 0.925.
    expect(cellAspect(400, 2, 10, 200)).toBeCloseTo((400 - 30) / 400, 9);
  });

  it("hubs go into blocks, units with a device into the grid, units without one nowhere", () => {
    const [hub, unit] = house(1, 0, 1);
    const bare = Object.assign(new GatewayModel(), { type: "HX67" as const });
    // The unit is passed ahead of the hub, so the split has to go by type and not by position.
    expect(splitGateways([unit, hub, bare])).toEqual({ hubs: [hub], units: [unit] });
  });

  it.each([
    ["linkage closed", { linkageStatus: "CLOSE" as const }, false],
    ["no actuator bound", { hasActuator: false }, false],
    ["no linkage support", { supportLinkage: false }, false],
    ["automatic linkage", {}, true],
  ])("the header's actuator part with %s", (_name, patch, shown) => {
    // The base record meets all three conditions; each patch but the empty one breaks exactly one
    // of them.
    const g = Object.assign(new GatewayModel(), {
      supportLinkage: true,
      hasActuator: true,
      linkageStatus: "AUTO",
      ...patch,
    });
    expect(showsActuator(g)).toBe(shown);
  });

  it.each([
    [{ actuatorActive: true, actuatorLinkup: true, linkageStatus: "AUTO" as const }, ["fire_on", 58881]],
    [
      { actuatorActive: false, actuatorLinkup: false, linkageStatus: "ALWAYS_OFF" as const },
      ["fire_off", "disconnect", 58955],
    ],
    [
      { actuatorActive: false, actuatorLinkup: true, linkageStatus: "ALWAYS_ON" as const },
      ["fire_off", 58890],
    ],
  ])("linkage indicators of %o", (patch, expected) => {
    const icons = buildLinkageIndicators(Object.assign(new GatewayModel(), patch));
    // Glyphs are compared by code and pictures by name, in order: the flame first, then the
    // disconnect mark if the link is down, then the linkage mode.
    expect(icons.map((i) => (i.kind === "glyph" ? i.code : i.name))).toEqual(expected);
  });
});

describe("the gateway list", () => {
  it("numbers the hub blocks only and shows an empty hub's row", () => {
    const [hub, unit] = house(1, 2, 1);
    const empty = Object.assign(new GatewayModel(), {
      gatewayId: "77",
      type: "HX57" as const,
      name: "Empty hub",
    });
    // The unit stands between the two hubs, so a number taken from the position in the whole list
    // would give the second hub 3 instead of 2.
    render(<HomeGatewayList gateways={[hub, unit, empty]} />);
    const numbers = screen.getAllByTestId("home-gateway-number").map((n) => n.textContent);
    expect(numbers).toEqual(["zonesetting_gateway 1", "zonesetting_gateway 2"]);
    expect(screen.getAllByTestId("home-block-empty")).toHaveLength(1);
    expect(screen.getByTestId("home-unit-grid")).toBeTruthy();
  });

  it("without units there is no unit grid", () => {
    render(<HomeGatewayList gateways={house(2, 1, 0)} />);
    expect(screen.queryByTestId("home-unit-grid")).toBeNull();
  });

  it("a refresh that changes one of 200 devices draws one card again", () => {
    // Ten hubs of 19 devices and ten units of one make 200 cards.
    const first = house(10, 19, 10);
    const { rerender } = render(<HomeGatewayList gateways={first} />);
    expect(screen.getAllByTestId(/^home-card-\d+$/)).toHaveLength(200);
    // Hub 3 has id 1060, so its eighth device is 1068.
    const changedId = first[3].devices[7].nodeId;

    // All records are new objects with equal content, so a comparison by identity would draw every
    // card again.
    const unchanged = house(10, 19, 10);
    // The counter keeps its total across renders and tests, so only the difference means anything.
    let before = cardRenderCounter.count;
    act(() => rerender(<HomeGatewayList gateways={unchanged} />));
    expect(cardRenderCounter.count - before).toBe(0);

    const changed = house(10, 19, 10, { nodeId: changedId, currTemperature: 1989 });
    before = cardRenderCounter.count;
    act(() => rerender(<HomeGatewayList gateways={changed} />));
    expect(cardRenderCounter.count - before).toBe(1);
    const card = screen.getByTestId(`home-card-${changedId}`);
    // The raw 1989 is shown as 22.1 ℃, so readings are not hundredths of a degree.
    expect(card.querySelector("[data-testid=home-card-main]")?.textContent).toBe("22.1 ℃");
  });

  it("draws an announced device into its card alone, in a block and in the unit grid", async () => {
    const gateways = house(3, 4, 2);
    const changes = new PublishStream<DeviceEvent>();
    render(<HomeGatewayList gateways={gateways} deviceChanges={changes} />);
    // Index 1 is a hub and index 4 the second unit, which covers both places a card can stand.
    for (const gateway of [gateways[1], gateways[4]]) {
      const old = gateway.devices[0];
      const nameShown = () =>
        screen.getByTestId(`home-card-${old.nodeId}`).querySelector("[data-testid=home-card-name]")
          ?.textContent;
      const shown = nameShown();
      // A load made a new record of the device; the list's make-up stayed as it was.
      const next = Object.assign(new DeviceModel(), old, { name: `Renamed ${old.nodeId}` });
      // The gateway's own list still holds the old record; the new name can reach the card only
      // through the announcement.
      deriveWorkingMode(next);
      const before = cardRenderCounter.count;
      // The list publishes staged views in a microtask, so the act is asynchronous and yields once
      // before it ends.
      await act(async () => {
        changes.post({ device: next });
        await Promise.resolve();
      });
      expect(cardRenderCounter.count - before).toBe(1);
      expect(shown).toBe(old.name);
      expect(nameShown()).toBe(`Renamed ${old.nodeId}`);
    }
    // A device the list does not show draws nothing.
    const stranger = Object.assign(new DeviceModel(), { nodeId: "999999", nodeTypeIndex: 0 });
    // The stranger's key was never staged, so the listener passes over it and publishes nothing.
    const before = cardRenderCounter.count;
    await act(async () => {
      changes.post({ device: stranger });
      await Promise.resolve();
    });
    expect(cardRenderCounter.count - before).toBe(0);
  });

  // The card draws again in parts: each part that a change touches must show it.
  it.each([
    ["the reading", { currTemperature: 2345 }, "[data-testid=home-card-main]"],
    ["the name", { name: "Study" }, "[data-testid=home-card-name]"],
    ["a low battery", { batteryPercent: 10 }, "[data-icon]"],
    ["the humidity under the picture", { humidity: 63 }, "[data-testid=home-card-small]"],
  ] as const)("draws a change of %s into the announced device's card", async (_what, change, part) => {
    const gateways = house(2, 3, 0);
    const changes = new PublishStream<DeviceEvent>();
    render(<HomeGatewayList gateways={gateways} deviceChanges={changes} />);
    const old = gateways[1].devices[2];
    // Collects the markup of all matching elements, so an icon that appears or vanishes counts as
    // a change just as an altered text does.
    const shown = () =>
      [...screen.getByTestId(`home-card-${old.nodeId}`).querySelectorAll(part)].map((el) => el.outerHTML);
    const before = shown();
    const next = Object.assign(new DeviceModel(), old, change);
    deriveWorkingMode(next);
    await act(async () => {
      changes.post({ device: next });
      await Promise.resolve();
    });
    expect(shown()).not.toEqual(before);
    // What the change did not touch is drawn as it was.
    const card = screen.getByTestId(`home-card-${old.nodeId}`);
    // The name case is left out because there the name is the very thing that changed.
    if (!("name" in change))
      expect(card.querySelector("[data-testid=home-card-name]")?.textContent).toBe(old.name);
  });

  it("draws the devices announced together, each into its card", async () => {
    const gateways = house(2, 3, 1);
    const changes = new PublishStream<DeviceEvent>();
    render(<HomeGatewayList gateways={gateways} deviceChanges={changes} />);
    const olds = [gateways[0].devices[0], gateways[1].devices[1], gateways[2].devices[0]];
    const before = cardRenderCounter.count;
    await act(async () => {
      // All three are posted before the first yield, so their views are staged together and
      // published in one pass.
      for (const old of olds) {
        const next = Object.assign(new DeviceModel(), old, { name: `Renamed ${old.nodeId}` });
        deriveWorkingMode(next);
        changes.post({ device: next });
      }
      await Promise.resolve();
    });
    // One draw per announced device: neither the other cards nor a second pass over the same card
    // may add to the count.
    expect(cardRenderCounter.count - before).toBe(olds.length);
    for (const old of olds) {
      const card = screen.getByTestId(`home-card-${old.nodeId}`);
      expect(card.querySelector("[data-testid=home-card-name]")?.textContent).toBe(`Renamed ${old.nodeId}`);
    }
  });
});
