/*
 * Starts the servers before the tests, provides the app's address and the cloud's facts (null
 * without a cloud) to them, and returns the teardown that stops the servers.
 */
import type { TestProject } from "vitest/node";
// @ts-expect-error plain ES module without type declarations
import { startServers } from "../scripts/servers.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    cloud: Record<string, string | number> | null;
  }
}

export default async function setup(project: TestProject) {
  const servers = await startServers({ quiet: true, outDir: process.env.E2E_DIST ?? "dist" });
  project.provide("appUrl", servers.appUrl);
  project.provide("cloud", servers.cloud ? servers.cloud.facts() : null);
  return () => servers.stop();
}
