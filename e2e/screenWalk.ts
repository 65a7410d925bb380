// A walk over every screen of the app, for browser tests that look at each screen in turn (its
// pictures and layout, its accessibility). The list of screens is the route table itself, so a
// new route is walked without being added here; a screen reached by a tap is reached by its tap,
// the others by the navigator with the set-up they need (an id, a document). A screen the walk
// cannot reach is named in its result.
//
//   const result = await walkScreens({ account: "test", scheme: "dark" }, async (page, screen) => {
//     ...look at page, the app showing screen.route...
//   });
//   console.log(describeWalk(result));
import { readFileSync } from "node:fs";
import type { BrowserContext, Page, Request } from "playwright-core";
import { inject } from "vitest";
import { encodeRouteParam } from "../src/core/routes/params";
import { allRouteSpecs } from "../src/core/routes/table";
import { launchBrowser, phone } from "./browser";
import { cloudFacts } from "./cloud";
import { type PageTimers, watchTimers } from "./settle";

export type WalkAccount = "demo" | "test";
export type WalkScheme = "light" | "dark";

export interface WalkOptions {
  account: WalkAccount;
  scheme: WalkScheme;
  /** Only these routes (paths without query); every route when left out. */
  only?: readonly string[];
  /** Gets each page before it loads the app, to listen to it from the start. */
  watch?: (page: Page) => void;
}

export interface WalkedScreen {
  /** The route's path, as in the route table. */
  route: string;
  /** The route string the page was opened with, query included. */
  opened: string;
  reachedBy: "start" | "tap" | "navigator";
  account: WalkAccount;
  scheme: WalkScheme;
}

export interface UnreachedScreen {
  route: string;
  reason: string;
}

export interface WalkResult {
  walked: WalkedScreen[];
  unreached: UnreachedScreen[];
}

export type ScreenVisit = (page: Page, screen: WalkedScreen) => Promise<void>;

/** Every route with a page in this build, in the route table's order, and those without one. */
export function walkableRoutes(): { routes: string[]; withoutPage: string[] } {
  const registry = readFileSync("src/app/routes/pages.tsx", "utf8");
  const routes: string[] = [];
  const withoutPage: string[] = [];
  for (const route of allRouteSpecs.keys()) {
    (registry.includes(`"${route}":`) ? routes : withoutPage).push(route);
  }
  return { routes, withoutPage };
}

/** The routes shown before anyone signs in; the walk opens them signed out. */
const SIGNED_OUT = new Set(["/login", "/current-login", "/registe", "/forgot", "/selectserver"]);

/**
 * Routes the walk does not open, each with why. Kept short: each is a screen a person does reach,
 * which the walk names as not walked.
 */
const NOT_WALKED: Readonly<Partial<Record<string, string>>> = {
  "/": "the start splash gives way to the next page by itself",
  "/qrscan": "the camera's scan view needs a camera",
};

/** What the walk knows of the signed-in account: ids of each kind, found on the home page. */
interface Found {
  devices: Map<string, string>;
  gateways: string[];
  houses: string[];
}

/** The device page a device card opens, by route; the route's family is its prefix. */
const DEVICE_FAMILIES: ReadonlyArray<readonly [prefix: string, main: string]> = [
  ["/thermostat", "/thermostat"],
  ["/temper_program", "/thermostat"],
  ["/hmd_program", "/thermostat"],
  ["/gas", "/gas"],
  ["/socket", "/socket"],
  ["/bolier", "/bolier"],
];

const encode = encodeURIComponent;
/** A parameter the route table reads as "decoded" is written as the app's own links write it. */
const param = encodeRouteParam;

/**
 * The route string that opens `route` with its set-up, or a reason why there is none. Parameters
 * not named here take their defaults; an `id` is the id of a device, gateway or house of the kind
 * the route shows.
 */
