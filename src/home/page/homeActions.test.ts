/*
 * Runs the home page's start-up, state code answers and pull to refresh against fake services that
 * write each call as a word into one log. The tests compare that log with an expected list, so
 * both the calls and their order are checked, and a call too many fails as well as a missing one.
 * The home controller is a real one, which lets the codes posted during start-up reach the log
 * through its state stream.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HomeController } from "../../core/controllers";
import { type HomeServices, homeStartup, onHomeStateCode, refreshHomePage } from "./homeActions";

/** Services that write every call into `log`. */
function fakeServices(log: string[], overrides: Partial<HomeServices> = {}): HomeServices {
  const home = new HomeController();
  // Codes appear here only when something posts them on the controller; a code handed straight to
  // onHomeStateCode leaves no "state" entry.
  home.state.listen((code) => log.push(`state ${code}`));
  // Builds a service that logs its name and answers true, whatever arguments it is given.
  const step =
    (name: string) =>
    async (..._args: unknown[]) => {
      log.push(name);
      return true;
    };
  return {
    home,
    refresh: {
      startHomeRefreshTimer: () => log.push("timer"),
      scheduleMessageListLoad: () => log.push("messages"),
    },
    list: {
      loadDeviceListWithSession: async () => {
        log.push("first load");
      },
      publishDeviceListState: () => log.push("publish"),
      reloadDeviceList: async () => {
        log.push("reload");
        return true;
      },
    },
    checkGlobalConfig: async () => {
      log.push("config");
    },
    ensureSession: step("session"),
    // With no prompt pending, start-up goes from the message load straight to the clock check; a
    // test that wants the bind page overrides this.
    bindPromptPending: () => false,
    checkClock: async () => {
      log.push("clock");
    },
    navigate: async (route, options) => {
      // The suffix makes a cleared stack visible in the log, so "open /login alone" differs from a
      // plain "open /login".
      log.push(`open ${route}${options?.clearStack ? " alone" : ""}`);
      return undefined;
    },
    showLoading: () => log.push("veil"),
    closeAllLoading: () => log.push("veil off"),
    toast: (text) => log.push(`toast ${text}`),
    signOut: async () => {
      log.push("sign out");
    },
    inBackground: () => false,
    isAndroid: () => false,
    soundOn: () => true,
    vibrationOn: () => true,
    playSound: async (id) => {
      log.push(`sound ${id}`);
    },
    vibrate: async (ms) => {
      log.push(`vibrate ${ms}`);
    },
    ...overrides,
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so late stream listeners get
 * their turn before the log is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let log: string[] = [];
afterEach(() => {
  // A new array is assigned instead of emptying the old one, so a late write from an earlier
  // test's services lands in the array they were given and not in the next test's log.
  log = [];
});

describe("home start-up", () => {
  it("runs its steps in order, each after the one before", async () => {
    await homeStartup(fakeServices(log, { bindPromptPending: () => true }));
    await flush();
    // The busy code is posted first; stream listeners hear it one turn later.
    expect(log).toEqual([
      "config",
      "state 1",
      "timer",
      "session",
      "first load",
      "messages",
      "open /perosnal_bind?isFisrtTime=1",
      "clock",
    ]);
  });

  it("an error stops the remaining steps and lifts the veil", async () => {
    // The session step rejects after the timer has started, so the first load, the messages and
    // the clock check must all be missing, and "veil off" comes from the catch block.
    const s = fakeServices(log, {
      ensureSession: async () => {
        throw new Error("no session store");
      },
    });
    // The promise resolves even though a step threw, because homeStartup catches the error itself.
    await homeStartup(s);
    expect(log).toEqual(["config", "state 1", "timer", "veil off"]);
  });
});

// Each row gives a code and the full list of calls it may cause; an empty list means the code is
// ignored. For code 3 the order matters too: the veil goes, the notice shows, the account is
// signed out, and only then does the login page open.
describe("state codes", () => {
  it.each([
    [-1, ["toast global_network_err"]],
    [0, ["publish"]],
    [1, ["veil"]],
    [2, ["veil off"]],
    [3, ["veil off", "toast status_errors_UserExpired", "sign out", "open /login alone"]],
    [4, []],
    [5, []],
    [6, ["sound 1002", "vibrate 500"]],
    [7, ["sound 1106"]],
    [8, ["personal"]],
    [9, []],
    [10, ["scenes"]],
  ])("code %i", async (code, expected) => {
    const page = { personalChanged: () => log.push("personal"), scenesChanged: () => log.push("scenes") };
    await onHomeStateCode(fakeServices(log), page, code);
    // No text table is loaded here: a key reads as itself.
    expect(log).toEqual(expected);
  });

  it("the network notice after refused loads tells the refusal's text", async () => {
    const s = fakeServices(log);
    // The stored refusal name picks the text, where the row for -1 above, with no refusal set,
    // gets the general network notice.
    s.home.lastLoadRefusal = "Parameter";
    await onHomeStateCode(s, { personalChanged() {}, scenesChanged() {} }, -1);
    expect(log).toEqual(["toast status_errors_Parameter"]);
  });

  it.each([
    ["Android", { isAndroid: () => true }, []],
    ["the background", { inBackground: () => true }, []],
    ["sound off", { soundOn: () => false }, ["vibrate 500"]],
    ["vibration off", { vibrationOn: () => false }, ["sound 1002"]],
  ])("a push message in %s", async (_name, overrides, expected) => {
    // Code 6 is the push cue. Android and the background silence it altogether, while the sound
    // and vibration switches each drop only their own half.
    await onHomeStateCode(fakeServices(log, overrides), { personalChanged() {}, scenesChanged() {} }, 6);
    expect(log).toEqual(expected);
  });

  it("the scan cue sounds 24 on Android and nothing in the background", async () => {
    const page = { personalChanged() {}, scenesChanged() {} };
    await onHomeStateCode(fakeServices(log, { isAndroid: () => true }), page, 7);
    // This second call must add nothing, which is why the log still holds a single sound.
    await onHomeStateCode(fakeServices(log, { inBackground: () => true }), page, 7);
    expect(log).toEqual(["sound 24"]);
  });
});

describe("pull to refresh", () => {
  it.each([
    [true, true],
    [false, false],
  ])("a reload answering %s finishes as succeeded=%s", async (answer, succeeded) => {
    const s = fakeServices(log);
    const finished: boolean[] = [];
    // Only the reload is replaced, and its answer must reach the finish callback unchanged and
    // exactly once.
    await refreshHomePage({ home: s.home, list: { ...s.list, reloadDeviceList: async () => answer } }, (ok) =>
      finished.push(ok),
    );
    expect(finished).toEqual([succeeded]);
  });
});
