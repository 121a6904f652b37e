// Browser tests in the machine's Chromium (never a downloaded one), at a phone's
// size. Each test file starts the servers it needs on free ports, so files run
// side by side.
import { defineConfig } from "@playwright/test";
import { opcionesLanzamiento } from "./e2e/navegador.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "*.test.ts",
  outputDir: "test-results",
  // Half of an 8-core machine: each worker drives a browser and a server or two.
  workers: 4,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [["line"]] : [["list"]],
  use: {
    browserName: "chromium",
    launchOptions: opcionesLanzamiento(),
    viewport: { width: 390, height: 844 },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
});
