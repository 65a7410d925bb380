/*
 * Keeps requests as text in call order: `vibrate(20)` is stored as "vibrate:20", with the duration
 * not rounded.
 */
import type { HapticsService } from "./types";

/** Records every request; for tests. */
export class FakeHaptics implements HapticsService {
  readonly calls: string[] = [];

  async lightImpact(): Promise<void> {
    this.calls.push("impact:light");
  }

  async vibrate(durationMs: number): Promise<void> {
    this.calls.push(`vibrate:${durationMs}`);
  }
}
