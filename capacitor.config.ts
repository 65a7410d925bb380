import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.ruvonix.smarthome",
  appName: "Ruvo",
  webDir: "dist",
};

export default config;
