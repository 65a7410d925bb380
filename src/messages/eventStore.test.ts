/*
 * Runs the real EventMessageStore against an in-memory cloud, so paging, ordering and the unread
 * count are checked without a network. Each test builds its own cloud and store, loads page 1,
 * then changes the cloud's list or the store and compares what is listed. The unread count is not
 * part of the store: it belongs to the account module and is shared by the tests, so it is reset
 * before each one. Calls that must overlap are steered by a gate that holds the cloud's reply.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { setUnreadEventCount, unreadEventCount } from "../account";
import { CallResult } from "../core/cloud";
import { openPreferences, resetPreferences } from "../core/prefs";
import { MemoryPreferenceStore } from "../platform/preferences/fake";
import { EventRecordSchema, GetUserEventMsgListResponseSchema } from "../proto";
import { Error as ErrorCode, StatusSchema } from "../proto/gen/proto/data/common_pb.js";
import { type EventCloud, EventMessageStore } from "./eventStore";

const ok = () => create(StatusSchema, { code: ErrorCode.OK });

/** A cloud list, newest first, paged like the cloud pages it. */
class FakeCloud implements EventCloud {
  list: { id: bigint; read: boolean }[] = [];
  pages: number[] = [];
  failNext = false;
  /** Holds a page reply until released. */
  gate: Promise<void> | null = null;

  constructor(count: number, unread = 0) {
    // Ids run downwards, so the newest comes first, and the newest `unread` messages are the
    // unread ones. With (3, 2), ids 3 and 2 are pushed at lengths 0 and 1 and are unread; id 1 is
    // pushed at length 2 and is read.
    for (let i = count; i >= 1; i--) this.list.push({ id: BigInt(i), read: this.list.length >= unread });
  }

  async callGetUserEventMsgList(result: CallResult, page: number) {
    this.pages.push(page);
    // The page and both counts are taken before the gate, so a held reply still carries the list
    // as it stood when it was asked for.
    const snapshot = this.list.slice((page - 1) * 10, page * 10);
    const total = this.list.length;
    const unread = this.list.filter((m) => !m.read).length;
    if (this.gate) await this.gate;
    if (this.failNext) {
      // The failure is used up by one call. It returns undefined with the error in the result,
      // which the store turns into false.
      this.failNext = false;
      result.error = new Error("unavailable");
      return undefined;
    }
    return create(GetUserEventMsgListResponseSchema, {
      status: ok(),
      unreadNum: unread,
      totalNum: total,
      events: snapshot.map((m) =>
        create(EventRecordSchema, { eventId: m.id, eventTitle: `m${m.id}`, isNotified: m.read }),
      ),
    });
  }
  async callGetUserEventMsg(_result: CallResult, eventId: string) {
    const m = this.list.find((x) => String(x.id) === eventId);
    if (m) m.read = true;
    return { status: ok() };
  }
  async callDelUserEventMsg(_result: CallResult, eventId: string) {
    // Removing an entry moves every older message up one place, so later page boundaries shift as
    // well.
    this.list = this.list.filter((x) => String(x.id) !== eventId);
    return { status: ok() };
  }
  async callDelAllUserEventMsg() {
    this.list = [];
    return { status: ok() };
  }
  /** A new message arrives at the top. */
  arrive(id: number) {
    this.list.unshift({ id: BigInt(id), read: false });
  }
}

const ids = (store: EventMessageStore) => store.eventMessages.map((m) => m.eventId);
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore());
  setUnreadEventCount(0);
});

