/*
 * Checks the page stack as rendered by `NavigatorView`, and the link between an `AppNavigator` and
 * the browser's back button. The view tests render small pages through a real navigator and read
 * the resulting DOM: classes, attributes, selection and kept state. The history test needs no
 * rendering and runs against a fake window whose history counts its entries. Two module-level
 * records, `mounted` and `built`, tell a page that was only rendered from one whose effects have
 * run; they are reset after each test. Navigator calls on a rendered view go through `act`, so
 * React has applied them before the expectations read the page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeAnimation } from "./fakeAnimation";
import { NavigatorView, useBackGuard } from "./NavigatorView";
import { AppNavigator } from "./navigator";
import { connectBrowserBack } from "./systemBack";

/**
 * The count lives only in component state, so it survives only while the page stays mounted.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid={`count-${name}`} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

function Text() {
  return <p>plain text</p>;
}

/**
 * Its guard always refuses, so a back action can never close this page.
 */
function Guarded() {
  useBackGuard(() => false);
  return <div>guarded</div>;
}

const mounted: string[] = [];
let built = 0;

/**
 * `built` goes up on every render, `mounted` only when the effect runs. A prepared page should
 * raise the first and leave the second empty.
 */
function Effectful() {
  built++;
  useEffect(() => {
    mounted.push("effectful");
  }, []);
  return <div data-testid="effectful">ready</div>;
}

/**
 * Routes without a page of their own get a counter named after them: "/a" gives "count-a" and "/"
 * gives "count-root".
 */
function pages() {
  return new AppNavigator((route) => {
    if (route === "/guarded") return <Guarded />;
    if (route === "/effectful") return <Effectful />;
    if (route === "/field") return <Text />;
    return <Counter name={route.slice(1) || "root"} />;
  });
}

afterEach(() => {
  document.body.innerHTML = "";
  mounted.length = 0;
  built = 0;
});

describe("NavigatorView", () => {
  it("keeps lower pages mounted with their state and shows only the top one", async () => {
    const n = pages();
    render(<NavigatorView navigator={n} />);
    // `void` drops the promise of `push`, so `act` waits only for the rendering it causes and not
    // for that promise.
    await act(async () => void n.push("/"));
    fireEvent.click(screen.getByTestId("count-root"));
    fireEvent.click(screen.getByTestId("count-root"));
    await act(async () => void n.push("/a"));
    const frames = document.querySelectorAll(".nav-page");
    expect(frames).toHaveLength(2);
    expect(frames[0].classList.contains("nav-covered")).toBe(true);
    expect(frames[0].getAttribute("aria-hidden")).toBe("true");
    expect(frames[1].classList.contains("nav-covered")).toBe(false);
    await act(async () => void n.pop());
    // The two clicks made before "/a" covered the page still count, which shows it was hidden and
    // not rebuilt.
    expect(screen.getByTestId("count-root").textContent).toBe("2");
    expect(document.querySelector(".nav-page")?.classList.contains("nav-covered")).toBe(false);
  });

  it("starts a new top page without the caret a tap left in the page below", async () => {
    const n = pages();
    render(<NavigatorView navigator={n} />);
    await act(async () => void n.push("/field"));
    const text = document.querySelector("p")?.firstChild;
    if (!text) throw new Error("no text");
    // Puts a caret after the third letter of "plain text", as a tap would. No text field has
    // focus, so the view is free to clear it.
    document.getSelection()?.collapse(text, 3);
    await act(async () => void n.push("/a"));
    expect(document.getSelection()?.rangeCount).toBe(0);
  });

  it("gives the page's back guard to the navigator while the page is mounted", async () => {
    const n = pages();
    render(<NavigatorView navigator={n} />);
    await act(async () => void n.push("/"));
    await act(async () => void n.push("/guarded"));
    expect(n.topIsGuarded).toBe(true);
    expect(await n.handleBack()).toBe("stayed");
    // The guard refuses the back action, so the page is taken off by its key instead.
    await act(async () => void n.remove(n.top!.key));
    expect(n.topIsGuarded).toBe(false);
  });

  it("rests a covered page's never-ending animations once it has disappeared, and runs them on when it shows", async () => {
    const n = pages();
    render(<NavigatorView navigator={n} />);
    await act(async () => void n.push("/"));
    const page = document.querySelector<HTMLElement>(".nav-page");
    if (!page) throw new Error("no page");
    const blink = fakeAnimation();
    const fade = fakeAnimation({ forever: false });
    const animations = [blink, fade];
    // Hands the page the fake animations. The array itself is returned, so one pushed later is
    // found at the next look.
    page.getAnimations = () => animations;
    await act(async () => void n.push("/a"));
    // Still sliding under the new page.
    expect(blink.playState).toBe("running");
    // A plain event given the `propertyName` of a transition event, marking the moment the covered
    // page has become invisible.
    const covered = Object.assign(new Event("transitionend"), { propertyName: "visibility" });
    page.dispatchEvent(covered);
    expect(blink.playState).toBe("paused");
    // An animation that ends by itself is left to end.
    expect(fade.playState).toBe("running");
    // One started by a render of the covered page rests too.
    const spinner = fakeAnimation();
    animations.push(spinner);
    // The added element stands for a render of the covered page. The pause follows asynchronously,
    // hence the wait below.
    page.append(document.createElement("span"));
    await vi.waitFor(() => expect(spinner.playState).toBe("paused"));
    await act(async () => void n.pop());
    expect([blink.playState, spinner.playState, fade.playState]).toEqual(["running", "running", "running"]);
  });
});

