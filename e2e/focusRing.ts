// Whether a keyboard user sees where the focus is: Tab goes through the controls of the page on
// top, and each focused control's box (with a few pixels around it, where a ring is drawn) is
// pictured focused and then unfocused; where both pictures are the same, nothing showed the focus.
// A text field counts as shown by its caret.
import type { Page } from "playwright-core";

/** Room around a control's box in which its ring is drawn (CSS px). */
const RING_ROOM = 4;

interface Stop {
  /** The control's name, for a failure. */
  name: string;
  /** Its box with the ring's room, within the screen; null when none of it is on the screen. */
  clip: { x: number; y: number; width: number; height: number } | null;
  caret: boolean;
  /** A mark of the element, to know when Tab came round to it again. */
  mark: string;
}

const focusedStop = (page: Page, room: number, index: number) =>
  page.evaluate(
    ({ room, index }): Stop | null => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      if (!el.dataset.ringStop) el.dataset.ringStop = String(index);
      const box = el.getBoundingClientRect();
      const x = Math.max(0, box.left - room);
      const y = Math.max(0, box.top - room);
      const right = Math.min(window.innerWidth, box.right + room);
      const bottom = Math.min(window.innerHeight, box.bottom + room);
      const id = el.closest("[data-testid]")?.getAttribute("data-testid");
      const label = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 24);
      const typed =
        el instanceof HTMLTextAreaElement ||
        (el instanceof HTMLInputElement &&
          !["checkbox", "radio", "range", "button", "submit", "reset", "color", "file"].includes(el.type)) ||
        el.isContentEditable;
      return {
        name: `${el.tagName.toLowerCase()}${id ? `[${id}]` : ""}${label ? ` "${label}"` : ""}`,
        clip: right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null,
        caret: typed,
        mark: el.dataset.ringStop,
      };
    },
    { room, index },
  );

/**
 * Presses Tab through the page's controls (at most `limit` times, or until the focus comes round
 * again): how many focused controls were pictured, and the name of each that drew nothing to show
 * it has the focus.
 */
export async function unringedFocus(page: Page, limit = 40): Promise<{ checked: number; faults: string[] }> {
  const faults: string[] = [];
  let checked = 0;
  const seen = new Set<string>();
  try {
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press("Tab");
      const stop = await focusedStop(page, RING_ROOM, i);
      if (!stop) continue;
      if (seen.has(stop.mark)) break;
      seen.add(stop.mark);
      if (stop.caret || !stop.clip) continue;
      const focused = await page.screenshot({ clip: stop.clip, animations: "disabled", scale: "css" });
      // The sequential starting point stays on the control, so the next Tab goes on from it.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const unfocused = await page.screenshot({ clip: stop.clip, animations: "disabled", scale: "css" });
      checked++;
      if (focused.equals(unfocused)) faults.push(stop.name);
    }
  } finally {
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>("[data-ring-stop]")) delete el.dataset.ringStop;
    });
  }
  return { checked, faults };
}
