// Details of single screens a person sees at once, light and dark: chips clear of the screen's
// sides, bars, chips and card texts that take the dark skin's colours, a logo drawn whole.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser } from "./browser";
import { resetCloud } from "./cloud";
import { type WalkScheme, walkScreens } from "./screenWalk";

beforeAll(resetCloud);
afterAll(closeBrowser);

interface Box {
  left: number;
  right: number;
}

/** What a check needs of an element: its box, and its fill and text as drawn (layers composed). */
interface Drawn extends Box {
  fill: number;
  text: number;
}

/** The relative luminance (0 black .. 1 white) of each element matched, as drawn over the page. */
async function drawn(page: Page, selector: string, textsOnly = false): Promise<Drawn[]> {
  return page.evaluate(
    ([selector, textsOnly]) => {
      const parse = (css: string): [number, number, number, number] => {
        const m = css.match(/rgba?\(([^)]+)\)/);
        if (!m) return [0, 0, 0, 0];
        const [r, g, b, a = "1"] = m[1].split(/[ ,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      };
      const over = (top: number[], below: number[]) =>
        [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3]));
      /** The element's fill composed over the fills of the boxes under it, down to an opaque one. */
      const fill = (el: Element | null): number[] => {
        if (!el) return [255, 255, 255];
        const own = parse(getComputedStyle(el).backgroundColor);
        if (own[3] >= 1) return own.slice(0, 3);
        return over(own, fill(el.parentElement));
      };
      const luminance = ([r, g, b]: number[]) => {
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const pages = document.querySelectorAll("[data-route]");
      const top = pages[pages.length - 1];
      const texts = (el: Element) => el.children.length === 0 && (el.textContent ?? "").trim() !== "";
      return [...top.querySelectorAll(selector)]
        .filter((el) => !textsOnly || texts(el))
        .map((el) => {
          const r = el.getBoundingClientRect();
          const under = fill(el);
          const ink = parse(getComputedStyle(el).color);
          return {
            left: r.left,
            right: r.right,
            fill: luminance(under),
            text: luminance(over(ink, under)),
          };
        });
    },
    [selector, textsOnly] as const,
  );
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

const schemes: readonly WalkScheme[] = ["light", "dark"];

describe.each(schemes)("%s", (scheme) => {
  it("boiler timer, week history, add-device and about pages", async () => {
    const checked: string[] = [];
    const result = await walkScreens(
      { account: "test", scheme, only: ["/bolier_timer", "/thermostat_week", "/aboutus", "/newdevice"] },
      async (page, screen) => {
        const width = page.viewportSize()?.width ?? 0;
        checked.push(screen.route);
        if (screen.route === "/bolier_timer") {
          const chips = await drawn(page, '[data-testid^="boiler-timer-day-"]');
          expect(chips).toHaveLength(7);
          // The row keeps the same margin on both sides, enough that no chip meets an edge.
          const leftMargin = Math.min(...chips.map((c) => c.left));
          const rightMargin = width - Math.max(...chips.map((c) => c.right));
          expect(leftMargin).toBeGreaterThanOrEqual(12);
          expect(Math.abs(leftMargin - rightMargin)).toBeLessThan(1.5);
          const unselected = await drawn(page, '[data-testid^="boiler-timer-day-"][aria-pressed="false"]');
          expect(unselected.length).toBeGreaterThan(0);
          for (const chip of unselected) {
            if (scheme === "dark") expect(chip.fill).toBeLessThan(0.2);
            else expect(chip.fill).toBeGreaterThan(0.9);
          }
        }
        if (screen.route === "/thermostat_week") {
          const [bar] = await drawn(page, '[data-testid="week-day-tabs"]');
          if (scheme === "dark") expect(bar.fill).toBeLessThan(0.2);
          else expect(bar.fill).toBeGreaterThan(0.6);
          // Every date reads against the bar, the chosen one against its highlight (the app's white on
          // blue, about 3:1).
          const labels = await drawn(page, '[data-testid="week-day-tabs"] [role="tab"] > span');
          expect(labels).toHaveLength(7);
          for (const label of labels) expect(contrast(label.text, label.fill)).toBeGreaterThan(2.5);
        }
        if (screen.route === "/newdevice") {
          const texts = await drawn(
            page,
            '[data-testid="add-menu"] *, [data-testid="ble-card"] *, [data-testid="share-card"] *',
            true,
          );
          // The texts drawn on the cards themselves (a button's white on blue is the app's own pair).
          const [card] = await drawn(page, '[data-testid="add-menu"]');
          const onCard = texts.filter((text) => Math.abs(text.fill - card.fill) < 0.005);
          expect(onCard.length).toBeGreaterThan(5);
          for (const text of onCard) expect(contrast(text.text, text.fill)).toBeGreaterThan(4.5);
        }
        if (screen.route === "/aboutus") {
          const whole = await page.evaluate(() => {
            const pages = document.querySelectorAll("[data-route]");
            const logo = pages[pages.length - 1].querySelector('[data-testid="app-logo"]');
            if (!logo) return "no logo";
            const r = logo.getBoundingClientRect();
            for (let p = logo.parentElement; p; p = p.parentElement) {
              const style = getComputedStyle(p);
              if (style.overflowX === "visible" && style.overflowY === "visible") continue;
              const q = p.getBoundingClientRect();
              if (r.left < q.left - 0.5 || r.right > q.right + 0.5 || r.top < q.top - 0.5)
                return `clipped by ${p.tagName} ${p.getAttribute("data-testid") ?? ""}`;
            }
            const centre = (r.left + r.right) / 2;
            if (Math.abs(centre - window.innerWidth / 2) > 1) return `off centre at ${centre}`;
            return "whole";
          });
          expect(whole).toBe("whole");
        }
      },
    );
    expect(result.unreached).toEqual([]);
    expect(checked.sort()).toEqual(["/aboutus", "/bolier_timer", "/newdevice", "/thermostat_week"]);
  }, 300_000);
});
