// `npm start`: build the app, then serve it on loopback beside the local cloud, and print the
// address to open last.
//
// The port is settled before anything is built, so a second start in the same checkout stops at
// once with one sentence. Each start builds into a folder of its own, which it removes when it
// stops: no start ever writes into the folder that a running one serves.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { startServers } from "./servers.mjs";

const HOST = "127.0.0.1";
const FIRST_PORT = 4173;
const cacheDir = resolve(".cache");
const outDir = join(cacheDir, `start-${process.pid}`);

const asked = process.env.PORT;
if (asked !== undefined && !/^\d{1,5}$/.test(asked)) {
  console.error(`PORT must be a port number (0 picks a free one), not "${asked}".`);
  process.exit(1);
}

function portIsFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once("error", () => done(false));
    probe.listen({ host: HOST, port, exclusive: true }, () => probe.close(() => done(true)));
  });
}

async function choosePort() {
  if (asked !== undefined) {
    const port = Number(asked);
    if (port !== 0 && !(await portIsFree(port))) {
      console.error(`Port ${port} is taken: set PORT to a free port, or PORT=0 to pick any.`);
      process.exit(1);
    }
    return port;
  }
  for (let port = FIRST_PORT; port < FIRST_PORT + 100; port++) if (await portIsFree(port)) return port;
  return 0;
}

/** Build folders of starts that are no longer running (stopped without their clean-up). */
function removeStaleBuilds() {
  if (!existsSync(cacheDir)) return;
  for (const name of readdirSync(cacheDir)) {
    const pid = /^start-(\d+)$/.exec(name)?.[1];
    if (!pid) continue;
    try {
      process.kill(Number(pid), 0);
    } catch (error) {
      if (error?.code === "ESRCH") rmSync(join(cacheDir, name), { recursive: true, force: true });
    }
  }
}

const removeBuild = () => rmSync(outDir, { recursive: true, force: true });

const port = await choosePort();
removeStaleBuilds();

console.log("Building the app...");
const built = spawnSync(
  "npx",
  ["vite", "build", "--mode", "devcloud", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
  { stdio: "inherit" },
);
if (built.status !== 0) {
  removeBuild();
  process.exit(built.status ?? 1);
}

let servers;
try {
  servers = await startServers({ port, strictPort: port !== 0, outDir });
} catch (error) {
  removeBuild();
  if (error?.code === "EADDRINUSE" || /already in use/i.test(String(error?.message))) {
    const taken = error.port ?? port;
    console.error(
      Number(taken) === port
        ? `Port ${taken} was taken while the app was being built: start again, or set PORT to a free port.`
        : `Port ${taken} of the local cloud is taken: unset DEVCLOUD_WEB_PORT, DEVCLOUD_TLS_PORT and DEVCLOUD_WEATHER_PORT to let it pick free ports.`,
    );
    process.exit(1);
  }
  throw error;
}
if (servers.cloud) console.log(`Local cloud (the app reaches it by itself): ${servers.cloud.describe()}`);
console.log(`\nOpen ${servers.appUrl} in your browser. Ctrl+C stops the app and the local cloud.`);
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, async () => {
    await servers.stop();
    removeBuild();
    process.exit(0);
  });
}
