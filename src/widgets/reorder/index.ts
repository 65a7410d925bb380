export {
  type EdgeInsets,
  LIFT_DELAY_MS,
  LIFT_TOLERANCE_PX,
  ReorderableWrap,
  type ReorderableWrapProps,
} from "./ReorderableWrap";
export {
  cellContent,
  dragCancelled,
  dragEnded,
  dragEntered,
  dragLeft,
  dragStarted,
  moveItem,
  type ReorderState,
  refreshWrapItems,
} from "./reorderModel";
