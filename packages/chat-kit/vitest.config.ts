/*
 * Runs chat-kit's tests in happy-dom after loading src/test-setup.ts.
 */
import { defineProject } from "vitest/config";

export default defineProject({
  test: {
    name: "chat-kit",
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/test-setup.ts"],
  },
});
