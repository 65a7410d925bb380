// The WeChat and Google sign-in steps before the cloud: the WeChat wait and its replies, and the
// Google client's answers. The cloud exchange itself is tested against the local cloud.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallResult } from "../core/cloud";
import { FakeGoogleSignIn } from "../platform/google";
import { FakePushChannel } from "../platform/push";
import { MemorySecureStore } from "../platform/securestore";
import { FakeWeChat, type WeChatReply } from "../platform/wechat";
import { AccountService } from "./AccountService";
import { type ExternalSignInDeps, loginWithGoogle, loginWithWeChat } from "./external";

/**
 * Rebuilt for each test; `deps()` reads these variables through closures, so the service a test
 * inspects is the one the sign-in writes its reply to.
 */
let service: AccountService;
let wechat: FakeWeChat;
/**
 * The number of polls made so far. It also serves as the tests' clock: no poll waits the real 100
 * ms, and a test can make `foreground` depend on it.
 */
let sleeps: number;
let foreground: () => boolean;

beforeEach(() => {
  service = new AccountService({ secureStore: new MemorySecureStore(), pushChannel: new FakePushChannel() });
  wechat = new FakeWeChat();
  sleeps = 0;
  // In front by default, so each poll counts towards the limit and an unanswered attempt ends by
  // itself.
  foreground = () => true;
});

afterEach(() => {
  service.session.stopPushListening();
});

/**
 * Not reset between tests, so no two attempts in this run share a state, and a literal such as
 * "state-old" can't match a generated one.
 */
let states = 0;
function deps(over: Partial<ExternalSignInDeps> = {}): ExternalSignInDeps {
  return {
    service: () => service,
    weChat: () => wechat,
    google: () => new FakeGoogleSignIn(),
    // Each poll lets the fake WeChat app's pending reply arrive first.
    sleep: () => {
      // Counted before the timer runs, so when `inForeground` is asked after the sleep, the count
      // already includes the current poll.
      sleeps += 1;
      return new Promise((r) => setTimeout(r, 0));
    },
    // Calls the variable anew at each poll instead of passing the function it held when `deps` was
    // called.
    inForeground: () => foreground(),
    newState: () => `state-${++states}`,
    ...over,
  };
}

/** A reply the fake WeChat app sends back when asked. */
function replying(reply: (state: string) => WeChatReply | null): void {
  // The script gets the request's own state, so a test can echo it back or answer with another;
  // null leaves the request unanswered.
  wechat.script = (request) => reply(request.state);
}

