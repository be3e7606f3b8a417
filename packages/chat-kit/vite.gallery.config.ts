import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** Builds the widget gallery, a page that shows the kit's widgets with sample messages. */
export default defineConfig({
  root: fileURLToPath(new URL("./gallery", import.meta.url)),
  base: "./",
  plugins: [react()],
  resolve: { dedupe: ["react", "react-dom"] },
  build: { outDir: "dist", emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  preview: { host: "127.0.0.1" },
});
