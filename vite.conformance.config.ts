import { defineConfig } from "vite";

// The host check: a page of its own that a host loads instead of the module.
// Built apart from the product (`npm run build:check`), so it is never one of
// the product's entry points and never counted in their size.
export default defineConfig({
  root: ".",
  base: "./",
  // the product's assets are not the check's
  publicDir: false,
  build: {
    outDir: "dist-conformance",
    target: "es2022",
    assetsDir: "conformance-assets",
    rollupOptions: {
      input: { conformance: "conformance.html" },
    },
  },
});
