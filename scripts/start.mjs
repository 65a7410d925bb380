// `npm start`: build the app, then serve it on loopback beside the local cloud.
import { spawnSync } from "node:child_process";
import { startServers } from "./servers.mjs";

const built = spawnSync("npx", ["vite", "build", "--mode", "devcloud"], { stdio: "inherit" });
if (built.status !== 0) process.exit(built.status ?? 1);

const port = Number(process.env.PORT ?? 4173);
const servers = await startServers({ port });
console.log(`\nApp: ${servers.appUrl}`);
if (servers.cloud) console.log(`Local cloud: ${servers.cloud.describe()}`);
console.log("Press Ctrl+C to stop.");
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, async () => {
    await servers.stop();
    process.exit(0);
  });
}
