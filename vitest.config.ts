import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // e2e suites start their own Chromium and site; keep them from starving each other
    poolOptions: { forks: { maxForks: 6 } },
  },
});
