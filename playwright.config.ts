// Browser journeys in Debian's Chromium against a dev host of their own on a
// free port (never a downloaded browser). DEVHOST_URL points them at a dev
// host already running instead.
import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./devhost/chromium.mjs";

const ci = !!process.env.CI;
const external = process.env.DEVHOST_URL;

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.spec.ts",
  outputDir: "test-results/e2e",
  fullyParallel: true,
  workers: 4,
  retries: ci ? 1 : 0,
  forbidOnly: ci,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // .ci/run reads the totals from the JSON report it asks for
  reporter: [[ci ? "line" : "list"], ...(process.env.PLAYWRIGHT_JSON_OUTPUT_FILE ? [["json"] as ["json"]] : [])],
  use: {
    headless: true,
    viewport: { width: 1440, height: 940 },
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs(),
    },
  },
  webServer: external
    ? undefined
    : {
        command: "node devhost/start.mjs",
        env: { PORT: "0", DEVHOST_TEST: "1" },
        // the port is free only once the dev host has it; the journeys read it from here
        wait: { stdout: /Dev host ready at http:\/\/localhost:(?<devhost_port>\d+)\// },
        stdout: "pipe",
        timeout: 120_000,
        reuseExistingServer: false,
      },
});
