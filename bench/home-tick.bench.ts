// One home refresh tick for a house of 200 devices, served by the local cloud, in headless
// Chromium at full speed. Between two ticks one device changes on the cloud; the tick's reply is
// then decoded, the records rebuilt and the page drawn again. The figure is the main thread's
// work from the reply's arrival until the page has settled (CDP's task time over that window,
// less the same window's idle work), the script and the layout-and-style parts of it, and the
// number of cards drawn again. The rest of the task time is the browser's paint pipeline
// (paint, layerisation, commit) and garbage collection.
// Targets: ≤ 4 ms of main-thread work at 1×; 1 card drawn when one device changed.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { create } from "@bufbuild/protobuf";
import { chromium, type Page } from "playwright-core";
import { SEED_IDS, TEST_ACCOUNT } from "../devcloud/fixtures/accounts.js";
import type { DevCloud } from "../devcloud/types.js";
// @ts-expect-error plain ES module without type declarations
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
// @ts-expect-error plain ES module without type declarations
import { startServers } from "../scripts/servers.mjs";
import { GatewayInfoSchema, NodeBriefSchema } from "../src/proto/index.js";
import { mainThreadWork, median } from "./frames";
import { report } from "./harness";

const DEVICES = 200;
const PER_HUB = 20;
const TICKS = 4;
/** The reply waits this long, so the window can open between request and reply. */
const REPLY_DELAY_MS = 400;
/** Time after the reply for the page to settle. */
const SETTLE_MS = 600;

const executablePath: string | null = findChromium();
if (!executablePath) {
  console.log("home-tick: skipped, no Chromium (set CHROMIUM_PATH)");
  process.exit(0);
}

const outDir = resolve(".cache", `bench-home-${process.pid}`);
const built = spawnSync(
  "npx",
  ["vite", "build", "--mode", "devcloud", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
  { stdio: "inherit", env: { ...process.env, VITE_BENCH: "1" } },
);
if (built.status !== 0) process.exit(built.status ?? 1);

const cleanUp = () => {
  rmSync(outDir, { recursive: true, force: true });
};
process.on("SIGINT", () => {
  cleanUp();
  process.exit(1);
});

/**
 * Fills the test account's home with hub gateways of thermostats until it holds `total` devices,
 * through the cloud's own records (the fixture stays as it is). Answers the ids of the new devices.
 */
function growHome(cloud: DevCloud, total: number): string[] {
  const state = cloud.state;
  const house = state.houses.get(BigInt(SEED_IDS.homeHouse));
  if (!house) throw new Error("the test account has no home");
  const count = () =>
    house.gatewayIds.reduce((sum, id) => sum + (state.gateways.get(id)?.nodeIds.length ?? 0), 0);
  const template = state.node(SEED_IDS.livingRoomThermostat);
  if (!template) throw new Error("the seed has no living-room thermostat");
  const added: string[] = [];
  let next = 5_000_000_000_000n;
  for (let hub = 1; count() < total; hub++) {
    const gatewayId = next++;
    const info = create(GatewayInfoSchema, {
      gatewayId,
      gatewaySn: `FEE892B${String(hub).padStart(5, "0")}`,
      gatewayName: `Bench hub ${hub}`,
      type: 0,
      isOnline: true,
      frequency: "868M",
      wifiRssi: -48,
      locateId: house.locate.locateId,
      timeZone: "Europe/London",
    });
    const record = { info, nodeIds: [] as bigint[] };
    state.gateways.set(gatewayId, record);
    house.gatewayIds.push(gatewayId);
    for (let n = 0; n < PER_HUB && count() < total; n++) {
      const nodeId = next++;
      const node = create(NodeBriefSchema, {
        ...template,
        nodeId,
        gatewayId,
        locateId: house.locate.locateId,
        nodeName: `Room ${hub}.${n + 1}`,
        nodeSn: `FCE892B${String(Number(nodeId % 100000n)).padStart(5, "0")}`,
        currTemperature: 1800 + ((n * 7) % 90),
      });
      state.nodes.set(nodeId, node);
      record.nodeIds.push(nodeId);
      added.push(nodeId.toString());
    }
  }
  return added;
}

const renders = (page: Page) =>
  page.evaluate(() => (globalThis as { __ruvoHomeStats?: { count: number } }).__ruvoHomeStats?.count ?? -1);

const servers = await startServers({ quiet: true, outDir });
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
try {
  const devcloud: DevCloud = servers.cloud.cloud;
  const added = growHome(devcloud, DEVICES);
  devcloud.injectFault("GetUserDevList", { kind: "delay", ms: REPLY_DELAY_MS });

  const context = await browser.newContext({
    // The figures are read with plain-text expressions, which the app's policy (no eval) refuses.
    bypassCSP: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.RUVO_SERVER_HOST", JSON.stringify("Server_DEBUG"));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(servers.appUrl);
  await page.getByTestId("login-has-account").tap({ timeout: 30_000 });
  const form = page.locator('[data-route="/current-login"]').last();
  await form.getByTestId("login-form-email").locator("input").fill(TEST_ACCOUNT.email);
  await form.getByTestId("login-form-password").locator("input").fill(TEST_ACCOUNT.password);
  await form.getByTestId("login-form-submit").tap();
  await page.getByTestId("home-gateway-list").waitFor({ timeout: 30_000 });
  const shown = await page
    .locator("[data-testid^=home-card-]")
    .evaluateAll(
      (cards) => cards.filter((c) => /^home-card-\d+$/.test(c.getAttribute("data-testid") ?? "")).length,
    );

  // The ticks: each request opens a window that closes once the page settled after the reply.
  const tickRequests: Array<() => void> = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/GetUserDevList")) tickRequests.shift()?.();
  });
  const nextTick = () => new Promise<void>((done) => tickRequests.push(done));

  const work: number[] = [];
  const script: number[] = [];
  const layout: number[] = [];
  const drawn: number[] = [];
  const idle: number[] = [];
  for (let tick = 0; tick <= TICKS; tick++) {
    // One device reports a new reading before the tick.
    const changed = added[(tick * 37) % added.length];
    devcloud.state.patchDevice(changed, { currTemperature: 1700 + tick * 9 });
    await nextTick();
    const t0 = await mainThreadWork(cdp);
    const r0 = await renders(page);
    await new Promise((r) => setTimeout(r, REPLY_DELAY_MS + SETTLE_MS));
    const t1 = await mainThreadWork(cdp);
    const r1 = await renders(page);
    // The same length of time without a tick: what the page does anyway (animations, timers).
    const i0 = await mainThreadWork(cdp);
    await new Promise((r) => setTimeout(r, REPLY_DELAY_MS + SETTLE_MS));
    const i1 = await mainThreadWork(cdp);
    if (tick === 0) continue; // warm-up
    work.push(t1.task - t0.task);
    script.push(t1.script - t0.script);
    layout.push(t1.layoutAndStyle - t0.layoutAndStyle);
    idle.push(i1.task - i0.task);
    drawn.push(r1 - r0);
  }
  const net = work.map((w, i) => Math.max(0, w - idle[i]));
  report("home.cards_shown", shown, "cards", 0);
  report("home.tick_main_thread_1x", median(net), "ms");
  report("home.tick_main_thread_max_1x", Math.max(...net), "ms");
  report("home.tick_script_1x", median(script), "ms");
  report("home.tick_layout_style_1x", median(layout), "ms");
  report("home.idle_window_1x", median(idle), "ms");
  report("home.tick_cards_rendered", median(drawn), "cards", 0);
  await context.close();
} finally {
  await browser.close();
  await servers.stop();
  cleanUp();
}
