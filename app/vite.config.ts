import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  resolve: { dedupe: ["react", "react-dom"] },
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 4000 },
  server: { port: 5173 },
});
