// Smart-config: the phone broadcasts the home network's name, BSSID and password while a gateway
// listens. No maintained Capacitor plugin does this, so the app's native side registers its own
// plugin "RuvoSmartConfig"; the browser answers with a clear failure.

import { registerPlugin, WebPlugin } from "@capacitor/core";

export interface SmartConfigStartOptions {
  readonly ssid: string;
  readonly bssid: string;
  readonly pass: string;
}

/** The native answer: "status" "1" done, "0" failed, "2" cancelled, "-1" other. */
export type SmartConfigAnswer = Readonly<Record<string, unknown>>;

export interface SmartConfigPlugin {
  start(options: SmartConfigStartOptions): Promise<SmartConfigAnswer>;
  stop(): Promise<void>;
}

export class SmartConfigWeb extends WebPlugin implements SmartConfigPlugin {
  async start(): Promise<SmartConfigAnswer> {
    throw this.unavailable("smart-config is not available in the browser");
  }
  async stop(): Promise<void> {
    throw this.unavailable("smart-config is not available in the browser");
  }
}

export const RuvoSmartConfig = registerPlugin<SmartConfigPlugin>("RuvoSmartConfig", {
  web: () => new SmartConfigWeb(),
});

/** A scriptable broadcast for tests: `answer` resolves the pending start; `stops` counts stops. */
export class FakeSmartConfig implements SmartConfigPlugin {
  readonly starts: SmartConfigStartOptions[] = [];
  stops = 0;
  answer: (options: SmartConfigStartOptions) => Promise<SmartConfigAnswer> = async () => ({ status: "0" });

  start(options: SmartConfigStartOptions): Promise<SmartConfigAnswer> {
    this.starts.push(options);
    return this.answer(options);
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }
}
