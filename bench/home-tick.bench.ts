// The home refresh tick for a house of 200 devices, served by the local cloud, in headless
// Chromium at 4× CPU throttle, held against a floor measured in the same page and run. Before each
// tick one device changes on the cloud: a card in sight, a card far down the list, or none. The
// tick (the app's own `homeRefreshTick`: session upkeep, the call, decoding, the records, the
// cards) runs from a timer in the page, between two marks that close once the page has settled;
// a window of the same kind without a tick follows at once, and a tick's figure is the main
// thread's task time (CDP's counter) over its window less that over the window without.
// A tick counts only when its window held exactly one device-list call and the changed device's
// card shows the change (a reading that the card does not show draws nothing).
//
// The floor: in the same page, a timer writes the text a tick changes on a card in sight straight
// into that card's text nodes (the card of the tick with a card in sight just before it), and the
// page draws it. Its window and its window without are
// measured as a tick's are, alternated with the ticks, so a tick's ratio to the floor is what the
// app costs over the least the page itself costs to show the same change. Figures are medians of
// `ROUNDS` rounds, printed with the load average (the machine is shared).
//
// HOME_TICK_AB=<another checkout>[,<another>…] builds those checkouts' apps as well and runs them
// all in turn, round by round, each on its own local cloud: the A/B of a change, figure by figure.
//
// A trace of a few ticks of each kind (not with HOME_TICK_AB) splits the tick's main-thread work
// into script, garbage collection, style, layout, paint and the allocator's reclaim (see
// tick-trace.ts); recording a trace costs the page time of its own, so the headline figures come
// from untraced ticks. TICK_TRACE=<file> keeps the trace (TICK_PROFILE=1: with V8's sampling
// profile in it); HOME_TICK_TRACED=<n> traces n ticks of each kind instead of 6 (a profile's
// split of a card's redraw needs a few dozen).
import { writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import type { DevCloud } from "../devcloud/types.js";
import { type BenchApp, signIn, startBenchApp } from "./app";
import { growHome } from "./bighome";
import { mainThreadWork, median } from "./frames";
import { report } from "./harness";
import { type Breakdown, MainThreadTrace, tickTraceOf } from "./tick-trace";

const DEVICES = 200;
const CPU_THROTTLE = 4;
/** Measured rounds: each a tick with a card in sight changed, one off screen, and the floor. */
const ROUNDS = Number(process.env.HOME_TICK_ROUNDS ?? 9);
const WARM_UP_ROUNDS = 2;
/** Traced ticks of each kind, for the split of the work. */
const TRACED_TICKS = Number(process.env.HOME_TICK_TRACED ?? 6);
/** Time after the tick's end for the page to settle (the frame, late timers). */
const SETTLE_MS = 500;
const TARGETS = { visible: 1.5, offscreen: 1.0 } as const;

type Kind = "visible" | "offscreen" | "unchanged" | "floor";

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

// Plain text, as the page receives it (the bench's compiler would add helpers the page lacks).
/** The text nodes' values of a card, in document order. */
const CARD_TEXTS = (id: string) => `(() => {
  const card = document.querySelector('[data-testid="home-card-' + ${JSON.stringify(id)} + '"]');
  const out = [];
  if (!card) return out;
  const walk = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  for (let node = walk.nextNode(); node; node = walk.nextNode()) out.push(node.nodeValue);
  return out;
})()`;

/** One app under measurement: its page, cloud and the cards a tick changes. */
interface Subject {
  readonly label: string;
  readonly app: BenchApp;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly ids: { inSight: string[]; below: string[] };
  listCalls: number;
  reading: number;
  windows: number;
  /** The card whose text nodes the floor writes: the one the last tick in sight changed. */
  floorCard: string;
  /** Of each card in sight that shows the reading, the indexes of the text nodes a tick changes. */
  readonly floorNodes: Map<string, number[]>;
}

async function openSubject(label: string, app: BenchApp): Promise<Subject> {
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
  const subject: Subject = {
    label,
    app,
    page,
    cdp,
    ids: { inSight, below },
    listCalls: 0,
    reading: 0,
    windows: 0,
    floorCard: "",
    floorNodes: new Map(),
  };
  // Every request of the device list is counted, so a window is known to hold exactly its tick.
  page.on("request", (request) => {
    if (request.url().endsWith("/GetUserDevList")) subject.listCalls++;
  });
  // The cards in sight that show the patched reading (a gas detector's, an offline device's do
  // not) in text nodes the floor can write again: the text nodes a tick changes on each.
  const showing: string[] = [];
  for (const id of inSight) {
    patch(subject, id);
    const before = (await page.evaluate(CARD_TEXTS(id))) as string[];
    await windowInPage(subject, "visible");
    const after = (await page.evaluate(CARD_TEXTS(id))) as string[];
    if (after.join("\u0000") === before.join("\u0000") || after.length !== before.length) continue;
    showing.push(id);
    subject.floorNodes.set(
      id,
      after.flatMap((text, i) => (text !== before[i] ? [i] : [])),
    );
  }
  if (showing.length === 0) throw new Error("no card in sight shows the reading");
  subject.ids.inSight = showing;
  subject.floorCard = showing[0];
  await page.evaluate("globalThis.__floorWrites = [];");
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  return subject;
}

function patch(subject: Subject, id: string | null): void {
  if (id === null) return;
  subject.reading++;
  subject.app.cloud.state.patchDevice(id, { currTemperature: 1700 + (subject.reading % 200) });
}

/**
 * One window, timed in the page: a timer runs the tick, the floor's text writes or nothing,
 * between two marks; the page then settles, and rests as long again before the next window. The
 * bench's own calls into the page fall outside the marks. Answers the cards drawn.
 */
function windowInPage(subject: Subject, kind: Kind | "none"): Promise<{ n: number; cards: number }> {
  const n = ++subject.windows;
  const work =
    kind === "none"
      ? "Promise.resolve()"
      : kind === "floor"
        ? `(() => {
            for (const [node, text] of globalThis.__floorWrites) node.nodeValue = text;
            return Promise.resolve();
          })()`
        : `(globalThis.__ruvoHomeTick?.() ?? Promise.reject(new Error("no bench tick in this build")))`;
  return subject.page.evaluate(`new Promise((done) => {
    const drawn = () => globalThis.__ruvoHomeStats?.count ?? 0;
    setTimeout(() => {
      const before = drawn();
      performance.mark("tick-start-${n}");
      const started = performance.now();
      ${work}.finally(() =>
        setTimeout(() => {
          performance.mark("tick-end-${n}");
          const cards = drawn() - before;
          const length = performance.now() - started;
          setTimeout(() => done({ n: ${n}, cards }), 100 + length);
        }, ${SETTLE_MS}),
      );
    }, 100);
  })`) as Promise<{ n: number; cards: number }>;
}

/** A card's text, read in a call of its own (the query walks the whole page). */
const cardText = (page: Page, id: string | null): Promise<string> =>
  id === null
    ? Promise.resolve("")
    : (page.evaluate(
        `document.querySelector('[data-testid="home-card-' + ${JSON.stringify(id)} + '"]')?.textContent ?? ""`,
      ) as Promise<string>);

/**
 * Before a floor window: the floor card's text nodes the tick changes, found again (the card may
 * have been drawn since), each with the text to write, its digits moved on by one.
 */
const FLOOR_PREPARE = `(() => {
  const { id, nodes } = globalThis.__floorCard;
  const card = document.querySelector('[data-testid="home-card-' + id + '"]');
  const walk = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  const all = [];
  for (let node = walk.nextNode(); node; node = walk.nextNode()) all.push(node);
  globalThis.__floorWrites = nodes.map((i) => [all[i], all[i].nodeValue.replace(/\\d/g, (d) => String((Number(d) + 1) % 10))]);
  globalThis.__floorShown = nodes.map((i) => [all[i], all[i].nodeValue]);
})()`;
/** After a floor window: the card shows what the app drew again. */
const FLOOR_RESTORE = "for (const [node, text] of globalThis.__floorShown) node.nodeValue = text;";

function changedId(subject: Subject, kind: Kind, round: number): string | null {
  if (kind === "floor") return subject.floorCard;
  if (kind === "unchanged") return null;
  const { inSight, below } = subject.ids;
  const list = kind === "visible" ? inSight : below.slice(-Math.min(below.length, 40));
  return list[round % list.length];
}

interface Pair {
  readonly kind: Kind;
  readonly window: number;
  readonly idle: number;
  readonly cards: number;
  /** Task time over the window less that over the window without, ms. */
  readonly net: number;
}

/** One window of `kind` and the window without after it; null when the pair does not count. */
async function pair(subject: Subject, kind: Kind, round: number): Promise<Pair | null> {
  const { page, cdp } = subject;
  const taskTime = async () => (await mainThreadWork(cdp)).task;
  const id = changedId(subject, kind, round);
  if (kind === "floor") {
    const floorCard = { id, nodes: subject.floorNodes.get(subject.floorCard) };
    await page.evaluate(`globalThis.__floorCard = ${JSON.stringify(floorCard)};`);
    await page.evaluate(FLOOR_PREPARE);
  } else patch(subject, id);
  const shown = await cardText(page, id);
  const calls = subject.listCalls;
  const t0 = await taskTime();
  const { n: window, cards } = await windowInPage(subject, kind);
  const t1 = await taskTime();
  const changed = (await cardText(page, id)) !== shown;
  if (kind === "floor") {
    await page.evaluate(FLOOR_RESTORE);
    await new Promise((done) => setTimeout(done, 200));
  }
  const t2 = await taskTime();
  const { n: idle } = await windowInPage(subject, "none");
  const t3 = await taskTime();
  const wantCalls = kind === "floor" ? 0 : 1;
  if (subject.listCalls - calls !== wantCalls || (id !== null && !changed)) return null;
  if (kind === "visible" && id !== null) subject.floorCard = id;
  return { kind, window, idle, cards, net: Math.max(0, t1 - t0 - (t3 - t2)) };
}

/** Counted pairs of each kind in `kinds`, the kinds in turn, `rounds` times over `subjects`. */
async function rounds(subjects: readonly Subject[], kinds: readonly Kind[], count: number) {
  const out = new Map<Subject, Pair[]>(subjects.map((s) => [s, []]));
  let misses = 0;
  for (let round = 0; round < count; round++) {
    for (const subject of subjects) {
      for (const kind of kinds) {
        for (;;) {
          const got = await pair(subject, kind, round + misses);
          if (got) {
            out.get(subject)?.push(got);
            break;
          }
          // Another load ran in the windows, or the card did not change: not this kind's window.
          if (++misses > 30) throw new Error("too many windows that did not count");
        }
      }
    }
  }
  return out;
}

const of = (pairs: readonly Pair[], kind: Kind) => pairs.filter((p) => p.kind === kind);
const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(" ");

const others = (process.env.HOME_TICK_AB ?? "")
  .split(",")
  .filter((dir) => dir !== "")
  .map((dir) => resolve(dir));
const app = await startBenchApp("home-tick", { env: { VITE_BENCH: "1" } });
if (!app) process.exit(0);
const otherApps: BenchApp[] = [];
try {
  for (const [i, root] of others.entries()) {
    const built = await startBenchApp(`home-tick-ab${i}`, { env: { VITE_BENCH: "1" }, root });
    if (built) otherApps.push(built);
  }
  const subjects = [await openSubject(".", app)];
  for (const [i, other] of otherApps.entries()) subjects.push(await openSubject(others[i], other));
  const main = subjects[0];
  const dom = await main.page.evaluate(() => {
    const list = document.querySelector("[data-testid=home-gateway-list]");
    const cards = [...document.querySelectorAll<HTMLElement>("[data-testid^=home-card-]")].filter((c) =>
      /^home-card-\d+$/.test(c.dataset.testid ?? ""),
    );
    let inCards = 0;
    for (const card of cards) inCards += card.querySelectorAll("*").length + 1;
    return { list: list ? list.querySelectorAll("*").length + 1 : 0, cards: cards.length, inCards };
  });

  await rounds(subjects, ["visible", "offscreen", "floor"], WARM_UP_ROUNDS);
  const loadBefore = load();
  const measured = await rounds(subjects, ["visible", "floor", "offscreen", "unchanged"], ROUNDS);
  const loadAfter = load();

  report("home.cards_shown", dom.cards, "cards", 0);
  report("home.dom_nodes_list", dom.list, "nodes", 0);
  report("home.dom_nodes_per_card", dom.inCards / Math.max(1, dom.cards), "nodes", 1);
  report("home.cards_in_sight_showing_the_reading", main.ids.inSight.length, "cards", 0);
  for (const subject of subjects) {
    const pairs = measured.get(subject) ?? [];
    const prefix = subject === main ? "home" : `home.ab(${subject.label})`;
    const floor = median(of(pairs, "floor").map((p) => p.net));
    report(`${prefix}.tick_floor_4x`, floor, `ms (median of ${of(pairs, "floor").length})`);
    for (const kind of ["visible", "offscreen", "unchanged"] as const) {
      const runs = of(pairs, kind);
      const ms = median(runs.map((p) => p.net));
      report(`${prefix}.tick_${kind}_4x`, ms, `ms (median of ${runs.length})`);
      report(`${prefix}.tick_${kind}.cards_rendered`, median(runs.map((p) => p.cards)), "cards", 0);
      if (kind === "unchanged") continue;
      const ratio = ms / floor;
      console.log(
        `${prefix}.tick_${kind}_vs_floor_4x: ${ratio.toFixed(2)}x (target <= ${TARGETS[kind].toFixed(1)}x, ` +
          `${ratio <= TARGETS[kind] ? "met" : "NOT met"}; load average ${loadBefore} / ${loadAfter})`,
      );
    }
  }

  if (otherApps.length === 0) {
    // Where the time goes: the same kinds of tick, traced.
    let traced = new Map<Subject, Pair[]>();
    const events = await tickTraceOf(
      main.cdp,
      async () => {
        traced = await rounds([main], ["visible", "floor", "offscreen", "unchanged"], TRACED_TICKS);
      },
      process.env.TICK_PROFILE === "1",
    );
    const pairs = traced.get(main) ?? [];
    if (process.env.TICK_TRACE) {
      // The windows' kinds travel with the trace, as metadata a trace viewer passes over.
      const kinds = Object.fromEntries(
        pairs.flatMap((p) => [
          [p.window, p.kind],
          [p.idle, "none"],
        ]),
      );
      writeFileSync(process.env.TICK_TRACE, JSON.stringify({ traceEvents: events, metadata: { kinds } }));
    }
    const trace = new MainThreadTrace(events);
    for (const kind of ["visible", "floor", "offscreen", "unchanged"] as const) {
      const parts = of(pairs, kind).map((p) => {
        const work = trace.breakdown(
          trace.mark(`tick-start-${p.window}`),
          trace.mark(`tick-end-${p.window}`),
        );
        const idle = trace.breakdown(trace.mark(`tick-start-${p.idle}`), trace.mark(`tick-end-${p.idle}`));
        const worker =
          trace.workerTime(trace.mark(`tick-start-${p.window}`), trace.mark(`tick-end-${p.window}`)) -
          trace.workerTime(trace.mark(`tick-start-${p.idle}`), trace.mark(`tick-end-${p.idle}`));
        return { work, idle, worker };
      });
      const part = (key: keyof Breakdown) => median(parts.map((s) => Math.max(0, s.work[key] - s.idle[key])));
      const name = kind === "floor" ? "home.tick_floor" : `home.tick_${kind}`;
      report(`${name}.traced_main_thread_4x`, part("total"), "ms");
      for (const key of ["script", "gc", "style", "layout", "paint", "reclaim", "other"] as const) {
        report(`${name}.traced_${key}_4x`, part(key), "ms");
      }
      report(`${name}.traced_worker_4x`, median(parts.map((s) => Math.max(0, s.worker))), "ms");
    }
  }
} finally {
  await app.close();
  for (const other of otherApps) await other.close();
}
