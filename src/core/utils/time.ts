/** The current time in seconds since the epoch, with millisecond precision. */
export function nowInSeconds(): number {
  return Date.now() / 1000;
}
