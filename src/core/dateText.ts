// The numeric local date-time text that the app's date formats (dates.ts) build on, in a module of
// its own: a caller that needs only this text (a push message's time of arrival, listened for from
// the start-up on) does not load every format with it.

/** A number as at least two digits. */
export const two = (n: number): string => String(n).padStart(2, "0");

/** The local date-time as "2024-03-07 09:05:00": the `NORMAL` format. */
export function normalDateText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
