// The app bar of the pages with actions beside their centred title: the title keeps clear of the
// actions by their drawn width, is centred on the screen while it fits there, and no action touches the
// screen's edge.

import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser } from "./browser";
import { describeWalk, walkScreens } from "./screenWalk";

afterAll(closeBrowser);

const ROUTES = ["/node_select", "/node_select_multi", "/newdevice_normal_gwselect"];

describe("app bar actions", () => {
  it("a centred title and the actions beside it do not overlap, and the actions keep off the edge", async () => {
    const seen: string[] = [];
    const problems: string[] = [];
    const result = await walkScreens(
      { account: "test", scheme: "light", only: ROUTES },
      async (page, screen) => {
        const bar = page.locator("[data-route]").last().getByTestId("app-bar");
        const boxes = await bar.evaluate((el) => {
          const rect = (q: string) => el.querySelector(q)?.getBoundingClientRect() ?? null;
          // The box the title is drawn in; a title too long for it ends in an ellipsis inside it.
          const title = el.querySelector<HTMLElement>('[data-testid="app-bar-title"] span');
          const drawn = title?.getBoundingClientRect();
          return {
            width: document.documentElement.clientWidth,
            title: drawn && {
              left: drawn.left,
              right: drawn.right,
              // One clamped line: a cut title wraps into lines that its box hides.
              whole:
                (title?.scrollWidth ?? 0) <= (title?.clientWidth ?? 0) &&
                (title?.scrollHeight ?? 0) <= (title?.clientHeight ?? 0) + 1,
            },
            back: rect('[data-testid="app-bar-back"]'),
            actions: [...el.querySelectorAll('[data-testid="app-bar-actions"] > *')].map((a) => {
              const r = a.getBoundingClientRect();
              // The drawn control inside a wrapper that may carry the gap to the edge.
              const inner = (a.querySelector("button, [role=button]") ?? a).getBoundingClientRect();
              return { left: r.left, right: inner.right };
            }),
          };
        });
        seen.push(screen.route);
        const { title, actions, back, width } = boxes;
        if (!title || actions.length === 0) {
          problems.push(`${screen.route}: no title or no actions`);
          return;
        }
        const firstAction = Math.min(...actions.map((a) => a.left));
        if (title.right > firstAction + 0.5)
          problems.push(`${screen.route}: the title runs under the actions`);
        if (back && title.left < back.right - 0.5)
          problems.push(`${screen.route}: the title runs under the back glyph`);
        // A whole title with room for it in the middle of the screen sits there.
        const room = width - 2 * Math.max(back?.right ?? 0, width - firstAction);
        const centre = (title.left + title.right) / 2;
        if (title.whole && title.right - title.left <= room && Math.abs(centre - width / 2) > 2) {
          problems.push(`${screen.route}: a title that fits in the middle is not centred`);
        }
        for (const a of actions) {
          if (a.right > width - 8)
            problems.push(`${screen.route}: an action ends ${width - a.right}px from the edge`);
        }
        await page.screenshot({ path: `/tmp/appbar${screen.route.replaceAll("/", "-")}.png` });
      },
    );
    expect(result.unreached, describeWalk(result)).toEqual([]);
    expect(seen.sort()).toEqual([...ROUTES].sort());
    expect(problems).toEqual([]);
  });
});
