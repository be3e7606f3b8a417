import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./support/chromium";

const port = Number(process.env.QUORIX_E2E_PORT ?? 9871);
const galleryPort = Number(process.env.QUORIX_GALLERY_PORT ?? 9879);

export default defineConfig({
  testDir: "tests",
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    // Pages slide in unless less motion is asked for; the tests measure and tap pages at rest.
    reducedMotion: "reduce",
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        "--allow-loopback-in-peer-connection",
      ],
    },
  },
  webServer: [
    {
      // Every user of the suite comes from this one machine's address, where phones would each have their own.
      command: `node --import tsx ../server/src/main.ts --demo --port ${port} --db :memory: --channels-per-address 1024 --connections-per-address 4096 --data-dir ${process.env.QUORIX_E2E_DATA ?? "/tmp/quorix-e2e"}`,
      url: `http://localhost:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: "pipe",
    },
    {
      // The kit's widget gallery, built by its server script so that the suite needs no other build step.
      command: `node ../packages/chat-kit/gallery/serve.mjs --port ${galleryPort}`,
      url: `http://127.0.0.1:${galleryPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: "pipe",
    },
  ],
});
