/*
 * Gathers the workspace's test projects into one Vitest run.
 */
import { defineConfig } from "vitest/config";

/**
 * Entries are directories relative to this root; a new package's tests join the run only once it
 * is listed.
 */
export default defineConfig({
  test: {
    projects: ["packages/sdk", "packages/chat-kit", "packages/live", "app", "server"],
  },
});