function routeWithSetUp(route: string, found: Found, base: string): string | { reason: string } {
  const deviceId = (main: string) => found.devices.get(main);
  const family = DEVICE_FAMILIES.find(([prefix]) => route.startsWith(prefix));
  const gateway = found.gateways[0];
  switch (route) {
    case "/webview":
      return `/webview?title=${param("Ruvo")}&url=${param(new URL("/__cloud/res/web/sample.html", base).href)}`;
    case "/readme":
      return `/readme?code=privacy&title=${param("Privacy")}&text=`;
    case "/pdfview":
      return `/pdfview?url=${param(new URL("/__cloud/res/docs/manual.pdf", base).href)}&title=${param("Manual")}`;
    case "/newdevice_normal":
      return `/newdevice_normal?title=${param("Thermostat")}&desc=&src=scan_thermostat&format=webp`;
    case "/socket_timer_weekly":
      return `/socket_timer_weekly?weekly=${encode("1,2,3,4,5")}`;
    case "/house_edt":
      return found.houses[0]
        ? `/house_edt?id=${found.houses[0]}`
        : { reason: "the home page lists no house" };
    case "/qrshare":
    case "/gatewayedt":
    case "/gatewayedt_zone":
    case "/gatewayedt_alias":
    case "/node_select":
      return gateway ? `${route}?id=${gateway}` : { reason: "the home page shows no gateway of the account" };
    case "/scene_add":
      return "/scene_add?id=";
  }
  if (family) {
    const id = deviceId(family[1]);
    return id ? `${route}?id=${id}` : { reason: `the account has no device whose card opens ${family[1]}` };
  }
  const spec = allRouteSpecs.get(route);
  if (spec?.params.some((p) => p.name === "id")) {
    return found.devices.values().next().value ? `${route}?id=${found.devices.values().next().value}` : route;
  }
  return route;
}

type Tap = (page: Page, found: Found) => Promise<void>;

const onTop = (page: Page) => page.locator("[data-route]").last();

async function openDrawer(page: Page): Promise<void> {
  if ((await page.getByTestId("home-page").getAttribute("data-drawer")) !== "open") {
    await page.getByTestId("home-drawer-button").click();
    await page.locator('[data-testid="home-page"][data-drawer="open"]').waitFor();
    await untilStill(page);
  }
}

const drawerEntry =
  (route: string): Tap =>
  async (page) => {
    await openDrawer(page);
    await page.getByTestId(`drawer-entry-${route.slice(1)}`).click();
  };

/** From the home page to the add-device page, and on through one of its entries. */
async function addEntry(page: Page, key: string): Promise<void> {
  await page.getByTestId("home-add-device").click();
  await page.getByTestId(`add-entry-${key}`).click();
}

/** The taps that lead from the home page to a screen, where one tap path does. */
const TAPS: Readonly<Partial<Record<string, Tap>>> = {
  "/house": drawerEntry("/house"),
  "/appearance": drawerEntry("/appearance"),
  "/service": drawerEntry("/service"),
  "/help": drawerEntry("/help"),
  "/message_setting": drawerEntry("/message_setting"),
  "/aboutus": drawerEntry("/aboutus"),
  "/perosnal": async (page) => {
    await openDrawer(page);
    await page.getByTestId("drawer-header").click();
  },
  "/weather": async (page) => {
    await page.getByTestId("weather-card-weather").click();
  },
  "/message": async (page) => {
    await page.getByTestId("home-messages").click();
  },
  "/newdevice": async (page) => {
    await page.getByTestId("home-add-device").click();
  },
  "/scene_list": async (page) => {
    await page.getByTestId("scene-shortcut").click();
    await page.getByTestId("scene-shortcut-item-0").click();
  },
  "/newgw_step_1": async (page) => {
    await addEntry(page, "GateWayType.HX57");
  },
  "/newgw_step_2": async (page) => {
    await addEntry(page, "GateWayType.HX57");
    const step1 = page.locator('[data-route^="/newgw_step_1"]').last();
    await step1.getByTestId("wifi-password").locator("input").fill("home-secret");
    await step1.getByTestId("step1-next").click();
  },
  "/gatewayedt": async (page, found) => {
    await page.getByTestId(`home-gateway-${found.gateways[0]}`).click();
  },
};

/** Taps that open a screen from the signed-out start page. */
const SIGNED_OUT_TAPS: Readonly<Partial<Record<string, Tap>>> = {
  "/current-login": async (page) => {
    await page.getByTestId("login-has-account").click();
  },
};

/** Waits until the page on top is `route` (any query); false after the time is up. */
async function showsRoute(page: Page, route: string, timeout = 10_000): Promise<boolean> {
  return page
    .waitForFunction(
      (route) => {
        const pages = document.querySelectorAll("[data-route]");
        const shown = pages[pages.length - 1]?.getAttribute("data-route") ?? "";
        return shown.split("?")[0] === route;
      },
      route,
      { timeout },
    )
    .then(
      () => true,
      () => false,
    );
}

