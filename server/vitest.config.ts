/*
 * Sets how the server's tests are found and run under Vitest.
 */
import { defineProject } from "vitest/config";

/**
 * The limit is in milliseconds, so each test gets 20 seconds, not Vitest's default 5.
 */
export default defineProject({
  test: { name: "server", environment: "node", include: ["src/**/*.test.ts"], testTimeout: 20000 },
});
