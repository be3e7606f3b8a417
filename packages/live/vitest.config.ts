/*
 * Runs the live package's tests in happy-dom after its setup file.
 */
import { defineProject } from "vitest/config";

export default defineProject({
  test: {
    name: "live",
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/test-setup.ts"],
  },
});
