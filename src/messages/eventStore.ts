// The signed-in user's event messages as the cloud lists them: loaded page by page, never listed
// twice, marked read, deleted one by one or all at once, with the unread count kept in step.
//
// Loads are serialised: one list load runs at a time, in the order asked. A load of page 1 starts
// the list afresh, so a next-page load that began before it is discarded when it ends. The next
// page starts where the listed messages really end (deletions shift the cloud's pages), so no
// message is skipped; records already listed are skipped by their id.

import { create } from "@bufbuild/protobuf";
import { accountService, type EventMessage, storeUnreadEventCount, unreadEventCount } from "../account";
import { CallResult, checkCallStatus, cloudCall } from "../core/cloud";
import { type HomeController, HomeState, homeController, setBusyState } from "../core/controllers";
import { logDebug } from "../core/logger";
import {
  DelAllUserEventMsgRequestSchema,
  DelUserEventMsgRequestSchema,
  type EventRecord,
  GetUserEventMsgListRequestSchema,
  type GetUserEventMsgListResponse,
  GetUserEventMsgRequestSchema,
  type Status,
} from "../proto";
import { formatId, parseId } from "../proto/ids";

export const EVENT_PAGE_SIZE = 10;

type StatusReply = { readonly status?: Status | undefined };

/** The cloud calls of the store; tests put their own in place. */
export interface EventCloud {
  callGetUserEventMsgList(result: CallResult, page: number): Promise<GetUserEventMsgListResponse | undefined>;
  callGetUserEventMsg(result: CallResult, eventId: string): Promise<StatusReply | undefined>;
  callDelUserEventMsg(result: CallResult, eventId: string): Promise<StatusReply | undefined>;
  callDelAllUserEventMsg(result: CallResult): Promise<StatusReply | undefined>;
}

const userId = () => parseId(accountService().currentUser.userId);

export const cloudEventCalls: EventCloud = {
  callGetUserEventMsgList: (result, page) =>
    cloudCall(result, (client) =>
      client.getUserEventMsgList(
        create(GetUserEventMsgListRequestSchema, {
          userId: userId(),
          pageSize: EVENT_PAGE_SIZE,
          pageNum: page,
        }),
      ),
    ),
  callGetUserEventMsg: (result, eventId) =>
    cloudCall(result, (client) =>
      client.getUserEventMsg(
        create(GetUserEventMsgRequestSchema, { userId: userId(), eventId: parseId(eventId) }),
      ),
    ),
  callDelUserEventMsg: (result, eventId) =>
    cloudCall(result, (client) =>
      client.delUserEventMsg(
        create(DelUserEventMsgRequestSchema, { userId: userId(), eventId: parseId(eventId) }),
      ),
    ),
  callDelAllUserEventMsg: (result) =>
    cloudCall(result, (client) =>
      client.delAllUserEventMsg(create(DelAllUserEventMsgRequestSchema, { userId: userId() })),
    ),
};

/** The app's record of a cloud message, copied field by field. */
export function eventMessageOf(record: EventRecord): EventMessage {
  return {
    eventId: formatId(record.eventId),
    title: record.eventTitle,
    message: record.eventMessage,
    date: record.eventDate,
    isNotified: record.isNotified,
    nodeType: record.nodeType,
    targetUrl: record.targetUrl,
    targetImg: record.targetImg,
  };
}

/** What the count may become: never below 0. */
function lowered(count: number): number {
  return Math.max(0, count - 1);
}

