/*
 * Drives the page stack without a view: pages are pushed, closed and left by back, then the
 * routes, the openers' promises and the back outcomes are checked. The stack changes synchronously
 * inside a push, so most pushes are not awaited; their promises settle only when the page goes.
 * Back handling is awaited because a guard may answer later.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator, UnknownRouteError } from "./navigator";

function nav(known = ["/", "/a", "/b", "/readme", "/webview"]) {
  // Only the path is matched, so "/readme?code=1" is known through "/readme". The route string
  // itself serves as the page's element.
  return new AppNavigator((route) => (known.includes(route.split("?")[0]) ? route : null));
}

describe("AppNavigator", () => {
  it("hands the closing page's value to its opener", async () => {
    const n = nav();
    void n.push("/");
    const result = n.push<number>("/a");
    expect(n.routes).toEqual(["/", "/a"]);
    expect(n.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(n.routes).toEqual(["/"]);
  });

  it("never closes the only page", () => {
    const n = nav();
    void n.push("/");
    expect(n.pop()).toBe(false);
    expect(n.depth).toBe(1);
  });

  it("replaces the current page and settles the replaced one without a value", async () => {
    const n = nav();
    void n.push("/");
    const a = n.push("/a");
    void n.push("/b", { replace: true });
    expect(n.routes).toEqual(["/", "/b"]);
    await expect(a).resolves.toBeUndefined();
  });

  it("clears the stack: the new page is the only one", async () => {
    const n = nav();
    const start = n.push("/");
    void n.push("/a");
    void n.push("/b", { clearStack: true });
    expect(n.routes).toEqual(["/b"]);
    await expect(start).resolves.toBeUndefined();
    expect(await n.handleBack()).toBe("root");
  });

  it("fails for a path no route matches and changes nothing", async () => {
    const n = nav();
    void n.push("/");
    const before = n.getSnapshot();
    await expect(n.push("/nope?x=1")).rejects.toBeInstanceOf(UnknownRouteError);
    // Identity matters here: each stack change builds a new snapshot array, so the same array
    // proves that nothing changed.
    expect(n.getSnapshot()).toBe(before);
  });

  it("closes the run of pages whose route names start with a prefix", async () => {
    const n = nav();
    void n.push("/");
    void n.push("/webview?url=x");
    const first = n.push("/readme?code=1");
    void n.push("/readme?code=2");
    // Both "/readme" pages go, and closing stops at "/webview?url=x", the first route without the
    // prefix.
    n.popRoutesWithPrefix("/readme");
    expect(n.routes).toEqual(["/", "/webview?url=x"]);
    await expect(first).resolves.toBeUndefined();
    // Every route here starts with "/", so only the rule that the last page stays ends the loop.
    n.popRoutesWithPrefix("/");
    expect(n.routes).toEqual(["/"]);
  });

  it("asks the top page's guard before leaving it by back", async () => {
    const n = nav();
    void n.push("/");
    const a = n.push("/a");
    let answer = false;
    let asked = 0;
    n.setBackGuard(n.top!.key, async () => {
      asked++;
      return answer;
    });
    expect(await n.handleBack()).toBe("stayed");
    expect(n.routes).toEqual(["/", "/a"]);
    answer = true;
    expect(await n.handleBack()).toBe("popped");
    expect(asked).toBe(2);
    await expect(a).resolves.toBeUndefined();
  });

  it("lets an interceptor (an open dialog) take the back action first", async () => {
    const n = nav();
    void n.push("/");
    void n.push("/a");
    let open = true;
    // Answers true once and false afterwards, like a dialog that closes on the first back, so the
    // second back reaches the page.
    n.addBackInterceptor(() => {
      const was = open;
      open = false;
      return was;
    });
    expect(await n.handleBack()).toBe("stayed");
    expect(n.depth).toBe(2);
    expect(await n.handleBack()).toBe("popped");
  });

  it("runs one back action at a time while a guard is deciding", async () => {
    const n = nav();
    void n.push("/");
    void n.push("/a");
    void n.push("/b");
    let release!: (v: boolean) => void;
    n.setBackGuard(n.top!.key, () => new Promise<boolean>((r) => (release = r)));
    // Not awaited: the call runs up to the guard's pending promise, which sets `release` and marks
    // a back action as in progress before the second one starts.
    const first = n.handleBack();
    expect(await n.handleBack()).toBe("stayed");
    release(true);
    expect(await first).toBe("popped");
    expect(n.routes).toEqual(["/", "/a"]);
  });
});