/** The route string on top, query included. */
const topRoute = (page: Page) =>
  onTop(page)
    .getAttribute("data-route")
    .then((r) => r ?? "");

/**
 * The app's requests under way on each walked page, with when each started. The push layer's event
 * stream stays open for good, and a request open for seconds is a stream of the same kind: neither
 * is waited for.
 */
const underWay = new WeakMap<Page, Map<Request, number>>();
const LONG_LIVED_MS = 4_000;

function trackRequests(page: Page): void {
  const open = new Map<Request, number>();
  underWay.set(page, open);
  page.on("request", (request) => {
    if (!new URL(request.url()).pathname.startsWith("/__push/")) open.set(request, Date.now());
  });
  const ended = (request: Request) => open.delete(request);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
}

const requestsUnderWay = (page: Page): number => {
  const now = Date.now();
  return [...(underWay.get(page)?.values() ?? [])].filter((since) => now - since < LONG_LIVED_MS).length;
};

/**
 * Until the page is still: no request of its own under way, no short timer of it pending (with
 * `watchTimers` in the page), its animations and transitions that end have ended, its pictures
 * decoded and its fonts loaded, over two frames in a row. What never ends (a spinner, a blinking
 * marker) is not waited for; `limit` bounds the whole wait.
 */
export async function untilStill(page: Page, limit = 5_000): Promise<void> {
  const until = Date.now() + limit;
  for (;;) {
    while (requestsUnderWay(page) > 0 && Date.now() < until) {
      await new Promise((done) => setTimeout(done, 20));
    }
    const moved = await page.evaluate(
      async (left) => {
        const end = performance.now() + left;
        const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
        await frame();
        await frame();
        const timers = (window as unknown as { __timers?: PageTimers }).__timers;
        const waiting = timers?.pending(1_000) ?? [];
        const ending = document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === "running" &&
              Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY)),
          );
        const pictures = [...document.images].filter((i) => !i.complete && i.getAttribute("src"));
        if (
          waiting.length === 0 &&
          ending.length === 0 &&
          pictures.length === 0 &&
          document.fonts.status === "loaded"
        )
          return false;
        const fired = async () => {
          while (timers && performance.now() < end) {
            const pending = new Set(timers.pending(1_000));
            if (!waiting.some((id) => pending.has(id))) return;
            await frame();
          }
        };
        await Promise.race([
          Promise.all([
            fired(),
            document.fonts.ready,
            ...ending.map((a) => a.finished.catch(() => undefined)),
            ...pictures.map((i) => i.decode().catch(() => undefined)),
          ]),
          new Promise((done) =>
            requestAnimationFrame(function wait() {
              if (performance.now() >= end) done(undefined);
              else requestAnimationFrame(wait);
            }),
          ),
        ]);
        return true;
      },
      Math.max(0, until - Date.now()),
    );
    if ((!moved && requestsUnderWay(page) === 0) || Date.now() >= until) return;
  }
}

/** Lets the page's entrance animation, its data and first pictures come, and closes a guide over it. */
async function settle(page: Page): Promise<void> {
  await untilStill(page);
  const guide = page.getByTestId("intro-close");
  if (await guide.isVisible().catch(() => false)) {
    await guide.click();
    await untilStill(page);
  }
}

/** Closes dialogs and pages over the home page (or `route`) through the app's own navigator. */
async function backTo(page: Page, route = "/home"): Promise<void> {
  await page.keyboard.press("Escape").catch(() => undefined);
  await page.evaluate((route) => {
    (globalThis as { __ruvoWalk?: { back(route?: string): void } }).__ruvoWalk?.back(route);
  }, route);
  await showsRoute(page, route, 5_000);
  if ((await page.locator('[data-testid="home-page"][data-drawer="open"]').count()) > 0) {
    await page.getByTestId("home-drawer-button").click();
  }
  await untilStill(page);
}

async function openByNavigator(page: Page, route: string): Promise<void> {
  const opened = await page.evaluate((route) => {
    const hooks = (globalThis as { __ruvoWalk?: { open(route: string): void } }).__ruvoWalk;
    hooks?.open(route);
    return hooks !== undefined;
  }, route);
  if (!opened) throw new Error("the build has no walk hooks: build it in the devcloud mode");
}

