// Targets smaller than 24 CSS px in either direction, measured on the page the app shows now. A
// control counts when it takes the focus, has a control's role, or is the outermost element with a
// pointer cursor; links drawn inline in text are sized by the text's lines and pass. Every control of the
// app is a full 24 px target, so by default an undersized one fails wherever it stands; with
// `spacing`, WCAG 2.5.8's own measure: an undersized target also passes when a 24 px circle centred
// on its box meets no other target and no other undersized target's circle.
import type { Page } from "playwright-core";

export const MIN_TARGET_PX = 24;

/** Each target that fails, as "name WxH", with the neighbour it is too near when `spacing` is set. */
export async function smallTargets(page: Page, { spacing = false } = {}): Promise<string[]> {
  return page.evaluate(
    ({ min, spacing }) => {
      const selector = [
        "a[href]",
        "button",
        "input:not([type=hidden])",
        "select",
        "textarea",
        "summary",
        "[tabindex]:not([tabindex='-1'])",
        ...[
          "button",
          "link",
          "checkbox",
          "radio",
          "switch",
          "tab",
          "menuitem",
          "option",
          "slider",
          "spinbutton",
        ].map((r) => `[role=${r}]`),
      ].join(",");
      const pages = [...document.querySelectorAll<HTMLElement>("[data-route]")];
      const below = new Set<Element>(pages.slice(0, -1));
      const hidden = (el: Element) => {
        const owner = el.closest("[data-route]");
        if (owner && below.has(owner)) return true;
        if (el.closest("[inert]")) return true;
        if ((el as HTMLElement).matches(":disabled")) return false;
        return !el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      };
      const pointer = (el: Element) => getComputedStyle(el).cursor === "pointer";
      const found = new Set<Element>(document.querySelectorAll(selector));
      for (const el of document.body.querySelectorAll("*")) {
        if (pointer(el) && !(el.parentElement && pointer(el.parentElement))) found.add(el);
      }
      const targets = [...found]
        .filter((el) => !hidden(el))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0);

      // A link drawn inline, as a word or a line of a document's text: its size is the text's line.
      const inText = (el: Element) =>
        el.matches("a[href], [role=link]") && getComputedStyle(el).display === "inline";
      const centre = (b: DOMRect) => ({ x: b.left + b.width / 2, y: b.top + b.height / 2 });
      const distanceToBox = (p: { x: number; y: number }, b: DOMRect) =>
        Math.hypot(Math.max(b.left - p.x, 0, p.x - b.right), Math.max(b.top - p.y, 0, p.y - b.bottom));
      const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
      const small = (b: DOMRect) => b.width < min - 0.5 || b.height < min - 0.5;
      const name = (el: Element) => {
        const id = el.getAttribute("data-testid") ?? el.closest("[data-testid]")?.getAttribute("data-testid");
        const label = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 24);
        return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ""}${label ? ` "${label}"` : ""}`;
      };

      const out: string[] = [];
      for (const t of targets) {
        if (!small(t.box) || inText(t.el)) continue;
        const c = centre(t.box);
        const crowded = targets.find((o) => {
          if (!spacing) return o === t;
          if (o === t || related(o.el, t.el)) return false;
          if (distanceToBox(c, o.box) < min / 2 - 0.5) return true;
          const oc = centre(o.box);
          return small(o.box) && Math.hypot(oc.x - c.x, oc.y - c.y) < min - 0.5;
        });
        if (!crowded) continue;
        const near = crowded === t ? "" : ` (near ${name(crowded.el)})`;
        out.push(`${name(t.el)} ${Math.round(t.box.width)}x${Math.round(t.box.height)}${near}`);
      }
      return out;
    },
    { min: MIN_TARGET_PX, spacing },
  );
}
