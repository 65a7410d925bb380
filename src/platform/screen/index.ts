// Keeping the display on while a long set-up runs: the keep-awake plugin on phones (its web side
// uses the browser's wake lock where there is one).

import { KeepAwake } from "@capacitor-community/keep-awake";

export interface ScreenService {
  setKeepScreenOn(on: boolean): Promise<void>;
}

export class KeepAwakeScreen implements ScreenService {
  async setKeepScreenOn(on: boolean): Promise<void> {
    const { isSupported } = await KeepAwake.isSupported();
    if (!isSupported) return;
    if (on) await KeepAwake.keepAwake();
    else await KeepAwake.allowSleep();
  }
}

export class FakeScreen implements ScreenService {
  keepOn = false;
  readonly changes: boolean[] = [];
  async setKeepScreenOn(on: boolean): Promise<void> {
    this.keepOn = on;
    this.changes.push(on);
  }
}
