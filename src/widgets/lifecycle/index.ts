export { type LifecycleScope, useAfterFirstFrame, useLifecycle, useMountedRef, usePageTimers } from "./hooks";
export { type TimerId, TimerOwner } from "./timers";
