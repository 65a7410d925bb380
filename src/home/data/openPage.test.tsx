/*
 * Runs openDeviceTypePage with navigation and toasts mocked, and checks that a kind leads to
 * exactly one of the two. Kinds with a page must answer true and navigate; an unsupported or
 * undefined kind must answer false and show the toast.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const navigateTo = vi.fn(() => Promise.resolve(undefined));
const showToastText = vi.fn();
vi.mock("../../core/routes", () => ({ navigateTo }));
vi.mock("../../widgets", () => ({ showToastText }));

/**
 * Imported dynamically so that the mock factories run after navigateTo and showToastText are
 * initialized; a static import would be evaluated before those constants exist.
 */
const { openDeviceTypePage, UNSUPPORTED_KIND_TEXT } = await import("./openPage");

beforeEach(() => {
  navigateTo.mockClear();
  showToastText.mockClear();
});

describe("opening a kind's page", () => {
  it.each([
    ["DeviceNodeType.Socket10", "281474976710701", "/socket?id=281474976710701"],
    ["DeviceNodeType.BoilerMZ", "5", "/bolier?id=5"],
  ])("%s opens its route with the id", (key, id, route) => {
    expect(openDeviceTypePage(key, id)).toBe(true);
    expect(navigateTo).toHaveBeenCalledWith(route, {});
    expect(showToastText).not.toHaveBeenCalled();
  });

  it.each([["DeviceNodeType.Socket30"], [undefined], ["LinkAgeActuator"]])(
    "%s shows that this version does not support it and opens nothing",
    (key) => {
      expect(openDeviceTypePage(key, "1")).toBe(false);
      expect(showToastText).toHaveBeenCalledWith(UNSUPPORTED_KIND_TEXT);
      expect(navigateTo).not.toHaveBeenCalled();
    },
  );
});
