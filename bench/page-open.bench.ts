// The pages a user opens by a tap, each opened at 4× CPU: from the tap (its pointerdown) to the
// first frame shown with the page's content (the element that holds what the page is for present
// and laid out, and the task after the frame it appeared in; for the temperature programme, the
// chart's first area fill on its canvas; for the week chart, its first drawing with the week's
// points), the page's replies from the local cloud included, as a user waits for them. The pages
// take turns, one opening each a round, and so do the builds (see `BENCH_COMPARE`), each with a
// signed-in page of its own; the first round is a warm-up. The programme page is opened as a phone
// shows it, in landscape.
// Target: every page ≤ 600 ms.
import { cpus, loadavg } from "node:os";
import type { CDPSession, Page } from "playwright-core";
import { SEED_IDS } from "../devcloud/fixtures/accounts.js";
import { signIn, startBenchApp } from "./app";
import { median } from "./frames";

const ROUNDS = Number(process.env.PAGE_OPEN_ROUNDS ?? 5);

const app = (await startBenchApp("page-open")) ?? process.exit(0);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A page opened by a tap: where the tap starts, what is tapped, what shows the page's content. */
interface PageCase {
  name: string;
  /** From the home page to the page the tap is made on, at full speed. */
  from?: (page: Page) => Promise<void>;
  /** What is tapped (a test id). */
  tap: string;
  /** The page's content: a CSS selector, or the canvas whose first fill is the content drawn. */
  content: { selector: string } | { fillOn: string };
  /** Back to the home page once the page has opened. */
  backs?: number;
  landscape?: boolean;
}

const card = (id: string) => `home-card-${id}`;
const testId = (id: string) => `[data-testid="${id}"]`;

async function openDrawer(page: Page): Promise<void> {
  if ((await page.getByTestId("home-page").getAttribute("data-drawer")) !== "open") {
    await page.getByTestId("home-drawer-button").tap();
    await sleep(600);
  }
}

const toDevice = (id: string, content: string) => async (page: Page) => {
  await page.getByTestId(card(id)).tap({ timeout: 30_000 });
  await page.locator(testId(content)).last().waitFor({ timeout: 20_000 });
  await sleep(800);
};

const drawerPage = (name: string, tap: string, content: string): PageCase => ({
  name,
  from: openDrawer,
  tap,
  content: { selector: testId(content) },
});

const CASES: PageCase[] = [
  {
    name: "thermostat",
    tap: card(SEED_IDS.livingRoomThermostat),
    content: { selector: testId("thermostat-content") },
  },
  { name: "gas", tap: card(SEED_IDS.gasDetector), content: { selector: testId("gas-content") } },
  { name: "socket", tap: card(SEED_IDS.socket), content: { selector: testId("socket-content") } },
  { name: "messages", tap: "home-messages", content: { selector: testId("message-row") } },
  { name: "weather", tap: "weather-card-weather", content: { selector: testId("forecast-item") } },
  { name: "add_device", tap: "home-add-device", content: { selector: testId("new-device-page") } },
  {
    name: "scenes",
    from: async (page) => {
      await page.getByTestId("scene-shortcut").tap();
      await page.getByTestId("scene-shortcut-item-0").waitFor({ timeout: 20_000 });
      await sleep(600);
    },
    tap: "scene-shortcut-item-0",
    content: { selector: testId("scene-refresh") },
  },
  drawerPage("houses", "drawer-entry-house", "house-scroll"),
  drawerPage("appearance", "drawer-entry-appearance", "other-settings-page"),
  drawerPage("services", "drawer-entry-service", "more-services-page"),
  drawerPage("help", "drawer-entry-help", "help-list"),
  drawerPage("message_settings", "drawer-entry-message_setting", "message-settings-page"),
  drawerPage("about", "drawer-entry-aboutus", "about-page"),
  drawerPage("personal", "drawer-header", "personal-nickname"),
  {
    name: "week_chart",
    from: toDevice(SEED_IDS.livingRoomThermostat, "thermostat-content"),
    tap: "detail-week-chart",
    content: { selector: `[data-testid="week-chart"]:not([data-points="0"]) canvas` },
    backs: 2,
  },
  {
    name: "timers",
    from: toDevice(SEED_IDS.towelRailThermostat, "thermostat-content"),
    tap: "switch-timer",
    content: {
      selector: `${testId("timer-list-empty")}, ${testId("timer-list")} [data-testid^="timer-item"]`,
    },
    backs: 2,
  },
  {
    name: "temper_program",
    from: toDevice(SEED_IDS.livingRoomThermostat, "thermostat-content"),
    tap: "detail-program",
    content: { fillOn: "program-chart-canvas" },
    backs: 2,
    landscape: true,
  },
];

// Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
// Armed for one tap: its pointerdown on `tap` starts the clock; the first time the content is in
// the document and laid out (or its canvas filled), the frame after is awaited, and the task after
// that frame stops it.
const watch = (tap: string, content: PageCase["content"]) => `(() => {
  const o = (window.__open = { tap: 0, drawn: 0 });
  const tapSel = ${JSON.stringify(testId(tap))};
  const selector = ${JSON.stringify("selector" in content ? content.selector : "")};
  const fillOn = ${JSON.stringify("fillOn" in content ? content.fillOn : "")};
  const shown = () => {
    if (o.drawn) return;
    o.drawn = -1;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { o.drawn = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  const down = (e) => {
    if (e.target instanceof Element && e.target.closest(tapSel)) {
      o.tap = e.timeStamp;
      removeEventListener("pointerdown", down, true);
    }
  };
  addEventListener("pointerdown", down, true);
  if (selector) {
    const present = () => {
      if (!o.tap || o.drawn) return;
      for (const el of document.querySelectorAll(selector)) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) {
          observer.disconnect();
          shown();
          return;
        }
      }
    };
    const observer = new MutationObserver(present);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  }
  if (fillOn) {
    window.__fillOn = fillOn;
    if (!window.__fillWatching) {
      window.__fillWatching = true;
      const fill = CanvasRenderingContext2D.prototype.fill;
      CanvasRenderingContext2D.prototype.fill = function (...args) {
        const w = window.__open;
        if (w.tap && !w.drawn && window.__fillOn && this.canvas.dataset && this.canvas.dataset.testid === window.__fillOn) w.shown();
        return fill.apply(this, args);
      };
    }
    o.shown = shown;
  } else {
    window.__fillOn = "";
  }
})()`;

interface Opener {
  label: string;
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
}

async function opener(label: string, appUrl: string): Promise<Opener> {
  const { context, page } = await app.phone({ storage: { prog_tipshowed: true } });
  await signIn(page, appUrl);
  await sleep(1000);
  return { label, page, cdp: await context.newCDPSession(page), close: () => context.close() };
}

const ON_HOME = `(() => { const r = [...document.querySelectorAll("[data-route]")]; return r.length > 0 && r.at(-1).dataset.route.startsWith("/home"); })()`;

const PORTRAIT = { width: 390, height: 844 };

/** Opens one page at 4× from the home page and comes back; answers tap to content shown, ms. */
async function openOnce(o: Opener, c: PageCase): Promise<number> {
  const { page, cdp } = o;
  await c.from?.(page);
  if (c.landscape) {
    await page.setViewportSize({ width: PORTRAIT.height, height: PORTRAIT.width });
    await sleep(500);
  }
  await page.evaluate(watch(c.tap, c.content));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  try {
    await page.getByTestId(c.tap).last().tap({ timeout: 20_000 });
    await page.waitForFunction("window.__open.drawn > 0", null, { timeout: 30_000, polling: 50 });
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  const { tap, drawn } = (await page.evaluate(
    "({ tap: window.__open.tap, drawn: window.__open.drawn })",
  )) as {
    tap: number;
    drawn: number;
  };
  // The page's reveal runs out, then back to the home page.
  await sleep(1000);
  // A page may hold a history entry of its own (a tab, a sheet): back until home shows.
  for (let i = 0; i < (c.backs ?? 1) + 2; i++) {
    if (i >= (c.backs ?? 1) && (await page.evaluate(ON_HOME))) break;
    await page.goBack();
    await sleep(700);
  }
  if (c.landscape) await page.setViewportSize(PORTRAIT);
  await page
    .waitForFunction(ON_HOME, null, { timeout: 10_000, polling: 100 })
    .catch(async (error: unknown) => {
      const routes = await page.evaluate(
        `[...document.querySelectorAll("[data-route]")].map((e) => e.dataset.route)`,
      );
      throw new Error(`${c.name}: not back on the home page (${JSON.stringify(routes)})`, { cause: error });
    });
  if ((await page.getByTestId("home-page").getAttribute("data-drawer")) === "open") {
    await page.keyboard.press("Escape");
  }
  await sleep(500);
  return drawn - tap;
}

try {
  const only = process.env.PAGE_OPEN_ONLY?.split(",");
  const cases = only ? CASES.filter((c) => only.includes(c.name)) : CASES;
  const openers: Opener[] = [];
  for (const b of app.builds) openers.push(await opener(b.label, b.appUrl));
  const times = new Map<string, number[]>();
  const loads: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    loads.push(loadavg()[0]);
    for (const c of cases) {
      for (const o of openers) {
        const ms = await openOnce(o, c);
        const key = `${o.label}|${c.name}`;
        if (round > 0) times.set(key, [...(times.get(key) ?? []), ms]);
      }
    }
  }
  const load = ` (load ${median(loads).toFixed(1)}, cores ${cpus().length})`;
  for (const o of openers) {
    for (const c of cases) {
      const n = o.label ? `page_open.${o.label}.${c.name}` : `page_open.${c.name}`;
      const xs = times.get(`${o.label}|${c.name}`) ?? [];
      console.log(`${n}.tap_to_content_4x: ${median(xs).toFixed(1)} ms${load}`);
      if (process.env.BENCH_DEBUG) console.log(`  ${xs.map((x) => x.toFixed(0)).join(" ")}`);
    }
    await o.close();
  }
} finally {
  await app.close();
}
