// Builds a test page with the app's bundler into a temp directory, the way the
// app itself is built (module workers, bundled wasm).
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const _AQUI = fileURLToPath(new URL(".", import.meta.url));

/** Builds `pagina` (an .html file of folder `raiz`, this one by default); answers the folder holding it and its assets. */
export async function construirPagina(pagina = "almacen.html", raiz = _AQUI): Promise<string> {
  const salida = await mkdtemp(join(tmpdir(), "paginas-"));
  await build({
    configFile: false,
    root: raiz,
    base: "./",
    logLevel: "warn",
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    build: { outDir: salida, emptyOutDir: true, target: "es2022", rollupOptions: { input: join(raiz, pagina) } },
  });
  return salida;
}
