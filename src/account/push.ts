// The app's client of the platform push service, and what happens to a push event: the unread
// count goes up, and the message is handed to the home controller as an `EventMessage`.

import { onAppCatchError } from "../core/app/guardedZone";
import {
  HomeState,
  homeController,
  postEventMessage,
  setBusyState,
} from "../core/controllers/HomeController";
import { normalDateText } from "../core/dateText";
import { logDebug } from "../core/logger";
import { PublishStream } from "../core/streams";
import type { PushChannel } from "../platform/push";
import { storeUnreadEventCount, unreadEventCount } from "./unread";

/** One event message as the app shows it, from a push event or from a cloud record. */
export interface EventMessage {
  /** The cloud's id (decimal text); "0" for a message that arrived by push. */
  readonly eventId: string;
  readonly title: string;
  /** May hold markup tags. */
  readonly message: string;
  /** Push: the phone's local time of arrival, "2024-03-07 09:05:00"; cloud: the cloud's text. */
  readonly date: string;
  /** False: unread. */
  readonly isNotified: boolean;
  /** The device kind's code; 999999 for a message that arrived by push. */
  readonly nodeType: number;
  readonly targetUrl: string;
  readonly targetImg: string;
}

export const PUSH_NODE_TYPE = 999999;

export class PushClient {
  private events: PublishStream<string> | null = null;

  constructor(readonly channel: PushChannel) {}

  /** The broadcast stream of push events, made on the first call and kept for the client's life. */
  pushEventStream(): PublishStream<string> {
    if (!this.events) {
      const stream = new PublishStream<string>();
      this.channel.listen(
        (text) => stream.post(text),
        (error) => onAppCatchError(error),
      );
      this.events = stream;
    }
    return this.events;
  }

  /** Follows each change of the unread count; the vendor needs nothing, so it does nothing. */
  syncPushClient(): void {}
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "object" && error !== null && "message" in error) return String(error.message);
  return String(error);
}

/** Binds the alias; a platform failure is logged and answers false. */
export async function setPushAlias(client: PushClient, alias: string): Promise<boolean> {
  try {
    return await client.channel.setAlias(alias);
  } catch (error) {
    logDebug(`Failed : '${failureText(error)}'.`);
    return false;
  }
}

/** Removes the bound alias; a platform failure is logged and answers false. */
export async function deletePushAlias(client: PushClient): Promise<boolean> {
  try {
    return await client.channel.deleteAlias();
  } catch (error) {
    logDebug(`Failed : '${failureText(error)}'.`);
    return false;
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string"
    ? value
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);
}

/** The phone's local time as a push message's date: "2024-03-07 09:05:00". */
export function nowAsEventDate(now: Date = new Date()): string {
  return normalDateText(now);
}

/** The push subscription's handler for one event text. */
export function handlePushMessage(text: string): void {
  logDebug("push: a new message arrived");
  // Decoded first: an event that is not JSON is no message, and is dropped without counting.
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    onAppCatchError(error);
    return;
  }
  // Not awaited: a second event arriving before the write ends counts from the raised value, so
  // no increment is lost.
  void storeUnreadEventCount(unreadEventCount() + 1);
  const fields = typeof decoded === "object" && decoded !== null ? (decoded as Record<string, unknown>) : {};
  const message: EventMessage = {
    eventId: "0",
    title: textOf(fields.title),
    message: textOf(fields.summary),
    date: nowAsEventDate(),
    isNotified: false,
    nodeType: PUSH_NODE_TYPE,
    targetUrl: "",
    targetImg: "",
  };
  const home = homeController();
  setBusyState(home, HomeState.pushMessage);
  postEventMessage(home, message);
}