describe("WeChat", () => {
  it.each([
    { code: -1, name: "COMMON" },
    { code: -2, name: "USERCANCEL" },
    { code: -3, name: "SENTFAIL" },
    { code: -4, name: "AUTHDENY" },
    { code: -5, name: "UNSUPPORT" },
    { code: -9, name: "" },
  ])("reply code $code ends the attempt as $name, without a cloud call", async ({ code, name }) => {
    // The state must be echoed: without it the reply is ignored and each row would end as "COMMON"
    // after the full wait. Code -9 has no entry in the name table, so its status name stays empty.
    replying((state) => ({ kind: "auth", errCode: code, state }));
    const result = new CallResult();
    expect(await loginWithWeChat(result, deps())).toBe(false);
    expect(result.statusName).toBe(name);
    expect(result.error).toBeNull();
  });

  it("gives up after 101 polls in the foreground without a reply", async () => {
    replying(() => null);
    const result = new CallResult();
    expect(await loginWithWeChat(result, deps())).toBe(false);
    expect(result.statusName).toBe("COMMON");
    // The limit is tested after counting, with `polls > 100`: the 100th poll goes on and the 101st
    // breaks the loop.
    expect(sleeps).toBe(101);
    // The listener is removed in a `finally`, so a wait that gave up leaves none behind to write a
    // late reply to the session.
    expect(wechat.listenerCount).toBe(0);
  });

  it("keeps waiting while the user is in WeChat: only the polls in the foreground count", async () => {
    replying(() => null);
    // A minute in WeChat (600 polls in the background), then back in the app.
    foreground = () => sleeps > 600;
    const result = new CallResult();
    expect(await loginWithWeChat(result, deps())).toBe(false);
    // Polls 1 to 600 are in the background and count nothing. Poll 601 is the first to count, so
    // the 101st counted one is 600 + 101 = 701.
    expect(sleeps).toBe(701);
  });

  it("a reply after a long stay in WeChat still completes the attempt", async () => {
    replying(() => null);
    // With no poll counting, the loop has no limit of its own; only the reply emitted below ends
    // it.
    foreground = () => false;
    const result = new CallResult();
    // Not awaited here, because the reply has to be emitted while the attempt is still polling.
    const attempt = loginWithWeChat(result, deps());
    // Far beyond the 101 polls an attempt in the foreground is given.
    await vi.waitFor(() => expect(sleeps).toBeGreaterThan(300));
    wechat.emit({ kind: "auth", errCode: -2, state: wechat.requests[0]?.state });
    expect(await attempt).toBe(false);
    expect(result.statusName).toBe("USERCANCEL");
  });

  it("ignores a reply carrying another state, and one kept from an earlier attempt", async () => {
    // An earlier attempt's approval is still on the session.
    service.weChatAuthReply = { kind: "auth", errCode: 0, code: "old-code", state: "state-old" };
    // The reply looks like an approval, with code 0 and an authorisation code, so only the state
    // check keeps it from going on to the cloud exchange.
    replying(() => ({ kind: "auth", errCode: 0, code: "forged", state: "not-this-attempt" }));
    const result = new CallResult();
    expect(await loginWithWeChat(result, deps())).toBe(false);
    expect(result.statusName).toBe("COMMON");
    expect(result.error).toBeNull();
    // An ignored reply doesn't mark the attempt as answered, so the wait runs its full length. The
    // old approval was cleared at the start, which leaves no reply to read at the end.
    expect(sleeps).toBe(101);
  });

  it("asks with a new state each attempt", async () => {
    // A cancel ends each attempt without the cloud, so the two can run one after the other on the
    // same fake.
    replying((state) => ({ kind: "auth", errCode: -2, state }));
    await loginWithWeChat(new CallResult(), deps());
    await loginWithWeChat(new CallResult(), deps());
    const [first, second] = wechat.requests;
    expect(first?.state).not.toBe(second?.state);
    expect(first?.scope).toBe("snsapi_userinfo");
  });

  it("a request that cannot be sent ends the attempt at once", async () => {
    wechat.installed = false;
    const result = new CallResult();
    expect(await loginWithWeChat(result, deps())).toBe(false);
    expect(result.statusName).toBe("COMMON");
    // The failed send returns before the first poll, and the outer `finally` still removes the
    // listener.
    expect(sleeps).toBe(0);
    expect(wechat.listenerCount).toBe(0);
  });
});

describe("Google", () => {
  it.each([
    { code: "sign_in_failed", name: "AUTHDENY" },
    { code: "sign_in_required", name: "SENTFAIL" },
    { code: "sign_in_canceled", name: "USERCANCEL" },
    { code: "network_error", name: "COMMON" },
  ])("a platform error $code is $name", async ({ code, name }) => {
    // Created outside `deps` so the test can script the very client that the sign-in receives.
    const google = new FakeGoogleSignIn();
    google.chooser = { kind: "error", code };
    const result = new CallResult();
    expect(await loginWithGoogle(result, deps({ google: () => google }))).toBe(false);
    expect(result.statusName).toBe(name);
  });

  it("a closed chooser ends quietly: no name, no error", async () => {
    const google = new FakeGoogleSignIn();
    google.chooser = { kind: "closed" };
    const result = new CallResult();
    expect(await loginWithGoogle(result, deps({ google: () => google }))).toBe(false);
    expect(result.statusName).toBe("");
    expect(result.error).toBeNull();
    // Nobody is signed in, so the chooser is opened rather than the silent sign-in; without an
    // account the token is never asked for.
    expect(google.calls).toEqual(["isSignedIn", "signIn"]);
  });

  it("an account without an access token is a failure", async () => {
    const google = new FakeGoogleSignIn();
    // The empty token raises a plain `Error`, not a `GoogleSignInError`, so no platform code is
    // looked up and the name is "COMMON".
    google.accessToken = "";
    const result = new CallResult();
    expect(await loginWithGoogle(result, deps({ google: () => google }))).toBe(false);
    expect(result.statusName).toBe("COMMON");
  });
});