/** A context of the app on the local cloud, in the colour scheme asked for. */
async function newContext(scheme: WalkScheme): Promise<BrowserContext> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ ...phone, colorScheme: scheme });
  // The add-gateway steps read the phone's Wi-Fi, which asks for the location.
  await context.grantPermissions(["geolocation"]);
  await context.addInitScript(watchTimers);
  await context.addInitScript((dark) => {
    // The web page's frame is sandboxed away from the app's storage.
    if (window.top !== window) return;
    if (localStorage.getItem("CapacitorStorage.RUVO_SERVER_HOST") === null) {
      localStorage.setItem("CapacitorStorage.RUVO_SERVER_HOST", JSON.stringify("Server_DEBUG"));
    }
    // The appearance page's choice: 1 light, 2 dark.
    localStorage.setItem("CapacitorStorage.theme", JSON.stringify(dark ? 2 : 1));
  }, scheme === "dark");
  return context;
}

async function signInAs(page: Page, account: WalkAccount): Promise<void> {
  await showsRoute(page, "/login", 20_000);
  if (account === "demo") {
    await onTop(page).getByTestId("login-demo").click();
  } else {
    const { testEmail, testPassword } = cloudFacts();
    await page.getByTestId("login-has-account").click();
    const form = page.locator('[data-route^="/current-login"]').last();
    await form.getByTestId("login-form-email").locator("input").fill(testEmail);
    await form.getByTestId("login-form-password").locator("input").fill(testPassword);
    await form.getByTestId("login-form-submit").click();
  }
  if (!(await showsRoute(page, "/home", 20_000))) throw new Error(`${account}: not signed in`);
  await page.getByTestId("home-gateway-list").waitFor({ timeout: 20_000 });
  await untilStill(page);
}

/** The ids on the home page: its gateways, and the houses its switcher lists. */
async function findOnHome(page: Page): Promise<Found> {
  const found: Found = { devices: new Map(), gateways: [], houses: [] };
  const ids = async (prefix: string) =>
    (
      await page
        .locator(`[data-testid^="${prefix}"]`)
        .evaluateAll((els) => els.map((el) => el.getAttribute("data-testid") ?? ""))
    )
      .map((testId) => testId.slice(prefix.length))
      .filter((id) => /^\d+$/.test(id));
  found.gateways = [...new Set([...(await ids("home-gateway-")), ...(await ids("home-grid-"))])];
  const switcher = page.getByTestId("house-switcher");
  if (await switcher.isVisible().catch(() => false)) {
    await switcher.click();
    await page.getByTestId("house-sheet").waitFor();
    await untilStill(page);
    found.houses = await ids("house-row-");
    await page.keyboard.press("Escape");
    await untilStill(page);
    // A switcher that stays open is closed by its own house, the current one.
    const current = page.getByTestId(`house-row-${found.houses[0]}`);
    if (await current.isVisible().catch(() => false)) {
      await current.click();
      await untilStill(page);
    }
  }
  return found;
}

