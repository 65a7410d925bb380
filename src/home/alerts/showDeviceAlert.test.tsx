/*
 * Opens device alerts through showDeviceAlert on a mounted OverlayHost and reads the resulting
 * dialog from the DOM. The English texts are loaded once for the whole suite, while the host and
 * the modal routes start afresh for each test. The promise of showDeviceAlert completes only when
 * the dialog closes, so the tests start it without awaiting it and flush before they look.
 */
import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { deflateSync, strToU8 } from "fflate";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadEnglishTexts, resetLocalisation, setLocaleAssetReader } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { DeviceModel, GatewayModel } from "../../proto/models";
import { modalRoutes } from "../../widgets/overlay/modalRoutes";
import { OverlayHost } from "../../widgets/overlay/OverlayHost";
import { showDeviceAlert } from "./showDeviceAlert";

beforeAll(async () => {
  const english = readFileSync("assets/locale/en.json", "utf8");
  // The reader must be in place before loadEnglishTexts runs, and it hands over raw DEFLATE bytes,
  // the format fflate's deflateSync makes, not plain JSON.
  setLocaleAssetReader(async () => deflateSync(strToU8(english)));
  await loadEnglishTexts();
});
afterAll(() => {
  setLocaleAssetReader(null);
  resetLocalisation();
});
beforeEach(() => {
  render(<OverlayHost />);
});
afterEach(() => {
  // Several tests leave their dialog open, so its route is dropped here, while the host is still
  // mounted to take it down.
  modalRoutes().reset();
  cleanup();
});

/**
 * A zero timeout is a macrotask, so promise chains already queued can finish first, and act
 * commits the renders they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function tap(el: HTMLElement) {
  // A DOM without layout reports empty boxes; with a box of 100 by 56 the press and release at
  // (10, 10) fall inside the element.
  el.getBoundingClientRect = () =>
    ({
      left: 0,
      top: 0,
      right: 100,
      bottom: 56,
      width: 100,
      height: 56,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    }) as DOMRect;
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
}

describe("showDeviceAlert", () => {
  it("shows the low-battery content and stays until the known action is tapped", async () => {
    let closed = false;
    const socket = Object.assign(new DeviceModel(), { nodeTypeIndex: 4 });
    await act(async () => {
      // Awaiting this promise inside act would hang, since nothing closes the dialog yet; the flag
      // records when it completes.
      void showDeviceAlert(socket, "socketLowBattery").then(() => {
        closed = true;
      });
    });
    await flush();
    expect(screen.getByTestId("device-alert-lowbattery")).toBeTruthy();
    expect(screen.getByTestId("device-alert-title").textContent).toBe("Battery low");
    // A tap outside does not close it.
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await flush();
    // A dismissal takes the dialog's route at once; its picture only leaves after the animation.
    expect(modalRoutes().openCount).toBe(1);
    expect(screen.queryByTestId("device-alert-lowbattery")).not.toBeNull();
    tap(screen.getByTestId("device-alert-known"));
    await waitFor(() => expect(closed).toBe(true));
  });

  it.each([
    ["socketLowBattery", "replace them soon", "The batteries of the socket's sensor are almost empty."],
    ["boilerFault", "a fault", "The boiler reports a fault."],
  ])(
    "%s: the text keeps its apostrophes and draws its key words at 28 design units, at the text's weight",
    async (kind, bold, start) => {
      const device = Object.assign(new DeviceModel(), { nodeTypeIndex: kind === "boilerFault" ? 5 : 4 });
      await act(async () => {
        void showDeviceAlert(device, kind as Parameters<typeof showDeviceAlert>[1]);
      });
      await flush();
      const text = await screen.findByTestId("device-alert-text");
      await flush();
      expect(text.textContent?.startsWith(start)).toBe(true);
      const run = screen.getByText(bold);
      const outer = run.parentElement as HTMLElement;
      // 28 design units, nothing else changed (the fault's explanation is 28 units itself).
      expect(run.style.fontWeight).toBe("");
      // In the socket case the run is larger than the 25-unit text around it, in the boiler case
      // equal to it. Scaled sizes can be fractions, so they are compared to four decimal places.
      expect(Number.parseFloat(run.style.fontSize)).toBeCloseTo(adaptSize(28), 4);
      expect(Number.parseFloat(outer.style.fontSize)).toBeCloseTo(
        adaptSize(kind === "boilerFault" ? 28 : 25),
        4,
      );
    },
  );

  it("the offline link of a socket closes the dialog and opens its add route", async () => {
    const opened: string[] = [];
    let closed = false;
    const socket = Object.assign(new DeviceModel(), { nodeTypeIndex: 4 });
    await act(async () => {
      // The third argument takes the place of the default navigation, so the route is recorded and
      // no page is opened.
      void showDeviceAlert(socket, "deviceOffline", (route) => opened.push(route)).then(() => {
        closed = true;
      });
    });
    await flush();
    await flush();
    const link = await screen.findByText("connect the device again");
    fireEvent.click(link);
    await waitFor(() => expect(closed).toBe(true));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^\/newgw_step_1\?param=/);
  });

  it("a radiator's offline text has no link that opens anything", async () => {
    const opened: string[] = [];
    const radiator = Object.assign(new DeviceModel(), { nodeTypeIndex: 1 });
    await act(async () => {
      void showDeviceAlert(radiator, "deviceOffline", (route) => opened.push(route));
    });
    await flush();
    // Waiting for the explanation first proves that the content is drawn, so the missing link
    // below is not just a dialog that has yet to appear.
    await screen.findByText(/cannot be reached/);
    expect(screen.queryByText("connect the device again")).toBeNull();
    expect(opened).toEqual([]);
  });

  it("the radio-link text links to the support mailbox", async () => {
    const socket = Object.assign(new DeviceModel(), { nodeTypeIndex: 4 });
    await act(async () => {
      void showDeviceAlert(socket, "socketRfDisc");
    });
    await flush();
    expect((await screen.findByText("support@ruvonix.com")).getAttribute("role")).toBe("link");
    expect(document.querySelector('[data-picture="sensor"]')).not.toBeNull();
  });

  it("a boiler fault lists one row per set bit; a gateway's offline alert draws the gateway", async () => {
    // 0b101 sets bits 0 and 2, so rows 0 and 2 are expected and row 1 must be absent: a row is
    // named by its bit position, not by its place in the list.
    const boiler = Object.assign(new DeviceModel(), { nodeTypeIndex: 5, boilerFault: 0b101 });
    await act(async () => {
      void showDeviceAlert(boiler, "boilerFault");
    });
    await flush();
    expect(screen.getByTestId("device-alert-fault-0")).toBeTruthy();
    expect(screen.getByTestId("device-alert-fault-2")).toBeTruthy();
    expect(screen.queryByTestId("device-alert-fault-1")).toBeNull();
    modalRoutes().reset();
    await flush();
    await act(async () => {
      void showDeviceAlert(new GatewayModel(), "deviceOffline");
    });
    await flush();
    expect(document.querySelector('[data-picture="gateway_offline"]')).not.toBeNull();
  });
});
