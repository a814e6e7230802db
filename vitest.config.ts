import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // end-to-end suites start their own Chromium and site; keep them from starving each other
    maxWorkers: 6,
  },
});
