export { BLINK_MS, BlinkingImage, type BlinkingImageProps } from "./BlinkingImage";
export {
  type BoxShadowSpec,
  blurSigma,
  boxShadowCss,
  DashedBorderBox,
  type DashedBorderBoxProps,
  type DashedBorderDecoration,
  dashedEdgeSegments,
  GRADIENT_TRACK_COLOURS,
  GradientSliderTrack,
  gradientTrackGeometry,
  lerpDashedBorder,
} from "./decorations";
export {
  type ExpandableActionItem,
  ExpandableActionMenu,
  type ExpandableActionMenuProps,
  ExpandableLabelPosition,
  itemScale,
  labelPositionFor,
} from "./ExpandableActionButton";
export {
  CHINESE_MAIL_DOMAINS,
  commonMailDomains,
  emailSuggestions,
  INTERNATIONAL_MAIL_DOMAINS,
  type SuggestionRecord,
  suggestionBoxTarget,
  suggestionLabel,
} from "./emailSuggestions";
export { FeedbackTextArea, type FeedbackTextAreaProps, feedbackHintShown } from "./FeedbackTextArea";
export {
  AnimationController,
  afterNextPaint,
  bounceOut,
  type Curve,
  cubicBezier,
  ease,
  easeInOut,
  easeOut,
  elasticOut,
  flipped,
  interval,
  linear,
  startTween,
  type Tween,
} from "./motion";
export {
  type ScrollNotification,
  ScrollNotificationRelay,
  type ScrollNotificationRelayProps,
  useScrollRelay,
} from "./ScrollNotificationRelay";
export { glowGradient, SelectionFrame, type SelectionFrameProps } from "./SelectionFrame";
export {
  fanLevels,
  SignalStrengthBars,
  type SignalStrengthIndicatorStyle,
  signalFanGeometry,
} from "./SignalStrengthBars";
export {
  StepTimelineTile,
  type StepTimelineTileProps,
  TimelineAlign,
  TimelineIndicator,
  type TimelineIndicatorStyle,
  type TimelineLineStyle,
  timelineLines,
  timelineSpaces,
} from "./StepTimelineTile";
export {
  EmailSuggestionField,
  SuggestionField,
  type SuggestionFieldProps,
  SuggestionFieldState,
  type SuggestionSource,
  storedEmailSuggestions,
} from "./SuggestionField";
