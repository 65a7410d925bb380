// The app's text follows the phone's text size (Android's font scale, iOS's Dynamic Type): the
// web view does not do so by itself, the text-zoom plugin reads the system's preference and sets
// the view's zoom to it. In a browser the page zoom is the user's own, so nothing is done there.

import { Capacitor } from "@capacitor/core";
import { TextZoom } from "@capacitor/text-zoom";
import { watchAppLifecycle } from "../environment";

export interface TextSizeService {
  /** Sets the text zoom to the system's preferred one (1 = 100 %). */
  followSystemTextSize(): Promise<void>;
}

export class PluginTextSize implements TextSizeService {
  async followSystemTextSize(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { value } = await TextZoom.getPreferred();
    if (Number.isFinite(value) && value > 0) await TextZoom.set({ value });
  }
}

export class FakeTextSize implements TextSizeService {
  calls = 0;
  async followSystemTextSize(): Promise<void> {
    this.calls++;
  }
}

/**
 * Follows the system text size now and on every return to the app (the user may have changed it
 * meanwhile); gives the removal. A failure is handed to `onError` and changes nothing.
 */
export function followSystemTextSize(
  service: TextSizeService = new PluginTextSize(),
  onError: (error: unknown) => void = () => {},
  watch: typeof watchAppLifecycle = watchAppLifecycle,
): () => void {
  const apply = () => {
    service.followSystemTextSize().catch(onError);
  };
  apply();
  return watch((state) => {
    if (state === "resumed") apply();
  });
}
