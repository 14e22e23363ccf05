import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// One page, two entry points: the host starts `main` or `pfModule` over the
// bridge, and each application is a separate chunk loaded on demand.
export default defineConfig({
  plugins: [preact()],
  root: ".",
  base: "./",
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: true,
    // A font file stays a file: inlined into the CSS, every subset of every weight would be fetched with
    // it, while as files the browser fetches only the subsets and weights a screen draws. So do the resume
    // app's icons and pictures: inlined, every one of them would load (and be parsed) with the app's code
    // before its first screen; as files each is fetched when a screen shows it.
    assetsInlineLimit: (file) =>
      /\.(woff2?|ttf|otf)$/.test(file) || /[\\/]src[\\/]resume[\\/]assets[\\/]/.test(file) ? false : undefined,
    rollupOptions: {
      input: { index: "index.html" },
    },
  },
  worker: { format: "es" },
  // the Node-only canvas behind the PDF renderer of tests: a native binary, never pre-bundled
  optimizeDeps: { exclude: ["@napi-rs/canvas"] },
});
