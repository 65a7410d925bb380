/*
 * Sends push events through an AccountService over an in-memory channel and checks where they end
 * up: the unread count, its preference entry, and the home controller's state and message streams.
 * Each test starts from fresh stores, a reset controller and a service for user 42, with the
 * listeners attached before an event is emitted. Deliveries are asynchronous, so a test emits,
 * waits for a later task and then checks. The last suite uses the browser plugin instead and
 * follows a failed alias binding down to its log line.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HomeState, homeController, resetHomeController } from "../core/controllers/HomeController";
import { setLogSink } from "../core/logger";
import { getPrefInt, openPreferences, resetPreferences } from "../core/prefs";
import { MemoryPreferenceStore } from "../platform/preferences";
import type { DaliPushPlugin } from "../platform/push";
import { CapacitorPushChannel, FakePushChannel } from "../platform/push";
import { DaliPushWeb } from "../platform/push/web";
import { MemorySecureStore } from "../platform/securestore";
import { AccountService, resetAccountService } from "./AccountService";
import { type EventMessage, setPushAlias } from "./push";
import { resetUnreadEventCount, unreadEventCount } from "./unread";

let push: FakePushChannel;
let service: AccountService;
let states: number[];
let messages: EventMessage[];

/**
 * A zero timer fires after the promise callbacks already queued, so the stream deliveries have run
 * before the checks.
 */
const delivered = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore());
  resetHomeController();
  resetUnreadEventCount();
  push = new FakePushChannel();
  service = new AccountService({ secureStore: new MemorySecureStore(), pushChannel: push });
  resetAccountService(service);
  // The expected preference key ends in this id, so it is set before an event can be counted.
  service.currentUser.userId = "42";
  states = [];
  messages = [];
  homeController().state.listen((s) => states.push(s));
  homeController().eventMessages.listen((m) => messages.push(m as EventMessage));
});

afterEach(async () => {
  await service.settled();
  resetAccountService(null);
  resetPreferences();
  setLogSink(null);
});

describe("push messages", () => {
  it("raise the stored unread count and reach the home controller, one per event", async () => {
    service.session.setPushAliasAndListen("alias_42");
    push.emit(JSON.stringify({ title: "Gas leak", summary: "Kitchen detector" }));
    // This event has no summary; textOf turns the undefined field into an empty string, which the
    // check on the second message expects.
    push.emit(JSON.stringify({ title: "Low battery" }));
    await delivered();
    expect(unreadEventCount()).toBe(2);
    expect(getPrefInt("event_unread_count__42")).toBe(2);
    expect(states.filter((s) => s === HomeState.pushMessage)).toHaveLength(2);
    expect(messages[0]).toMatchObject({
      eventId: "0",
      title: "Gas leak",
      message: "Kitchen detector",
      nodeType: 999999,
    });
    expect(messages[0].date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(messages[1].message).toBe("");
  });

  it("drop an event that is not JSON without counting it or posting a message", async () => {
    service.session.listenPushMessages();
    // JSON.parse throws before the count is raised, so handlePushMessage reports the error and
    // returns with nothing posted.
    push.emit("not json");
    await delivered();
    expect(unreadEventCount()).toBe(0);
    expect(states).not.toContain(HomeState.pushMessage);
    expect(messages).toEqual([]);
  });

  it("are not counted once listening stopped, and one listener serves at a time", async () => {
    service.session.listenPushMessages();
    service.session.listenPushMessages();
    // An empty object is valid JSON and counts as an event. Two active subscriptions would raise
    // the count to 2 here.
    push.emit("{}");
    await delivered();
    expect(unreadEventCount()).toBe(1);
    service.session.stopPushListening();
    push.emit("{}");
    await delivered();
    expect(unreadEventCount()).toBe(1);
  });

  it("unbinding removes the alias", async () => {
    service.session.setPushAliasAndListen("alias_42");
    service.unbindPush();
    await delivered();
    expect(push.calls).toEqual(["setAlias:alias_42", "delAlias"]);
  });
});

describe("the push channel in the browser", () => {
  it("answers false with the platform's message logged, and the session goes on", async () => {
    const lines: string[] = [];
    setLogSink((_tag, line) => lines.push(line));
    const web = new DaliPushWeb() as unknown as DaliPushPlugin;
    const client = new AccountService({
      secureStore: new MemorySecureStore(),
      pushChannel: new CapacitorPushChannel(web),
    }).pushClient;
    // The rejection is caught inside setPushAlias, which logs the error's message and answers
    // false instead of throwing.
    expect(await setPushAlias(client, "alias_42")).toBe(false);
    expect(lines).toContain("Failed : 'Push messages are not available in the browser'.");
  });
});
