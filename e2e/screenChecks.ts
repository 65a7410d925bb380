// What a person sees at a glance on a screen, as checks a browser test runs on the page: pictures
// that do not decode, assets that did not arrive, console errors, text cut without an ellipsis,
// controls drawn over each other or past the screen's edge, and a screen that scrolls sideways.
import type { Page } from "playwright-core";

export interface Finding {
  kind: "picture" | "asset" | "console" | "cut" | "overlap" | "edge" | "scroll";
  detail: string;
}

/**
 * Listens to a page from before it loads: every asset answered with an error or with a page
 * instead of a file, and every console error or uncaught error. `take` gives what came since the
 * last call and forgets it.
 */
export function watchPage(page: Page): { take(): Finding[] } {
  let found: Finding[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith("/assets/")) return;
    const type = response.headers()["content-type"] ?? "";
    if (response.status() >= 400)
      found.push({ kind: "asset", detail: `${response.status()} ${url.pathname}` });
    else if (type.includes("text/html")) found.push({ kind: "asset", detail: `HTML for ${url.pathname}` });
  });
  page.on("console", (message) => {
    if (message.type() === "error") found.push({ kind: "console", detail: message.text() });
  });
  page.on("pageerror", (error) => found.push({ kind: "console", detail: `uncaught: ${error.message}` }));
  return {
    take() {
      const taken = found;
      found = [];
      return taken;
    },
  };
}

/** The findings drawn on the screen now, less those a known-defect filter lets pass. */
export async function lookAtScreen(page: Page): Promise<Finding[]> {
  return page.evaluate(async () => {
    const out: { kind: string; detail: string }[] = [];
    const width = window.innerWidth;
    const pages = [...document.querySelectorAll<HTMLElement>("[data-route]")];
    const topPage = pages[pages.length - 1];
    const below = new Set(pages.slice(0, -1));
    /** Whether an element belongs to a page under the top one (those are not shown). */
    const underTop = (el: Element) => {
      const owner = el.closest("[data-route]");
      return owner !== null && below.has(owner as HTMLElement);
    };
    const shown = (el: Element) =>
      !underTop(el) &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0;
    const name = (el: Element) => {
      const id = el.closest("[data-testid]")?.getAttribute("data-testid");
      const text = (el.textContent ?? "").trim().slice(0, 30);
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ""}${text ? ` "${text}"` : ""}`;
    };

    // Pictures: <img>, SVG <image> and CSS backgrounds that name a file.
    const urls = new Set<string>();
    for (const img of document.images) {
      if (underTop(img) || img.getAttribute("src") === null) continue;
      if (!img.complete) await img.decode().catch(() => undefined);
      if (img.naturalWidth === 0) out.push({ kind: "picture", detail: `${img.currentSrc || img.src}` });
    }
    for (const el of document.querySelectorAll("*")) {
      if (underTop(el)) continue;
      const background = getComputedStyle(el).backgroundImage;
      for (const m of background.matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]);
      if (el instanceof SVGImageElement) urls.add(el.href.baseVal);
    }
    for (const url of urls) {
      const probe = new Image();
      probe.src = url;
      const ok = await probe.decode().then(
        () => probe.naturalWidth > 0,
        () => false,
      );
      if (!ok) out.push({ kind: "picture", detail: url.startsWith("data:") ? url.slice(0, 40) : url });
    }

    // Text cut: a box that clips its own text sideways without an ellipsis.
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      if (!shown(el) || el.children.length > 0 || (el.textContent ?? "").trim() === "") continue;
      const style = getComputedStyle(el);
      if (style.overflowX === "visible" || style.textOverflow === "ellipsis") continue;
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
        out.push({ kind: "cut", detail: `${name(el)} ${el.scrollWidth} > ${el.clientWidth}` });
      }
    }

    // Controls: over each other, or past the screen's sides.
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="link"]',
      ),
    ].filter((el) => shown(el) && el.closest("[inert]") === null);
    /** Whether the element sits in a box that scrolls or clips sideways (a carousel, a strip). */
    const inSideways = (el: HTMLElement) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o !== "visible") return true;
      }
      return false;
    };
    /** The part of the element's box that its clipping boxes (a strip that scrolls, a card that clips) leave seen. */
    const seenRect = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const c = p.getBoundingClientRect();
        if (style.overflowX !== "visible") [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
        if (style.overflowY !== "visible") [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    const rects = controls.map((el) => el.getBoundingClientRect());
    const seen = controls.map(seenRect);
    controls.forEach((el, i) => {
      const r = rects[i];
      if ((r.left < -1 || r.right > width + 1) && !inSideways(el)) {
        out.push({ kind: "edge", detail: `${name(el)} at ${Math.round(r.left)}..${Math.round(r.right)}` });
      }
      const seenR = seen[i];
      for (let j = i + 1; j < controls.length; j++) {
        const other = controls[j];
        if (el.contains(other) || other.contains(el)) continue;
        // Only what is seen of two controls can lie over each other.
        const r = seenR;
        const s = seen[j];
        const w = Math.min(r.right, s.right) - Math.max(r.left, s.left);
        const h = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top);
        if (w > 2 && h > 2) {
          // A small control on a large one (a button on a card, a floating button over a list)
          // is drawn so on purpose; a control under another one, or two alike piled, is not.
          const area = (q: DOMRect) => q.width * q.height;
          const [small, large, sr] = area(r) <= area(s) ? [el, other, r] : [other, el, s];
          const hit = document.elementFromPoint(sr.left + sr.width / 2, sr.top + sr.height / 2);
          const hidden = hit !== null && large.contains(hit) && !small.contains(hit);
          const alike = area(sr) * 2 > Math.max(area(r), area(s)) && w * h > area(sr) * 0.2;
          if (hidden || alike) out.push({ kind: "overlap", detail: `${name(el)} and ${name(other)}` });
        }
      }
    });

    // Sideways scroll of the document or of the page on top.
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + 1)
      out.push({ kind: "scroll", detail: `document ${root.scrollWidth}px wide` });
    if (
      topPage &&
      topPage.scrollWidth > topPage.clientWidth + 1 &&
      getComputedStyle(topPage).overflowX !== "hidden"
    ) {
      out.push({ kind: "scroll", detail: `page ${topPage.scrollWidth}px wide` });
    }
    return out as { kind: Finding["kind"]; detail: string }[];
  });
}
