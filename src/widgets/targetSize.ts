// The least size of a target for a finger or a pointer (CSS px, each way). A smaller drawing sits in
// the middle of a box this big.

export const MIN_TARGET_PX = 24;

export const MIN_TARGET = {
  minWidth: MIN_TARGET_PX,
  minHeight: MIN_TARGET_PX,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
