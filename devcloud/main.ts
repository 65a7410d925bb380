// Runs the local cloud on its own: `npx tsx devcloud/main.ts` (ports from DEVCLOUD_WEB_PORT and
// DEVCLOUD_TLS_PORT, default 2018 and 2019; DEVCLOUD_QUIET=1 for no call log).

import { startDevCloudForApp } from "./start.js";

const app = await startDevCloudForApp({ quiet: process.env.DEVCLOUD_QUIET === "1" });
console.log(`Local cloud: ${app.describe()}`);
console.log("Press Ctrl+C to stop.");

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
