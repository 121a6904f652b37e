import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Node by default; screen tests opt into jsdom with a `// @vitest-environment jsdom` line.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "portal-demo/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
  },
});
