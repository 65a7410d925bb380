// The system's location settings, where the user turns the location service on.
import { RuvoNative } from "../platform/environment";

export async function openLocationSettings(): Promise<void> {
  try {
    await RuvoNative.openLocationSettings();
  } catch {
    // No settings to open on this platform: the dialog has already said what is wrong.
  }
}