export class EventMessageStore {
  eventMessages: EventMessage[] = [];
  eventIdMap = new Map<string, 1>();
  eventPageNumber = 1;
  eventTotalCount = 0;
  /** Raised by every page-1 load: a next-page load of an earlier round is discarded. */
  private round = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly cloud: EventCloud = cloudEventCalls) {}

  private serialised<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private append(records: readonly EventRecord[]): void {
    for (const record of records) {
      const message = eventMessageOf(record);
      if (this.eventIdMap.has(message.eventId)) continue;
      this.eventMessages.push(message);
      this.eventIdMap.set(message.eventId, 1);
    }
  }

  /** Loads one page; page 1 replaces the list and takes the cloud's unread count. */
  loadEventPage(page: number, result: CallResult): Promise<boolean> {
    return this.fetchPage(page, result, page === 1);
  }

  /** `fresh`: the list starts again with this page; otherwise the page's new records are added. */
  private fetchPage(page: number, result: CallResult, fresh: boolean): Promise<boolean> {
    if (fresh) this.round += 1;
    const round = this.round;
    return this.serialised(async () => {
      const reply = await this.cloud.callGetUserEventMsgList(result, page);
      if (!reply) return false;
      if (!checkCallStatus(result, reply)) return false;
      // A fresh load asked for after this one started the list afresh: this page is stale.
      if (!fresh && round !== this.round) {
        result.statusName = "Superseded";
        return false;
      }
      if (fresh) {
        this.eventMessages = [];
        this.eventIdMap = new Map();
        void storeUnreadEventCount(reply.unreadNum);
      }
      this.eventTotalCount = reply.totalNum;
      this.append(reply.events);
      return true;
    });
  }

  /** Page 1 with a fresh result. */
  async loadEventMessages(result: CallResult = newResult()): Promise<boolean> {
    const ok = await this.loadEventPage(1, result);
    if (ok) this.eventPageNumber = 1;
    return ok;
  }

  /** 1 when a further page was loaded, 0 when loading failed, -1 when there is none. */
  async loadNextEventPage(result: CallResult): Promise<number> {
    if (this.eventMessages.length >= this.eventTotalCount) return -1;
    // The page that holds the first message not listed yet, counted from what is listed now.
    const next = Math.floor(this.eventMessages.length / EVENT_PAGE_SIZE) + 1;
    const ok = await this.fetchPage(next, result, false);
    if (!ok) return 0;
    this.eventPageNumber = next;
    return 1;
  }

  /** Tells the cloud the message was read. */
  async openEventMessage(message: EventMessage, result: CallResult): Promise<boolean> {
    const reply = await this.cloud.callGetUserEventMsg(result, message.eventId);
    if (!reply || !checkCallStatus(result, reply)) return false;
    this.replace(message, { ...message, isNotified: true });
    const count = unreadEventCount();
    if (count > 0) void storeUnreadEventCount(lowered(count));
    return true;
  }

  async deleteEventMessage(message: EventMessage, result: CallResult): Promise<boolean> {
    const reply = await this.cloud.callDelUserEventMsg(result, message.eventId);
    if (!reply || !checkCallStatus(result, reply)) return false;
    const current = this.current(message);
    const before = this.eventMessages.length;
    this.eventMessages = this.eventMessages.filter((m) => m.eventId !== message.eventId);
    this.eventIdMap.delete(message.eventId);
    // The cloud holds one message fewer, so the end of the list is one nearer.
    if (this.eventMessages.length < before) this.eventTotalCount = Math.max(0, this.eventTotalCount - 1);
    const count = unreadEventCount();
    if (!current.isNotified && count > 0) void storeUnreadEventCount(lowered(count));
    return true;
  }

  async clearAllEventMessages(result: CallResult): Promise<boolean> {
    const reply = await this.cloud.callDelAllUserEventMsg(result);
    if (!reply || !checkCallStatus(result, reply)) return false;
    this.eventMessages = [];
    this.eventIdMap = new Map();
    this.eventTotalCount = 0;
    void storeUnreadEventCount(0);
    return true;
  }

  /** The message as the store holds it now (its read flag may have changed). */
  current(message: EventMessage): EventMessage {
    return this.eventMessages.find((m) => m.eventId === message.eventId) ?? message;
  }

  private replace(message: EventMessage, next: EventMessage): void {
    this.eventMessages = this.eventMessages.map((m) => (m.eventId === message.eventId ? next : m));
  }

  /** The sign-out's part: nothing of the last account stays listed. */
  clear(): void {
    this.round += 1;
    this.eventMessages = [];
    this.eventIdMap = new Map();
    this.eventPageNumber = 1;
    this.eventTotalCount = 0;
  }
}

function newResult(): CallResult {
  return new CallResult();
}

let store: EventMessageStore | null = null;

export function eventMessageStore(): EventMessageStore {
  store ??= new EventMessageStore();
  return store;
}

/** Replaces the store (tests); null makes a new one on next use. */
export function setEventMessageStore(next: EventMessageStore | null): void {
  store = next;
}

/** Runs a change between the busy codes 1 and 2 (also when it throws). */
async function withBusyState<T>(home: HomeController, work: () => Promise<T>): Promise<T> {
  setBusyState(home, HomeState.busy);
  try {
    return await work();
  } finally {
    setBusyState(home, HomeState.idle);
  }
}

export function clearAllWithBusyState(result: CallResult, home: HomeController = homeController()) {
  return withBusyState(home, () => eventMessageStore().clearAllEventMessages(result));
}

export function deleteWithBusyState(
  message: EventMessage,
  result: CallResult,
  home: HomeController = homeController(),
) {
  return withBusyState(home, () => eventMessageStore().deleteEventMessage(message, result));
}

export function markEventMessageRead(message: EventMessage): Promise<boolean> {
  return eventMessageStore()
    .openEventMessage(message, newResult())
    .catch((error: unknown) => {
      logDebug("message not marked read", error instanceof Error ? error.message : String(error));
      return false;
    });
}
