/*
 * Splits the unit tests into two projects by file extension: .ts tests run in plain Node, .tsx
 * tests under src in happy-dom's simulated DOM.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "devcloud/**/*.test.ts", "scripts/**/*.test.ts"],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          testTimeout: 30_000,
        },
      },
    ],
  },
});
