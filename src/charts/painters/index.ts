// The app's own painters for gauges and indicators, drawn as SVG with their geometry as pure
// functions (testable without a canvas).

export { DialPainter, type DialPainterProps } from "./DialPainter";
export {
  GAUGE_DANGER_COLOUR,
  GAUGE_SAFE_COLOUR,
  type GaugeGeometry,
  type GaugeInput,
  GaugePainter,
  type GaugePainterProps,
  gaugeGeometry,
  gaugeMutedColour,
} from "./GaugePainter";
export { type GradientStop, gradientColourAt, lerpColour } from "./gradients";
export {
  HEATING_END_COLOUR,
  type HeatingGaugeDrawing,
  HeatingHoursGauge,
  type HeatingHoursGaugeProps,
  heatingArcColour,
  heatingGaugeGeometry,
  heatingGaugeTexts,
  heatingSweepDegrees,
  TimelineChartPainter,
} from "./HeatingHoursGauge";
export {
  BALLOON_HEAD_RISE,
  BALLOON_RADIUS,
  BALLOON_TIP_RISE,
  balloonPath,
  balloonPolygon,
  HitPath,
  polygonContains,
  resetPathHitContext,
} from "./hitPath";
export { loadAssetImage } from "./loadAssetImage";
export {
  balloonColour,
  type ChartAxisPolicy,
  type ChartPoint,
  cutPolyline,
  draggedPointLabels,
  isOffValue,
  type ProgramChartColours,
  type ProgramChartInput,
  type ProgramCurve,
  paintProgramChart,
  paintProgramChartContent,
  paintProgramChartFrame,
  programChartFrameKey,
  programChartHeadroom,
  type ReadOutLayout,
  readOutLayout,
  readOutText,
  type TextBox,
  valueText,
  walkProgramCurve,
} from "./ProgramChartPainter";
export { ProgramMarkerPainter, programMarkerPaths } from "./ProgramMarkerPainter";
export * from "./programChartGeometry";
export { type SpriteBox, SpriteCache } from "./spriteCache";
export {
  type GaugeTick,
  gaugeFraction,
  VALUE_GAUGE_GRADIENT,
  VALUE_GAUGE_TICKS,
  ValueGauge,
  type ValueGaugeInput,
  valueGaugeTicks,
} from "./ValueGauge";