/**
 * Counts history entries, starting with the one a page load makes. `backs` counts only calls made
 * by the code under test, so it stays apart from the user's own back presses.
 */
class FakeHistory {
  entries = 1;
  backs = 0;
  constructor(private readonly win: EventTarget) {}
  pushState() {
    this.entries++;
  }
  back() {
    this.backs++;
    this.entries--;
    // A browser reports `popstate` after `back()` has returned, so the event is queued here rather
    // than sent at once.
    queueMicrotask(() => this.win.dispatchEvent(new Event("popstate")));
  }
  /** The user presses the browser's back button. */
  userBack() {
    this.entries--;
    this.win.dispatchEvent(new Event("popstate"));
  }
}

/**
 * A timer runs after the queued microtasks, so a `popstate` queued by `back()` has been delivered
 * by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("browser back", () => {
  it("goes through the navigator and keeps one history entry while a page can be left", async () => {
    const win = new EventTarget() as unknown as Window & { history: FakeHistory };
    const history = new FakeHistory(win);
    // The history needs the window to send its events to, so it is attached after both exist.
    Object.assign(win, { history });
    const n = new AppNavigator((route) => route);
    void n.push("/");
    const stop = connectBrowserBack(n, win);
    expect(history.entries).toBe(1);
    void n.push("/a");
    await settle();
    expect(history.entries).toBe(2);
    // The user's press takes the count from 2 to 1 and must pop "/a" without a further `back()`.
    history.userBack();
    await settle();
    expect(n.routes).toEqual(["/"]);
    expect(history.entries).toBe(1);
    // A page closed by the app itself takes its history entry along.
    void n.push("/b");
    await settle();
    n.pop();
    await settle();
    expect(history.entries).toBe(1);
    // Only the app's own `pop` of "/b" called `back()`; a second call would have left the page the
    // app runs in.
    expect(history.backs).toBe(1);
    stop();
  });

  it("builds a prepared page laid out and out of reach, runs its effects only once it is opened, and keeps what it built", async () => {
    const n = pages();
    render(<NavigatorView navigator={n} />);
    await act(async () => void n.push("/"));
    await act(async () => void n.prepare("/effectful"));
    const early = screen.getByTestId("effectful");
    const frame = early.closest<HTMLElement>(".nav-page");
    // Laid out ahead (not left out of the layout as React leaves a hidden activity), yet out of
    // reach: inert and hidden from assistive technology.
    expect(frame?.style.display).toBe("");
    expect(frame?.hasAttribute("data-prepared-route")).toBe(true);
    expect(frame?.getAttribute("aria-hidden")).toBe("true");
    expect(frame?.hasAttribute("inert")).toBe(true);
    // Not yet a page of the stack for whatever finds pages by their route.
    expect(early.closest(".nav-page")?.hasAttribute("data-route")).toBe(false);
    expect(document.querySelectorAll("[data-route]")).toHaveLength(1);
    // The page is already rendered, but the hidden activity holds its effects back.
    expect(mounted).toEqual([]);
    expect(n.routes).toEqual(["/"]);
    // Remembered rather than compared with a fixed number, since only further renders matter here.
    const renders = built;

    // Clearing the stack drops "/", while the prepared page joins under the key it already had.
    // That is why React keeps its element.
    await act(async () => void n.push("/effectful", { clearStack: true }));
    expect(n.routes).toEqual(["/effectful"]);
    // The same element, now shown and started; nothing was built or rendered a second time.
    expect(screen.getByTestId("effectful")).toBe(early);
    expect(built).toBe(renders);
    expect(frame?.classList.contains("nav-covered")).toBe(false);
    expect(frame?.getAttribute("data-route")).toBe("/effectful");
    expect(frame?.hasAttribute("data-prepared-route")).toBe(false);
    expect(frame?.hasAttribute("aria-hidden")).toBe(false);
    expect(frame?.hasAttribute("inert")).toBe(false);
    expect(frame?.style.display).toBe("");
    expect(mounted).toEqual(["effectful"]);
    expect(document.querySelectorAll(".nav-page")).toHaveLength(1);
  });

  it("drops a prepared page when another route opens first", async () => {
    const n = pages();
    render(<NavigatorView navigator={n} />);
    await act(async () => void n.push("/"));
    await act(async () => void n.prepare("/effectful"));
    await act(async () => void n.push("/a", { clearStack: true }));
    expect(screen.queryByTestId("effectful")).toBeNull();
    expect(n.getPrepared()).toBeNull();
    expect(mounted).toEqual([]);
    // Opening it later builds it then.
    const before = built;
    // The prepared copy is gone, so this push renders the page anew and its effect runs for the
    // first time.
    await act(async () => void n.push("/effectful"));
    expect(built).toBeGreaterThan(before);
    expect(mounted).toEqual(["effectful"]);
  });
});
