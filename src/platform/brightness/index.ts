// The screen's brightness, 0..1: the screen-brightness plugin on phones. A browser cannot read or
// set it: reading answers null, and setting does nothing.

import { Capacitor } from "@capacitor/core";
import { ScreenBrightness } from "@capacitor-community/screen-brightness";

export interface BrightnessService {
  /** The current level, or null when it cannot be read. */
  get(): Promise<number | null>;
  set(level: number): Promise<void>;
}

export class CapacitorBrightness implements BrightnessService {
  async get(): Promise<number | null> {
    const { brightness } = await ScreenBrightness.getBrightness();
    return typeof brightness === "number" && brightness >= 0 ? brightness : null;
  }
  async set(level: number): Promise<void> {
    await ScreenBrightness.setBrightness({ brightness: level });
  }
}

export class WebBrightness implements BrightnessService {
  async get(): Promise<number | null> {
    return null;
  }
  async set(): Promise<void> {}
}

export class FakeBrightness implements BrightnessService {
  level: number | null = 0.4;
  readonly sets: number[] = [];
  async get(): Promise<number | null> {
    return this.level;
  }
  async set(level: number): Promise<void> {
    this.sets.push(level);
    this.level = level;
  }
}

export function defaultBrightness(): BrightnessService {
  return Capacitor.isNativePlatform() ? new CapacitorBrightness() : new WebBrightness();
}
