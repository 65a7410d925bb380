// What the timer pages share: the device a page was opened for, the weekday chips' order and the
// guard that keeps a page from writing a whole list or week before it has read one.

import { useRef } from "react";
import { isChineseLanguage } from "../core/i18n";
import { deviceListController } from "../home/data";
import type { DeviceModel } from "../proto";

/** The last device of the device list with this id (a later entry wins over an earlier one). */
export function listedDevice(nodeId: string): DeviceModel | undefined {
  const devices = deviceListController().allDevices;
  for (let i = devices.length - 1; i >= 0; i--) if (devices[i].nodeId === nodeId) return devices[i];
  return undefined;
}

/** The chips' days: Sunday first, or Monday first with Sunday last in Chinese. */
export function chipDays(): number[] {
  return isChineseLanguage() ? [1, 2, 3, 4, 5, 6, 0] : [0, 1, 2, 3, 4, 5, 6];
}

/** The day the pages start on: the first chip's. */
export function firstChipDay(): number {
  return chipDays()[0];
}

/**
 * Whether the page holds what the cloud holds. A page that shows a placeholder (its load failed
 * and the user cancelled the retry) must not write it back: that would replace the device's real
 * timers with nothing. Every write asks `ensure` first, which reads again when nothing has been
 * read yet; when that read fails too, its retry dialog shows and nothing is sent.
 */
export interface LoadGuard {
  readonly loaded: boolean;
  markLoaded(): void;
  ensure(load: () => Promise<boolean>): Promise<boolean>;
}

export function useLoadGuard(): LoadGuard {
  const ref = useRef<LoadGuard | null>(null);
  if (!ref.current) {
    let loaded = false;
    ref.current = {
      get loaded() {
        return loaded;
      },
      markLoaded() {
        loaded = true;
      },
      async ensure(load) {
        if (loaded) return true;
        return load();
      },
    };
  }
  return ref.current;
}

/** The "nothing here" picture of the timer pages: an empty tray. */
export function EmptyPicture({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true" data-testid="empty-picture">
      <path
        d="M10 36 L18 14 H46 L54 36 V50 a4 4 0 0 1 -4 4 H14 a4 4 0 0 1 -4 -4 Z"
        fill="none"
        stroke="#b8c4d6"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path d="M10 36 H24 a8 8 0 0 0 16 0 H54" fill="none" stroke="#b8c4d6" strokeWidth="3" />
    </svg>
  );
}

/** Today at 00:00 plus a minute of day (the time wheels' starting point). */
export function timeToday(minute: number): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setMinutes(minute);
  return d;
}