/** The device cards of the house shown. */
async function cardIds(page: Page): Promise<string[]> {
  return (
    await page
      .locator('[data-testid^="home-card-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-testid") ?? ""))
  )
    .map((t) => t.slice("home-card-".length))
    .filter((id) => /^\d+$/.test(id));
}

/** Switches the home page to another house through its switcher; false when it has none. */
async function switchHouse(page: Page, house: string): Promise<boolean> {
  const switcher = page.getByTestId("house-switcher");
  if (!(await switcher.isVisible().catch(() => false))) return false;
  await switcher.click();
  const row = page.getByTestId(`house-row-${house}`);
  if (!(await row.isVisible({ timeout: 3_000 }).catch(() => false))) {
    await page.keyboard.press("Escape");
    return false;
  }
  await row.click();
  await untilStill(page);
  return true;
}

/**
 * Taps each device card of every house and notes the page it opens (a kind not seen before is
 * looked at there); back home after each, and to the first house at the end.
 */
async function findDevicePages(
  page: Page,
  found: Found,
  visit: (route: string, id: string) => Promise<void>,
) {
  const houses = found.houses.length > 0 ? found.houses : [""];
  for (const [index, house] of houses.entries()) {
    if (index > 0 && !(await switchHouse(page, house))) continue;
    for (const id of await cardIds(page)) {
      await page.getByTestId(`home-card-${id}`).click();
      await untilStill(page);
      const shown = (await topRoute(page)).split("?")[0];
      if (shown !== "/home" && !found.devices.has(shown)) {
        found.devices.set(shown, id);
        await visit(shown, id);
      }
      await backTo(page);
    }
  }
  if (houses.length > 1) await switchHouse(page, houses[0]);
}

/**
 * Opens every screen in turn for the account and colour scheme, and calls `visit` with the page
 * once each screen has settled. A screen that cannot be reached, or fails to show, is in
 * `unreached` with the reason; an error thrown by `visit` ends the walk.
 */
export async function walkScreens(options: WalkOptions, visit: ScreenVisit): Promise<WalkResult> {
  const { account, scheme } = options;
  const { routes, withoutPage } = walkableRoutes();
  const wanted = (route: string) => !options.only || options.only.includes(route);
  const result: WalkResult = {
    walked: [],
    unreached: withoutPage.filter(wanted).map((route) => ({ route, reason: "no page in this build" })),
  };
  const done = new Set<string>();
  const context = await newContext(scheme);
  try {
    const page = await context.newPage();
    // A step that cannot be taken (a tap on what a screen does not show) fails fast, and the walk
    // goes on by the navigator.
    page.setDefaultTimeout(5_000);
    trackRequests(page);
    options.watch?.(page);
    const look = async (route: string, reachedBy: WalkedScreen["reachedBy"]) => {
      await settle(page);
      const screen = { route, opened: await topRoute(page), reachedBy, account, scheme };
      done.add(route);
      result.walked.push(screen);
      await visit(page, screen);
    };
    await page.goto(new URL("/", inject("appUrl")).href);

    // Signed out: the start page, then the others from it.
    if (await showsRoute(page, "/login", 20_000)) {
      if (wanted("/login")) await look("/login", "start");
      for (const route of routes.filter((r) => SIGNED_OUT.has(r) && r !== "/login" && wanted(r))) {
        const tap = SIGNED_OUT_TAPS[route];
        if (tap) await tap(page, { devices: new Map(), gateways: [], houses: [] });
        else await openByNavigator(page, route);
        if (await showsRoute(page, route)) await look(route, tap ? "tap" : "navigator");
        else result.unreached.push({ route, reason: `did not show (on top: ${await topRoute(page)})` });
        await backTo(page, "/login");
      }
    } else {
      result.unreached.push({ route: "/login", reason: "the start page did not show" });
    }

    await signInAs(page, account);
    const found = await findOnHome(page);
    if (wanted("/home")) await look("/home", "start");
    await findDevicePages(page, found, async (route) => {
      if (wanted(route)) {
        // The card's page is on top: look at it there.
        await look(route, "tap");
      }
    });

    for (const route of routes) {
      if (done.has(route) || SIGNED_OUT.has(route) || route === "/home" || !wanted(route)) continue;
      const notWalked = NOT_WALKED[route];
      if (notWalked) {
        result.unreached.push({ route, reason: notWalked });
        continue;
      }
      let reachedBy: WalkedScreen["reachedBy"] = "navigator";
      const tap = TAPS[route];
      if (tap) {
        const tapped = await tap(page, found).then(
          () => true,
          () => false,
        );
        if (tapped && (await showsRoute(page, route, 5_000))) reachedBy = "tap";
        else await backTo(page);
      }
      if (reachedBy === "navigator") {
        const opened = routeWithSetUp(route, found, page.url());
        if (typeof opened !== "string") {
          result.unreached.push({ route, reason: opened.reason });
          continue;
        }
        await openByNavigator(page, opened);
        if (!(await showsRoute(page, route))) {
          result.unreached.push({ route, reason: `did not show (on top: ${await topRoute(page)})` });
          await backTo(page);
          continue;
        }
      }
      await look(route, reachedBy);
      await backTo(page);
    }
  } finally {
    await context.close();
  }
  return result;
}

/** The walk in a few lines: how many screens were walked, and each one that was not, with why. */
export function describeWalk(result: WalkResult): string {
  const first = result.walked[0];
  const head = first ? `${first.account}, ${first.scheme}: ` : "";
  const lines = [`${head}${result.walked.length} screens walked, ${result.unreached.length} not reached`];
  for (const { route, reason } of result.unreached) lines.push(`  not reached: ${route} (${reason})`);
  return lines.join("\n");
}
