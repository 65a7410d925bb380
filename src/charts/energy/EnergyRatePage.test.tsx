import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { homeController, resetHomeController } from "../../core/controllers";

let answer = true;
const refreshEnergyRate = vi.fn(async () => {
  homeController().energyRateState.post(0);
  await new Promise((r) => setTimeout(r, 20));
  homeController().energyRateState.post(answer ? 1 : -1);
  return answer;
});
vi.mock("./energyRate", () => ({ refreshEnergyRate, currentEnergyRate: () => 23 }));
const openReadme = vi.fn();
vi.mock("../../core/routes", async (original) => ({
  ...(await original<typeof import("../../core/routes")>()),
  openReadme,
}));

const { EnergyRatePage } = await import("./EnergyRatePage");
const { tapElement } = await import("../../devices/thermostat/testing");

beforeEach(() => {
  resetHomeController();
  answer = true;
  refreshEnergyRate.mockClear();
  openReadme.mockClear();
});
afterEach(cleanup);

describe("EnergyRatePage", () => {
  it("asks once after the first frame and shows the rate", async () => {
    render(<EnergyRatePage />);
    expect(screen.getByTestId("energy-rate-empty")).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId("energy-rate-value").textContent).toBe("23%"));
    expect(refreshEnergyRate).toHaveBeenCalledTimes(1);
  });

  it("offers a retry after a failure, and the link opens the calculation text", async () => {
    answer = false;
    render(<EnergyRatePage />);
    const retry = await screen.findByTestId("energy-rate-retry");
    answer = true;
    act(() => tapElement(retry));
    await screen.findByTestId("energy-rate-value");
    expect(refreshEnergyRate).toHaveBeenCalledTimes(2);
    act(() => tapElement(screen.getByTestId("energy-calculation")));
    await waitFor(() => expect(openReadme).toHaveBeenCalledWith("energy_saving_calculation", "4002"));
  });
});
