/*
 * Checks the two-gateway demo home that buildDemoHome puts into a controller's lists. It fills
 * them only for a demo session, given as an argument or taken from the account's flag. The records
 * must be linked both ways between gateway and device, and must survive the visible lists being
 * emptied.
 */
import { describe, expect, it } from "vitest";
import { buildDemoHome, type DemoHomeTarget } from "./demoHome";

/**
 * Returns new arrays on each call, so no test sees records built by another, and a second call
 * serves as the expected empty state.
 */
function emptyController(): DemoHomeTarget {
  return { demoGateways: [], demoDevices: [], allGateways: [], allDevices: [] };
}

describe("buildDemoHome", () => {
  it("outside a demo session leaves the controller without gateways", () => {
    const c = emptyController();
    buildDemoHome(c, false);
    expect(c).toEqual(emptyController());
  });

  it("gives two online gateways with one device each", () => {
    const c = emptyController();
    buildDemoHome(c, true);
    expect(c.allGateways.map((g) => [g.gatewayId, g.gatewaySn, g.type, g.isOnline, g.isDemo])).toEqual([
      ["280274852118527", "FEE892FFFFFF", "HXSQ7", true, true],
      ["280274852118525", "FEE892FFFFFD", "HXMQ5", true, true],
    ]);
    expect(c.allGateways.map((g) => [g.wifiLevel, g.actuatorLevel, g.timeZone, g.frequency])).toEqual([
      ["Perfect", "Perfect", "Asia/Almaty", "443M"],
      ["Perfect", "Perfect", "Asia/Almaty", "443M"],
    ]);
    const [socket, boiler] = c.allDevices;
    expect(c.allGateways[0].devices).toEqual([socket]);
    expect(c.allGateways[1].devices).toEqual([boiler]);
    // Compares identity, since the device must refer to the very gateway record in the list, not
    // to an equal one.
    expect(socket.gateway).toBe(c.allGateways[0]);
    expect(boiler.gateway).toBe(c.allGateways[1]);
    expect([socket.isDemo, boiler.isDemo]).toEqual([true, true]);
  });

  it("the socket's outlet 2 is on and outlet 1 off; the boiler reports fault 159", () => {
    const c = emptyController();
    buildDemoHome(c, true);
    const [socket, boiler] = c.allDevices;
    expect(socket).toMatchObject({
      name: "Smart Outlet 01",
      nodeTypeIndex: 4,
      socketOpen1: false,
      socketOpen2: true,
    });
    expect(boiler).toMatchObject({
      name: "Smart Boiler",
      nodeTypeIndex: 5,
      boilerErr: true,
      boilerFault: 159,
    });
    expect(boiler.workingMode).toBeDefined();
  });

  it("a second build after the lists were emptied restores the same records, changes kept", () => {
    const c = emptyController();
    buildDemoHome(c, true);
    const [socket] = c.allDevices;
    // A change made to the record itself; it would be lost if the second build made new devices.
    socket.socketOpen1 = true;
    // Setting the length empties these arrays in place and leaves the demo lists filled. The next
    // build must bring back the same socket, and demoGateways must stay at two entries, not grow
    // to four.
    c.allGateways.length = 0;
    c.allDevices.length = 0;
    buildDemoHome(c, true);
    expect(c.allDevices[0]).toBe(socket);
    expect(c.allDevices[0].socketOpen1).toBe(true);
    expect(c.allGateways).toHaveLength(2);
    expect(c.demoGateways).toHaveLength(2);
  });
});

describe("buildDemoHome and the session", () => {
  it("follows the session's demo flag by default", async () => {
    const { setDemoSession } = await import("../account");
    const c = emptyController();
    // The flag is shared account state, so it is set explicitly before each build and switched off
    // again at the end.
    setDemoSession(false);
    buildDemoHome(c);
    expect(c.allGateways).toHaveLength(0);
    setDemoSession(true);
    buildDemoHome(c);
    expect(c.allGateways).toHaveLength(2);
    setDemoSession(false);
  });
});
