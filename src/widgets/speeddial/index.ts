export { type AnimationStatus, AnimationValue, intervalOf } from "./animationValue";
export {
  FloatingButton,
  type FloatingButtonSpec,
  type MainIconSpec,
  SPEED_DIAL_CLOSE_GLYPH,
  SPEED_DIAL_MAIN_COLOR,
  SPEED_DIAL_OPEN_MS,
  SPEED_DIAL_POP_MS,
  type SpeedDialItem,
  SpeedDialMenu,
  type SpeedDialMenuProps,
  speedDialItemStart,
} from "./SpeedDialMenu";
