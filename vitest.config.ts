import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "devhost/**/*.test.{ts,mjs}", "templates/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    pool: "threads",
  },
});
