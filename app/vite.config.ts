import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { precompressPlugin } from "./build-tools/precompress";

export default defineConfig({
  plugins: [react(), precompressPlugin()],
  resolve: { dedupe: ["react", "react-dom"] },
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 4000 },
  server: { port: 5173 },
});
