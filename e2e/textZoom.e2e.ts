// The app at twice the text size. On Android the web view's text zoom multiplies the computed
// size of every font (the text-zoom plugin sets it from the phone's setting), whatever the page's
// `text-size-adjust` says; headless Chromium has no such switch, so each screen is put there the
// same way once it has settled: every element's font size is doubled from its computed value.
// Texts then stay whole and apart: no two text boxes overlap, and no text is cut off by a box
// that neither scrolls nor ends it with an ellipsis.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser } from "./browser";
import { resetCloud } from "./cloud";
import { describeWalk, type WalkAccount, walkScreens } from "./screenWalk";
import { settled } from "./settle";

afterAll(closeBrowser);
beforeEach(resetCloud);

// TEXT_ZOOM_ROUTES (comma-separated) looks at other screens the same way, in both accounts.
const ASKED = process.env.TEXT_ZOOM_ROUTES?.split(",");
/** The screens looked at in each account: the demo's own where they differ from the test account's. */
const ZOOMED: Readonly<Record<WalkAccount, readonly string[]>> = {
  test: ASKED ?? ["/home", "/thermostat", "/thermostat_week", "/node_select", "/weather", "/message"],
  demo: ASKED ?? ["/home", "/weather", "/message"],
};

/** Doubles the text of the page on top, as the phone's text zoom does. */
const zoomText = (page: Page, factor: number) =>
  page.evaluate((factor) => {
    const pages = document.querySelectorAll<HTMLElement>("[data-route]");
    const root = pages[pages.length - 1];
    if (!root) return;
    // A picture's own digits are part of its drawing, sized in the picture's coordinates.
    const all = [root, ...root.querySelectorAll<HTMLElement>("*")].filter((el) => !el.closest("svg"));
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      el.style.setProperty("font-size", `${sizes[i] * factor}px`, "important");
    });
  }, factor);

/** Overlapping texts and cut texts on the page on top, each described in a line. */
const textFaults = (page: Page) =>
  page.evaluate(() => {
    const pages = document.querySelectorAll<HTMLElement>("[data-route]");
    const root = pages[pages.length - 1];
    if (!root) return ["no page on top"];
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.visibility === "hidden" || s.display === "none" || Number(s.opacity) === 0) return false;
        if (e.getAttribute("aria-hidden") === "true") return false;
      }
      return true;
    };
    const label = (el: Element, text: string) => {
      const id = el.closest<HTMLElement>("[data-testid]")?.dataset.testid ?? el.tagName.toLowerCase();
      return `${id} "${text.slice(0, 30)}"`;
    };
    interface Piece {
      el: HTMLElement;
      text: string;
      rects: DOMRect[];
      /** The part of each line that its clipping boxes leave to be seen (an ellipsis cuts the rest). */
      seen: DOMRect[];
    }
    const visiblePart = (el: Element, r: DOMRect) => {
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let box: Element | null = el; box && box !== root.parentElement; box = box.parentElement) {
        const s = getComputedStyle(box);
        const b = box.getBoundingClientRect();
        const paints = /paint|strict|content/.test(s.contain);
        if (paints || s.overflowX !== "visible")
          [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
        if (paints || s.overflowY !== "visible")
          [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)];
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    const pieces: Piece[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const el = node.parentElement;
      if (!text || !el || el.closest("svg") || !shown(el)) continue;
      // The text without its blanks at either end: a space that ends a wrapped line hangs past it
      // unseen.
      const raw = node.textContent ?? "";
      const range = document.createRange();
      range.setStart(node, raw.length - raw.trimStart().length);
      range.setEnd(node, raw.trimEnd().length);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length > 0) pieces.push({ el, text, rects, seen: rects.map((r) => visiblePart(el, r)) });
    }
    const faults: string[] = [];
    // Cut: a text reaching out of an ancestor that clips and does not scroll, unless the text
    // ends in an ellipsis there.
    // Inside a box that scrolls, a text is seen by scrolling it into that box's window: the boxes
    // around the scroller then clip the window, not the text.
    const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
    // The app's own scroller clips its content and moves it by a transform.
    const movesContent = (box: HTMLElement) => {
      const content = box.firstElementChild;
      if (!content || content.nextElementSibling) return false;
      const s = getComputedStyle(content);
      return s.transform !== "none" || s.willChange === "transform";
    };
    for (const { el, text, rects } of pieces) {
      let reach = rects.map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
      for (let box: HTMLElement | null = el; box && box !== root.parentElement; box = box.parentElement) {
        const s = getComputedStyle(box);
        // Paint containment clips as an overflow that neither shows nor scrolls.
        const paints = /paint|strict|content/.test(s.contain);
        const clipX = paints || s.overflowX === "hidden" || s.overflowX === "clip";
        const clipY = paints || s.overflowY === "hidden" || s.overflowY === "clip";
        const b = box.getBoundingClientRect();
        const inX = scrolls(s.overflowX);
        const inY = scrolls(s.overflowY) || (clipY && movesContent(box));
        if (box !== el && (inX || inY)) {
          reach = reach.map((r) => ({
            left: inX ? b.left : r.left,
            right: inX ? b.right : r.right,
            top: inY ? b.top : r.top,
            bottom: inY ? b.bottom : r.bottom,
          }));
        }
        if (!clipX && !clipY) continue;
        const out = reach.some(
          (r) =>
            (clipX && (r.left < b.left - 1 || r.right > b.right + 1)) ||
            (clipY && (r.top < b.top - 1 || r.bottom > b.bottom + 1)),
        );
        if (!out) continue;
        const ellipsis = getComputedStyle(el).textOverflow === "ellipsis" || s.textOverflow === "ellipsis";
        const clamped = s.webkitLineClamp !== "none" && s.webkitLineClamp !== "";
        if (!ellipsis && !clamped) faults.push(`cut: ${label(el, text)} in ${label(box, "")}`);
        break;
      }
    }
    // Overlap: two texts whose line boxes cover each other.
    const inside = (r: DOMRect, e: DOMRect) => ({
      w: Math.min(r.right, e.right) - Math.max(r.left, e.left),
      h: Math.min(r.bottom, e.bottom) - Math.max(r.top, e.top),
    });
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i];
        const c = pieces[j];
        if (a.el === c.el) continue;
        const hit = a.seen.some((r) =>
          c.seen.some((e) => {
            const { w, h } = inside(r, e);
            return w > 2 && h > Math.min(r.height, e.height) * 0.3;
          }),
        );
        if (hit) faults.push(`overlap: ${label(a.el, a.text)} and ${label(c.el, c.text)}`);
      }
    }
    return faults;
  });

