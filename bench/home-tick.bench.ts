// The home refresh tick for a house of 200 devices, served by the local cloud, in headless
// Chromium at full speed. Before each tick one device changes on the cloud: a card in sight, a
// card far down the list, or none. The tick (the app's own `homeRefreshTick`: session upkeep, the
// call, decoding, the records, the cards) runs from a timer in the page, between two marks that
// close once the page has settled; a window of the same length without a tick follows.
// - A trace of 20 ticks of each changed kind (10 unchanged) gives the renderer main thread's work
//   in the tick windows, less that in the windows without: its tasks' total, and in it script,
//   garbage collection, style, layout and paint (see tick-trace.ts).
// - Recording a trace costs the page time of its own, so the headline figures come from the same
//   ticks again untraced: CDP's task-time counter over a tick's windows less that over the same
//   windows without the tick.
// - The page's worker threads (the cloud's requests run in one) are reported apart from the
//   main thread, from the same trace.
// Targets: ≤ 4 ms of main-thread work at 1× for a tick with one changed device, in sight or not;
// 1 card drawn.
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import type { DevCloud } from "../devcloud/types.js";
import { signIn, startBenchApp } from "./app";
import { growHome } from "./bighome";
import { mainThreadWork, median } from "./frames";
import { report } from "./harness";
import { type Breakdown, MainThreadTrace, tickTraceOf } from "./tick-trace";

const DEVICES = 200;
/** Measured ticks of each kind (a card in sight changed, one off screen, none). */
const TICKS = { visible: 20, offscreen: 20, unchanged: 10 } as const;
const WARM_UP_TICKS = 3;
/** Ticks of each kind measured again without the trace. */
const UNTRACED_TICKS = 10;
/** Time after the tick's end for the page to settle (the frame, late timers). */
const SETTLE_MS = 500;

type TickKind = keyof typeof TICKS;

/** The ids of the cards in sight and of those below it, in list order. */
const cardsBySight = (page: Page) =>
  page.evaluate(() => {
    const inSight: string[] = [];
    const below: string[] = [];
    for (const card of document.querySelectorAll<HTMLElement>("[data-testid^=home-card-]")) {
      const id = /^home-card-(\d+)$/.exec(card.dataset.testid ?? "")?.[1];
      if (!id) continue;
      const box = card.getBoundingClientRect();
      if (box.bottom > 0 && box.top < innerHeight) inSight.push(id);
      else if (box.top >= innerHeight) below.push(id);
    }
    return { inSight, below };
  });

