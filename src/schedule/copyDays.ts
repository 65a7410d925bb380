// What the copy-to-days dialog offers and how its choice changes, apart from its drawing.

/** The weekday names' text keys, Sunday (0) first. */
export const WEEKDAY_TEXT_KEYS = [
  "Program_Weeks_sundsay",
  "Program_Weeks_monday",
  "Program_Weeks_tuesday",
  "Program_Weeks_wednesday",
  "Program_Weeks_thursday",
  "Program_Weeks_friday",
  "Program_Weeks_saturday",
] as const;

/** Every weekday but the one being copied, in weekday order. */
export function offeredCopyDays(excludedDay: number): number[] {
  return WEEKDAY_TEXT_KEYS.map((_, day) => day).filter((day) => day !== excludedDay);
}
