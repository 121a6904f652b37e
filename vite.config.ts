import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

// Ionic's packages declare no "sideEffects", so every component they ship would
// land in the first bundle; their modules only define elements when asked.
const _sinEfectos = /node_modules\/(@ionic\/(core|react)|ionicons|@stencil\/react-output-target)\/.*\.js$/;

export default defineConfig({
  plugins: [
    react(),
    // The browser build keeps working without signal: a service worker generated at
    // build time precaches every file of the build (the SQLite wasm and worker too), and
    // src/sin_senal.ts registers it once the first screen is up, never in development
    // (the plugin emits nothing there) and never inside the Android shell, which serves
    // its files itself. Nothing else is cached: the portal's API and media
    // (/portal/…) and the demo's pages (/demo/…) always go to the network.
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,wasm,png,svg,webm,woff2}"],
        // The SQLite wasm is about 0.9 MB; the default limit (2 MiB) leaves little room.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/portal\//, /^\/demo\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // A new build takes over at once; the running page keeps the modules it holds,
        // and the next start opens the new build.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  // The wasm SQLite build locates its own .wasm next to its module; pre-bundling breaks that.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !_sinEfectos.test(id) } },
  },
});
