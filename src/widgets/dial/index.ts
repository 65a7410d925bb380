export { ArcSlider, type ArcSliderProps } from "./ArcSlider";
export {
  type ArcSliderColours,
  type ArcSliderLook,
  type ArcSliderWidths,
  angleOfValue,
  handleCentre,
  pointOnCircle,
  sliderHandlerSize,
  sliderProgressBarWidth,
  sweepDuration,
  touchAngle,
  valueFromAngle,
} from "./arcMath";
export { ArcSliderState } from "./arcSliderState";
export { DialPanRecognizer } from "./DialPanRecognizer";
export { thermostatDialLook, thermostatProgressColours } from "./looks";
export {
  CircularStrokeCap,
  PERCENT_RANGE_MESSAGE,
  PercentRing,
  type PercentRingProps,
  ProgressRing,
  progressRingGeometry,
} from "./PercentRing";
