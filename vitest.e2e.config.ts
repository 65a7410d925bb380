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
    // Touch gestures with real timings (long press, fling) can miss on a loaded machine; a
    // failure that repeats on the second try is a real one.
    retry: 1,
  },
});
