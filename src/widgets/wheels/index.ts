export {
  type DatePickerStyle,
  DatePickerTitleBar,
  DateTimeWheelPicker,
  type DateTimeWheelPickerProps,
  dateTimeColumnFlex,
  TimeWheelPicker,
  type TimeWheelPickerProps,
  type WheelPickerChange,
} from "./DateTimeWheelPicker";
export {
  middleNumber,
  NUMBER_ROW_EXTENT,
  NumberWheelPicker,
  type NumberWheelPickerHandle,
  type NumberWheelPickerProps,
  numberOfRow,
  numberWheelCount,
  snapRow,
} from "./NumberWheelPicker";
export { centreItem, WHEEL_ITEM_EXTENT, WheelColumn, type WheelColumnHandle } from "./WheelColumn";
export {
  DateTimePickerLocale,
  DateTimePickerMode,
  dateTimeText,
  formatWheelDate,
  formatWheelItem,
  pickerNameTables,
  splitPickerFormat,
} from "./wheelFormat";
export {
  civilDayNumber,
  DateTimeWheelState,
  dateOfDay,
  daysFromBase,
  TimeWheelState,
} from "./wheelState";
