// The first route's page counts as shown once its content is committed, not while its code is
// still on the way.
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { type ComponentType, Suspense } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { resetFirstPageShown, whenFirstPageShown } from "../../core/routes/firstPage";
import { lazyPage } from "./pages";

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  resetFirstPageShown();
});

it("settles once a lazily loaded page is drawn, and only then", async () => {
  let arrive: (page: ComponentType) => void = () => {};
  const Page = lazyPage<object>(
    () =>
      new Promise((resolve) => {
        arrive = resolve;
      }),
  );
  let shown = false;
  void whenFirstPageShown().then(() => {
    shown = true;
  });
  let view = {} as ReturnType<typeof render>;
  // Frames and timers that would come while the code is on its way run on the test clock.
  vi.useFakeTimers();
  await act(async () => {
    view = render(
      <Suspense fallback={<i data-testid="waiting" />}>
        <Page />
      </Suspense>,
    );
  });
  await act(() => vi.advanceTimersByTimeAsync(1_000));
  vi.useRealTimers();
  expect(view.getByTestId("waiting")).toBeTruthy();
  expect(shown).toBe(false);
  await act(async () => {
    arrive(() => <b data-testid="page">page</b>);
  });
  expect(await view.findByTestId("page")).toBeTruthy();
  await waitFor(() => expect(shown).toBe(true));
});
