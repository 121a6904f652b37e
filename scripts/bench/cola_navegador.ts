// (a) Queueing a record in Chromium: the bench page is built with the app's
// bundler, served on a local port and driven in the machine's Chromium.
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { opcionesLanzamiento } from "../../e2e/navegador.ts";
import { construirPagina } from "../../e2e/paginas/construir.ts";
import { servirCarpeta } from "../../e2e/paginas/servidor_estatico.ts";
import { mediana, percentil } from "./estadistica.ts";

const _AQUI = fileURLToPath(new URL(".", import.meta.url));

export interface MedidaCola {
  muestras: number;
  medianaMs: number;
  p90Ms: number;
}

/** `turnos` shifts of 20 scans each, timed after a warm-up shift. */
export async function medirCola(turnos = 10): Promise<MedidaCola> {
  const servidor = await servirCarpeta(await construirPagina("cola.html", _AQUI));
  const navegador = await chromium.launch(opcionesLanzamiento());
  try {
    const page = await navegador.newPage();
    await page.goto(`${servidor.url}/cola.html`);
    await page.waitForFunction(() => "banco" in window);
    const tiempos = await page.evaluate((n) => window.banco.medir(n), turnos);
    return { muestras: tiempos.length, medianaMs: mediana(tiempos), p90Ms: percentil(tiempos, 0.9) };
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}
