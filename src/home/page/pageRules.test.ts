import { describe, expect, it } from "vitest";
import { HomeController } from "../../core/controllers";
import { DeviceModel, GatewayModel, LocateModel } from "../../proto/models";
import { deviceAreaFor } from "./HomePage";
import { MANAGE_HOUSES_ID, manageHousesMarker, onHouseRowTap } from "./HouseSwitcher";
import { drawerUserLook } from "./SettingsDrawer";

const gateway = (type: GatewayModel["type"], devices = 0) => {
  // Assigning onto a real model keeps the class's own defaults for every field the test does not
  // set.
  const g = Object.assign(new GatewayModel(), { type });
  // The callback runs once per slot, so every device is its own object.
  g.devices = Array.from({ length: devices }, () => new DeviceModel());
  return g;
};

describe("the device area by list state", () => {
  it.each([
    ["loading", 0, [gateway("HX57")], "loading"],
    ["a failed forced reload", -1, [gateway("HX57")], "failed"],
    ["a hub without devices", 1, [gateway("HX57")], "list"],
    ["a unit with its device", 1, [gateway("HXSQ7", 1)], "list"],
    ["only a unit without a device", 1, [gateway("HXSQ7")], "empty"],
    ["no gateways", 2, [], "empty"],
    ["state 2 with gateways", 2, [gateway("HX57")], "empty"],
    ["an unknown code", 7, [gateway("HX57")], "unset"],
  ])("%s", (_name, code, currentGateways, area) => {
    // The second argument comes back for a code the rule does not know, as the row with code 7
    // shows. The gateways matter for code 1: an HX57 counts even without devices, an HXSQ7 only
    // once it has one.
    expect(deviceAreaFor(code, "unset", { currentGateways })).toBe(area);
  });
});

describe("the house switcher's rows", () => {
  const house = (id: string) => Object.assign(new LocateModel(), { locateId: id, locateName: `House ${id}` });

  // Stands in for the list controller with a given current house, and records the id of each house
  // the tap switches to.
  function list(currentId: string) {
    const switched: string[] = [];
    return {
      switched,
      controller: {
        currentHouse: house(currentId),
        houseSelection: {
          async switchCurrentHouse(h: LocateModel) {
            switched.push(h.locateId);
          },
        },
      },
    };
  }

  it.each([
    ["the current house does nothing", "5", [], []],
    ["another house becomes current", "6", ["6"], []],
    ["the manage row opens the house page", MANAGE_HOUSES_ID, [], ["/house"]],
  ])("%s", async (_name, tapped, switched, opened) => {
    const l = list("5");
    const routes: string[] = [];
    // The manage row is a marker model and not a house, so it is built by its own function; the
    // other ids become ordinary houses.
    const row = tapped === MANAGE_HOUSES_ID ? manageHousesMarker() : house(tapped);
    // The last argument takes the place of navigation, so opened routes are collected and no page
    // is needed.
    await onHouseRowTap(row, new HomeController(), l.controller, async (r) => {
      routes.push(r);
    });
    expect(l.switched).toEqual(switched);
    expect(routes).toEqual(opened);
  });
});

describe("the drawer's header", () => {
  it.each([
    [
      { name: "", user: "", thirdHeader: "" },
      { name: null, email: null, avatar: "person" },
    ],
    [
      { name: "Ann Lee", user: "ann@example.org", thirdHeader: "" },
      { name: "Ann Lee", email: "ann@example.org", avatar: "initials" },
    ],
    [
      { name: "", user: "", thirdHeader: "iVBORw0KGgo=" },
      { name: null, email: null, avatar: "photo" },
    ],
  ])("%o", (user, look) => {
    // A user with a name gets initials, and picture text in thirdHeader gives the photo.
    expect(drawerUserLook(user)).toEqual(look);
  });
});
