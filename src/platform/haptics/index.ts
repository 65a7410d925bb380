// Touch feedback and vibration. Feedback is a courtesy: a platform without it, or one that refuses
// it (browsers allow vibration only after a user gesture), changes nothing for the caller, so the
// helpers below never fail.

import { CapacitorHaptics } from "./capacitor";
import type { HapticsService } from "./types";

export { CapacitorHaptics } from "./capacitor";
export { FakeHaptics } from "./fake";
export type { HapticsService } from "./types";

let service: HapticsService | null = null;

export function haptics(): HapticsService {
  service ??= new CapacitorHaptics();
  return service;
}

/** Replaces the service (a fake in tests); null restores the plugin. */
export function setHaptics(next: HapticsService | null): void {
  service = next;
}

/** A light tick; errors are swallowed. */
export async function lightHapticTick(): Promise<void> {
  try {
    await haptics().lightImpact();
  } catch {
    // No feedback available: nothing to do.
  }
}

/** A vibration of `durationMs`; errors are swallowed. */
export async function vibrateFor(durationMs: number): Promise<void> {
  try {
    await haptics().vibrate(durationMs);
  } catch {
    // No vibrator, or the browser refused: nothing to do.
  }
}

export {
  playSystemSound,
  SystemSound,
  type SystemSoundPlugin,
  SystemSoundWeb,
  setSystemSound,
} from "./sound";
