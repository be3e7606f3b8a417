/*
 * Runs the package's tests as project "sdk" under Node.
 */
import { defineProject } from "vitest/config";

export default defineProject({
  test: { name: "sdk", environment: "node", include: ["src/**/*.test.ts"] },
});
