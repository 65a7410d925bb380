/*
 * Checks which gateways a house section lists, what each row says, and how a selection of gateways
 * is built and handed back. Two builders make the model records by hand, so no session, store or
 * rendering is involved. The checks pass these records or plain ids straight to the row functions
 * and compare what comes back.
 */
import { describe, expect, it } from "vitest";
import { DeviceModel, GatewayModel, LocateModel } from "../../proto/models";
import {
  houseRowGateways,
  houseRowTexts,
  onlineGatewayIds,
  selectedGatewaysResult,
  toggledGatewayIds,
} from "./rows";

/**
 * Each device points back to its gateway and takes its id from it: gateway 4 with two devices
 * holds nodes 40 and 41. They share one name and serial, which is enough because a row reads the
 * first device only.
 */
function gateway(id: string, type: GatewayModel["type"], devices = 0, online = true): GatewayModel {
  const g = new GatewayModel();
  g.gatewayId = id;
  g.type = type;
  g.isOnline = online;
  g.name = `gw ${id}`;
  g.gatewaySn = `fee892${id}`;
  for (let i = 0; i < devices; i++) {
    const d = new DeviceModel();
    d.nodeId = `${id}${i}`;
    d.name = `dev ${id}`;
    d.nodeSn = `NS${id}`;
    d.nodeTypeIndex = 4; // Socket10
    d.gateway = g;
    g.devices.push(d);
  }
  return g;
}

function house(...gateways: GatewayModel[]): LocateModel {
  const h = new LocateModel();
  h.gateways = gateways;
  return h;
}

/**
 * An unlisted key comes back as itself, so a lookup of some other text would show in the title.
 */
const t = (key: string) => ({ zonesetting_device: "Gateway", mode_offline: "Offline" })[key] ?? key;

describe("house section rows", () => {
  it("lists hubs first, then units that have a device, each in list order", () => {
    const rows = houseRowGateways(
      house(
        gateway("1", "HXSQ7", 1),
        gateway("2", "HX57"),
        gateway("3", "HX67", 0),
        gateway("4", "HX57", 2),
        gateway("5", "HXMQ5", 1),
      ),
    );
    // Hubs 2 and 4 move ahead of unit 1; hub 2 stays without devices, while unit 3 drops out for
    // having none.
    expect(rows.map((g) => g.gatewayId)).toEqual(["2", "4", "1", "5"]);
  });

  it("a house whose only gateway is a unit without a device shows no rows", () => {
    expect(houseRowGateways(house(gateway("1", "HXSQ7", 0)))).toEqual([]);
  });

  it.each([
    {
      case: "an online hub",
      row: gateway("a", "HX57", 1),
      texts: { picture: "gateway", title: "Gateway 3", name: "gw a", serial: "FCE892A" },
    },
    {
      case: "an offline hub",
      row: gateway("b", "HX57", 0, false),
      texts: { picture: "gateway_offline", title: "Gateway 3 (Offline)", name: "gw b", serial: "FCE892B" },
    },
    {
      case: "a unit stands for its device",
      row: gateway("c", "HXSQ7", 1),
      texts: { picture: "socket", title: "Gateway 3", name: "dev c", serial: "NSc" },
    },
  ])("$case", ({ row, texts }) => {
    // The position is zero-based, so 2 reads as 3.
    expect(houseRowTexts(row, 2, t)).toEqual(texts);
  });
});

describe("gateway selection", () => {
  it("select-all takes every online gateway of every house, listed or not", () => {
    const houses = [
      house(gateway("1", "HX57"), gateway("2", "HXSQ7", 0)),
      house(gateway("3", "HX57", 0, false), gateway("4", "HX67")),
    ];
    expect(onlineGatewayIds(houses)).toEqual(["1", "2", "4"]);
  });

  it("keeps the order of choice and hands back the ids joined by a comma", () => {
    let selection: string[] = [];
    // The selection runs 12, then 12 34, then 34 because the second 12 removes the first, then 34
    // 56.
    for (const id of ["12", "34", "12", "56"]) selection = toggledGatewayIds(selection, id);
    expect(selection).toEqual(["34", "56"]);
    expect(selectedGatewaysResult(selection)).toBe("34,56");
    expect(selectedGatewaysResult([])).toBeUndefined();
  });
});
