// Small text tests and the clock in seconds.

export function isEmptyText(text: string): boolean {
  return text.length === 0;
}

/** True when the value is present and its text is not empty. */
export function isNotEmptyText(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).length > 0;
}

/** The phone's clock in seconds since the epoch, with millisecond precision. */
export function nowInSeconds(now: number = Date.now()): number {
  return Math.floor(now) / 1000;
}
