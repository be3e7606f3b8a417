import { defineProject } from "vitest/config";

export default defineProject({
  // The UI library as the build has it (its modules, not its CommonJS copy), so that what the app
  // loads by a file's own path is the same instance as what it imports by the package's name.
  resolve: { alias: [{ find: /^antd-mobile$/, replacement: "antd-mobile/es/index.js" }] },
  test: {
    name: "app",
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/test-setup.ts"],
  },
});
