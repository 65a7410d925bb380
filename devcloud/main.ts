// Runs the local cloud on its own: `npx tsx devcloud/main.ts`, on ports 2018 (gRPC-Web), 2019
// (gRPC over TLS) and 2020 (weather), where `npm run dev` forwards to; DEVCLOUD_WEB_PORT,
// DEVCLOUD_TLS_PORT and DEVCLOUD_WEATHER_PORT move them, DEVCLOUD_LOG=1 logs every call.

import { callLogWanted, startDevCloudForApp } from "./start.js";

let app: Awaited<ReturnType<typeof startDevCloudForApp>>;
try {
  app = await startDevCloudForApp({
    quiet: !callLogWanted(),
    ports: { web: 2018, tls: 2019, weather: 2020 },
  });
} catch (error) {
  const e = error as NodeJS.ErrnoException & { port?: number };
  if (e.code !== "EADDRINUSE") throw error;
  console.error(
    `Port ${e.port ?? ""} is taken: set DEVCLOUD_WEB_PORT, DEVCLOUD_TLS_PORT and DEVCLOUD_WEATHER_PORT to free ones.`,
  );
  process.exit(1);
}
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
