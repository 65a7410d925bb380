// The home refresh tick for a house of 200 devices, served by the local cloud, in headless
// Chromium at full speed. Before each tick one device changes on the cloud: a card in sight, a
// card far down the list, or none. The tick (the app's own `homeRefreshTick`: session upkeep, the
// call, decoding, the records, the cards) runs from a timer in the page, between two marks that
// close once the page has settled; a window of the same kind without a tick follows at once.
// A tick counts only when its window held exactly one device-list call and the changed device's
// card shows the change (a reading that the card does not show draws nothing).
// - A trace of 20 ticks of each changed kind (10 unchanged) gives the renderer main thread's work
//   in the tick windows, less that in the windows without: its tasks' total, and in it script,
//   garbage collection, style, layout, paint and the allocator's reclaim (see tick-trace.ts).
// - Recording a trace costs the page time of its own, so the headline figures come from the same
//   ticks again untraced: CDP's task-time counter over a tick's window less that over the window
//   without the tick.
// - Both passes run the kinds in turn, each tick with its window without, so a kind's ticks come
//   ≈ 7 s apart in both: Chromium reclaims its allocator's free memory every few seconds, in the
//   quiet after a frame, and a tick that draws a card that long after the last frame pays for
//   that, as the app's own ticks (15 s apart) on a still home do. Both passes see it alike.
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

  // One window, timed in the page: a timer runs the tick (or, without one, nothing), as the app's
  // own timer does, between two marks; the page then settles, and rests as long again before the
  // next window. The bench's own calls into the page fall outside the marks. Answers the cards
  // drawn.
  // Plain text, as the page receives it (the bench's compiler would add helpers the page lacks).
  const windowInPage = (n: number, withTick: boolean) =>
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
            setTimeout(() => done(cards), 100 + length);
          }, ${SETTLE_MS}),
        );
      }, 100);
    })`) as Promise<number>;
  // A card's text, read in a call of its own: the query walks the whole page, and done inside a
  // measured window it would be counted as the tick's work.
  const cardText = (id: string | null): Promise<string> =>
    id === null
      ? Promise.resolve("")
      : (page.evaluate(
          `document.querySelector('[data-testid="home-card-' + ${JSON.stringify(id)} + '"]')?.textContent ?? ""`,
        ) as Promise<string>);

  let reading = 0;
  const changedId = (kind: TickKind, round: number, ids: { inSight: string[]; below: string[] }) => {
    if (kind === "unchanged") return null;
    const list = kind === "visible" ? ids.inSight : ids.below.slice(-Math.min(ids.below.length, 40));
    return list[round % list.length];
  };
  const patch = (id: string | null) => {
    if (id === null) return;
    reading++;
    devcloud.state.patchDevice(id, { currTemperature: 1700 + (reading % 200) });
  };

  // The cards in sight that show the patched reading (a gas detector's, an offline device's do not).
  const showing: string[] = [];
  let n = 0;
  for (const id of inSight) {
    patch(id);
    const shown = await cardText(id);
    await windowInPage(++n, true);
    if ((await cardText(id)) !== shown) showing.push(id);
  }
  if (showing.length === 0) throw new Error("no card in sight shows the reading");
  const ids = { inSight: showing, below };

  await cdp.send("Performance.enable");
  const taskTime = async () => (await mainThreadWork(cdp)).task;
  /**
   * One tick of a kind and the window without a tick after it; answers their numbers, the cards
   * drawn and the task-time counter's reading over each, or null when the pair does not count.
   */
  const pair = async (kind: TickKind, round: number) => {
    const id = changedId(kind, round, ids);
    patch(id);
    const shown = await cardText(id);
    const calls = listCalls;
    const t0 = await taskTime();
    const tick = ++n;
    const cards = await windowInPage(tick, true);
    const t1 = await taskTime();
    const changed = (await cardText(id)) !== shown;
    const t2 = await taskTime();
    const idle = ++n;
    await windowInPage(idle, false);
    const t3 = await taskTime();
    if (listCalls - calls !== 1 || (id !== null && !changed)) return null;
    return { tick, idle, cards, work: t1 - t0, without: t3 - t2 };
  };
  /** Runs `count[kind]` counted pairs of each kind, the kinds in turn. */
  const pairs = async (count: Readonly<Record<TickKind, number>>) => {
    const out: {
      kind: TickKind;
      tick: number;
      idle: number;
      cards: number;
      work: number;
      without: number;
    }[] = [];
    const done: Record<TickKind, number> = { visible: 0, offscreen: 0, unchanged: 0 };
    let misses = 0;
    for (let round = 0; (Object.keys(count) as TickKind[]).some((k) => done[k] < count[k]); round++) {
      for (const kind of Object.keys(count) as TickKind[]) {
        if (done[kind] >= count[kind]) continue;
        const got = await pair(kind, round);
        if (!got) {
          // Another load ran in the windows, or the card did not change: not this kind's tick.
          if (++misses > 20) throw new Error("too many ticks that did not count");
          continue;
        }
        done[kind]++;
        out.push({ kind, ...got });
      }
    }
    return out;
  };

  for (let i = 0; i < WARM_UP_TICKS; i++) await pair(i % 2 ? "offscreen" : "visible", i);
  let measured: Awaited<ReturnType<typeof pairs>> = [];
  const events = await tickTraceOf(
    cdp,
    async () => {
      measured = await pairs(TICKS);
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
  for (const { kind, tick, idle, cards } of measured) {
    const [from, to] = [trace.mark(`tick-start-${tick}`), trace.mark(`tick-end-${tick}`)];
    const [idleFrom, idleTo] = [trace.mark(`tick-start-${idle}`), trace.mark(`tick-end-${idle}`)];
    samples[kind].push({
      work: trace.breakdown(from, to),
      idle: trace.breakdown(idleFrom, idleTo),
      worker: trace.workerTime(from, to) - trace.workerTime(idleFrom, idleTo),
      drawn: cards,
    });
  }

  // The same ticks again without the trace, whose recording costs the page time of its own: the
  // main thread's task time (CDP's counter) over a tick's window and its rest, less that over the
  // window without the tick and its rest.
  const untraced: Record<TickKind, number[]> = { visible: [], offscreen: [], unchanged: [] };
  for (const { kind, work, without } of await pairs({
    visible: UNTRACED_TICKS,
    offscreen: UNTRACED_TICKS,
    unchanged: UNTRACED_TICKS,
  })) {
    untraced[kind].push(Math.max(0, work - without));
  }

  report("home.cards_shown", dom.cards, "cards", 0);
  report("home.dom_nodes_list", dom.list, "nodes", 0);
  report("home.dom_nodes_per_card", dom.inCards / Math.max(1, dom.cards), "nodes", 1);
  const allIdle = Object.values(samples).flatMap((s) => s.map((x) => x.idle.total));
  report("home.cards_in_sight_showing_the_reading", showing.length, "cards", 0);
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
    for (const key of ["script", "gc", "style", "layout", "paint", "reclaim", "other"] as const) {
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
