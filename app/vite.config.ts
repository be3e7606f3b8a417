/*
 * Configures the app's production build and its development server. Besides React and the
 * project's own build plugins, it defines one inline plugin that adds a web manifest and its icon
 * to the build output.
 */
import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { bundleReportPlugin } from "./build-tools/bundle-report.ts";
import { precompressPlugin } from "./build-tools/precompress.ts";
import { preloadStagesPlugin } from "./build-tools/preload-stages.ts";
import { startScreenPlugin } from "./build-tools/start-screen.tsx";

const productName = "雁栖云话";

/** The web manifest, so that an installed app shows the product's name and icon. */
function webManifest(): Plugin {
  // Applies to builds only, so the development server does not serve the manifest from here.
  return {
    name: "quorix-web-manifest",
    apply: "build",
    generateBundle() {
      const icon = "app-icon.svg";
      // A fixed fileName keeps the icon free of a content hash, so the manifest's "/app-icon.svg"
      // matches it; both use the same constant.
      this.emitFile({
        type: "asset",
        fileName: icon,
        source: readFileSync(new URL("./src/res/images/app-icon.svg", import.meta.url)),
      });
      this.emitFile({
        type: "asset",
        fileName: "manifest.webmanifest",
        source: `${JSON.stringify(
          {
            name: productName,
            short_name: productName,
            lang: "zh-CN",
            start_url: "/",
            scope: "/",
            display: "standalone",
            background_color: "#FFFFFF",
            theme_color: "#1B72EC",
            icons: [{ src: `/${icon}`, type: "image/svg+xml", sizes: "any", purpose: "any" }],
          },
          null,
          2,
        )}\n`,
      });
    },
  };
}

/**
 * Deduping makes every import of React resolve to one copy, as hooks fail when a component and the
 * renderer use different ones.
 */
export default defineConfig({
  plugins: [
    react(),
    webManifest(),
    startScreenPlugin(),
    preloadStagesPlugin(),
    bundleReportPlugin(),
    precompressPlugin(),
  ],
  resolve: { dedupe: ["react", "react-dom"] },
  // No source maps in what the server hands to users.
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 4000 },
  server: { port: 5173 },
});
