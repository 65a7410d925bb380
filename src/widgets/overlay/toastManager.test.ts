/*
 * Drives a ToastLayer without a view, using two clocks: fake timers for durations and fades, and a
 * manual frame queue for insertions and removals. Time alone therefore never changes the entry
 * list; a test advances the timers and then runs a frame to see the result. The `frame` helper
 * also plays the view's part by marking entries as drawn, which removals wait for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualFrames } from "./frames";
import { LOAD_KEY, TEXT_KEY, ToastLayer } from "./toastManager";

let frames: ManualFrames;
let layer: ToastLayer;

/** One frame: queued insertions and removals run, then the view draws what is in the layer. */
function frame() {
  // Callbacks run before the marking, so a removal that meets its entry in the frame of insertion
  // finds it pending and has to wait for the next frame.
  frames.frame();
  for (const e of layer.entries()) layer.markBuilt(e.key);
}

const toast = (text: string, duration = 3000) =>
  layer.showAnimatedOverlay({
    allowPageTouches: true,
    animationDuration: 256,
    backgroundColour: 0,
    duration,
    groupKey: TEXT_KEY,
    onlyOne: true,
    content: () => text,
    motion: "rise",
  });

const veil = () =>
  layer.showAnimatedOverlay({
    allowPageTouches: false,
    animationDuration: 300,
    backgroundColour: 0x42000000,
    groupKey: LOAD_KEY,
    onlyOne: false,
    content: () => "veil",
  });

const shown = (group: string) => layer.entries().filter((e) => e.groupKey === group);

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrames();
  layer = new ToastLayer(frames);
});
afterEach(() => vi.useRealTimers());

describe("text toasts", () => {
  it("shows only the newest: the first fades out over 256 ms while the second comes in", async () => {
    toast("one");
    frame();
    expect(shown(TEXT_KEY).map((e) => e.content)).toEqual(["one"]);
    toast("two");
    frame();
    const [first, second] = shown(TEXT_KEY);
    expect([first.content, second.content]).toEqual(["one", "two"]);
    expect(first.animation?.phase).toBe("out");
    expect(second.animation?.phase).toBe("in");
    // The async variant also lets the code after the awaited fade run, and that code queues the
    // removal for the next frame.
    await vi.advanceTimersByTimeAsync(256);
    frame();
    expect(shown(TEXT_KEY).map((e) => e.content)).toEqual(["two"]);
    // the first toast's own 3 s timer was cancelled with it; the second closes on its own timer
    await vi.advanceTimersByTimeAsync(3000 - 256);
    // The second toast's timer counts from its request, so 256 + 2744 = 3000 ms sets it off; these
    // further 256 ms are its fade.
    await vi.advanceTimersByTimeAsync(256);
    frame();
    expect(shown(TEXT_KEY)).toEqual([]);
    expect(layer.cancelCount(TEXT_KEY)).toBe(0);
  });

  it("removes a toast whose cancel runs in the frame it was requested", async () => {
    const cancel = toast("brief");
    const closing = cancel();
    await vi.advanceTimersByTimeAsync(256);
    await closing;
    // Insertion and removal are both queued by now. The first frame inserts the entry and puts the
    // removal off because the entry is pending, the second removes it, and the third finds nothing
    // left to do.
    frame();
    frame();
    frame();
    expect(shown(TEXT_KEY)).toEqual([]);
  });

  it("ignores a second call of a cancel function", async () => {
    const cancel = toast("x");
    frame();
    const closing = cancel();
    const again = cancel();
    await vi.advanceTimersByTimeAsync(256);
    await Promise.all([closing, again]);
    frame();
    expect(shown(TEXT_KEY)).toEqual([]);
  });
});

describe("loading veils", () => {
  it("stack: two shown, one cancelled, one left; closeAllLoading removes it without a fade", async () => {
    const first = veil();
    veil();
    frame();
    expect(shown(LOAD_KEY)).toHaveLength(2);
    const closing = first();
    await vi.advanceTimersByTimeAsync(300);
    await closing;
    frame();
    expect(shown(LOAD_KEY)).toHaveLength(1);
    layer.closeAllLoading();
    frame();
    expect(shown(LOAD_KEY)).toHaveLength(0);
    expect(layer.cancelCount(LOAD_KEY)).toBe(0);
  });

  it("closeAllLoading in the same frame as showLoading still removes that veil once it is drawn", () => {
    veil();
    layer.closeAllLoading();
    frames.frame(); // inserted (pending), then closeAllLoading sees it pending
    expect(shown(LOAD_KEY)).toHaveLength(1);
    expect(layer.isPending(shown(LOAD_KEY)[0].key)).toBe(true);
    frame(); // drawn once, then removed
    // The check in the frame before ran ahead of the marking, still found the veil pending and
    // queued itself again; this time it removes it.
    frame();
    expect(shown(LOAD_KEY)).toHaveLength(0);
  });

  it("a veil's cancel after closeAllLoading changes nothing", async () => {
    const cancel = veil();
    frame();
    layer.closeAllLoading();
    frame();
    veil();
    frame();
    // Resolves without any timer being advanced: disposing of the veil has already spent its
    // cancel, so no fade starts.
    await cancel();
    frame();
    expect(shown(LOAD_KEY)).toHaveLength(1);
  });

  it("keeps toasts above by group order of first use, entries in insertion order", () => {
    veil();
    toast("t");
    veil();
    frame();
    // The second veil joins the group that the first one created, so it comes before the toast
    // although it was requested later.
    expect(layer.entries().map((e) => e.groupKey)).toEqual([LOAD_KEY, LOAD_KEY, TEXT_KEY]);
  });
});
