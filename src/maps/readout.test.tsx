/*
 * Drives the camera read-out with fake timers, through the callback it places in
 * `connect.current`, and checks that throttling the text does not lose the last position.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CameraReadout } from "./CitySelectMapPage";
import type { GeoCoordinate } from "./camera";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("camera read-out", () => {
  it("follows a drag at most every 100 ms and ends on the last position", () => {
    vi.useFakeTimers();
    const connect: { current: ((position: GeoCoordinate, zoom: number) => void) | null } = { current: null };
    render(<CameraReadout connect={connect} bottom={0} />);
    const text = () => screen.getByTestId("city-map-readout").textContent;
    const move = (latitude: number) => act(() => connect.current?.({ latitude, longitude: -3.7038 }, 15));
    move(40);
    expect(text()).toBe("Lt:40.00000 Lg:-3.70380 Z:15.00");
    // The five moves land at 16 to 80 ms, inside the 100 ms opened by the first, so the text keeps
    // 40. The 20 ms after them reach 100 ms and bring out the last one, 45.
    for (let i = 1; i <= 5; i++) {
      vi.advanceTimersByTime(16);
      move(40 + i);
    }
    expect(text()).toBe("Lt:40.00000 Lg:-3.70380 Z:15.00");
    act(() => vi.advanceTimersByTime(20));
    expect(text()).toBe("Lt:45.00000 Lg:-3.70380 Z:15.00");
    // After a pause the next move shows at once.
    act(() => vi.advanceTimersByTime(500));
    move(41.5);
    expect(text()).toBe("Lt:41.50000 Lg:-3.70380 Z:15.00");
  });
});
