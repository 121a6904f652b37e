// (a) Queueing a record in Chromium: the bench page is built with the app's
// bundler, served on a local port and driven in the machine's Chromium.
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { opcionesLanzamiento } from "../../e2e/navegador.ts";
import { servirCarpeta } from "../../e2e/paginas/servidor_estatico.ts";
import { mediana, percentil } from "./estadistica.ts";

const _AQUI = fileURLToPath(new URL(".", import.meta.url));

export interface MedidaCola {
  muestras: number;
  medianaMs: number;
  p90Ms: number;
}

async function _construir(): Promise<string> {
  const salida = await mkdtemp(join(tmpdir(), "banco-cola-"));
  await build({
    configFile: false,
    root: _AQUI,
    base: "./",
    logLevel: "warn",
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    build: { outDir: salida, emptyOutDir: true, target: "es2022", rollupOptions: { input: join(_AQUI, "cola.html") } },
  });
  return salida;
}

/** `turnos` shifts of 20 scans each; the first shift only warms up and is not counted. */
export async function medirCola(turnos = 11): Promise<MedidaCola> {
  const servidor = await servirCarpeta(await _construir());
  const navegador = await chromium.launch(opcionesLanzamiento());
  try {
    const page = await navegador.newPage();
    await page.goto(`${servidor.url}/cola.html`);
    await page.waitForFunction(() => "banco" in window);
    const tiempos = (await page.evaluate((n) => window.banco.medir(n), turnos)).slice(20);
    return { muestras: tiempos.length, medianaMs: mediana(tiempos), p90Ms: percentil(tiempos, 0.9) };
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}
