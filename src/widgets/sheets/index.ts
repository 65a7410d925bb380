export {
  ActionListSheet,
  type ActionListSheetProps,
  runSheetAction,
  type SheetAction,
  showActionListSheet,
} from "./ActionListSheet";
export {
  pushDialogRoute,
  SHEET_BARRIER_COLOR,
  SHEET_TRANSITION_MS,
  type SheetContent,
  SlideInSheet,
  type SlideInSheetOptions,
  type SlideInSheetProps,
  showSlideInSheet,
} from "./SlideInSheet";
export {
  SHEET_CLOSE_VELOCITY,
  type SheetEdge,
  sheetDragValue,
  sheetRelease,
  startsAtHandle,
} from "./sheetGestures";
