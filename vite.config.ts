import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { precompress } from "./scripts/precompress-plugin";

// The dashboard is built from src/app into dist/app, which the server serves.
export default defineConfig({
  root: "src/app",
  base: "/",
  // Files under assets/ are served as they are: "sounds/bell.mp3" at /sounds/bell.mp3.
  publicDir: "assets",
  plugins: [react(), precompress()],
  // The ticket worker loads pdfmake only when a ticket is printed, which needs a worker that can
  // import chunks: a module worker.
  worker: { format: "es" },
  build: {
    outDir: "../../dist/app",
    emptyOutDir: true,
    sourcemap: false,
    target: "es2022",
    // The page's CSP allows fonts and sounds from our own origin only: keep every asset a file
    // rather than inlining small ones as data: URLs.
    assetsInlineLimit: 0,
  },
});
