import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.ruvonix.smarthome",
  appName: "Ruvo",
  webDir: "dist",
  plugins: {
    // The bars as the start-up sets them (`configureSystemBars`), from the web view's first frame:
    // the splash that index.html draws shows before any script runs.
    StatusBar: { overlaysWebView: true, style: "LIGHT", backgroundColor: "#00000000" },
  },
};

export default config;
