import { defineConfig } from "@playwright/test";

import { CHROMIUM_ARGS, chromiumPath } from "./e2e/browser";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // Whole scenarios on 3D pages drawn in software, several browsers at once: every wait inside is for a state.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: "off",
    screenshot: "only-on-failure",
  },
});