/**
 * The home list moves its cards under a fixed frame, where only the ones in sight can be seen to
 * overlap: it is wheeled down a screenful at a time to its end, and looked at after each move.
 */
async function scrollHome(page: Page, look: () => Promise<void>): Promise<void> {
  const list = page.getByTestId("home-list");
  const box = await list.boundingBox();
  if (!box) return;
  const lastCardTop = () =>
    list.evaluate((el) => {
      const cards = el.querySelectorAll('[data-testid^="home-card-"]');
      return cards[cards.length - 1]?.getBoundingClientRect().top ?? 0;
    });
  const wheel = async (dy: number) => {
    const before = await lastCardTop();
    await page.mouse.wheel(0, dy);
    await settled(page);
    return Math.abs((await lastCardTop()) - before) >= 1;
  };
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 20 && (await wheel(box.height * 0.8)); step++) await look();
  // Back at the top, where the walk taps the cards.
  for (let step = 0; step < 20 && (await wheel(-box.height * 2)); step++);
}

describe("text at twice the size", () => {
  it.each(["test", "demo"] as const)(
    "keeps every text whole and apart on each screen (%s account)",
    async (account) => {
      const faults: string[] = [];
      const seen: string[] = [];
      const result = await walkScreens(
        { account, scheme: "light", only: ZOOMED[account] },
        async (page, screen) => {
          await zoomText(page, 2);
          // What fits its text to its box answers the new sizes in the frames after the change.
          await settled(page);
          if (process.env.TEXT_ZOOM_SHOTS)
            await page.screenshot({
              path: `${process.env.TEXT_ZOOM_SHOTS}/${account}-${screen.route.slice(1) || "start"}.png`,
            });
          seen.push(screen.route);
          const look = async () => {
            for (const fault of await textFaults(page)) {
              const line = `${screen.opened}: ${fault}`;
              if (!faults.includes(line)) faults.push(line);
            }
          };
          await look();
          if (screen.route === "/home") await scrollHome(page, look);
        },
      );
      console.log(describeWalk(result));
      expect(new Set(seen)).toEqual(new Set(ZOOMED[account]));
      expect(faults, faults.join("\n")).toEqual([]);
    },
    300_000,
  );
});
