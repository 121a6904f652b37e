import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Node by default; screen tests opt into jsdom with a `// @vitest-environment jsdom` line.
export default defineConfig({
  plugins: [react()],
  resolve: {
    // Ionic's React wrappers set element properties through @lit/react, whose "node"
    // build is the server-rendering one and never sets them: jsdom needs the browser build.
    alias: [
      {
        find: /^@lit\/react$/,
        replacement: fileURLToPath(new URL("./node_modules/@lit/react/development/index.js", import.meta.url)),
      },
    ],
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "portal-demo/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    setupFiles: ["src/pruebas/preparar.ts"],
    // Inlined so that the alias above reaches the import inside them.
    server: { deps: { inline: ["@ionic/react", "@stencil/react-output-target"] } },
  },
});