describe("paging the event messages", () => {
  // With 25, page 1 lists 10; then floor(10 / 10) + 1 = 2 and floor(20 / 10) + 1 = 3 are fetched,
  // and at 25 of 25 the answer is -1 without a cloud call.
  it.each([
    [0, [-1]],
    [10, [-1]],
    [11, [1, -1]],
    [25, [1, 1, -1]],
  ])("a total of %i gives next-page answers %j", async (total, answers) => {
    const cloud = new FakeCloud(total);
    const store = new EventMessageStore(cloud);
    await store.loadEventMessages();
    const got: number[] = [];
    for (const _ of answers) got.push(await store.loadNextEventPage(new CallResult()));
    expect(got).toEqual(answers);
    expect(store.eventMessages).toHaveLength(total);
    expect(new Set(ids(store)).size).toBe(total);
  });

  it("skips a record already listed when new messages shift the pages", async () => {
    const cloud = new FakeCloud(15);
    const store = new EventMessageStore(cloud);
    await store.loadEventMessages();
    // Two arrivals make 17 messages, so page 2 holds 7 to 1. Ids 7 and 6 are skipped and five are
    // added.
    cloud.arrive(16);
    cloud.arrive(17);
    expect(await store.loadNextEventPage(new CallResult())).toBe(1);
    // 14..6 were on page 1; page 2 now begins with 7, 6, which are not listed again.
    expect(new Set(ids(store)).size).toBe(store.eventMessages.length);
    expect(ids(store)).toContain("1");
  });

  it("after deletions the next page starts where the list really ends, skipping nothing", async () => {
    const cloud = new FakeCloud(25);
    const store = new EventMessageStore(cloud);
    await store.loadEventMessages();
    for (const id of ["25", "24", "23"]) {
      const message = store.eventMessages.find((m) => m.eventId === id);
      if (!message) throw new Error("not listed");
      expect(await store.deleteEventMessage(message, new CallResult())).toBe(true);
    }
    // Seven listed, so the next page is page 1 again: its new records are added, nothing reset.
    expect(await store.loadNextEventPage(new CallResult())).toBe(1);
    expect(store.eventMessages).toHaveLength(10);
    // From 10 listed, page 2 adds 12 to 3 and page 3 adds 2 and 1. At 22 of 22 the answer is -1,
    // which ends the loop.
    while ((await store.loadNextEventPage(new CallResult())) === 1) {}
    expect(ids(store)).toEqual(Array.from({ length: 22 }, (_, i) => String(22 - i)));
  });

  it("discards a next-page load overtaken by a page-1 load, and serialises them", async () => {
    const cloud = new FakeCloud(25);
    const store = new EventMessageStore(cloud);
    await store.loadEventMessages();
    let release!: () => void;
    // The promise runs its executor at once, so `release` is assigned before it is called below.
    cloud.gate = new Promise((r) => (release = r));
    const next = store.loadNextEventPage(new CallResult());
    const first = store.loadEventMessages();
    // Queued work starts in a promise callback, not during the call, so a timer turn is needed
    // before looking at the requested pages.
    await settle();
    // The second load waits for the first one to end.
    expect(cloud.pages).toEqual([1, 2]);
    // The held call already awaits the old promise. Removing the gate lets the page-1 call that
    // follows pass straight through.
    cloud.gate = null;
    release();
    // Asking for page 1 raised the round while page 2 was held, so page 2 ends as superseded and
    // adds nothing.
    expect(await next).toBe(0);
    expect(await first).toBe(true);
    expect(ids(store)).toHaveLength(10);
    expect(store.eventPageNumber).toBe(1);
  });

  it("keeps the old list and count when page 1 fails; clear empties the list and the count", async () => {
    const cloud = new FakeCloud(12, 4);
    const store = new EventMessageStore(cloud);
    await store.loadEventMessages();
    // The store does not await its write of the unread count, so a timer turn passes before the
    // count is read.
    await settle();
    expect(unreadEventCount()).toBe(4);
    cloud.failNext = true;
    expect(await store.loadEventMessages()).toBe(false);
    expect(store.eventMessages).toHaveLength(10);
    expect(unreadEventCount()).toBe(4);
    expect(await store.clearAllEventMessages(new CallResult())).toBe(true);
    expect(store.eventMessages).toEqual([]);
    expect(unreadEventCount()).toBe(0);
    // Clearing also sets the total to 0, so 0 listed of 0 means there is no further page.
    expect(await store.loadNextEventPage(new CallResult())).toBe(-1);
  });
});

describe("the unread count", () => {
  it("opening lowers it only above 0; deleting lowers it only for unread messages", async () => {
    const cloud = new FakeCloud(3, 2);
    const store = new EventMessageStore(cloud);
    await store.loadEventMessages();
    await settle();
    expect(unreadEventCount()).toBe(2);
    const [unreadA, unreadB, read] = store.eventMessages;
    if (!unreadA || !unreadB || !read) throw new Error("three messages");
    await store.openEventMessage(unreadA, new CallResult());
    expect(unreadEventCount()).toBe(1);
    // Opening puts a changed copy in the store's list and leaves `unreadA` as it was, so the new
    // flag is visible only through `current`.
    expect(store.current(unreadA).isNotified).toBe(true);
    await store.deleteEventMessage(read, new CallResult());
    expect(unreadEventCount()).toBe(1);
    // `unreadA` itself still says unread, but deletion goes by the store's copy, which is read, so
    // the count stays at 1.
    await store.deleteEventMessage(unreadA, new CallResult());
    expect(unreadEventCount()).toBe(1);
    // Forces a count of 0 while `unreadB` is still unread: opening it must set the flag without
    // taking the count to -1.
    setUnreadEventCount(0);
    await store.openEventMessage(unreadB, new CallResult());
    expect(unreadEventCount()).toBe(0);
    expect(store.current(unreadB).isNotified).toBe(true);
  });
});
