export {
  CHOICE_BLUE,
  ChoiceButton,
  ChoiceButtonGroup,
  type ChoiceButtonGroupOptions,
  type ChoiceButtonGroupProps,
  type ChoiceButtonItem,
  chunkRows,
  isChoiceSelected,
  toggledSelection,
} from "./ChoiceButtonGroup";
export {
  ActionCard,
  type ActionCardProps,
  CaptionedPicture,
  type CaptionedPictureProps,
  TimeZoneRow,
  type TimeZoneRowEntry,
  type TimeZoneRowProps,
  timeZoneRowName,
} from "./OptionRows";
