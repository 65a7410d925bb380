/*
 * Runs the permission service against a fake handler that records the requested kinds and returns
 * preset statuses. The cases cover which kind is asked for, how a status becomes yes or no, and
 * what a failing request gives.
 */
import { describe, expect, it } from "vitest";
import { FakePermissionHandler } from "../../platform/permissions";
import { PermissionService } from ".";

/**
 * The default level 0 lies below 33, so a photo request would take the "storage" branch unless a
 * case passes a higher level.
 */
function service(sdkInt = 0) {
  const handler = new FakePermissionHandler();
  const s = new PermissionService(handler);
  s.setSdkIntProvider(() => sdkInt);
  return { handler, s };
}

describe("permission service", () => {
  it.each([
    [33, "photos"],
    [32, "storage"],
  ])("asks for pictures on SDK %d through the %s permission", async (sdk, kind) => {
    const { handler, s } = service(sdk);
    await s.requestPhotoPermission();
    expect(handler.requested).toEqual([kind]);
  });

  it.each([
    ["granted", true],
    ["restricted", true],
    ["denied", false],
    ["disabled", false],
    ["unknown", false],
  ] as const)("answers %s with %s", async (status, yes) => {
    const { handler, s } = service();
    handler.answers.set("camera", status);
    expect(await s.requestCameraPermission()).toBe(yes);
  });

  it("answers no when the platform request fails or the location service is off", async () => {
    const { handler, s } = service();
    handler.answers.set("location", "granted");
    handler.locationService = "disabled";
    // The permission and the location service are separate questions: a granted permission still
    // gives true while the service is disabled.
    expect([await s.requestLocationPermission(), await s.isLocationServiceEnabled()]).toEqual([true, false]);
    // The preset "granted" answer stays in place, so the false below comes from the rejected
    // request being caught.
    handler.failRequests = true;
    expect(await s.requestLocationPermission()).toBe(false);
  });
});
