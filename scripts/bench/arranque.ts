// (c) Start-up in Chromium at 4× CPU slowdown, 390×844, a fresh profile per round:
// the app served with the demo portal beside two baseline pages (a sign-in form
// with no script, and the toolkit's bare page with one field and one button).
// Time stamps come from the page itself (marcas.js), once per frame, without
// forcing a layout. Rounds rotate the order of the three pages.
import { mkdtemp, readdir, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { opcionesLanzamiento } from "../../e2e/navegador.ts";
import { servirCarpeta } from "../../e2e/paginas/servidor_estatico.ts";
import { precompilado } from "../../e2e/precompilado.ts";
import { iniciarPortal } from "../../portal-demo/src/servidor.ts";
import { clavesDemo, raizProyecto } from "../../portal-demo/src/config.ts";
import { cuentasConClave } from "../../portal-demo/src/semilla/base.ts";
import { mediana } from "./estadistica.ts";

const _AQUI = fileURLToPath(new URL(".", import.meta.url));
/** How many times slower than this machine the page's CPU runs. */
export const RALENTIZACION_CPU = 4;
const _VENTANA = { width: 390, height: 844 };
/** What a person takes to type the e-mail and the password; the tap comes after it. */
const _TECLEO_MS = 1000;
const _cuenta = cuentasConClave(clavesDemo()).empleada;

type Pagina = "app" | "estatica" | "ionic";

export interface MedidaArranque {
  rondas: number;
  /** Medians in milliseconds from navigation. */
  pintura: Record<Pagina, number>;
  formulario: Record<Pagina, number>;
  /** From the tap on "Ingresar" to the day's first assignment on the home. */
  ingreso: number;
  /** A second start with the session stored, to the day's first assignment on the home. */
  caliente: number;
  /**
   * A third one, to compare with the second: the browser's one-time work on the files
   * the offline copy serves should be done by then for both (src/precompilar.ts).
   */
  calienteSiguiente: number;
  /**
   * The targets' ratios, each the median of one ratio per round: the app's form to the
   * toolkit's page, and the warm start to the cold form of the same round. Paired so,
   * a machine that slows down or speeds up between rounds moves both sides alike.
   */
  razones: { formulario: number; caliente: number; calienteSiguiente: number };
  /** Gzip sizes of what the app ran before its form was usable, in bytes. */
  jsPagina: number;
  jsTrabajador: number;
  wasm: number;
}

interface _Pestana {
  page: Page;
  cdp: CDPSession;
}

async function _pagina(contexto: BrowserContext): Promise<_Pestana> {
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTIZACION_CPU });
  return { page, cdp };
}

/**
 * Waits for a mark through the DevTools protocol itself: Playwright's own waiting
 * compiles its helper script on the page's main thread, which would land in the
 * middle of a start that is still running and be counted against it.
 */
async function _marca({ cdp }: _Pestana, nombre: string, limiteMs = 30_000): Promise<number> {
  const espera = `Promise.race([window.__esperarMarca(${JSON.stringify(nombre)}), new Promise((_, f) => setTimeout(() => f(new Error("sin la marca ${nombre}")), ${limiteMs}))])`;
  const r = await cdp.send("Runtime.evaluate", { expression: espera, awaitPromise: true, returnByValue: true });
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
  return r.result.value as number;
}

/** First paint and the usable form of one page in a fresh profile. */
async function _frio(navegador: Browser, url: string): Promise<{ contexto: BrowserContext; pestana: _Pestana; pintura: number; formulario: number }> {
  const contexto = await navegador.newContext({ viewport: _VENTANA });
  await contexto.addInitScript({ path: join(_AQUI, "marcas.js") });
  const pestana = await _pagina(contexto);
  await pestana.page.goto(url, { waitUntil: "domcontentloaded" });
  const formulario = await _marca(pestana, "formulario");
  const pintura = await _marca(pestana, "pintura");
  return { contexto, pestana, pintura, formulario };
}

interface _RondaApp {
  pintura: number;
  formulario: number;
  ingreso: number;
  caliente: number;
  calienteSiguiente: number;
  scripts: string[];
}

async function _rondaApp(navegador: Browser, url: string): Promise<_RondaApp> {
  const { contexto, pestana, pintura, formulario } = await _frio(navegador, url);
  const { page } = pestana;
  try {
    const scripts = await page.evaluate(
      (hasta) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.name.endsWith(".js") && (e as PerformanceResourceTiming).responseEnd <= hasta)
          .map((e) => new URL(e.name).pathname),
      formulario,
    );
    await page.getByLabel("Correo").fill(_cuenta.email);
    await page.getByLabel("Contraseña", { exact: true }).fill(_cuenta.clave);
    await page.waitForTimeout(_TECLEO_MS);
    const compilados = precompilado(page);
    await page.getByText("Ingresar", { exact: true }).click();
    const ingreso = (await _marca(pestana, "inicio")) - (await _marca(pestana, "toque"));
    // As a second visit finds it: the offline copy installed and the browser's one-time
    // work on the start's files done from it (a person keeps the app open far longer),
    // the page closed (it holds the queue's files).
    await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((listo) => setTimeout(listo, 10_000))]));
    await compilados;
    await page.close();
    const caliente = await _caliente(contexto, url);
    const calienteSiguiente = await _caliente(contexto, url);
    return { pintura, formulario, ingreso, caliente, calienteSiguiente, scripts };
  } finally {
    await contexto.close();
  }
}

