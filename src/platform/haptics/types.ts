/** Touch feedback and vibration of the phone. */
export interface HapticsService {
  /** A short, light tick: an item lifted for dragging, a switch flipped. */
  lightImpact(): Promise<void>;
  /** A vibration of `durationMs` milliseconds (no pattern, no repeat). */
  vibrate(durationMs: number): Promise<void>;
}
