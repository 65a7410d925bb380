export {
  TOGGLE_ACTIVE_COLOUR,
  TOGGLE_HEIGHT,
  TOGGLE_INACTIVE_COLOUR,
  TOGGLE_WIDTH,
  ToggleSwitch,
  type ToggleSwitchProps,
} from "./ToggleSwitch";
export { TOGGLE_DURATION_MS, TOGGLE_TRAVEL_PX, ToggleSwitchModel, toggleGeometry } from "./toggleModel";
