import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { resetScreen, setScreenMedia, useScreen } from ".";

afterEach(() => {
  cleanup();
  resetScreen();
});

function Probe() {
  const { width, landscape, unit } = useScreen();
  return <output>{`${width} ${landscape} ${unit.toFixed(2)}`}</output>;
}

it("re-renders on a resize and keeps --du in step", () => {
  render(<Probe />);
  act(() => setScreenMedia({ width: 390, height: 844, pixelRatio: 3, paddingTop: 0, paddingBottom: 0 }));
  expect(screen.getByRole("status").textContent).toBe("390 false 0.52");
  expect(document.documentElement.style.getPropertyValue("--du")).toBe("0.52px");
  act(() => setScreenMedia({ width: 844, height: 390, pixelRatio: 3, paddingTop: 0, paddingBottom: 0 }));
  expect(screen.getByRole("status").textContent).toBe("390 true 0.52");
});

it("measures the browser viewport on a resize event", () => {
  render(<Probe />);
  act(() => {
    Object.assign(window, { innerWidth: 400, innerHeight: 900 });
    window.dispatchEvent(new Event("resize"));
  });
  expect(screen.getByRole("status").textContent).toMatch(/^400 false/);
});

function Sizes() {
  const s = useScreen();
  return <output>{`${s.width}x${s.height} view ${s.viewWidth}x${s.viewHeight}`}</output>;
}

it("keeps scaling by the upright width after a turn, while the window's own size follows it", () => {
  render(<Sizes />);
  const turn = (width: number, height: number) =>
    act(() => setScreenMedia({ width, height, pixelRatio: 3, paddingTop: 0, paddingBottom: 0 }));
  turn(390, 844);
  expect(screen.getByRole("status").textContent).toBe("390x844 view 390x844");
  turn(844, 390);
  expect(screen.getByRole("status").textContent).toBe("390x844 view 844x390");
  turn(500, 900);
  expect(screen.getByRole("status").textContent).toBe("500x900 view 500x900");
});
