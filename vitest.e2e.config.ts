import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // Locally a test gets a second try so one miss on a loaded machine does not stop the run;
    // the retry reporter names every test that needed it, and under CI=true such a run fails.
    retry: 1,
    reporters: ["default", "./e2e/retry-reporter.ts"],
  },
});