/** A start with the session stored, in a new tab of the same profile, to the day on the home. */
async function _caliente(contexto: BrowserContext, url: string): Promise<number> {
  const pestana = await _pagina(contexto);
  await pestana.page.goto(url, { waitUntil: "domcontentloaded" });
  const caliente = await _marca(pestana, "inicio");
  await pestana.page.close();
  return caliente;
}

async function _construirApp(): Promise<string> {
  const salida = await mkdtemp(join(tmpdir(), "banco-app-"));
  await build({ root: raizProyecto, configFile: join(raizProyecto, "vite.config.ts"), logLevel: "warn", build: { outDir: salida, emptyOutDir: true } });
  return salida;
}

/** The baselines with the bundler's defaults, as the toolkit's own starter builds them. */
async function _construirBases(): Promise<string> {
  const salida = await mkdtemp(join(tmpdir(), "banco-bases-"));
  await build({
    configFile: false,
    root: _AQUI,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: {
      outDir: salida,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: [join(_AQUI, "base_estatica.html"), join(_AQUI, "base_ionic.html")] },
    },
  });
  return salida;
}

async function _gzip(carpeta: string, rutas: string[]): Promise<number> {
  let total = 0;
  for (const ruta of rutas) total += gzipSync(await readFile(join(carpeta, ruta))).length;
  return total;
}

export async function medirArranque(rondas = 9): Promise<MedidaArranque> {
  const [dirApp, dirBases] = await Promise.all([_construirApp(), _construirBases()]);
  const portal = await iniciarPortal({ modoPrueba: true, dirApp });
  const bases = await servirCarpeta(dirBases);
  const navegador = await chromium.launch(opcionesLanzamiento());
  const muestras = { app: [] as _RondaApp[], estatica: [] as { pintura: number; formulario: number }[], ionic: [] as { pintura: number; formulario: number }[] };
  try {
    const urls: Record<Pagina, string> = { app: `${portal.url}/`, estatica: `${bases.url}/base_estatica.html`, ionic: `${bases.url}/base_ionic.html` };
    const orden: Pagina[] = ["app", "estatica", "ionic"];
    for (let r = 0; r < rondas; r++) {
      for (const pagina of [...orden.slice(r % 3), ...orden.slice(0, r % 3)]) {
        if (pagina === "app") muestras.app.push(await _rondaApp(navegador, urls.app));
        else {
          const { contexto, pintura, formulario } = await _frio(navegador, urls[pagina]);
          await contexto.close();
          muestras[pagina].push({ pintura, formulario });
        }
      }
    }
  } finally {
    await navegador.close();
    await bases.cerrar();
    await portal.cerrar();
  }
  const m = <T>(lista: T[], campo: (x: T) => number) => mediana(lista.map(campo));
  const scripts = [...new Set(muestras.app.flatMap((x) => x.scripts))];
  const activos = await readdir(join(dirApp, "assets"));
  return {
    rondas,
    pintura: { app: m(muestras.app, (x) => x.pintura), estatica: m(muestras.estatica, (x) => x.pintura), ionic: m(muestras.ionic, (x) => x.pintura) },
    formulario: {
      app: m(muestras.app, (x) => x.formulario),
      estatica: m(muestras.estatica, (x) => x.formulario),
      ionic: m(muestras.ionic, (x) => x.formulario),
    },
    ingreso: m(muestras.app, (x) => x.ingreso),
    caliente: m(muestras.app, (x) => x.caliente),
    calienteSiguiente: m(muestras.app, (x) => x.calienteSiguiente),
    razones: {
      formulario: mediana(muestras.app.map((x, i) => x.formulario / muestras.ionic[i]!.formulario)),
      caliente: m(muestras.app, (x) => x.caliente / x.formulario),
      calienteSiguiente: m(muestras.app, (x) => x.calienteSiguiente / x.formulario),
    },
    jsPagina: await _gzip(dirApp, scripts.filter((s) => !/\/sql\.trabajador-/.test(s))),
    jsTrabajador: await _gzip(dirApp, activos.filter((a) => /^sql\.trabajador-.*\.js$/.test(a)).map((a) => join("assets", a))),
    wasm: await _gzip(dirApp, activos.filter((a) => a.endsWith(".wasm")).map((a) => join("assets", a))),
  };
}
