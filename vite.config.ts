import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Ionic's packages declare no "sideEffects", so every component they ship would
// land in the first bundle; their modules only define elements when asked.
const _sinEfectos = /node_modules\/(@ionic\/(core|react)|ionicons|@stencil\/react-output-target)\/.*\.js$/;

export default defineConfig({
  plugins: [react()],
  // The wasm SQLite build locates its own .wasm next to its module; pre-bundling breaks that.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !_sinEfectos.test(id) } },
  },
});
