/*
 * Runs the browser journeys under e2e on an emulated zh-CN touch phone, resolving relative paths
 * such as "/#/login" against QUILLORA_E2E_URL.
 */
import { defineConfig } from "@playwright/test";
import { findChromium } from "./e2e/support/chromium";

/**
 * Tests within one file also run in parallel, so none may rely on another's order or leftover
 * data; without retries, one failure fails the run.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.journey.ts",
  globalSetup: "./e2e/support/globalSetup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    baseURL: process.env.QUILLORA_E2E_URL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
