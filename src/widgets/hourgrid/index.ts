export {
  AUTO_SCROLL_HOTSPOT,
  AutoScrollDirection,
  autoScrollRequest,
  autoScrollStep,
  autoScrollToEnd,
  canAutoScroll,
} from "./autoScroll";
export {
  type DragSelectionState,
  HourGridController,
  newDragSelection,
  Selection,
  startDrag,
  toggleSelected,
  updateDragTo,
} from "./dragSelection";
export { type HourGridDelegate, HourGridView, type HourGridViewProps } from "./HourGridView";
