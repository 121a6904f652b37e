// Builds the test pages of this folder with the app's bundler into a temp
// directory, the way the app itself is built (module workers, bundled wasm).
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const _AQUI = fileURLToPath(new URL(".", import.meta.url));

/** Answers the folder holding the built pages (almacen.html and its assets). */
export async function construirPaginas(): Promise<string> {
  const salida = await mkdtemp(join(tmpdir(), "paginas-"));
  await build({
    configFile: false,
    root: _AQUI,
    base: "./",
    logLevel: "warn",
    worker: { format: "es" },
    build: { outDir: salida, emptyOutDir: true, target: "es2022", rollupOptions: { input: join(_AQUI, "almacen.html") } },
  });
  return salida;
}
