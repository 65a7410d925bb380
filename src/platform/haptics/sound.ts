// System sounds by id, on the app's own native channel ("playSysSound", "stopSysSound"). Phones
// play the platform's built-in sound of that id; the browser has no such sounds and plays a short
// soft tone instead, where audio is allowed.
import { registerPlugin, WebPlugin } from "@capacitor/core";

export interface SystemSoundPlugin {
  playSysSound(options: { soundId: number }): Promise<void>;
  stopSysSound(): Promise<void>;
}

export class SystemSoundWeb extends WebPlugin implements SystemSoundPlugin {
  private context: AudioContext | null = null;
  private tone: OscillatorNode | null = null;

  async playSysSound(_options: { soundId: number }): Promise<void> {
    const Context = typeof window !== "undefined" ? window.AudioContext : undefined;
    if (!Context) return;
    this.context ??= new Context();
    const ctx = this.context;
    // Browsers keep audio suspended until the user has interacted with the page.
    if (ctx.state !== "running") return;
    const tone = ctx.createOscillator();
    const gain = ctx.createGain();
    tone.frequency.value = 880;
    gain.gain.setValueAtTime(0.08, ctx.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.0001, ctx.currentTime + 0.15);
    tone.connect(gain).connect(ctx.destination);
    tone.start();
    tone.stop(ctx.currentTime + 0.15);
    this.tone = tone;
  }

  async stopSysSound(): Promise<void> {
    try {
      this.tone?.stop();
    } catch {
      // Already ended.
    }
    this.tone = null;
  }
}

export const SystemSound = registerPlugin<SystemSoundPlugin>("RuvoSystemSound", {
  web: () => new SystemSoundWeb(),
});

let plugin: SystemSoundPlugin = SystemSound;

/** Replaces the sound channel (a fake in tests); null restores the plugin. */
export function setSystemSound(next: SystemSoundPlugin | null): void {
  plugin = next ?? SystemSound;
}

/** Stops any sound of ours, then plays the sound `soundId`; failures are swallowed. */
export async function playSystemSound(soundId: number): Promise<void> {
  try {
    await plugin.stopSysSound();
    await plugin.playSysSound({ soundId });
  } catch {
    // No sound channel on this platform: the cue is silent.
  }
}