const app = await startBenchApp("home-tick", { env: { VITE_BENCH: "1" } });
if (!app) process.exit(0);
try {
  const devcloud: DevCloud = app.cloud;
  growHome(devcloud, DEVICES);
  const { context, page } = await app.phone();
  const cdp = await context.newCDPSession(page);
  await signIn(page, app.appUrl);
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll<HTMLElement>("[data-testid^=home-card-]")].filter((c) =>
        /^home-card-\d+$/.test(c.dataset.testid ?? ""),
      ).length >= n,
    DEVICES,
    { timeout: 30_000 },
  );
  const { inSight, below } = await cardsBySight(page);
  if (inSight.length === 0 || below.length === 0) throw new Error("no card in sight, or none below it");
  const dom = await page.evaluate(() => {
    const list = document.querySelector("[data-testid=home-gateway-list]");
    const cards = [...document.querySelectorAll<HTMLElement>("[data-testid^=home-card-]")].filter((c) =>
      /^home-card-\d+$/.test(c.dataset.testid ?? ""),
    );
    let inCards = 0;
    for (const card of cards) inCards += card.querySelectorAll("*").length + 1;
    return { list: list ? list.querySelectorAll("*").length + 1 : 0, cards: cards.length, inCards };
  });

  // Every request of the device list is counted, so a window is known to hold exactly its tick.
  let listCalls = 0;
  page.on("request", (request) => {
    if (request.url().endsWith("/GetUserDevList")) listCalls++;
  });

  // One tick and one window without a tick, both timed in the page: a timer runs the tick, as the
  // app's own timer does, between two marks; the page then settles, and an idle window of the
  // same length follows between two more. The bench's own calls into the page fall outside both.
  // Plain text, as the page receives it (the bench's compiler would add helpers the page lacks).
  const tickInPage = (n: number, withTick = true): Promise<number> =>
    page.evaluate(`new Promise((done) => {
      const drawn = () => globalThis.__ruvoHomeStats?.count ?? 0;
      setTimeout(() => {
        const before = drawn();
        performance.mark("tick-start-${n}");
        const started = performance.now();
        const tick = !${withTick}
          ? Promise.resolve()
          : globalThis.__ruvoHomeTick?.() ?? Promise.reject(new Error("no bench tick in this build"));
        tick.finally(() =>
          setTimeout(() => {
            performance.mark("tick-end-${n}");
            const cards = drawn() - before;
            const length = performance.now() - started;
            setTimeout(() => {
              performance.mark("idle-start-${n}");
              setTimeout(() => {
                performance.mark("idle-end-${n}");
                done(cards);
              }, length);
            }, 100);
          }, ${SETTLE_MS}),
        );
      }, 100);
    })`);

  let reading = 0;
  const change = (kind: TickKind, round: number) => {
    if (kind === "unchanged") return;
    const ids = kind === "visible" ? inSight : below.slice(-Math.min(below.length, 40));
    reading++;
    devcloud.state.patchDevice(ids[round % ids.length], { currTemperature: 1700 + (reading % 200) });
  };

  const order: TickKind[] = [];
  for (let i = 0; i < WARM_UP_TICKS; i++) order.push(i % 2 ? "offscreen" : "visible");
  const most = Math.max(...Object.values(TICKS));
  for (let round = 0; round < most; round++) {
    for (const kind of Object.keys(TICKS) as TickKind[]) if (round < TICKS[kind]) order.push(kind);
  }
  const rounds: Record<TickKind, number> = { visible: 0, offscreen: 0, unchanged: 0 };
  const measured: { n: number; kind: TickKind; drawn: number }[] = [];
  let n = 0;
  const events = await tickTraceOf(
    cdp,
    async () => {
      for (let i = 0; i < order.length; i++) {
        const kind = order[i];
        change(kind, rounds[kind]);
        const calls = listCalls;
        const drawn = await tickInPage(++n);
        if (listCalls - calls !== 1) {
          // Another load ran in the windows (it is not this tick's work): this one runs again.
          i--;
          continue;
        }
        if (i < WARM_UP_TICKS) continue;
        rounds[kind]++;
        measured.push({ n, kind, drawn });
      }
    },
    process.env.TICK_PROFILE === "1",
  );
  // TICK_TRACE=<file> keeps the trace, to be read in a trace viewer (TICK_PROFILE=1: with V8's
  // sampling profile in it).
  if (process.env.TICK_TRACE) writeFileSync(process.env.TICK_TRACE, JSON.stringify({ traceEvents: events }));
  const trace = new MainThreadTrace(events);
  const samples: Record<TickKind, { work: Breakdown; idle: Breakdown; worker: number; drawn: number }[]> = {
    visible: [],
    offscreen: [],
    unchanged: [],
  };
  for (const { n, kind, drawn } of measured) {
    samples[kind].push({
      work: trace.breakdown(trace.mark(`tick-start-${n}`), trace.mark(`tick-end-${n}`)),
      idle: trace.breakdown(trace.mark(`idle-start-${n}`), trace.mark(`idle-end-${n}`)),
      worker:
        trace.workerTime(trace.mark(`tick-start-${n}`), trace.mark(`tick-end-${n}`)) -
        trace.workerTime(trace.mark(`idle-start-${n}`), trace.mark(`idle-end-${n}`)),
      drawn,
    });
  }

  // The same ticks again without the trace, whose recording costs the page time of its own: the
  // main thread's task time (CDP's counter) over a tick's windows, less that over the same windows
  // without the tick.
  await cdp.send("Performance.enable");
  const untraced: Record<TickKind, number[]> = { visible: [], offscreen: [], unchanged: [] };
  const taskTime = async () => (await mainThreadWork(cdp)).task;
  for (let round = 0; round < UNTRACED_TICKS; round++) {
    for (const kind of Object.keys(TICKS) as TickKind[]) {
      change(kind, round);
      const calls = listCalls;
      const t0 = await taskTime();
      await tickInPage(++n);
      const t1 = await taskTime();
      await tickInPage(++n, false);
      const t2 = await taskTime();
      if (listCalls - calls !== 1) continue;
      untraced[kind].push(Math.max(0, t1 - t0 - (t2 - t1)));
    }
  }

  report("home.cards_shown", dom.cards, "cards", 0);
  report("home.dom_nodes_list", dom.list, "nodes", 0);
  report("home.dom_nodes_per_card", dom.inCards / Math.max(1, dom.cards), "nodes", 1);
  const allIdle = Object.values(samples).flatMap((s) => s.map((x) => x.idle.total));
  report("home.idle_window_1x", median(allIdle), "ms");
  const headline: number[] = [];
  for (const kind of Object.keys(TICKS) as TickKind[]) {
    const runs = samples[kind];
    const net = runs.map((s) => Math.max(0, s.work.total - s.idle.total));
    const part = (key: keyof Breakdown) => median(runs.map((s) => Math.max(0, s.work[key] - s.idle[key])));
    if (kind !== "unchanged") headline.push(median(untraced[kind]));
    report(`home.tick_${kind}.ticks`, runs.length + untraced[kind].length, "ticks", 0);
    report(`home.tick_${kind}.main_thread_1x`, median(untraced[kind]), "ms");
    report(`home.tick_${kind}.main_thread_max_1x`, Math.max(...untraced[kind]), "ms");
    report(`home.tick_${kind}.traced_main_thread_1x`, median(net), "ms");
    for (const key of ["script", "gc", "style", "layout", "paint", "other"] as const) {
      report(`home.tick_${kind}.traced_${key}_1x`, part(key), "ms");
    }
    // The cloud's requests run in a worker: its work is not the main thread's, but it is shown.
    report(`home.tick_${kind}.traced_worker_1x`, median(runs.map((s) => Math.max(0, s.worker))), "ms");
    report(`home.tick_${kind}.cards_rendered`, median(runs.map((s) => s.drawn)), "cards", 0);
  }
  // The target's figure: the worse of a changed card in sight and one out of it.
  report("home.tick_main_thread_1x", Math.max(...headline), "ms (budget 4)");
  await context.close();
} finally {
  await app.close();
}
