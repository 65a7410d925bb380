import { LOG_TAG } from "../logger";

/** A log tag with its level; the app uses exactly one. */
export interface LogTagRecord {
  readonly tag: string;
  readonly level: string;
}

export const appLogTag: LogTagRecord = { tag: LOG_TAG, level: "none" };

export function sameLogTag(a: LogTagRecord, b: LogTagRecord): boolean {
  return a.tag === b.tag && a.level === b.level;
}
