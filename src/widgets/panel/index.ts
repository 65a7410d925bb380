export { clamp, HeaderExtent, type HeaderExtentListener, type HeaderExtentNotification } from "./extent";
export {
  DraggablePanel,
  HeaderScrollView,
  type HeaderScrollViewProps,
  HeaderSheet,
  type HeaderSheetProps,
} from "./HeaderSheet";
export {
  DecayFlingSimulation,
  FrictionSimulation,
  handOverVelocity,
  PANEL_FLING_END_SPEED,
  type PanelFlingPlan,
  planPanelFling,
  scrollTolerance,
  type Tolerance,
  VelocityTracker,
} from "./physics";
export { HeaderScrollController, HeaderScrollCoordinator, type HeaderScrollOptions } from "./scroll";
export { HeaderSheetModel, type HeaderSheetSizes } from "./sheetModel";
export { animationFrameClock, type FrameCallback, type FrameClock, ManualFrameClock } from "./ticker";
export {
  DRAG_SLOP_PX,
  useVerticalDrag,
  type VerticalDragBindings,
  type VerticalDragHandlers,
} from "./verticalDrag";
