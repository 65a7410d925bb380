// Haptics through the Capacitor plugin. On phones the plugin drives the platform's feedback
// generator; in a browser its web implementation uses the Vibration API where one exists.
import { Haptics, ImpactStyle } from "@capacitor/haptics";
import type { HapticsService } from "./types";

export class CapacitorHaptics implements HapticsService {
  async lightImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Light });
  }

  async vibrate(durationMs: number): Promise<void> {
    await Haptics.vibrate({ duration: Math.max(1, Math.round(durationMs)) });
  }
}
