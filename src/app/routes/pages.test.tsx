import { act, cleanup, render, waitFor } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, expect, it } from "vitest";
import { lazyPage, type OpeningPage } from "./pages";

afterEach(cleanup);

it("tells a lazily loaded page of its opening before it renders, at once once its code is here", async () => {
  const seen: string[] = [];
  const Page: OpeningPage<{ id: string }> = Object.assign(
    ({ id }: { id: string }) => {
      seen.push(`render ${id}`);
      return <b>{id}</b>;
    },
    { opening: ({ id }: { id: string }) => seen.push(`opening ${id}`) },
  );
  let arrive: () => void = () => {};
  const Lazy = lazyPage<{ id: string }>(
    () =>
      new Promise((resolve) => {
        arrive = () => resolve(Page);
      }),
  );
  Lazy.opening({ id: "1" });
  await act(async () => {
    render(
      <Suspense fallback={null}>
        <Lazy id="1" />
      </Suspense>,
    );
  });
  expect(seen).toEqual([]);
  await act(async () => arrive());
  await waitFor(() => expect(seen).toContain("render 1"));
  expect(seen[0]).toBe("opening 1");

  seen.length = 0;
  Lazy.opening({ id: "2" });
  expect(seen).toEqual(["opening 2"]);
});
