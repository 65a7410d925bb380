import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const popCurrentPage = vi.fn();
const closeRoute = vi.fn();
vi.mock("../../core/routes/navigation", async (original) => ({
  ...(await original<typeof import("../../core/routes/navigation")>()),
  popCurrentPage,
  closeRoute,
}));

const { CallResult } = await import("../../core/cloud");
const { resetHomeController } = await import("../../core/controllers");
const { modalRoutes, OverlayHost } = await import("../../widgets");
const { HouseAddPage, HouseEditPage, submitHouseName } = await import("./HouseNamePages");
const { returnSelectedGateways } = await import("./HouseSelectPage");
const { loadTree } = await import("./testTree");

beforeEach(() => {
  resetHomeController();
  popCurrentPage.mockClear();
  closeRoute.mockClear();
  modalRoutes().reset();
  vi.useFakeTimers();
});

afterEach(async () => {
  // Toasts and sheets still on screen run out on the test clock before the real one returns.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10_000);
  });
  cleanup();
  modalRoutes().reset();
  vi.useRealTimers();
});

const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(30);
  });

describe("the house name pages", () => {
  it.each(["", "   "])("a blank name %j sends nothing", async (typed) => {
    const send = vi.fn(async () => true);
    const outcome = await submitHouseName(typed, send);
    expect(outcome.skipped).toBe(true);
    expect(send).not.toHaveBeenCalled();
  });

  it("a name is sent trimmed", async () => {
    const send = vi.fn(async (_name: string, _result: InstanceType<typeof CallResult>) => true);
    await submitHouseName("  Flat  ", send);
    expect(send.mock.calls[0][0]).toBe("Flat");
  });

  it("a refused add keeps the page and says why", async () => {
    const tree = await loadTree([{ id: 1n, gateways: [] }]);
    const cloud = {
      addUserLocate: async (result: InstanceType<typeof CallResult>) => {
        result.statusName = "LocateExists";
        return undefined;
      },
      updateUserLocate: async () => undefined,
      delUserLocateKeepGateway: async () => undefined,
      changeGatewayLocate: async () => undefined,
    };
    render(
      <>
        <HouseAddPage deps={{ cloud, store: tree.store, controller: tree.controller }} />
        <OverlayHost />
      </>,
    );
    fireEvent.change(screen.getByTestId("house-name-field").querySelector("input")!, {
      target: { value: "Flat" },
    });
    fireEvent.click(
      screen.getByTestId("house-name-submit").querySelector("button") ??
        screen.getByTestId("house-name-submit"),
    );
    await flush();
    expect(popCurrentPage).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain("status_errors_LocateExists");
    expect(tree.store.houses).toHaveLength(1);
    tree.controller.refresh.stopHomeRefreshTimer();
  });

  it("the edit page starts with the house's name, and leaves with a toast for a house that is gone", async () => {
    const tree = await loadTree([{ id: 1n, name: "Home", gateways: [] }]);
    render(<HouseEditPage id="1" deps={{ controller: tree.controller }} />);
    expect((screen.getByTestId("house-name-field").querySelector("input") as HTMLInputElement).value).toBe(
      "Home",
    );
    cleanup();
    render(
      <>
        <HouseEditPage id="404" deps={{ controller: tree.controller }} />
        <OverlayHost />
      </>,
    );
    await vi.waitFor(() => expect(document.body.textContent).toContain("zonesetting_not_found"));
    expect(popCurrentPage).toHaveBeenCalledTimes(1);
    tree.controller.refresh.stopHomeRefreshTimer();
  });
});

describe("the gateway selection result", () => {
  it("confirming with nothing chosen stays; with 12 then 34 it hands back both, joined by a comma", () => {
    returnSelectedGateways([], closeRoute);
    expect(closeRoute).not.toHaveBeenCalled();
    returnSelectedGateways(["12", "34"], closeRoute);
    expect(closeRoute).toHaveBeenCalledWith("12,34");
  });
});
