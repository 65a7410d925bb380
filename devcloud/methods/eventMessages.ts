// The event-message records of one user as the cloud sends them.

import type { MessageRecord } from "../messages.js";

export function eventRecordOf(userId: bigint, m: MessageRecord) {
  return {
    eventId: m.eventId,
    userId,
    nodeId: m.nodeId,
    eventTitle: m.title,
    eventLevel: 0,
    eventMessage: m.message,
    eventDate: m.date,
    isNotified: m.isNotified,
    nodeType: m.nodeType,
    targetUrl: m.targetUrl,
    targetImg: m.targetImg,
  };
}
