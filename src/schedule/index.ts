// Week programmes and their editors; the copy-to-days dialog the timer pages share.

export { askCopyDays, CopyDaysDialog, type CopyDaysDialogProps, CopyDaysPanel } from "./CopyDaysDialog";
export { offeredCopyDays, WEEKDAY_TEXT_KEYS } from "./copyDays";
export {
  cloudProgrammeCalls,
  fetchWeekSchedule,
  loadWeekSchedule,
  type ProgrammeCalls,
  saveWeekSchedule,
  sendGetWeekSchedule,
  sendSetWeekSchedule,
  setProgrammeCalls,
  storeWeekSchedule,
} from "./programCalls";
export {
  copyProgramPoint,
  DAYS_PER_WEEK,
  DEMO_PROGRAM_KEY,
  decodeProgramDay,
  decodeProgramWeek,
  defaultHumidityDay,
  defaultTemperatureDay,
  encodeProgramWeek,
  HUMIDITY_VARIANT,
  keepLoadedDays,
  PROGRAM_MAP_KEY,
  type ProgramDay,
  ProgramPoint,
  type ProgramVariant,
  ProgramWeekBuffer,
  programPointToTime,
  refillProgramDay,
  roundToWholeDegree,
  SLOTS_PER_DAY,
  slotOfTime,
  takeInValue,
  temperatureVariantOf,
  weekOfProgramMap,
} from "./programModel";
