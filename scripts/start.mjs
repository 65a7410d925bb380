// `npm start`: build the app, then serve it on loopback beside the local cloud, and print the
// address to open last.
import { spawnSync } from "node:child_process";
import { startServers } from "./servers.mjs";

const asked = process.env.PORT;
if (asked !== undefined && !/^\d{1,5}$/.test(asked)) {
  console.error(`PORT must be a port number (0 picks a free one), not "${asked}".`);
  process.exit(1);
}

console.log("Building the app...");
const built = spawnSync("npx", ["vite", "build", "--mode", "devcloud", "--logLevel", "warn"], {
  stdio: "inherit",
});
if (built.status !== 0) process.exit(built.status ?? 1);

let servers;
try {
  // Without PORT, 4173 or the next free port after it.
  servers = await startServers({
    port: asked === undefined ? 4173 : Number(asked),
    strictPort: asked !== undefined,
  });
} catch (error) {
  if (error?.code === "EADDRINUSE" || /already in use/i.test(String(error?.message))) {
    const port = error.port ?? asked;
    console.error(
      String(port) === asked
        ? `Port ${port} is taken: set PORT to a free port, or PORT=0 to pick any.`
        : `Port ${port} of the local cloud is taken: unset DEVCLOUD_WEB_PORT, DEVCLOUD_TLS_PORT and DEVCLOUD_WEATHER_PORT to let it pick free ports.`,
    );
    process.exit(1);
  }
  throw error;
}
if (servers.cloud) console.log(`Local cloud: ${servers.cloud.describe()}`);
console.log("Press Ctrl+C to stop. Set DEVCLOUD_LOG=1 to log every call of the local cloud.");
console.log(`\nOpen ${servers.appUrl}`);
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, async () => {
    await servers.stop();
    process.exit(0);
  });
}
