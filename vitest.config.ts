/*
 * Runs the tests in Node with the Preact plugin handling JSX; setting VITEST_JSON_OUTPUT_FILE adds
 * a JSON report at that path and keeps the default console output.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "devhost/**/*.test.{ts,mjs}", "templates/**/*.test.ts", "tools/**/*.test.mjs"],
    environment: "node",
    testTimeout: 20000,
    pool: "threads",
    // .ci/run asks for a JSON report to total the results
    ...(process.env.VITEST_JSON_OUTPUT_FILE
      ? { reporters: ["default", "json"], outputFile: { json: process.env.VITEST_JSON_OUTPUT_FILE } }
      : {}),
  },
});
